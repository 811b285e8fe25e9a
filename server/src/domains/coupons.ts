/*
 * Lets a user claim coupons and list them, and gives the goods detail and order pricing the rules
 * for which coupon fits and what it saves. A CouponDef holds the terms, while a UserCoupon is one
 * user's claim with its own expiry and use; couponDef leads from the claim back to the terms.
 * Claims are not removed here after use or expiry: usedAt and expiresAt decide where they show.
 */
import { ok, refuse } from '../http/envelope.ts'
import { pageOf, pageRequest } from '../http/paging.ts'
import { userRoute, type KeyRoute } from '../http/router.ts'
import { oneOf, requiredId } from '../http/validate.ts'
import { DAY_MS, dateText, unix, yuan } from '../format.ts'
import { nextId, type CouponDef, type MallStore, type UserCoupon } from '../store.ts'

/**
 * For result 1 the number is a sum in yuan; otherwise value is the percentage still paid, shown in
 * tenths: 90 gives "9", 85 gives "8.5".
 */
export function couponAnswer(def: CouponDef, own: UserCoupon | undefined) {
  return {
    id: def.id,
    user_coupon_id: own?.id ?? '',
    name: def.name,
    result: def.result,
    result_data: {
      number: def.result === 1 ? yuan(def.value) : String(def.value / 10),
      money: yuan(def.thresholdCents),
    },
    mode: def.mode,
    use_times_text: def.mode === 'dates' ? `${dateText(def.startsAt)}-${dateText(def.endsAt)}` : String(def.days),
    coupon_condition: def.goodsId === null ? '' : String(def.goodsId),
    is_received: own ? 1 : 0,
  }
}

/** Coupons a goods detail offers: for every goods or naming this one, while they can still be claimed. */
export function couponsOfGoods(store: MallStore, goodsId: number, now: number): CouponDef[] {
  // A dates coupon stops being offered at endsAt itself; a fixation coupon has no end here, since
  // its days only start with the claim.
  return store.coupons.filter(
    (def) => (def.goodsId === null || def.goodsId === goodsId) && (def.mode === 'fixation' || def.endsAt > now),
  )
}

/**
 * Finds used and expired claims too, which is what limits each user to one claim per coupon.
 */
export const claimedCoupon = (store: MallStore, userId: number, couponId: number): UserCoupon | undefined =>
  store.userCoupons.find((own) => own.userId === userId && own.couponId === couponId)

/**
 * The assertion relies on a definition staying in the store as long as any claim on it.
 */
export const couponDef = (store: MallStore, own: UserCoupon): CouponDef =>
  store.coupons.find((def) => def.id === own.couponId)!

const usable = (own: UserCoupon, now: number) => own.usedAt === null && own.expiresAt > now

/** The user's unused, unexpired coupons that fit one of the goods; the threshold is the caller's to judge. */
export function fittingCoupons(store: MallStore, userId: number, goodsIds: number[], now: number): UserCoupon[] {
  return store.userCoupons.filter((own) => {
    const def = couponDef(store, own)
    return own.userId === userId && usable(own, now) && (def.goodsId === null || goodsIds.includes(def.goodsId))
  })
}

/** What a coupon takes off an amount: a fixed sum (never more than the amount) or a discount rounded to cents. */
export function discountOf(def: CouponDef, baseCents: number): number {
  // A value of 90 on 12345 cents takes off 1234.5, rounded to 1235; a fixed 500 on 300 cents takes
  // off 300.
  return def.result === 1 ? Math.min(def.value, baseCents) : Math.round((baseCents * (100 - def.value)) / 100)
}

const TABS = {
  '': () => true,
  '1': (own: UserCoupon, now: number) => usable(own, now),
  '2': (own: UserCoupon) => own.usedAt !== null,
  // A coupon used before it expired stays under used and never moves here.
  expired: (own: UserCoupon, now: number) => own.usedAt === null && own.expiresAt <= now,
}

export const couponRoutes: KeyRoute[] = [
  userRoute('getNeckCoupon', ({ params, store, user, now }) => {
    const def = store.coupons.find((candidate) => candidate.id === requiredId(params, 'id', '优惠券ID'))
    if (!def) refuse('优惠券不存在')
    if (def.mode === 'dates' && def.endsAt <= now) refuse('优惠券已过期')
    if (claimedCoupon(store, user.id, def.id)) refuse('您已领取过该优惠券')
    // Dates coupons all end together; the others run their days in full from the moment of the
    // claim.
    const expiresAt = def.mode === 'dates' ? def.endsAt : now + def.days * DAY_MS
    store.userCoupons.push({
      id: nextId(store), userId: user.id, couponId: def.id, claimedAt: now, expiresAt, usedAt: null, orderId: null,
    })
    return ok(null, '领取成功')
  }),
  userRoute('getMyCouponList', ({ params, store, user, now }) => {
    const isUsed = oneOf(params, 'is_used', '使用状态', ['1', '2'], '')
    const expired = oneOf(params, 'expire_time', '过期状态', ['1'], '')
    const keep = expired === '1' ? TABS.expired : TABS[isUsed]
    // filter returns a new array, so the sort leaves the store's own order alone.
    const rows = store.userCoupons
      .filter((own) => own.userId === user.id && keep(own, now))
      .sort((a, b) => b.claimedAt - a.claimedAt)
      .map((own) => ({
        id: own.id,
        coupon: couponAnswer(couponDef(store, own), own),
        expire_time: unix(own.expiresAt),
      }))
    return ok(pageOf(rows, pageRequest(params)))
  }),
]
