import type { UploadResult } from '@/common/uploadImage'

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
