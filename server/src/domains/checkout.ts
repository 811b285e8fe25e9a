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
import { awaitingPayment, PAY_WINDOW_MS } from './orderStates.ts'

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

const SERIALS = 10000

/**
 * Two letters and eighteen digits: the time to the second and four digits, the first free ones from a random start.
 * When all of a second's numbers are taken the order is refused rather than searched for without end.
 */
function newOrderSn(store: MallStore, now: number): string {
  const prefix = `LM${new Date(now).toISOString().replace(/\D/g, '').slice(0, 14)}`
  const taken = new Set(store.orders.map((order) => order.orderSn).filter((orderSn) => orderSn.startsWith(prefix)))
  const start = randomInt(SERIALS)
  for (let step = 0; step < SERIALS; step += 1) {
    const orderSn = `${prefix}${String((start + step) % SERIALS).padStart(4, '0')}`
    if (!taken.has(orderSn)) return orderSn
  }
  refuse('下单人数过多，请稍后再试')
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
 * One shopper's unpaid orders, this one included, stay within their number and within their share of each SKU's (or
 * goods') stock, counted as if the shopper held none of it: whoever does not pay cannot hold a goods from everyone.
 */
function checkUnpaidHold({ store, user, settings }: UserContext, pricing: Pricing): void {
  const unpaid = store.orders.filter((order) => order.userId === user.id && awaitingPayment(order))
  if (unpaid.length >= settings.unpaidOrdersPerUser) {
    refuse(`待付款订单最多${settings.unpaidOrdersPerUser}个，请先支付或取消已下的订单`)
  }
  const unpaidLines = unpaid.flatMap((order) => order.lines)
  const wanted = new Map<object, number>()
  for (const { goods, sku, line } of pricing.lines) {
    const held = unpaidLines
      .filter((own) => own.goodsId === goods.id && own.skuId === (sku?.id ?? null))
      .reduce((sum, own) => sum + own.nums, 0)
    const total = (wanted.get(sku ?? goods) ?? held) + line.nums
    const allowed = Math.max(1, Math.ceil(((stockOf(goods, sku) + held) * settings.unpaidStockPercent) / 100))
    if (total > allowed) refuse(`${goods.title}每人待付款最多${allowed}件`)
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
  checkUnpaidHold(ctx, pricing)
  const orderSn = newOrderSn(store, now)
  for (const { goods, sku, line } of pricing.lines) takeStock(goods, sku, line.nums)
  const order: Order = {
    id: nextId(store),
    userId: user.id,
    orderSn,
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
  if (applied) Object.assign(applied, { usedAt: now, orderId: order.id })
  const placed = new Set(pricing.lines.map((priced) => priced.line))
  store.cart = store.cart.filter((line) => !placed.has(line))
  store.orders.push(order)
  return ok({ order_sn: order.orderSn }, '下单成功')
}

export const checkoutRoutes: KeyRoute[] = [
  userRoute('postPlaceAnOrder', (ctx) => ok(previewAnswer(ctx, priceOrder(ctx)))),
  userRoute('postCartPlaceAnOrder', placeOrder),
]
