// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILE, SECOND_MOBILE } from '../seed/people.ts'
import { signedInMall, type TestMall } from '../testing/mall.ts'
import { PAY_WINDOW_MS } from './orderStates.ts'

interface OrderRow {
  order_sn: string
  orderstate: number
  paystate: number
  shippingstate: number
  status_text: string
  /**
   * Seconds left to pay, 0 once the order is paid or expired.
   */
  expiretime: number
  paytime: number
}

let mall: TestMall
let token: string
// The balances below start from 500.00 and 2000 points in each test, so no payment may carry over
// from another.
signedInMall((started, signedIn) => {
  mall = started
  token = signedIn
})

/** Places a buy-now order of one goods, or of one SKU as [goods, SKU], to the demo user's Shanghai address. */
async function placeOrder(goods: number | [number, number], nums = 1, as = token, extra: Record<string, string | number> = {}) {
  // A bare number means goods without a chosen SKU, sent as a blank id.
  const [goodsId, skuId] = typeof goods === 'number' ? [goods, ''] : goods
  // priceOrder only checks that the type is an allowed value and takes the order's kind from the
  // lines.
  const type = goodsId >= 11 && goodsId <= 13 ? 1 : 0
  const line = { goods_id: goodsId, goods_sku_id: skuId, nums, sceneval: 2, type }
  // The answer's data is the new cart line's id, which goes on as ids.
  const added = await mall.call('postaddCart', line, { token: as })
  // Addresses are looked up per user, so an order under another token needs that user's own
  // address.
  const address = as === token ? 1 : 3
  // extra is spread last so that a test can replace a blank field, such as the coupon.
  const fields = { ids: added.data as number, address_id: address, user_coupon_id: '', memo: '', type, ...extra }
  const placed = await mall.call('postCartPlaceAnOrder', fields, { token: as })
  return (placed.data as { order_sn: string }).order_sn
}

const pay = (order_sn: string, as = token) => mall.call('getOrderPlay', { order_sn, paytype: 'balance' }, { token: as })
const detail = async (order_sn: string, as = token) =>
  (await mall.call('getOrdrDetail', { order_sn }, { token: as, method: 'GET' })).data as OrderRow
const balance = async (mobile = '13800138000') =>
  (await mall.request(`/__test/user?mobile=${mobile}`)).data as { money: string; score: number }
/**
 * Reads the store directly; an omitted or unknown skuId matches no SKU and falls back to the
 * goods' own stock.
 */
const stockOf = (goodsId: number, skuId?: number) => {
  const goods = mall.store.goods.find((candidate) => candidate.id === goodsId)!
  return (goods.skus.find((sku) => sku.id === skuId) ?? goods).stocks
}

describe('paying an order', () => {
  it('debits the balance once, credits the points and marks the order paid', async () => {
    // Goods 5 comes to 89.00 with free freight: 500.00 less 89.00 leaves 411.00, and 89 whole yuan
    // earn 89 points on top of 2000.
    const order_sn = await placeOrder(5)
    expect((await pay(order_sn)).code).toBe(1)
    expect(await balance()).toEqual({ money: '411.00', score: 2089 })
    expect(await detail(order_sn)).toMatchObject({ paystate: 1, status_text: '待发货', expiretime: 0 })
    // The second payment is refused by state, and the equal balance after it shows that nothing
    // was debited twice.
    expect(await pay(order_sn)).toMatchObject({ code: 0, msg: '订单不是待支付状态' })
    expect(await balance()).toEqual({ money: '411.00', score: 2089 })
    const newest = async (key: 'getmoneyList' | 'getscoreList') =>
      ((await mall.call(key, {}, { token, method: 'GET' })).data as { data: Record<string, unknown>[] }).data[0]
    expect(await newest('getmoneyList')).toMatchObject({ memo: '购物消费', money: '89.00', type: 2 })
    expect(await newest('getscoreList')).toMatchObject({ memo: '购物赠送积分', score: 89, before: 2000, after: 2089 })
  })

  it('refuses without enough balance and leaves everything as it was', async () => {
    const other = await mall.signIn(SECOND_MOBILE)
    // This user holds 100.00, less than the order costs, yet placing it succeeds: the balance is
    // first judged on paying.
    const order_sn = await placeOrder(2, 1, other)
    expect(await pay(order_sn, other)).toMatchObject({ code: 0, msg: '余额不足' })
    expect(await balance(SECOND_MOBILE)).toEqual({ money: '100.00', score: 500 })
    expect(await detail(order_sn, other)).toMatchObject({ paystate: 0, status_text: '待付款' })
  })

  // Two of goods 11 cost 600 points, so 2000 falls to 1400; goods 12 costs 200 each, so ten take
  // all 2000 and eleven would need 2200.
  it.each([
    ['pays with a balance of exactly the amount, leaving 0.00', 5, 1, { moneyCents: 8900 }, '支付成功', { money: '0.00', score: 2089 }],
    ['refuses a balance one cent short', 5, 1, { moneyCents: 8899 }, '余额不足', { money: '88.99', score: 2000 }],
    ['pays points goods with points', 11, 2, {}, '支付成功', { money: '500.00', score: 1400 }],
    ['pays points goods with exactly all the points', 12, 10, {}, '支付成功', { money: '500.00', score: 0 }],
    ['refuses points goods beyond the points', 12, 11, {}, '积分不足', { money: '500.00', score: 2000 }],
  ])('%s', async (_case, goodsId, nums, holding, msg, after) => {
    const order_sn = await placeOrder(goodsId, nums)
    // Set after the order is placed, so the row's balance meets the payment; an empty holding
    // keeps the starting values.
    Object.assign(mall.store.users.find((user) => user.mobile === DEMO_MOBILE)!, holding)
    expect(await pay(order_sn)).toMatchObject({ code: msg === '支付成功' ? 1 : 0, msg })
    expect(await balance()).toEqual(after)
  })

  it('refuses another user\'s order as unknown', async () => {
    const order_sn = await placeOrder(4)
    const other = await mall.signIn(SECOND_MOBILE)
    expect(await pay(order_sn, other)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await mall.call('getOrdrDetail', { order_sn }, { token: other, method: 'GET' })).toMatchObject({ code: 0 })
  })
})

