import { apiGet } from '@/common/api/api'
import { readList, readNumber, readRecord, readText } from '@/common/utils/read'

/** A state or kind field as the server sends it: a number or a numeric text ("" when absent). */
export type StateField = number | string

/** One line of an order; also the record of `getOrderGoodsDetail` and of an after-sale record's `order_goods`. */
export interface OrderGoods {
  id: number | string
  goods_id: number | string
  sku_id: number | string
  refund_id: number
  image: string
  title: string
  /** Attribute text of the chosen SKU; empty for goods without SKUs. */
  attrdata: string
  /** Unit price as delivered; points for a points order. */
  price: string
  /** What a refund of the line gives back as the server counts it: the line's total less its share of the coupon. */
  refund: string
  nums: StateField
  /** After-sale state of the line, 0 to 6. */
  salestate: StateField
  order_sn: string
}

/** One order, as `getOrdrDetail` answers it and as one row of the order list. */
export interface OrderDetail {
  id: number | string
  order_sn: string
  /** 0 ordinary, 1 points exchange, 2 flash sale. */
  order_type: StateField
  /** 0 open, 1 cancelled, 2 expired, 3 completed, 4 in after-sales. */
  orderstate: StateField
  /** 0 unpaid, 1 paid. */
  paystate: StateField
  /** 0 not shipped, 1 shipped, 2 received. */
  shippingstate: StateField
  status_text: string
  /** Seconds left to pay; feeds the countdowns. */
  expiretime: StateField
  saleamount: string
  goodsprice: string
  shippingfee: string
  receiver: string
  mobile: string
  address: string
  memo: string
  createtime: StateField
  paytime: StateField
  shippingtime: StateField
  receivetime: StateField
  order_goods: OrderGoods[]
}

const field = (v: unknown): StateField => (typeof v === 'number' && Number.isFinite(v) ? v : readText(v))
const id = (v: unknown): number | string => field(v)

/** The value of a state field; NaN when it is absent or not numeric, so "" never passes for 0. */
export function numeric(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return Number.NaN
}

export function readOrderGoods(raw: unknown): OrderGoods {
  const r = readRecord(raw)
  return {
    id: id(r.id),
    goods_id: id(r.goods_id),
    sku_id: id(r.sku_id),
    refund_id: readNumber(r.refund_id),
    image: readText(r.image),
    title: readText(r.title),
    attrdata: readText(r.attrdata),
    price: readText(r.price),
    refund: readText(r.refund),
    nums: field(r.nums),
    salestate: field(r.salestate),
    order_sn: readText(r.order_sn),
  }
}

/** Reads an order answer whatever its shape; an unusable answer gives an order with every field empty. */
export function readOrderDetail(raw: unknown): OrderDetail {
  const r = readRecord(raw)
  return {
    id: id(r.id),
    order_sn: readText(r.order_sn),
    order_type: field(r.order_type),
    orderstate: field(r.orderstate),
    paystate: field(r.paystate),
    shippingstate: field(r.shippingstate),
    status_text: readText(r.status_text),
    expiretime: field(r.expiretime),
    saleamount: readText(r.saleamount),
    goodsprice: readText(r.goodsprice),
    shippingfee: readText(r.shippingfee),
    receiver: readText(r.receiver),
    mobile: readText(r.mobile),
    address: readText(r.address),
    memo: readText(r.memo),
    createtime: field(r.createtime),
    paytime: field(r.paytime),
    shippingtime: field(r.shippingtime),
    receivetime: field(r.receivetime),
    order_goods: readList(r.order_goods).map(readOrderGoods),
  }
}

export type OrderLoad = { ok: true; order: OrderDetail } | { ok: false; msg: string }

/** GET `getOrdrDetail`; rejects only as the HTTP client does (it has told the user). */
export async function getOrdrDetail(order_sn: string): Promise<OrderLoad> {
  const r = await apiGet('getOrdrDetail', { order_sn })
  return r.ok ? { ok: true, order: readOrderDetail(r.data) } : { ok: false, msg: r.msg }
}

const pad = (n: number): string => String(n).padStart(2, '0')

/** Unix seconds as local "YYYY-MM-DD HH:mm"; a zero, empty or unreadable time shows nothing. */
export function formatTimestamp(seconds: unknown): string {
  const t = numeric(seconds)
  if (!(t > 0)) return ''
  const d = new Date(t * 1000)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}
