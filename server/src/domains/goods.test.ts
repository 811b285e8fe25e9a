// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SECOND_MOBILE } from '../seed/people.ts'
import { signedInMall, type TestMall } from '../testing/mall.ts'

/**
 * Only the fields these tests read; user_coupon_id is blank until the coupon is claimed.
 */
interface Detail {
  is_collect: number
  video: string
  stocks: number
  coupon: { id: number; is_received: number; user_coupon_id: number | '' }[]
  sku: { id: number; sku_id: string; stocks: number }[]
  sku_spec: { title: string; sku_value: { id: number; title: string }[] }[]
  comment: unknown[]
}

let mall: TestMall
let token: string
// The tests need a fresh mall each: the usable list further down omits the coupon that an earlier
// test claims for the same user.
signedInMall((started, signedIn) => {
  mall = started
  token = signedIn
})

const detail = async (id: number, as = '') =>
  (await mall.call('getgoodsDetail', { id, type: 0 }, { token: as, method: 'GET' })).data as Detail

describe('goods detail', () => {
  it('lists the SKUs with their own stock and the value ids of each group', async () => {
    const goods = await detail(1)
    expect(goods.sku_spec.map((spec) => spec.title)).toEqual(['颜色', '尺码'])
    // A sold-out SKU stays in the list; sku_id joins the value ids it is made of.
    expect(goods.sku.find((sku) => sku.id === 1004)).toMatchObject({ sku_id: '201,102', stocks: 0 })
    // Ties the total to the SKUs, the same sum stockOf makes when no SKU is given.
    expect(goods.stocks).toBe(goods.sku.reduce((sum, sku) => sum + sku.stocks, 0))
  })

  it.each([
    ['signed out', '', 0],
    ['signed in', 'token', 1],
  ])('marks claimed coupons and favourites only for the signed-in user (%s)', async (_case, who, mark) => {
    // The table is built before token is set, so a row can carry only a placeholder that is
    // exchanged here.
    const as = who === 'token' ? token : ''
    const goods = await detail(3, as)
    // Goods 3 is already a favourite of the signed-in user and coupon 4 already claimed, so one
    // mark serves both checks.
    expect(goods.is_collect).toBe(mark)
    expect(goods.coupon.find((coupon) => coupon.id === 4)).toMatchObject({ is_received: mark })
  })

  // Goods 11 is paid in points, for which goodsDetail leaves the coupon list empty.
  it('offers no coupons on points goods and plays the video of the goods that has one', async () => {
    expect((await detail(11)).coupon).toEqual([])
    expect((await detail(2)).video).toBe('/upload/video/demo.webm')
    expect((await detail(4)).video).toBe('')
  })

  // The far address costs freight only for money goods; the last row shows the goods' kind
  // overriding it.
  it.each([
    ['money goods to a near address', 4, 1, '0.00'],
    ['money goods to a far address', 4, 2, '12.00'],
    ['points goods to a far address', 11, 2, '0.00'],
  ])('quotes the freight an order would charge: %s', async (_case, goods_id, address_id, shippingfee) => {
    expect((await mall.call('postShippingFee', { goods_id, address_id }, { token })).data).toEqual({ shippingfee })
  })

  it('toggles a favourite and lists it', async () => {
    await mall.call('postcollect', { goods_id: 5 }, { token })
    expect((await detail(5, token)).is_collect).toBe(1)
    const favourites = (await mall.call('getCollectList', {}, { token, method: 'GET' })).data as {
      data: { goods: { id: number } }[]
    }
    // The newest favourite comes first: 5 was added just now, 3 was there from the start.
    expect(favourites.data.map((row) => row.goods.id)).toEqual([5, 3])
    await mall.call('postcollect', { goods_id: 5 }, { token })
    expect((await detail(5, token)).is_collect).toBe(0)
  })
})

describe('reviews', () => {
  it.each([
    ['', 'total', () => true],
    [1, 'high', (star: number) => star >= 4],
    [2, 'middle', (star: number) => star === 3],
    [3, 'low', (star: number) => star <= 2],
  ])('filter "%s" lists the reviews that the "%s" count counts', async (type, countName, keep) => {
    const counts = (await mall.call('postcommenttypeCount', { goods_id: 1 })).data as Record<string, number>
    // The rows are compared with the full count, so every match has to fit on one page, hence the
    // 100.
    const page = await mall.call('postcommentIndex', { goods_id: 1, type, pageNum: 100 }, { method: 'GET' })
    const rows = (page.data as { data: { star: number }[] }).data
    expect(rows.length).toBe(counts[countName])
    expect(rows.every((row) => keep(row.star))).toBe(true)
  })

  it('filter 4 lists only reviews with pictures', async () => {
    const page = await mall.call('postcommentIndex', { goods_id: 1, type: 4 }, { method: 'GET' })
    const rows = (page.data as { data: { images: string[] }[] }).data
    // every is true for an empty list, so without this line the next check could pass on nothing.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((row) => row.images.length > 0)).toBe(true)
  })
})

describe('coupons', () => {
  const mine = async (filter: Record<string, string>, as = token) =>
    ((await mall.call('getMyCouponList', filter, { token: as, method: 'GET' })).data as {
      data: { coupon: { name: string } }[]
    }).data.map((row) => row.coupon.name)

  it('claims a coupon once per user', async () => {
    expect((await mall.call('getNeckCoupon', { id: 1 }, { token })).code).toBe(1)
    expect(await mall.call('getNeckCoupon', { id: 1 }, { token })).toMatchObject({ code: 0, msg: '您已领取过该优惠券' })
    // A claim belongs to one user, so the same coupon is still open to another.
    const other = await mall.signIn(SECOND_MOBILE)
    expect((await mall.call('getNeckCoupon', { id: 1 }, { token: other })).code).toBe(1)
    expect((await detail(1, token)).coupon.find((coupon) => coupon.id === 1)?.user_coupon_id).not.toBe('')
  })

  // Each row expects the whole list, so a coupon showing up under a wrong filter fails here too.
  it.each([
    ['usable', { is_used: '1', expire_time: '' }, ['新人无门槛5元']],
    ['used', { is_used: '2', expire_time: '' }, ['老客回馈券']],
    ['expired', { is_used: '', expire_time: '1' }, ['外套9折']],
  ])('lists the %s coupons', async (_case, filter, names) => {
    expect(await mine(filter)).toEqual(names)
  })

  it('a claimed coupon of a fixed number of days expires after them', async () => {
    await mall.call('getNeckCoupon', { id: 1 }, { token })
    // One millisecond short of 30 days the coupon is still usable; the next step lands exactly on
    // expiresAt, which already counts as expired.
    mall.advance(30 * 24 * 3600 * 1000 - 1)
    expect(await mine({ is_used: '1', expire_time: '' }, await mall.signIn())).toContain('满99减10')
    mall.advance(1)
    expect(await mine({ is_used: '', expire_time: '1' }, await mall.signIn())).toContain('满99减10')
  })
})
