import { numeric } from './orderDetail'

/** The purchase kind carried as `type`: 0 ordinary, 1 points exchange, 2 flash sale. */
export type GoodsType = 0 | 1 | 2

/** A kind read from a query or a record; absent, empty or unknown values buy as ordinary. */
export function readGoodsType(value: unknown): GoodsType {
  const n = numeric(value)
  return n === 1 || n === 2 ? n : 0
}

export const isPointsOrder = (kind: unknown): boolean => numeric(kind) === 1

/** What stands before and after an amount: "￥" for money, "积分" after points. */
export interface PriceMarks {
  front: '' | '￥'
  back: '' | '积分'
}

/** Ordinary and flash-sale amounts are money, points amounts points; any other kind shows no mark (list cards). */
export function priceMarks(kind: unknown): PriceMarks {
  const n = numeric(kind)
  if (n === 1) return { front: '', back: '积分' }
  return n === 0 || n === 2 ? { front: '￥', back: '' } : { front: '', back: '' }
}

/** On the order detail every order that is not a points order counts as money. */
export const detailPriceMarks = (order_type: unknown): PriceMarks => priceMarks(isPointsOrder(order_type) ? 1 : 0)
