import { toPlatformError } from './interceptors'

/** Pictures the app keeps for the user. A browser has no photo album: a saved picture becomes a file download. */

export interface DownloadResult {
  statusCode: number
  /** A local address of the downloaded file; empty unless the status is 200. */
  tempFilePath: string
}

// Only picture data and web addresses become a download link: a script address must never be clicked.
const SAVABLE = /^(blob:|data:image\/|https?:\/\/|\/(?!\/))/i

function clickDownload(href: string, name: string): void {
  const link = document.createElement('a')
  link.href = href
  link.download = name
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

/** Saves a picture; rejects with `{ errMsg }` when there is nothing that can be saved. */
export async function saveImageToPhotosAlbum(filePath: string): Promise<void> {
  if (!SAVABLE.test(filePath)) throw { errMsg: 'saveImageToPhotosAlbum:fail invalid file path' }
  clickDownload(filePath, `lomarin-${Date.now()}.png`)
}

/** Fetches a file to a local address; rejects with `{ errMsg }` when nothing came back. */
export async function downloadFile(url: string): Promise<DownloadResult> {
  try {
    const res = await fetch(url)
    if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' }
    return { statusCode: 200, tempFilePath: URL.createObjectURL(await res.blob()) }
  } catch (e) {
    throw toPlatformError('downloadFile', e)
  }
}

/** The local address of a picture once it has loaded; rejects with `{ errMsg }` when it cannot load. */
export function getImageInfo(src: string): Promise<{ path: string; width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve({ path: src, width: image.naturalWidth, height: image.naturalHeight })
    image.onerror = () => reject({ errMsg: 'getImageInfo:fail image not found' })
    image.src = src
  })
}