describe('unpaid orders', () => {
  it('count down and expire after 15 minutes, giving the stock and the coupon back', async () => {
    const order_sn = await placeOrder(7, 2, token, { user_coupon_id: 1 })
    expect(stockOf(7)).toBe(1)
    // Leaves 60 of the 900 seconds; the second step reaches the deadline exactly, and expireDue
    // closes at that moment, not after it.
    mall.advance(PAY_WINDOW_MS - 60_000)
    expect((await detail(order_sn)).expiretime).toBe(60)
    mall.advance(60_000)
    expect(await detail(order_sn)).toMatchObject({ orderstate: 2, status_text: '已失效', expiretime: 0 })
    // Two of three were taken, leaving 1, and both are back.
    expect(stockOf(7)).toBe(3)
    expect(mall.store.userCoupons.find((own) => own.id === 1)).toMatchObject({ usedAt: null, orderId: null })
    expect(await pay(order_sn)).toMatchObject({ code: 0, msg: '订单已超时失效' })
  })

  it.each([
    ['cancelled', (order_sn: string) => mall.call('postcancelOrder', { order_sn }, { token }), 1, '已取消'],
    ['expired by the test route', (order_sn: string) => mall.request('/__test/expire', {
      method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: `order_sn=${order_sn}`,
    }), 2, '已失效'],
  ])('give the stock of the SKU back when %s', async (_case, close, orderstate, statusText) => {
    const order_sn = await placeOrder([3, 3002], 5)
    expect(stockOf(3, 3002)).toBe(5)
    expect((await close(order_sn)).code).toBe(1)
    expect(await detail(order_sn)).toMatchObject({ orderstate, status_text: statusText })
    expect(stockOf(3, 3002)).toBe(10)
    expect((await close(order_sn)).code).toBe(0)
  })
})

describe('order actions follow the state', () => {
  const act = (key: 'posturgeorder' | 'postCofirmOrder' | 'postdeleteOrder' | 'postcancelOrder', order_sn: string) =>
    mall.call(key, { order_sn }, { token })
  const ship = (order_sn: string) =>
    mall.request('/__test/ship', {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ order_sn }),
    })

  it('walks an order from placed to received and deleted', async () => {
    const order_sn = await placeOrder(4)
    // Urging needs a paid order, and this one is not paid yet.
    expect((await act('posturgeorder', order_sn)).code).toBe(0)
    await pay(order_sn)
    // Once paid but not shipped, the order can be urged, yet not cancelled, confirmed or deleted.
    expect((await act('postcancelOrder', order_sn)).code).toBe(0)
    expect((await act('postCofirmOrder', order_sn)).code).toBe(0)
    expect((await act('posturgeorder', order_sn)).code).toBe(1)
    expect((await act('postdeleteOrder', order_sn)).code).toBe(0)
    expect((await ship(order_sn)).code).toBe(1)
    expect(await detail(order_sn)).toMatchObject({ shippingstate: 1, status_text: '待收货' })
    expect((await act('postCofirmOrder', order_sn)).code).toBe(1)
    expect(await detail(order_sn)).toMatchObject({ shippingstate: 2, status_text: '待评价' })
    // Deleting is accepted after receipt, and the detail then answers that the order does not
    // exist.
    expect((await act('postdeleteOrder', order_sn)).code).toBe(1)
    expect((await mall.call('getOrdrDetail', { order_sn }, { token, method: 'GET' })).msg).toBe('订单不存在')
  })

  // The order placed in the test is the only one awaiting payment; the shipment and completed rows
  // count orders already in the mall, and the 4 of the last row includes the new one.
  it.each([
    ['awaiting payment', { orderstate: 0, paystate: 0 }, 1],
    ['awaiting shipment', { orderstate: 0, paystate: 1, shippingstate: 0 }, 1],
    ['completed', { orderstate: 3, paystate: 1 }, 1],
    ['all', {}, 4],
  ])('lists the orders %s', async (_case, filter, count) => {
    await placeOrder(4)
    // Despite its name this route lists orders; favourites come from getCollectList.
    const list = await mall.call('postCollectList', filter, { token })
    expect((list.data as { total: number }).total).toBe(count)
  })
})
