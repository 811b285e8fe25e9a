/*
 * Builds three order records for a fresh store, each already paid and each belonging to the owner
 * of the given address. An inner builder makes an order that is paid but not shipped; the returned
 * list spreads that base and overrides the fields that move an order further along. Times count
 * back from `now`, so the history has the same age whenever it is seeded.
 */
import { addressLine } from '../domains/address.ts'
import { PAY_WINDOW_MS } from '../domains/orderStates.ts'
import { DAY_MS, HOUR_MS } from '../format.ts'
import type { Address, Goods, Order } from '../store.ts'

export const COMPLETED_ORDER_ID = 3

/** The demo user's history: one order awaiting shipment, one awaiting receipt, one completed with a coupon. */
export function seedOrders(now: number, goods: Goods[], address: Address): Order[] {
  const order = (id: number, goodsId: number, nums: number, placedAgo: number, discountCents = 0): Order => {
    // The `!` only quiets the type checker: goods 4, 5 and 6 must be in the list, or reading
    // `item.price` throws.
    const item = goods.find((candidate) => candidate.id === goodsId)!
    const goodsPrice = item.price * nums
    const saleAmount = goodsPrice - discountCents
    const createdAt = now - placedAgo
    return {
      id,
      userId: address.userId,
      orderSn: `LM${String(id).padStart(18, '0')}`,
      orderType: 0,
      orderstate: 0,
      paystate: 1,
      shippingstate: 0,
      goodsPrice,
      shippingFeeCents: 0,
      discountCents,
      saleAmount,
      totalScore: Math.floor(saleAmount / 100),
      userCouponId: null,
      receiver: address.receiver,
      mobile: address.mobile,
      address: addressLine(address),
      memo: '',
      createdAt,
      deadline: createdAt + PAY_WINDOW_MS,
      paidAt: createdAt + 60 * 1000,
      shippedAt: 0,
      receivedAt: 0,
      deleted: false,
      lines: [
        {
          id, goodsId, skuId: null, title: item.title, picture: item.pictures[0], attrs: '',
          unitPrice: item.price, nums, salestate: 0,
        },
      ],
    }
  }
  // Overrides must stand after the spread to win. Order 3 was placed 10 days ago, shipped 9 and
  // received 7 days ago, with 800 cents off.
  return [
    order(1, 4, 2, 2 * HOUR_MS),
    { ...order(2, 6, 1, 3 * DAY_MS), shippingstate: 1, shippedAt: now - 2 * DAY_MS },
    {
      ...order(COMPLETED_ORDER_ID, 5, 1, 10 * DAY_MS, 800),
      orderstate: 3,
      shippingstate: 2,
      userCouponId: 2,
      shippedAt: now - 9 * DAY_MS,
      receivedAt: now - 7 * DAY_MS,
    },
  ]
}
