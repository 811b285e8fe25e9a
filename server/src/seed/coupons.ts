/*
 * Builds the coupon definitions and the demo user's claims relative to `now`, so each claim starts
 * in the same state whenever the mall is seeded.
 */
import { DAY_MS } from '../format.ts'
import type { CouponDef, UserCoupon } from '../store.ts'

export function seedCoupons(now: number): CouponDef[] {
  const dates = { mode: 'dates' as const, days: 0, startsAt: now - 30 * DAY_MS, endsAt: now + 180 * DAY_MS }
  // Runs for `days` from the claim, so the fixed dates stay 0.
  const fixation = (days: number) => ({ mode: 'fixation' as const, days, startsAt: 0, endsAt: 0 })
  // `result` 1 takes `value` off in cents, 1000 being 10 yuan; 0 leaves `value` percent to pay, so
  // 85 is 15% off.
  return [
    { id: 1, name: '满99减10', result: 1, value: 1000, thresholdCents: 9900, goodsId: null, ...fixation(30) },
    { id: 2, name: '全场8.5折', result: 0, value: 85, thresholdCents: 20000, goodsId: null, ...dates },
    { id: 3, name: '耳机专享券', result: 1, value: 3000, thresholdCents: 0, goodsId: 3, ...dates },
    { id: 4, name: '新人无门槛5元', result: 1, value: 500, thresholdCents: 0, goodsId: null, ...fixation(7) },
    { id: 5, name: '外套9折', result: 0, value: 90, thresholdCents: 10000, goodsId: 2, ...fixation(15) },
    { id: 6, name: '老客回馈券', result: 1, value: 800, thresholdCents: 5000, goodsId: null, ...fixation(30) },
  ]
}

/** The demo user holds one usable, one used (by the seeded completed order) and one expired coupon. */
export function seedUserCoupons(now: number, userId: number, usedByOrderId: number): UserCoupon[] {
  // `validDays` must repeat the coupon's own `days`. Claim 3, made 20 days ago for 15 days,
  // expired 5 days ago.
  const claimed = (id: number, couponId: number, claimedDaysAgo: number, validDays: number) => ({
    id,
    userId,
    couponId,
    claimedAt: now - claimedDaysAgo * DAY_MS,
    expiresAt: now + (validDays - claimedDaysAgo) * DAY_MS,
    usedAt: null,
    orderId: null,
  })
  return [
    claimed(1, 4, 1, 7),
    { ...claimed(2, 6, 12, 30), usedAt: now - 10 * DAY_MS, orderId: usedByOrderId },
    claimed(3, 5, 20, 15),
  ]
}
