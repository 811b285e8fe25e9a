import { fullUrl, type RequestContext, type UserContext } from '../context.ts'
import { ok, refuse } from '../http/envelope.ts'
import { pageOf, pageRequest } from '../http/paging.ts'
import { userRoute, type KeyRoute } from '../http/router.ts'
import { oneOf, requiredText } from '../http/validate.ts'
import { priceText, unix, yuan } from '../format.ts'
import type { MallStore, Order, OrderLine } from '../store.ts'
import { couponDef } from './coupons.ts'
import * as states from './orderStates.ts'
import { logScore } from './points.ts'
import { logMoney } from './wallet.ts'

/**
 * The delete action sets a flag and leaves the order in the store, so this lookup has to skip
 * flagged orders itself.
 */
export const findOrder = (store: MallStore, orderSn: string): Order | undefined =>
  store.orders.find((order) => order.orderSn === orderSn && !order.deleted)

/** The order when it is the signed-in user's; another user's is "not found" like a missing one. */
export function ownOrder(ctx: UserContext, order: Order | undefined): Order {
  // `refuse` does not come back, so past this line the order exists and belongs to the user.
  if (!order || order.userId !== ctx.user.id) refuse('订单不存在')
  return order
}

/** The user's own order by its number; a deleted one is "not found" too. */
export const orderOf = (ctx: UserContext): Order =>
  ownOrder(ctx, findOrder(ctx.store, requiredText(ctx.params, 'order_sn', '订单编号')))

/**
 * What was paid for a line: its price less its share of the order's discount. The discount is shared by the lines
 * its coupon covered, in proportion to their prices, to the cent (largest remainders take the cents left over), so
 * the shares add up to the discount and no line refunds more than it cost.
 */
export function paidForLine(store: MallStore, order: Order, line: OrderLine): number {
  const price = (candidate: OrderLine) => candidate.unitPrice * candidate.nums
  const own = order.userCouponId === null ? undefined : store.userCoupons.find((c) => c.id === order.userCouponId)
  const goodsId = own ? couponDef(store, own).goodsId : null
  const covered = order.lines.filter((candidate) => goodsId === null || candidate.goodsId === goodsId)
  const total = covered.reduce((sum, candidate) => sum + price(candidate), 0)
  if (order.discountCents === 0 || total === 0 || !covered.includes(line)) return price(line)
  const exact = covered.map((candidate) => (order.discountCents * price(candidate)) / total)
  const shares = exact.map(Math.floor)
  let left = order.discountCents - shares.reduce((sum, share) => sum + share, 0)
  const byRemainder = exact.map((value, at) => ({ at, rest: value - Math.floor(value) })).sort((a, b) => b.rest - a.rest)
  for (const { at } of byRemainder) {
    if (left <= 0) break
    shares[at] += 1
    left -= 1
  }
  return price(line) - shares[covered.indexOf(line)]
}

/** A line as the order answer shows it; also the record of `getOrderGoodsDetail`. */
export function orderLineAnswer(ctx: RequestContext, order: Order, line: OrderLine) {
  return {
    id: line.id,
    order_id: order.id,
    order_sn: order.orderSn,
    goods_id: line.goodsId,
    sku_id: line.skuId ?? 0,
    refund_id: 0,
    image: fullUrl(ctx.settings, line.picture),
    title: line.title,
    attrdata: line.attrs,
    price: priceText(order.orderType, line.unitPrice),
    nums: line.nums,
    salestate: line.salestate,
    // What a refund of the line gives back, counted as the refund itself counts it.
    refund: priceText(order.orderType, paidForLine(ctx.store, order, line)),
  }
}

/**
 * `expiretime` is the whole seconds left to pay: a deadline 90,500 ms ahead gives 90. A passed
 * deadline gives 0, as does an order that is not awaiting payment.
 */
function orderAnswer(ctx: RequestContext, order: Order) {
  // These amounts follow the order type, points for type 1 and cents otherwise; freight and
  // discount below are money in both cases.
  const amount = (value: number) => priceText(order.orderType, value)
  return {
    id: order.id,
    order_sn: order.orderSn,
    order_type: order.orderType,
    orderstate: order.orderstate,
    paystate: order.paystate,
    shippingstate: order.shippingstate,
    status_text: states.statusText(order),
    expiretime: states.awaitingPayment(order) ? Math.max(0, Math.floor((order.deadline - ctx.now) / 1000)) : 0,
    saleamount: amount(order.saleAmount),
    goodsprice: amount(order.goodsPrice),
    shippingfee: yuan(order.shippingFeeCents),
    discount: yuan(order.discountCents),
    total_score: order.totalScore,
    receiver: order.receiver,
    mobile: order.mobile,
    address: order.address,
    memo: order.memo,
    createtime: unix(order.createdAt),
    paytime: unix(order.paidAt),
    shippingtime: unix(order.shippedAt),
    receivetime: unix(order.receivedAt),
    order_goods: order.lines.map((line) => orderLineAnswer(ctx, order, line)),
  }
}

