/*
 * Turns raw server answers into fixed shapes for goods, SKUs, coupons, reviews and review counts.
 * `readGoodsDetail` hands each nested list to a row reader, and `readComment` and `readTypeCount`
 * also serve answers loaded on their own. The readers share no state and build new objects, and
 * the empty builders give the same shapes when there is no answer yet.
 */
import { readId, readList, readNumber, readRecord, readText } from '@/common/utils/read'

/** The goods records as the detail page reads them. */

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
  /**
   * Prices stay texts, so '59.00' is shown with its decimals as delivered.
   */
  price: string
  marketprice: string
  /**
   * At 0 the quantity cap falls back to the stock of the goods itself.
   */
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
  /**
   * Its meaning depends on `mode`: the whole validity text under 'dates', a number of days under
   * 'fixation'.
   */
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

/**
 * '' stands for a count not loaded yet, which keeps it apart from a loaded count of 0.
 */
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

/**
 * A flag may arrive as a number or a text. The text '0' is truthy in JavaScript, hence the second
 * test: 0, '0', '' and an absent flag give false, 1 and '1' give true.
 */
const truthy = (value: unknown): boolean => !!value && value !== '0'

/**
 * Built anew on each call, so that no two holders share the same arrays.
 */
export function emptyGoodsDetail(): GoodsDetail {
  return {
    id: '', title: '', image: '', images: [], video: '', price: '', marketprice: '', sales: '', stocks: 0, content: '',
    is_collect: false, coupon: [], comment: [], sku: [], sku_spec: [],
  }
}

export const emptyTypeCount = (): CommentTypeCount => ({ total: '', high: '', middle: '', low: '', image: '' })

function readCoupon(raw: unknown): Coupon {
  const c = readRecord(raw)
  const data = readRecord(c.result_data)
  return {
    id: readId(c.id),
    user_coupon_id: readId(c.user_coupon_id),
    name: readText(c.name),
    result: readNumber(c.result),
    result_data: { number: readText(data.number), money: readText(data.money) },
    mode: readText(c.mode),
    use_times_text: readText(c.use_times_text),
    coupon_condition: readText(c.coupon_condition),
    is_received: truthy(c.is_received),
  }
}

/**
 * Images that read as an empty text are dropped, so ['a.png', ''] keeps one, while a reply with
 * empty content keeps its place.
 */
export function readComment(raw: unknown): GoodsComment {
  const c = readRecord(raw)
  return {
    user: { nickname: readText(readRecord(c.user).nickname) },
    star: readNumber(c.star),
    content: readText(c.content),
    images: readList(c.images).map(readText).filter(Boolean),
    reply: readList(c.reply).map((r) => ({ content: readText(readRecord(r).content) })),
  }
}

/**
 * `sku_id` is read as text because matching splits it at the commas: '201,101' fits the chosen
 * values 101 and 201.
 */
function readSku(raw: unknown): GoodsSku {
  const s = readRecord(raw)
  return { id: readId(s.id), sku_id: readText(s.sku_id), price: readText(s.price), marketprice: readText(s.marketprice), stocks: readNumber(s.stocks) }
}

/**
 * Groups and values keep the delivered order, which matters because the preselection takes the
 * first value of each group.
 */
function readSpec(raw: unknown): SkuSpec {
  const s = readRecord(raw)
  return {
    title: readText(s.title),
    sku_value: readList(s.sku_value).map((v) => ({ id: readId(readRecord(v).id), title: readText(readRecord(v).title) })),
  }
}

export function readGoodsDetail(raw: unknown): GoodsDetail {
  const g = readRecord(raw)
  return {
    id: readId(g.id),
    title: readText(g.title),
    image: readText(g.image),
    images: readList(g.images).map(readText).filter(Boolean),
    video: readText(g.video),
    price: readText(g.price),
    marketprice: readText(g.marketprice),
    sales: readText(g.sales),
    stocks: readNumber(g.stocks),
    content: readText(g.content),
    is_collect: truthy(g.is_collect),
    coupon: readList(g.coupon).map(readCoupon),
    comment: readList(g.comment).map(readComment),
    sku: readList(g.sku).map(readSku),
    sku_spec: readList(g.sku_spec).map(readSpec),
  }
}

export function readTypeCount(raw: unknown): CommentTypeCount {
  const c = readRecord(raw)
  return { total: readNumber(c.total), high: readNumber(c.high), middle: readNumber(c.middle), low: readNumber(c.low), image: readNumber(c.image) }
}
