// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SECOND_MOBILE } from '../seed/people.ts'
import { signedInMall, type TestMall } from '../testing/mall.ts'

/**
 * Amounts are formatted text, while `total_score` is a number. `user_coupon_id` is '' when no
 * coupon was applied, even if the request named one.
 */
interface OrderInfo {
  amount: string
  goodsprice: string
  shippingfee: string
  discount: string
  saleamount: string
  total_score: number
  user_coupon_id: number | ''
}

interface Preview {
  coupons: { user_coupon_id: number; name: string }[]
  order_info: OrderInfo
}

let mall: TestMall
let token: string
signedInMall((started, signedIn) => {
  mall = started
  token = signedIn
})

/** Demo user: address 1 is in Shanghai (free freight), address 2 in Xinjiang (12.00). */
async function buyNow(goodsId: number, nums: number, skuId: number | string = '', type = 0): Promise<number> {
  // `sceneval` 2 makes a line of its own and answers its id. `type` has to be 1 for points goods,
  // or the request is refused.
  const fields = { goods_id: goodsId, goods_sku_id: skuId, nums, sceneval: 2, type }
  return (await mall.call('postaddCart', fields, { token })).data as number
}

/**
 * Returns the id of the user's own copy, not of the coupon: orders take the former. The claim's
 * answer is not used, so the copy is looked up in the store, where the demo user is 1.
 */
async function claim(couponId: number): Promise<number> {
  await mall.call('getNeckCoupon', { id: couponId }, { token })
  return mall.store.userCoupons.find((own) => own.userId === 1 && own.couponId === couponId)!.id
}

/**
 * Starts with no address, no coupon and type 0, so a test names just the fields it is about.
 */
const preview = async (fields: Record<string, string | number>) =>
  (await mall.call('postPlaceAnOrder', { address_id: '', user_coupon_id: '', type: 0, ...fields }, { token }))
    .data as Preview

/** A line bought now; `price`, when given, first sets the unit price of its goods or SKU for amounts the seed lacks. */
interface LineOf {
  goods: number
  sku?: number
  nums?: number
  price?: number
}

/**
 * Buys the lines one by one and joins their ids with commas, the form in which an order names
 * several lines.
 */
async function buyLines(lines: LineOf[]): Promise<string> {
  const ids: number[] = []
  for (const { goods: goodsId, sku: skuId, nums = 1, price } of lines) {
    const goods = mall.store.goods.find((candidate) => candidate.id === goodsId)!
    // Changes the stored goods, so the price holds for later requests in the same test too. It is
    // in cents: 300 reads as 3.00. Without a matching SKU the price lands on the goods itself.
    if (price !== undefined) Object.assign(goods.skus.find((sku) => sku.id === skuId) ?? goods, { price })
    ids.push(await buyNow(goodsId, nums, skuId ?? ''))
  }
  return ids.join(',')
}

describe('pricing an order', () => {
  // Each row gives the lines, the address, the coupon and the expected amounts. Far freight:
  // 299.00 - 30.00 + 12.00 = 281.00. Seven at 29.90 make 209.30, and 31.40 off leaves 177.90,
  // which earns 177 points as the cents are dropped. In the last row the 30.00 coupon is capped at
  // the 20.00 its own goods cost, so the other 19.90 stays due.
  it.each([
    [
      'no coupon, free freight', [{ goods: 3, sku: 3001 }], 1, null,
      { goodsprice: '299.00', shippingfee: '0.00', discount: '0.00', saleamount: '299.00', total_score: 299 },
    ],
    [
      'amount off for this goods, far freight', [{ goods: 3, sku: 3001 }], 2, 3,
      { shippingfee: '12.00', discount: '30.00', saleamount: '281.00', total_score: 281 },
    ],
    [
      'a discount rounded to cents', [{ goods: 8, sku: 8001, nums: 7 }], 1, 2,
      { goodsprice: '209.30', discount: '31.40', saleamount: '177.90', total_score: 177 },
    ],
    [
      'a threshold met exactly', [{ goods: 10, nums: 4 }, { goods: 16 }], 1, 1,
      { amount: '99.00', goodsprice: '99.00', discount: '10.00', saleamount: '89.00', total_score: 89 },
    ],
    ['a threshold not reached', [{ goods: 4, nums: 2 }], 1, 1, { goodsprice: '39.80', discount: '0.00', user_coupon_id: '' }],
    ['a coupon for other goods', [{ goods: 4 }], 1, 3, { discount: '0.00', saleamount: '19.90', user_coupon_id: '' }],
    ['a coupon held from the seed', [{ goods: 4 }], 2, 4, { discount: '5.00', saleamount: '26.90', user_coupon_id: 1 }],
    [
      'an amount off above the goods amount', [{ goods: 4, price: 300 }], 1, 4,
      { goodsprice: '3.00', discount: '3.00', saleamount: '0.00', total_score: 0, user_coupon_id: 1 },
    ],
    [
      'a coupon for one goods, above that goods\' own amount', [{ goods: 3, sku: 3001, price: 2000 }, { goods: 4 }], 1, 3,
      { goodsprice: '39.90', discount: '20.00', saleamount: '19.90' },
    ],
  ])('%s', async (_case, lines, addressId, couponId, expected) => {
    const ids = await buyLines(lines)
    // Coupon 4 is already held from the seed as user coupon 1, so it is not claimed; the others
    // are claimed first to get an id.
    const userCouponId = couponId === null ? '' : couponId === 4 ? 1 : await claim(couponId)
    const { order_info } = await preview({ ids, address_id: addressId, user_coupon_id: userCouponId })
    expect(order_info).toMatchObject(expected)
  })

  it('prices from its own data, whatever price the request carries', async () => {
    const ids = await buyNow(4, 1)
    // The price fields are extra input that must have no effect: the result stays at the stored
    // 19.90.
    const { order_info } = await preview({ ids, price: '0.01', saleamount: '0.01', goodsprice: '0.01' })
    expect(order_info.saleamount).toBe('19.90')
  })

  it('offers the unused, unexpired coupons that fit the goods, whatever their threshold', async () => {
    await claim(1)
    await claim(3)
    const { coupons } = await preview({ ids: await buyNow(4, 1) })
    // Goods 4 costs 19.90, far below 99, yet that coupon is offered. The one claimed for goods 3
    // is not. Both sides are sorted because the order of the offer is not under test.
    expect(coupons.map((coupon) => coupon.name).sort()).toEqual(['新人无门槛5元', '满99减10'].sort())
  })

  it('prices points goods in points, without freight or coupons', async () => {
    const ids = await buyNow(11, 2, '', 1)
    // Address 2 would cost 12.00 for money goods, and user coupon 1 is valid for them. Both are
    // sent to show that points orders ignore them: 2 × 300 points stay 600 and earn no score.
    const answer = await preview({ ids, address_id: 2, user_coupon_id: 1 })
    expect(answer.coupons).toEqual([])
    expect(answer.order_info).toMatchObject({
      goodsprice: '600', shippingfee: '0.00', discount: '0.00', saleamount: '600', total_score: 0,
    })
  })
})

