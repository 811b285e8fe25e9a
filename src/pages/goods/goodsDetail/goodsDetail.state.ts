import type { Coupon, GoodsDetail, GoodsSku, SkuSpec } from './goodsDetail.records'

/** The purchase kind: 0 ordinary, 1 points, 2 flash sale; null for any other value. */
export type GoodsKind = 0 | 1 | 2 | null

/** Compared by value, so "1" and 1 are the same kind; absent or empty is ordinary. */
export function kindOf(type: unknown): GoodsKind {
  const raw = type == null ? '' : String(type).trim()
  if (raw === '') return 0
  const n = Number(raw)
  return n === 0 || n === 1 || n === 2 ? n : null
}

export interface KindTexts {
  /** Before a price: "￥" for money. */
  currency: string
  /** After a price: "积分" for points. */
  unit: string
  /** Struck-through market price and the coupon strip. */
  moneyExtras: boolean
  salesLabel: string
  /** The footer's buy button; empty offers none. */
  buyLabel: string
  /** The ordinary goods' footer: service, favourite, cart and "加入购物车". */
  ordinary: boolean
}

const KIND_TEXTS: Record<0 | 1 | 2, KindTexts> = {
  0: { currency: '￥', unit: '', moneyExtras: true, salesLabel: '成交量：', buyLabel: '立即购买', ordinary: true },
  1: { currency: '', unit: '积分', moneyExtras: false, salesLabel: '已兑：', buyLabel: '立即兑换', ordinary: false },
  2: { currency: '￥', unit: '', moneyExtras: true, salesLabel: '', buyLabel: '立即抢购', ordinary: false },
}
// An unknown kind shows a bare price and offers nothing to buy.
const UNKNOWN_KIND: KindTexts = { currency: '', unit: '', moneyExtras: false, salesLabel: '', buyLabel: '', ordinary: false }

export const kindTexts = (kind: GoodsKind): KindTexts => (kind === null ? UNKNOWN_KIND : KIND_TEXTS[kind])

/** The purchase popup's one button: 1 closes it, 2 adds to the cart, 3 buys now. */
export function popupButtonLabel(btntype: number, kind: GoodsKind): string {
  if (btntype === 1) return '确定'
  if (btntype === 2) return '加入购物车'
  return kindTexts(kind).buyLabel
}

/**
 * A SKU's `sku_id` matches the chosen value ids when its parts pair one to one with them, in any order,
 * compared as texts; an empty place in the choice pairs with nothing.
 */
export function compareArrays(skuId: string | number, chosen: (string | number)[]): boolean {
  const parts = String(skuId).split(',')
  if (parts.length !== chosen.length) return false
  const left = chosen.map(String)
  return parts.every((part) => {
    const at = left.findIndex((id) => id !== '' && id === part)
    if (at < 0) return false
    left.splice(at, 1)
    return true
  })
}

/** The first SKU, in list order, that matches the choice; null when none does. */
export const matchSku = (skus: GoodsSku[], chosen: (string | number)[]): GoodsSku | null =>
  skus.find((sku) => compareArrays(sku.sku_id, chosen)) ?? null

/** The first value of every group; a group without values leaves its place empty. */
export function preselect(specs: SkuSpec[]): { skuID: (string | number)[]; skuName: string[] } {
  return {
    skuID: specs.map((spec) => spec.sku_value[0]?.id ?? ''),
    skuName: specs.map((spec) => spec.sku_value[0]?.title ?? ''),
  }
}

export const chosenTitles = (skuName: string[]): string => skuName.filter(Boolean).join(',')

/** "已选：红色,XL,2件", or "已选：2件" with nothing chosen. */
export function chosenText(skuName: string[], goodsNum: number): string {
  const titles = chosenTitles(skuName)
  return `已选：${titles ? `${titles},` : ''}${goodsNum}件`
}

/** A SKU without stock is capped by the goods's own stock. */
export const quantityCap = (sku: GoodsSku | null, goods: Pick<GoodsDetail, 'stocks'>): number =>
  sku && sku.stocks ? sku.stocks : goods.stocks

/** 1 minus, 2 plus; never below 1 on minus, never above the cap on plus. */
export function goodsNumStep(goodsNum: number, cap: number, step: 1 | 2): number {
  if (step === 1) return goodsNum <= 1 ? 1 : goodsNum - 1
  return goodsNum >= cap ? cap : goodsNum + 1
}

/** The server takes a quantity of at most 99999: the typed entry stops at five digits. */
export const QUANTITY_MAX_LENGTH = 5

/** What the typed-quantity entry keeps after an edit: digits only, no leading 0. */
export const cleanQuantityEntry = (entry: string): string => entry.replace(/\D/g, '').replace(/^0+/, '')

/** The quantity a confirmed entry gives; `overCap` asks for the stock toast. */
export function confirmQuantityEntry(entry: string, cap: number): { goodsNum: number; overCap: boolean } {
  const digits = cleanQuantityEntry(entry)
  if (!digits) return { goodsNum: 1, overCap: false }
  const n = Number(digits)
  return n > cap ? { goodsNum: cap, overCap: true } : { goodsNum: n, overCap: false }
}

/** The delivery row's fee: "免配送费" when there is none, else the amount with two decimals. */
export function feeText(shippingFee: unknown): string {
  const amount = Number(shippingFee)
  if (shippingFee == null || shippingFee === '' || !Number.isFinite(amount) || amount <= 0) return '免配送费'
  return `￥${amount.toFixed(2)}`
}

/** Lit stars of a review, 0 to 5. */
export const litStars = (star: unknown): number => Math.min(5, Math.max(0, Math.round(Number(star) || 0)))

/**
 * The video page's `src` for a goods video path, or '' when the joined address would not be an http(s) address
 * on the production host: a path must not be able to send the player elsewhere.
 */
export function playVideoSrc(productHost: string, video: string): string {
  if (!video) return ''
  try {
    const url = new URL(productHost + video)
    const host = new URL(productHost)
    const web = url.protocol === 'http:' || url.protocol === 'https:'
    return web && url.origin === host.origin ? url.href : ''
  } catch {
    return ''
  }
}

/** The coupon strip's left text; only an amount-off first coupon has one. */
export const couponStripText = (coupon: Coupon | undefined): string =>
  coupon && coupon.result === 1 ? `减${coupon.result_data.number}元 I 满${coupon.result_data.money}可用` : ''

/** The coupon card's value: "￥10" for an amount off, "8.5折" for a discount. */
export const couponValue = (coupon: Coupon): string =>
  coupon.result === 1 ? `￥${coupon.result_data.number}` : `${coupon.result_data.number}折`

/** The validity line of a coupon card, here and on order confirmation. */
export function couponValidity(coupon: Pick<Coupon, 'mode' | 'use_times_text'>): string {
  if (coupon.mode === 'dates') return coupon.use_times_text
  if (coupon.mode === 'fixation') return `领券当日起${coupon.use_times_text}天内可用`
  return ''
}

export const couponScope = (coupon: Pick<Coupon, 'coupon_condition'>): string =>
  coupon.coupon_condition ? '仅限此商品使用' : '全场通用'
