import { queryText } from '@/common/order/query'
import type { PageQuery } from '@/platform/pages'

/** Height of the button bar under the cropping area, in px. */
export const BUTTON_BAR = 50
export const DEFAULT_RECT = 200
export const CROP_NAME = 'cropping.png'
/** The picture grows at most to this many times the size it opens at. */
export const CROP_SCALE = 2.5
/** How closely the zoom follows a pinch or a wheel step, from 0 (not at all) to 10 (fully). */
export const CROP_ZOOM = 8

export interface CropQuery {
  /** Frame and output size in px. */
  rectWidth: number
  rectHeight: number
  fileType: string
  myImgUrl: string
}

export interface CropLayout {
  /** The cropping area in px: the window above the button bar. */
  width: number
  height: number
  /** The frame in px within the area. */
  cut: { left: number; top: number; width: number; height: number }
  /** The frame's line: 4 layout units in px. */
  lineWidth: number
}

const positive = (raw: string): number => {
  const n = Number(raw)
  return Number.isFinite(n) && n > 0 ? n : NaN
}

/** A frame size is taken only when both sides are usable numbers; otherwise 200 by 200. */
export function readCropQuery(query: PageQuery): CropQuery {
  const width = positive(queryText(query, 'rectWidth'))
  const height = positive(queryText(query, 'rectHeight'))
  const given = !Number.isNaN(width) && !Number.isNaN(height)
  return {
    rectWidth: given ? width : DEFAULT_RECT,
    rectHeight: given ? height : DEFAULT_RECT,
    fileType: queryText(query, 'fileType') || 'jpg',
    myImgUrl: queryText(query, 'myImgUrl'),
  }
}

/** The area and the frame centred in it, for a window of this size. */
export function cropLayout(window: { windowWidth: number; windowHeight: number }, rect: Pick<CropQuery, 'rectWidth' | 'rectHeight'>): CropLayout {
  const width = window.windowWidth
  const height = window.windowHeight - BUTTON_BAR
  return {
    width,
    height,
    cut: { left: (width - rect.rectWidth) / 2, top: (height - rect.rectHeight) / 2, width: rect.rectWidth, height: rect.rectHeight },
    lineWidth: (4 * width) / 750,
  }
}

const TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' }

/** The picture type of an output file type; an unknown one is written as JPEG, the default. */
export const outputType = (fileType: string): string => TYPES[fileType.toLowerCase()] ?? TYPES.jpg

/**
 * The zoom ratio a gesture gets: the step it asked for from `oldRatio` to `asked`, eased by `zoom` (0 to 10), and
 * never above `limit`.
 */
export function zoomRatio(oldRatio: number, asked: number, zoom: number, limit: number): number {
  const follow = Math.min(Math.max(zoom, 0), 10) / 10
  return Math.min(oldRatio * (asked / oldRatio) ** follow, limit)
}
