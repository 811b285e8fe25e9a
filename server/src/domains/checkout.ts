/*
 * Prices the chosen cart lines, then either answers a preview or turns them into a stored order.
 * Both routes go through priceOrder, so the figures shown and the figures charged come from the
 * same calculation. Placing an order runs its refusals for address, coupon and stock first, and
 * only then changes stock, coupon and cart.
 */
import { randomInt } from 'node:crypto'
import type { UserContext } from '../context.ts'
import { ok, refuse } from '../http/envelope.ts'
import { userRoute, type KeyRoute } from '../http/router.ts'
import { optionalText } from '../http/validate.ts'
import { priceText, yuan } from '../format.ts'
import { nextId, type MallStore, type Order, type OrderLine } from '../store.ts'
import { addressLine } from './address.ts'
import { cartItem } from './cart.ts'
import { couponAnswer, couponDef } from './coupons.ts'
import { skuAttrs, stockOf, takeStock } from './goods.ts'
import { priceOrder, type PricedLine, type Pricing } from './orderPricing.ts'
import { PAY_WINDOW_MS } from './orderStates.ts'

/**
 * Goods price and sale amount are formatted by the order's kind, because a points order counts
 * them in points; freight and discount are yuan throughout, and priceOrder leaves both at 0 for
 * points.
 */
function previewAnswer(ctx: UserContext, pricing: Pricing) {
  const amount = (value: number) => priceText(pricing.kind, value)
  return {
    coupons: pricing.offered.map((own) => couponAnswer(couponDef(ctx.store, own), own)),
    goods_list: pricing.lines.map((priced) => cartItem(ctx, priced.line)),
    order_info: {
      amount: amount(pricing.goodsPrice),
      goodsprice: amount(pricing.goodsPrice),
      shippingfee: yuan(pricing.shippingFee),
      discount: yuan(pricing.discount),
      saleamount: amount(pricing.saleAmount),
      total_score: pricing.totalScore,
      user_coupon_id: pricing.applied?.id ?? '',
      order_sn: '',
    },
  }
}

/** Two letters and eighteen digits: the time to the second and four random digits. */
function newOrderSn(store: MallStore, now: number): string {
  // The ISO text is in UTC and holds 17 digits down to the millisecond; the first 14 run from year
  // to second.
  const stamp = new Date(now).toISOString().replace(/\D/g, '').slice(0, 14)
  let orderSn: string
  // Draws 0 to 9999, so 42 becomes 0042, and draws again while a stored order already has the
  // number.
  do orderSn = `LM${stamp}${String(randomInt(10000)).padStart(4, '0')}`
  while (store.orders.some((order) => order.orderSn === orderSn))
  return orderSn
}

/** Each SKU (or goods without SKUs) must cover all the lines that want it. */
function checkStock(pricing: Pricing): void {
  // Keyed by object identity, so lines sharing a SKU add up: with 5 in stock, lines of 3 and 4
  // pass at 3 and are refused at 7.
  const wanted = new Map<object, number>()
  for (const { goods, sku, line } of pricing.lines) {
    const total = (wanted.get(sku ?? goods) ?? 0) + line.nums
    if (total > stockOf(goods, sku)) refuse(`${goods.title}库存不足`)
    wanted.set(sku ?? goods, total)
  }
}

/**
 * Copies title, price and attributes so that later edits to the goods leave the order as it was
 * sold.
 */
function orderLine(store: MallStore, { goods, sku, line }: PricedLine): OrderLine {
  return {
    id: nextId(store),
    goodsId: goods.id,
    skuId: sku?.id ?? null,
    title: goods.title,
    picture: goods.pictures[0],
    attrs: skuAttrs(goods, sku),
    unitPrice: sku?.price ?? goods.price,
    nums: line.nums,
    salestate: 0,
  }
}

function placeOrder(ctx: UserContext) {
  const { params, store, user, now } = ctx
  const pricing = priceOrder(ctx)
  const memo = optionalText(params, 'memo', '买家备注', 20)
  const { address, applied } = pricing
  if (!address) refuse('请选择收货地址')
  if (pricing.couponRefused) refuse('优惠券不可用')
  checkStock(pricing)
  // takeStock checks nothing itself, so every line must have passed checkStock before the first
  // one is taken.
  for (const { goods, sku, line } of pricing.lines) takeStock(goods, sku, line.nums)
  const order: Order = {
    id: nextId(store),
    userId: user.id,
    orderSn: newOrderSn(store, now),
    orderType: pricing.kind,
    orderstate: 0,
    paystate: 0,
    shippingstate: 0,
    goodsPrice: pricing.goodsPrice,
    shippingFeeCents: pricing.shippingFee,
    discountCents: pricing.discount,
    saleAmount: pricing.saleAmount,
    totalScore: pricing.totalScore,
    userCouponId: applied?.id ?? null,
    receiver: address.receiver,
    mobile: address.mobile,
    address: addressLine(address),
    memo,
    createdAt: now,
    deadline: now + PAY_WINDOW_MS,
    paidAt: 0,
    shippedAt: 0,
    receivedAt: 0,
    deleted: false,
    lines: pricing.lines.map((priced) => orderLine(store, priced)),
  }
  // Setting usedAt takes the coupon out of fittingCoupons; giveBack in orderStates.ts clears both
  // fields when the unpaid order is closed.
  if (applied) Object.assign(applied, { usedAt: now, orderId: order.id })
  // Removes by object identity, so the user's other lines and other users' carts stay.
  const placed = new Set(pricing.lines.map((priced) => priced.line))
  store.cart = store.cart.filter((line) => !placed.has(line))
  store.orders.push(order)
  return ok({ order_sn: order.orderSn }, '下单成功')
}

export const checkoutRoutes: KeyRoute[] = [
  userRoute('postPlaceAnOrder', (ctx) => ok(previewAnswer(ctx, priceOrder(ctx)))),
  userRoute('postCartPlaceAnOrder', placeOrder),
]
