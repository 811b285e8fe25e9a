/*
 * Checks how a raw coupon row becomes a card and how the tabs drive the paged list. Only HTTP and
 * the router are mocked, so the real paging mixin builds the requests and the filters are seen as
 * they would be sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiUrls } from '@/common/api/apiUrls'
import { http } from '@/common/api/http'
import { Router } from '@/common/router/router'
import { HOME, readMyCoupon, useCouponList, type CouponTab } from './couponList.state'

vi.mock('@/common/api/http', () => ({ http: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/common/router/router', () => ({ Router: { switchTab: vi.fn() } }))

const listGet = vi.mocked(http.get)
/**
 * Built from local date parts, so the expected day holds in whatever time zone the tests run.
 * Months count from 0: (2026, 0, 5, 23, 30) is 5 January 2026, 23:30. That late hour would turn
 * into 6 January if the date were read as UTC in a zone well west of it.
 */
const localSeconds = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime() / 1000
const amountOff = {
  coupon: { name: '新人无门槛5元', result: 1, result_data: { number: '5.00', money: '0.00' }, coupon_condition: '' },
  expire_time: localSeconds(2026, 0, 5, 23, 30),
}
const answer = (rows: unknown[]) => ({ statusCode: 200, data: { code: 1, msg: '', data: { data: rows, total: rows.length } } })

beforeEach(() => {
  vi.clearAllMocks()
  listGet.mockResolvedValue(answer([amountOff]) as never)
})

describe('a coupon card', () => {
  // What `amountOff` reads as; the rows below state only how they differ from it.
  const card = { name: '新人无门槛5元', front: '￥', number: '5.00', back: '', money: '0.00', expireDate: '2026-01-05', forAll: true }
  // The discount row sends its kind as the text '0', which must still be told from a missing kind:
  // the malformed row gets neither "￥" nor "折". That row also stays valid everywhere, since it
  // names no condition.
  it.each([
    ['an amount off shows "￥" before its figure, valid everywhere', amountOff, card],
    [
      'a discount shows "折" after its figure and no "￥"',
      { ...amountOff, coupon: { ...amountOff.coupon, result: '0', result_data: { number: '9', money: '100.00' } } },
      { ...card, front: '', number: '9', back: '折', money: '100.00' },
    ],
    [
      'a goods condition limits it to some goods',
      { ...amountOff, coupon: { ...amountOff.coupon, coupon_condition: '2' } },
      { ...card, forAll: false },
    ],
    [
      'a list of goods limits it as well',
      { ...amountOff, coupon: { ...amountOff.coupon, coupon_condition: [2, 3] } },
      { ...card, forAll: false },
    ],
    [
      'an absent condition is valid everywhere',
      { ...amountOff, coupon: { name: '券', result: 1, result_data: { number: '5.00', money: '0.00' } } },
      { ...card, name: '券' },
    ],
    ['a malformed row reads blank', { coupon: 'x', expire_time: 'soon' }, { ...card, name: '', front: '', number: '', money: '', expireDate: '' }],
  ])('%s', (_case, raw, shown) => {
    expect(readMyCoupon(raw)).toEqual(shown)
  })
})

describe('the coupon list', () => {
  it.each<[CouponTab, Record<string, unknown>]>([
    [1, { is_used: '1', expire_time: '' }],
    [2, { is_used: 2, expire_time: '' }],
    [3, { is_used: '', expire_time: '1' }],
  ])('tab %i asks for its own coupons', (tab, filter) => {
    const { getListFunc, tabsFunc } = useCouponList()
    getListFunc()
    // For tab 1 this tap is ignored, as that tab is already selected, so the last request is the
    // one from `getListFunc`; tabs 2 and 3 send a second one.
    tabsFunc(tab)
    expect(listGet).toHaveBeenLastCalledWith(apiUrls.getMyCouponList, { ...filter, page: 1, pageNum: expect.any(Number) })
  })

  it('a tap on the tab already selected keeps the list as it is and asks for nothing', async () => {
    const { rows, getListFunc, tabsFunc } = useCouponList()
    getListFunc()
    // The first page must be in before the tap, or an untouched list couldn't be told from an
    // emptied one.
    await vi.waitFor(() => expect(rows.value).toHaveLength(1))
    tabsFunc(1)
    expect(listGet).toHaveBeenCalledTimes(1)
    expect(rows.value).toHaveLength(1)
  })

  it('opens on the usable tab, and a tab change empties the list before the new page arrives', async () => {
    const { rows, tabsType, getListFunc, tabsFunc } = useCouponList()
    getListFunc()
    expect(tabsType.value).toBe(1)
    await vi.waitFor(() => expect(rows.value).toHaveLength(1))
    // The next page never arrives, so the empty list can come only from the restart itself.
    listGet.mockReturnValueOnce(new Promise(() => {}))
    tabsFunc(3)
    expect(rows.value).toEqual([])
  })

  it('"去使用" switches to the home tab', () => {
    useCouponList().toUseFunc()
    expect(Router.switchTab).toHaveBeenCalledWith(HOME)
  })
})
