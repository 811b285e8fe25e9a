import type { UserContext } from '../context.ts'
import { refuse } from '../http/envelope.ts'
import { idList, oneOf, optionalId } from '../http/validate.ts'
import type { Address, CartLine, CouponDef, Goods, GoodsKind, Sku, UserCoupon } from '../store.ts'
import { addressOf } from './address.ts'
import { cartLineOf, lineGoods } from './cart.ts'
import { couponDef, discountOf, fittingCoupons } from './coupons.ts'
import { shippingFeeCents } from './regions.ts'

export interface PricedLine {
  line: CartLine
  goods: Goods
  sku: Sku | null
  /** Cents, or points for a points order. */
  subtotal: number
}

/** An order as the server prices it from its own data: the request names only lines, address and coupon. */
export interface Pricing {
  kind: GoodsKind
  lines: PricedLine[]
  address: Address | null
  goodsPrice: number
  shippingFee: number
  discount: number
  saleAmount: number
  totalScore: number
  /** The coupons the order could take (threshold not judged), and the one applied. */
  offered: UserCoupon[]
  applied: UserCoupon | null
  /** A coupon was asked for but does not apply. */
  couponRefused: boolean
}

/** Points orders are one points goods; otherwise flash sale when every line is, else ordinary. */
function orderKind(lines: PricedLine[]): GoodsKind {
  const points = lines.filter((priced) => priced.goods.kind === 1).length
  if (points > 0 && points < lines.length) refuse('积分商品需单独兑换')
  if (points > 0) return 1
  return lines.every((priced) => priced.goods.kind === 2) ? 2 : 0
}

function couponSaving(def: CouponDef, lines: PricedLine[], goodsPrice: number): number | null {
  if (def.thresholdCents > goodsPrice) return null
  const covered = lines.filter((priced) => def.goodsId === null || priced.goods.id === def.goodsId)
  return discountOf(def, covered.reduce((sum, priced) => sum + priced.subtotal, 0))
}

export function priceOrder(ctx: UserContext): Pricing {
  const { params, store, user, now } = ctx
  // The purchase kind the page sends is checked, but the lines decide the order's kind.
  oneOf(params, 'type', '商品类型', ['0', '1', '2'], '0')
  const lines = idList(params, 'ids', '购物车商品ID').map((id): PricedLine => {
    const line = cartLineOf(store, user.id, id)
    const { goods, sku } = lineGoods(store, line)
    return { line, goods, sku, subtotal: (sku?.price ?? goods.price) * line.nums }
  })
  const addressId = optionalId(params, 'address_id', '地址ID')
  const address = addressId === null ? null : addressOf(store, user.id, addressId)
  const couponId = optionalId(params, 'user_coupon_id', '优惠券ID')
  const kind = orderKind(lines)
  const goodsPrice = lines.reduce((sum, priced) => sum + priced.subtotal, 0)
  // Points orders pay neither freight nor take coupons.
  const shippingFee = kind === 1 || !address ? 0 : shippingFeeCents(address.areaId)
  const offered = kind === 1 ? [] : fittingCoupons(store, user.id, lines.map((priced) => priced.goods.id), now)
  const asked = offered.find((own) => own.id === couponId)
  const saving = asked ? couponSaving(couponDef(store, asked), lines, goodsPrice) : null
  const discount = saving ?? 0
  const saleAmount = goodsPrice - discount + shippingFee
  const applied = asked && saving !== null ? asked : null
  return {
    kind,
    lines,
    address,
    goodsPrice,
    shippingFee,
    discount,
    saleAmount,
    // One point per whole yuan paid; a points order earns none.
    totalScore: kind === 1 ? 0 : Math.floor(saleAmount / 100),
    offered,
    applied,
    couponRefused: couponId !== null && !applied,
  }
}
