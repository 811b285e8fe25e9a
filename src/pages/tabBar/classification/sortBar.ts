import { STATIC_URL } from '@/config'

export type SortKey = 'weigh' | 'price' | 'sales'
export type SortWay = 'asc' | 'desc'

export interface SortState {
  orderby: SortKey
  orderway: SortWay
}

/** The keys in the bar's order, with their labels; only "综合" has no arrows. */
export const SORT_KEYS: { key: SortKey; label: string; arrows: boolean }[] = [
  { key: 'weigh', label: '综合', arrows: false },
  { key: 'price', label: '价格', arrows: true },
  { key: 'sales', label: '销量', arrows: true },
]

export const initialSort = (): SortState => ({ orderby: 'weigh', orderway: 'asc' })

/** Tapping the current key flips its direction; any other key, and "综合" always, starts ascending. */
export function nextSort(current: SortState, key: SortKey): SortState {
  const flips = key === current.orderby && key !== 'weigh'
  return { orderby: key, orderway: flips && current.orderway === 'asc' ? 'desc' : 'asc' }
}

export interface SortArrows {
  upper: string
  lower: string
  /** The upper picture is drawn upside down. */
  upperTurned: boolean
}

const picture = (n: number): string => `${STATIC_URL}${n}.png`

export function sortArrows(current: SortState, key: SortKey): SortArrows {
  if (key !== current.orderby) return { upper: picture(9), lower: picture(10), upperTurned: false }
  return current.orderway === 'asc'
    ? { upper: picture(100), lower: picture(99), upperTurned: true }
    : { upper: picture(99), lower: picture(100), upperTurned: true }
}