function payOrder(ctx: UserContext) {
  // The value is checked but not used further: the order type picks what is debited, so a points
  // order sends "balance" too.
  oneOf(ctx.params, 'paytype', '支付方式', ['balance'])
  const order = orderOf(ctx)
  const { user } = ctx
  // Tested before the general state check so that a timed-out order gets its own message.
  if (order.orderstate === 2) refuse('订单已超时失效')
  if (!states.awaitingPayment(order)) refuse('订单不是待支付状态')
  // The debit and the move to paid happen together: nothing below can fail.
  if (order.orderType === 1) {
    // An amount equal to what the user holds passes and leaves 0.
    if (user.score < order.saleAmount) refuse('积分不足')
    logScore(ctx, user, '积分兑换商品', -order.saleAmount)
  } else {
    if (user.moneyCents < order.saleAmount) refuse('余额不足')
    logMoney(ctx, user, '购物消费', -order.saleAmount)
  }
  Object.assign(order, { paystate: 1, paidAt: ctx.now })
  // Credited after the debit, so the points an order earns cannot help to pay for it. A
  // `totalScore` of 0 writes no row.
  logScore(ctx, user, '购物赠送积分', order.totalScore)
  for (const line of order.lines) {
    // Goods no longer in the store are skipped; the payment still stands.
    const goods = ctx.store.goods.find((candidate) => candidate.id === line.goodsId)
    if (goods) goods.sales += line.nums
  }
  return ok(null, '支付成功')
}

/**
 * `field` is both the request parameter and the order property, and `as const` keeps its literal
 * type so that `order[field]` type-checks.
 */
const STATE_FILTERS = [
  { field: 'orderstate', label: '订单状态', values: ['0', '1', '2', '3', '4'] },
  { field: 'paystate', label: '支付状态', values: ['0', '1'] },
  { field: 'shippingstate', label: '发货状态', values: ['0', '1', '2'] },
] as const

function orderList(ctx: UserContext) {
  // An empty filter matches any state. With paystate "1" and shippingstate "0" the list holds paid
  // orders not yet shipped.
  const wanted = STATE_FILTERS.map(({ field, label, values }) => ({
    field,
    value: oneOf(ctx.params, field, label, values, ''),
  }))
  // `filter` makes a new array, so the sort leaves the store's own order alone. Equal creation
  // times fall back to the higher id.
  const rows = ctx.store.orders
    .filter((order) => order.userId === ctx.user.id && !order.deleted)
    .filter((order) => wanted.every(({ field, value }) => value === '' || order[field] === Number(value)))
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    .map((order) => orderAnswer(ctx, order))
  return ok(pageOf(rows, pageRequest(ctx.params)))
}

/** An order action allowed only in some states; the message says why it is refused otherwise. */
function action(allowed: (order: Order) => boolean, refusal: string, act: (order: Order, ctx: UserContext) => string) {
  return (ctx: UserContext) => {
    const order = orderOf(ctx)
    if (!allowed(order)) refuse(refusal)
    return ok(null, act(order, ctx))
  }
}

/**
 * Besides orders awaiting review, state 1 is cancelled, 2 timed out and 3 completed by a review.
 */
const deletable = (order: Order) => states.awaitingReview(order) || [1, 2, 3].includes(order.orderstate)

export const orderRoutes: KeyRoute[] = [
  userRoute('getOrderPlay', payOrder),
  userRoute('getOrdrDetail', (ctx) => ok(orderAnswer(ctx, orderOf(ctx)))),
  userRoute('postCollectList', orderList),
  userRoute(
    'postcancelOrder',
    action(states.awaitingPayment, '订单当前状态不能取消', (order, { store }) => {
      states.closeUnpaid(store, order, 1)
      return '订单已取消'
    }),
  ),
  userRoute('posturgeorder', action(states.awaitingShipment, '订单当前状态不能催发货', () => '已提醒商家尽快发货')),
  userRoute(
    'postCofirmOrder',
    action(states.awaitingReceipt, '订单当前状态不能确认收货', (order, { now }) => {
      // Both fields change together: the order answer shows `receivedAt` as `receivetime`.
      Object.assign(order, { shippingstate: 2, receivedAt: now })
      return '订单已收货'
    }),
  ),
  userRoute(
    'postdeleteOrder',
    action(deletable, '订单当前状态不能删除', (order) => {
      order.deleted = true
      return '订单已删除'
    }),
  ),
]
