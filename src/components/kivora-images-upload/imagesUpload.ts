import type { Ref } from 'vue'
import type { UploadTracker } from '@/common/page/pageUploads'
import { UploadImage, type UploadResult } from '@/common/uploadImage'
import { chooseImage } from '@/platform/media'

/** How many more pictures may be added; `maxlength` may come as text. */
export function roomLeft(maxlength: number | string, count: number): number {
  const max = Number(maxlength)
  return Number.isFinite(max) ? max - count : 0
}

/** The id list kept beside the pictures; the empty text holds no id. */
export function idListOf(imgIds: string): string[] {
  return imgIds ? imgIds.split(',') : []
}

/** The ids as the form sends them when the server keeps ids apart from the pictures. */
export const idsText = (ids: string[]): string => ids.join(',')

/** The form's ids when the server takes the pictures' full URLs instead: a JSON array, or nothing. */
export const urlsAsIds = (imgList: string[]): string => (imgList.length ? JSON.stringify(imgList) : '')

export interface Pictures {
  imgList: string[]
  ids: string[]
}

/** Appends what the uploader delivered, in its order. */
export function withUploads(current: Pictures, results: UploadResult[]): Pictures {
  return {
    imgList: [...current.imgList, ...results.map((r) => r.fullurl)],
    ids: [...current.ids, ...results.map((r) => r.url)],
  }
}

export function without<T>(list: T[], index: number): T[] {
  return list.filter((_, i) => i !== index)
}

/**
 * Lets the user choose up to `room` pictures and uploads them, one upload at a time: `busy` is set from the
 * choice until the uploader completes, and `done` gets what it delivered. A cancelled choice changes nothing.
 * The page's `tracker` counts the uploads, so that its submits wait for none of them to be dropped.
 */
export async function chooseAndUpload(
  room: number,
  busy: Ref<boolean>,
  tracker: UploadTracker,
  done: (results: UploadResult[]) => void,
): Promise<void> {
  if (busy.value || room < 1) return
  const images = await chooseImage({ count: room, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }).catch(
    () => undefined, // cancelled or refused
  )
  if (!images) return
  busy.value = true
  const upload = new UploadImage(images, {
    complete: (results) => {
      busy.value = false
      done(results)
    },
  })
  void tracker.track(upload.done)
}