describe('placing an order', () => {
  // Starts as a valid order to the free-freight address, so a refusal comes from the overridden
  // fields or the chosen lines.
  const place = (fields: Record<string, string | number>) =>
    mall.call('postCartPlaceAnOrder', { address_id: 1, user_coupon_id: '', memo: '', type: 0, ...fields }, { token })

  it('takes the stock, uses the coupon, empties the lines and waits 15 minutes for payment', async () => {
    await mall.call('postaddCart', { goods_id: 3, goods_sku_id: 3002, nums: 2, sceneval: 1, type: 0 }, { token })
    const [line] = (await mall.call('getCartList', {}, { token, method: 'GET' })).data as { id: number }[]
    // The coupon is claimed while the arguments are being built, so it is held before the order
    // request goes out.
    const placed = await place({ ids: line.id, user_coupon_id: await claim(3), memo: '请尽快发货' })
    const { order_sn } = placed.data as { order_sn: string }
    expect(order_sn).toMatch(/^[A-Z]{2}\d{18}$/)
    const order = (await mall.call('getOrdrDetail', { order_sn }, { token, method: 'GET' })).data
    // 2 × 319.00 make 638.00, less 30.00 gives 608.00, with no freight to address 1. `expiretime`
    // is in seconds, so 900 is the 15 minutes.
    expect(order).toMatchObject({
      orderstate: 0, paystate: 0, shippingstate: 0, status_text: '待付款', expiretime: 900,
      goodsprice: '638.00', discount: '30.00', saleamount: '608.00', memo: '请尽快发货',
    })
    // Index 2 is goods 3 and index 1 its SKU 3002. The stock is taken when the order is placed,
    // before any payment.
    expect(mall.store.goods[2].skus[1].stocks).toBe(8)
    expect((await mall.call('getCartList', {}, { token, method: 'GET' })).data).toEqual([])
    // SKU 3001 belongs to the goods this coupon is for, so its absence can only come from having
    // been used.
    expect((await preview({ ids: await buyNow(3, 1, 3001) })).coupons.map((c) => c.name)).not.toContain('耳机专享券')
  })

  it.each([
    ['without an address', 1, { address_id: '' }, '请选择收货地址'],
    ['with a coupon the user does not hold', 1, { user_coupon_id: 1000 }, '优惠券不可用'],
    ['with a coupon another user holds', 1, async () => {
      // This row is a function because the other user's coupon has no id until it is claimed
      // during the test.
      await mall.call('getNeckCoupon', { id: 4 }, { token: await mall.signIn(SECOND_MOBILE) })
      return { user_coupon_id: mall.store.userCoupons.find((own) => own.userId === 2)!.id }
    }, '优惠券不可用'],
    ['with a note over 20 characters', 1, { memo: '字'.repeat(21) }, '买家备注最多20个字'],
    ['whose two lines of one goods together pass its stock', 2, {}, '不粘煎锅库存不足'],
  ])('refuses an order %s and changes nothing', async (_case, lineCount, fields, msg) => {
    const ids: number[] = []
    // Two buy-now lines of 2 are both accepted although the stock is 3, since each is checked
    // alone. Only the order adds them up to 4 and refuses.
    for (let i = 0; i < lineCount; i++) ids.push(await buyNow(7, 2))
    const asked = typeof fields === 'function' ? await fields() : fields
    expect(await place({ ids: ids.join(','), ...asked })).toMatchObject({ code: 0, msg })
    expect(mall.store.goods[6].stocks).toBe(3)
    // The lines must remain after a refusal, so that the buyer can correct the order and place it
    // again.
    expect(mall.store.cart.map((line) => line.id)).toEqual(ids)
  })

  it('refuses an order that the stock no longer covers', async () => {
    // Both lines are bought while the stock is 3. The first order takes 2, so the second, also for
    // 2, finds only 1 left and must not take that either.
    const first = await buyNow(7, 2)
    const second = await buyNow(7, 2)
    expect((await place({ ids: first })).code).toBe(1)
    expect(await place({ ids: second })).toMatchObject({ code: 0, msg: '不粘煎锅库存不足' })
    expect(mall.store.goods[6].stocks).toBe(1)
  })

  it('refuses points goods mixed with money goods', async () => {
    // Each line is valid by itself with its own type; it is only their combination in one order
    // that is refused.
    const ids = `${await buyNow(11, 1, '', 1)},${await buyNow(4, 1)}`
    expect(await place({ ids })).toMatchObject({ code: 0, msg: '积分商品需单独兑换' })
  })

  it.each([
    ['a goods', 7, '', 3, '不粘煎锅每人待付款最多2件', () => mall.store.goods[6].stocks],
    ['a SKU', 3, 3002, 10, '蓝牙降噪耳机每人待付款最多5件', () => mall.store.goods[2].skus[1].stocks],
  ])('refuses one shopper an unpaid order of the whole stock of %s', async (_case, goods, sku, nums, msg, stock) => {
    expect(await place({ ids: await buyNow(goods, nums, sku) })).toMatchObject({ code: 0, msg })
    expect(stock()).toBe(nums)
  })

  it('holds at most half a stock in one shopper\'s unpaid orders, leaving the rest to others down to the last one', async () => {
    expect((await place({ ids: await buyNow(7, 2) })).code).toBe(1)
    expect(await place({ ids: await buyNow(7, 1) })).toMatchObject({ code: 0, msg: '不粘煎锅每人待付款最多2件' })
    const other = await mall.signIn(SECOND_MOBILE)
    const line = { goods_id: 7, goods_sku_id: '', nums: 1, sceneval: 2, type: 0 }
    const ids = (await mall.call('postaddCart', line, { token: other })).data as number
    const placed = await mall.call('postCartPlaceAnOrder', { ids, address_id: 3, user_coupon_id: '', memo: '', type: 0 }, { token: other })
    expect(placed).toMatchObject({ code: 1 })
    expect(mall.store.goods[6].stocks).toBe(0)
  })

  it('keeps at most 10 orders of one shopper unpaid, and takes another once one is paid', async () => {
    for (let i = 0; i < 10; i++) expect((await place({ ids: await buyNow(4, 1) })).code).toBe(1)
    const eleventh = await buyNow(4, 1)
    expect(await place({ ids: eleventh })).toMatchObject({ code: 0, msg: '待付款订单最多10个，请先支付或取消已下的订单' })
    const [unpaid] = mall.store.orders.filter((order) => order.userId === 1 && order.paystate === 0)
    expect((await mall.call('getOrderPlay', { order_sn: unpaid.orderSn, paytype: 'balance' }, { token })).code).toBe(1)
    expect((await place({ ids: eleventh })).code).toBe(1)
  })
})

