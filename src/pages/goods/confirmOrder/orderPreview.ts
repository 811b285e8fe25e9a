import { numeric } from '@/common/order/orderDetail'
import { readList, readRecord, readText } from '@/common/utils/read'

// The coupon card's validity and scope lines read as on the goods detail.
export { couponScope, couponValidity } from '@/pages/goods/goodsDetail/goodsDetail.state'

/** A user's coupon as the preview offers it; the fields this page reads. */
export interface Coupon {
  /** The user's own copy, sent as `user_coupon_id`. */
  user_coupon_id: string
  name: string
  /** 1 amount off, 0 discount. */
  result: number | string
  /** `number`: the amount or discount figure; `money`: the threshold, kept as delivered for the split. */
  result_data: { number: string; money: unknown }
  mode: string
  use_times_text: string
  coupon_condition: string
}

/** One priced line, in the shape of a cart line. */
export interface PreviewLine {
  id: string
  nums: string
  sku_attr: string
  goods: { image: string; title: string; price: string }
  sku: { price: string }
}

export interface OrderInfo {
  amount: string
  goodsprice: string
  shippingfee: string
  discount: string
  saleamount: string
  total_score: string
  user_coupon_id: string
}

/** The priced order of `postPlaceAnOrder`, its offered coupons split into usable and unusable ones. */
export interface OrderPreview {
  coupons: Coupon[]
  uncoupons: Coupon[]
  goods_list: PreviewLine[]
  order_info: OrderInfo
}

export function emptyPreview(): OrderPreview {
  return {
    coupons: [],
    uncoupons: [],
    goods_list: [],
    order_info: { amount: '', goodsprice: '', shippingfee: '', discount: '', saleamount: '', total_score: '', user_coupon_id: '' },
  }
}

function readCoupon(raw: unknown): Coupon {
  const r = readRecord(raw)
  const data = readRecord(r.result_data)
  return {
    user_coupon_id: readText(r.user_coupon_id),
    name: readText(r.name),
    result: typeof r.result === 'number' ? r.result : readText(r.result),
    result_data: { number: readText(data.number), money: data.money },
    mode: readText(r.mode),
    use_times_text: readText(r.use_times_text),
    coupon_condition: readText(r.coupon_condition),
  }
}

function readLine(raw: unknown): PreviewLine {
  const r = readRecord(raw)
  const goods = readRecord(r.goods)
  return {
    id: readText(r.id),
    nums: readText(r.nums),
    sku_attr: readText(r.sku_attr),
    goods: { image: readText(goods.image), title: readText(goods.title), price: readText(goods.price) },
    sku: { price: readText(readRecord(r.sku).price) },
  }
}

/** A threshold as a number; an empty one is 0, an absent or unreadable one NaN (the coupon is in neither list). */
function threshold(coupon: Coupon): number {
  const money = coupon.result_data.money
  return typeof money === 'string' && money.trim() === '' ? 0 : numeric(money)
}

/** Usable: threshold not above the amount. Both lists keep the server's order. */
export function splitCoupons(offered: Coupon[], amount: unknown): { usable: Coupon[]; unusable: Coupon[] } {
  const limit = numeric(amount)
  return {
    usable: offered.filter((c) => threshold(c) <= limit),
    unusable: offered.filter((c) => threshold(c) > limit),
  }
}

export function readPreview(raw: unknown): OrderPreview {
  const r = readRecord(raw)
  const info = readRecord(r.order_info)
  const order_info = Object.fromEntries(
    Object.keys(emptyPreview().order_info).map((key) => [key, readText(info[key])]),
  ) as unknown as OrderInfo
  const { usable, unusable } = splitCoupons(readList(r.coupons).map(readCoupon), order_info.amount)
  return { coupons: usable, uncoupons: unusable, goods_list: readList(r.goods_list).map(readLine), order_info }
}

/**
 * The coupon the server priced the order with, when it is a usable one; none otherwise. The row names it and the
 * order is submitted with it, so what the shopper reads is what is placed.
 */
export function appliedCoupon(preview: OrderPreview): Coupon | null {
  const applied = preview.order_info.user_coupon_id
  if (applied === '') return null
  return preview.coupons.find((c) => c.user_coupon_id === applied) ?? null
}

/** The card's figure: "￥" before an amount off, "折" after a discount. */
export function couponFigure(coupon: Coupon): { front: string; back: string } {
  const result = numeric(coupon.result)
  return { front: result === 1 ? '￥' : '', back: result === 0 ? '折' : '' }
}

/** The line's price: the SKU's when the line names SKU attributes, else the goods'. */
export const linePrice = (line: PreviewLine): string => (line.sku_attr !== '' ? line.sku.price : line.goods.price)
