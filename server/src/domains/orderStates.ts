/*
 * Names the states of an order from its orderstate, paystate and shippingstate, and closes unpaid
 * orders by giving their stock and coupon back. An orderstate other than 0 overrides the other
 * two; only at 0 do payment and then shipping tell the stage. No timer runs here: an overdue order
 * stays open until expireDue is called, which changes it in place.
 */
import type { MallStore, Order } from '../store.ts'
import { takeStock } from './goods.ts'

export const PAY_WINDOW_MS = 15 * 60 * 1000

export const awaitingPayment = (order: Order) => order.orderstate === 0 && order.paystate === 0
export const awaitingShipment = (order: Order) =>
  order.orderstate === 0 && order.paystate === 1 && order.shippingstate === 0
export const awaitingReceipt = (order: Order) =>
  order.orderstate === 0 && order.paystate === 1 && order.shippingstate === 1
export const awaitingReview = (order: Order) =>
  order.orderstate === 0 && order.paystate === 1 && order.shippingstate === 2

/**
 * With orderstate 0 and paystate 1, a shippingstate of 1 picks 待收货; a state outside the tables
 * gives an empty text.
 */
export function statusText(order: Order): string {
  const closed: Record<number, string> = { 1: '已取消', 2: '已失效', 3: '已完成', 4: '售后中' }
  if (order.orderstate !== 0) return closed[order.orderstate] ?? ''
  if (order.paystate === 0) return '待付款'
  return ['待发货', '待收货', '待评价'][order.shippingstate] ?? ''
}

/** Stock and the coupon go back when an unpaid order is cancelled or expires. */
function giveBack(store: MallStore, order: Order): void {
  for (const line of order.lines) {
    // The SKU is looked up again by id; without one, the negative count returns the stock to the
    // goods itself.
    const goods = store.goods.find((candidate) => candidate.id === line.goodsId)
    if (goods) takeStock(goods, goods.skus.find((sku) => sku.id === line.skuId) ?? null, -line.nums)
  }
  const coupon = store.userCoupons.find((own) => own.id === order.userCouponId)
  if (coupon) Object.assign(coupon, { usedAt: null, orderId: null })
}

/**
 * Does not test the state: the caller must make sure the order awaits payment, or stock would be
 * given back twice.
 */
export function closeUnpaid(store: MallStore, order: Order, orderstate: 1 | 2): void {
  order.orderstate = orderstate
  giveBack(store, order)
}

/** Unpaid orders past their deadline expire; run before every request so that every read sees it. */
export function expireDue(store: MallStore, now: number): void {
  for (const order of store.orders) {
    // An order expires at the deadline itself, and its new orderstate keeps later runs from
    // closing it again.
    if (awaitingPayment(order) && order.deadline <= now) closeUnpaid(store, order, 2)
  }
}

/**
 * Cancelled and expired orders appear in no count, nor do received orders awaiting review:
 * finished needs orderstate 3.
 */
export function orderCounts(store: MallStore, userId: number) {
  const own = store.orders.filter((order) => order.userId === userId && !order.deleted)
  const count = (test: (order: Order) => boolean) => own.filter(test).length
  return {
    created: count(awaitingPayment),
    paid: count(awaitingShipment),
    receiver: count(awaitingReceipt),
    finished: count((order) => order.orderstate === 3),
    post_sale: count((order) => order.orderstate === 4),
  }
}