describe('order numbers', () => {
  /** The second of the test clock, as order numbers begin. */
  const SECOND = 'LM20250601040000'

  /** Gives every number of that second but one to finished orders of someone else. */
  function takeNumbersBut(free: string): void {
    const [model] = mall.store.orders
    for (let serial = 0; serial < 10000; serial++) {
      const orderSn = `${SECOND}${String(serial).padStart(4, '0')}`
      if (orderSn !== free) mall.store.orders.push({ ...model, id: 1_000_000 + serial, userId: 999, orderSn, orderstate: 3 })
    }
  }
  const placeNow = async (ids: number) =>
    mall.call('postCartPlaceAnOrder', { ids, address_id: 1, user_coupon_id: '', type: 0 }, { token })

  it('gives the last number of a second, then refuses orders in it, taking nothing', async () => {
    takeNumbersBut(`${SECOND}4321`)
    expect(await placeNow(await buyNow(4, 1))).toMatchObject({ code: 1, data: { order_sn: `${SECOND}4321` } })
    const ids = await buyNow(4, 1)
    expect(await placeNow(ids)).toMatchObject({ code: 0, msg: '下单人数过多，请稍后再试' })
    expect(mall.store.goods[3].stocks).toBe(199)
    expect(mall.store.cart.map((line) => line.id)).toEqual([ids])
  })
})
