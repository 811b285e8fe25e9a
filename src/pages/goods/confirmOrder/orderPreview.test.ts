/*
 * Checks how a raw order preview becomes the data of the confirmation page: coupons split by
 * threshold against the order amount, the applied coupon looked up among the usable ones, and the
 * card texts. The split and text cases build coupons directly, while the applied-coupon and
 * malformed-input cases go through `readPreview` and so cover reading and splitting together.
 */
import { describe, expect, it } from 'vitest'
import { appliedCoupon, couponFigure, couponScope, couponValidity, readPreview, splitCoupons, type Coupon } from './orderPreview'

/**
 * `more` is spread last, so a case can override any default. `money` is `unknown` because numbers,
 * texts and an absent threshold must all reach the split as delivered.
 */
const coupon = (user_coupon_id: string, money: unknown, more: Partial<Coupon> = {}): Coupon => ({
  user_coupon_id, name: `券${user_coupon_id}`, result: 1, result_data: { number: '5.00', money }, mode: 'dates',
  use_times_text: '2024.01.01-2024.12.31', coupon_condition: '', ...more,
})
const ids = (list: Coupon[]) => list.map((c) => c.user_coupon_id)

describe('splitting the offered coupons by the amount', () => {
  it.each<[string, unknown, unknown, string[], string[]]>([
    ['a threshold equal to the amount is usable', '99.00', '99.00', ['a'], []],
    ['a threshold below the amount is usable', '0.00', '59.00', ['a'], []],
    ['a threshold above the amount is unusable', '99.01', '99.00', [], ['a']],
    ['numbers and numeric texts compare by value', 100, '100', ['a'], []],
    ['an empty threshold reads as 0', '', '0.00', ['a'], []],
    ['a non-numeric threshold is in neither list', '满百', '500.00', [], []],
    ['an absent threshold is in neither list', undefined, '500.00', [], []],
  ])('%s', (_case, money, amount, usable, unusable) => {
    const split = splitCoupons([coupon('a', money)], amount)
    expect([ids(split.usable), ids(split.unusable)]).toEqual([usable, unusable])
  })

  it('keeps the server order in both lists', () => {
    // Against 100, the thresholds 0 and 10 are usable and 200 and 300 are not; the two kinds
    // alternate so that each list has to skip over the other's coupons.
    const offered = [coupon('1', '200'), coupon('2', '0'), coupon('3', '300'), coupon('4', '10')]
    const split = splitCoupons(offered, '100')
    expect([ids(split.usable), ids(split.unusable)]).toEqual([['2', '4'], ['1', '3']])
  })
})

describe('the coupon the row names follows the one the server applied', () => {
  // At the amount 59.00, coupon 7 (threshold 0) is usable and coupon 9 (threshold 999) is not. An
  // applied 9 therefore names nothing although it was offered, and 8 names nothing because no such
  // coupon exists. Ids become texts on reading, so an applied 7 and '7' give the same match.
  const preview = (user_coupon_id: unknown) =>
    readPreview({
      coupons: [{ user_coupon_id: 7, result_data: { money: '0' } }, { user_coupon_id: 9, result_data: { money: '999' } }],
      order_info: { amount: '59.00', user_coupon_id },
    })

  it.each<[unknown, string | null]>([
    [7, '7'],
    ['7', '7'],
    ['', null],
    [undefined, null],
    [9, null],
    [8, null],
  ])('applied %j → %j', (applied, named) => {
    expect(appliedCoupon(preview(applied))?.user_coupon_id ?? null).toBe(named)
  })
})

describe('reading a preview', () => {
  it.each([null, 'x', { coupons: 'none', goods_list: {}, order_info: [] }])('survives %j', (raw) => {
    expect(readPreview(raw)).toMatchObject({ coupons: [], uncoupons: [], goods_list: [], order_info: { saleamount: '' } })
  })
})

describe('coupon card texts', () => {
  it.each<[Partial<Coupon>, string, string, string, string]>([
    [{ result: 1 }, '￥', '', '2024.01.01-2024.12.31', '全场通用'],
    [{ result: '0', mode: 'fixation', use_times_text: '7' }, '', '折', '领券当日起7天内可用', '全场通用'],
    [{ result: '1', coupon_condition: '3' }, '￥', '', '2024.01.01-2024.12.31', '仅限此商品使用'],
    [{ result: 2, mode: 'other' }, '', '', '', '全场通用'],
  ])('%j', (more, front, back, validity, scope) => {
    const c = coupon('a', '0', more)
    expect([couponFigure(c), couponValidity(c), couponScope(c)]).toEqual([{ front, back }, validity, scope])
  })
})
