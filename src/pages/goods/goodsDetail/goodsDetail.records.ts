/** The goods records as the detail page reads them, and tolerant readers that never throw on odd answers. */

export interface SkuValue {
  id: number | string
  title: string
}

export interface SkuSpec {
  title: string
  sku_value: SkuValue[]
}

export interface GoodsSku {
  id: number | string
  /** The ids of its values joined by ",", one per group, in any order. */
  sku_id: string
  price: string
  marketprice: string
  stocks: number
}

export interface Coupon {
  id: number | string
  user_coupon_id: number | string
  name: string
  /** 1 amount off, 0 discount. */
  result: number
  result_data: { number: string; money: string }
  mode: string
  use_times_text: string
  coupon_condition: string
  is_received: boolean
}

export interface GoodsComment {
  user: { nickname: string }
  star: number
  content: string
  images: string[]
  reply: { content: string }[]
}

export interface CommentTypeCount {
  total: number | ''
  high: number | ''
  middle: number | ''
  low: number | ''
  image: number | ''
}

export interface GoodsDetail {
  id: number | string
  title: string
  image: string
  images: string[]
  video: string
  price: string
  marketprice: string
  sales: string
  stocks: number
  content: string
  is_collect: boolean
  coupon: Coupon[]
  comment: GoodsComment[]
  sku: GoodsSku[]
  sku_spec: SkuSpec[]
}

type Raw = Record<string, unknown>

export const isRecord = (value: unknown): value is Raw => !!value && typeof value === 'object' && !Array.isArray(value)
export const textOf = (value: unknown): string => (value == null || typeof value === 'object' ? '' : String(value))
const objectOf = (value: unknown): Raw => (isRecord(value) ? value : {})
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])
const count = (value: unknown): number => Number(value) || 0
const idOf = (value: unknown): number | string => (typeof value === 'number' ? value : textOf(value))
const truthy = (value: unknown): boolean => !!value && value !== '0'

export function emptyGoodsDetail(): GoodsDetail {
  return {
    id: '', title: '', image: '', images: [], video: '', price: '', marketprice: '', sales: '', stocks: 0, content: '',
    is_collect: false, coupon: [], comment: [], sku: [], sku_spec: [],
  }
}

export const emptyTypeCount = (): CommentTypeCount => ({ total: '', high: '', middle: '', low: '', image: '' })

function readCoupon(raw: unknown): Coupon {
  const c = objectOf(raw)
  const data = objectOf(c.result_data)
  return {
    id: idOf(c.id),
    user_coupon_id: idOf(c.user_coupon_id),
    name: textOf(c.name),
    result: count(c.result),
    result_data: { number: textOf(data.number), money: textOf(data.money) },
    mode: textOf(c.mode),
    use_times_text: textOf(c.use_times_text),
    coupon_condition: textOf(c.coupon_condition),
    is_received: truthy(c.is_received),
  }
}

export function readComment(raw: unknown): GoodsComment {
  const c = objectOf(raw)
  return {
    user: { nickname: textOf(objectOf(c.user).nickname) },
    star: count(c.star),
    content: textOf(c.content),
    images: listOf(c.images).map(textOf).filter(Boolean),
    reply: listOf(c.reply).map((r) => ({ content: textOf(objectOf(r).content) })),
  }
}

function readSku(raw: unknown): GoodsSku {
  const s = objectOf(raw)
  return { id: idOf(s.id), sku_id: textOf(s.sku_id), price: textOf(s.price), marketprice: textOf(s.marketprice), stocks: count(s.stocks) }
}

function readSpec(raw: unknown): SkuSpec {
  const s = objectOf(raw)
  return {
    title: textOf(s.title),
    sku_value: listOf(s.sku_value).map((v) => ({ id: idOf(objectOf(v).id), title: textOf(objectOf(v).title) })),
  }
}

export function readGoodsDetail(raw: unknown): GoodsDetail {
  const g = objectOf(raw)
  return {
    id: idOf(g.id),
    title: textOf(g.title),
    image: textOf(g.image),
    images: listOf(g.images).map(textOf).filter(Boolean),
    video: textOf(g.video),
    price: textOf(g.price),
    marketprice: textOf(g.marketprice),
    sales: textOf(g.sales),
    stocks: count(g.stocks),
    content: textOf(g.content),
    is_collect: truthy(g.is_collect),
    coupon: listOf(g.coupon).map(readCoupon),
    comment: listOf(g.comment).map(readComment),
    sku: listOf(g.sku).map(readSku),
    sku_spec: listOf(g.sku_spec).map(readSpec),
  }
}

export function readTypeCount(raw: unknown): CommentTypeCount {
  const c = objectOf(raw)
  return { total: count(c.total), high: count(c.high), middle: count(c.middle), low: count(c.low), image: count(c.image) }
}
