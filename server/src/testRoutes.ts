/*
 * Gives browser tests shortcuts for things a shopper cannot do: reseed the store, edit a goods
 * description, ship or expire an order, and read a user's balance. Each route changes the live
 * store directly and answers with the usual envelope. The order routes first resolve the order by
 * its number, then check its state, so an order in the wrong state is refused before anything
 * changes.
 */
import type { RequestContext } from './context.ts'
import { ok, refuse, type Answer } from './http/envelope.ts'
import type { PathRoute } from './http/router.ts'
import { mobile, requiredId, requiredText } from './http/validate.ts'
import { yuan } from './format.ts'
import { findOrder } from './domains/orders.ts'
import { awaitingPayment, awaitingShipment, expireDue } from './domains/orderStates.ts'
import { emptyUploadDir } from './domains/uploadFiles.ts'
import { createSeed } from './seed/index.ts'
import type { Order } from './store.ts'

/** Routes for browser tests only: they act as the mall's staff and as the clock. Mounted only when enabled. */

function orderOf({ params, store }: RequestContext): Order {
  // `refuse` does not return, which is why the code after it can treat the order as found.
  const order = findOrder(store, requiredText(params, 'order_sn', '订单编号'))
  if (!order) refuse('订单不存在')
  return order
}

const testRoute = (method: 'GET' | 'POST', path: string, handle: (ctx: RequestContext) => Answer): PathRoute => ({
  method,
  path: `/__test/${path}`,
  access: 'public',
  handle,
})

export const testRoutes: PathRoute[] = [
  testRoute('POST', 'reset', ({ store, settings }) => {
    // The seed is copied into the existing store object, because code already holding that object
    // must see the new data.
    Object.assign(store, createSeed(settings))
    emptyUploadDir(settings.uploadDir)
    return ok(null, '已重置')
  }),
  // Hostile or odd HTML in a goods description, for journeys that show what the app's filter lets through.
  testRoute('POST', 'goods-content', ({ params, store }) => {
    const goods = store.goods.find((candidate) => candidate.id === requiredId(params, 'id', '商品ID'))
    if (!goods) refuse('商品不存在')
    goods.content = requiredText(params, 'content', '商品详情', 100_000)
    return ok(null, '已更新')
  }),
  testRoute('POST', 'ship', (ctx) => {
    const order = orderOf(ctx)
    if (!awaitingShipment(order)) refuse('订单不是待发货状态')
    // These are the same two fields that set the seeded shipped order apart from an unshipped one.
    Object.assign(order, { shippingstate: 1, shippedAt: ctx.now })
    return ok(null, '已发货')
  }),
  testRoute('POST', 'expire', (ctx) => {
    const order = orderOf(ctx)
    if (!awaitingPayment(order)) refuse('订单不是待支付状态')
    // Only this order's deadline is pulled to the present; the clock stays put, so other deadlines
    // keep their distance.
    order.deadline = ctx.now
    expireDue(ctx.store, ctx.now)
    return ok(null, '订单已失效')
  }),
  testRoute('GET', 'user', ({ params, store }) => {
    const number = mobile(params, 'mobile')
    const user = store.users.find((candidate) => candidate.mobile === number)
    if (!user) refuse('用户不存在')
    return ok({ money: yuan(user.moneyCents), score: user.score })
  }),
]
