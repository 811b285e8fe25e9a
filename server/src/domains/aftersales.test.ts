// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SECOND_MOBILE } from '../seed/people.ts'
import { signedInMall, type TestMall } from '../testing/mall.ts'
import { uploadPhoto } from '../testing/photos.ts'

/**
 * Exercises after-sales requests through the API: applying, withdrawing, the staff's decision and
 * the amount refunded. The helpers share the mall and the token that signedInMall hands over. A
 * request touches three things, the order's state, the line's state and the request's own record,
 * so tests apply with `refund` and then read back the ones that matter. Situations the seed lacks
 * are set up by changing the store directly.
 */
let mall: TestMall
let token: string
signedInMall((started, signedIn) => {
  mall = started
  token = signedIn
}, { publicOrigin: 'http://pictures.example' })

/** Seeded orders of the demo user, each of one line whose id is the order's: awaiting shipment, awaiting receipt. */
const UNSHIPPED = { id: 1, order_sn: 'LM000000000000000001' }
const SHIPPED = { id: 2, order_sn: 'LM000000000000000002' }

const application = (id: number, extra: Record<string, string | number> = {}) => ({
  id, type: 2, images: '', reason: '尺码不合适', takedelivery_status: '已收到货', expressno: 'SF1234567890',
  aftersales_type: '质量问题', mobile: '13800138000', expressname: '顺丰', ...extra,
})
const refund = (fields: Record<string, string | number>, as = token) => mall.call('postRefund', fields, { token: as })
const withdraw = (order_id: number, order_goods_id: number) =>
  mall.call('postcancelApply', { order_id, order_goods_id }, { token })
const get = (key: 'getOrdrDetail' | 'getOrderAftersale' | 'getOrderGoodsDetail', fields: Record<string, string | number>, as = token) =>
  mall.call(key, fields, { token: as, method: 'GET' })
const order = async (order_sn: string) =>
  (await get('getOrdrDetail', { order_sn })).data as { orderstate: number; status_text: string; order_goods: { salestate: number }[] }
const staff = (path: 'approve' | 'refuse' | 'ship', fields: { id: number } | { order_sn: string }) =>
  mall.request(`/__test/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fields) })
const balance = () => mall.store.users.find((user) => user.id === 1)!.moneyCents

describe('asking for after-sales', () => {
  it('keeps the full application and shows it back on the line', async () => {
    // Uploaded first, because a picture counts as evidence only if it was uploaded to the mall.
    const photo = await uploadPhoto(mall, token)
    expect(await refund(application(SHIPPED.id, { images: photo }))).toMatchObject({ code: 1, msg: '已提交售后申请' })
    // A return moves the line to salestate 3 and the whole order to state 4.
    expect(await order(SHIPPED.order_sn)).toMatchObject({ orderstate: 4, status_text: '售后中', order_goods: [{ salestate: 3 }] })
    // The refund is the line's full price, one item at 68.00. The picture was sent as a bare path
    // and comes back with the public origin in front.
    expect((await get('getOrderAftersale', { id: SHIPPED.id })).data).toMatchObject({
      order_id: 2, status: 1, status_text: '待审核', type_text: '退款退货', refund: '68.00',
      takedelivery_status: '已收到货', aftersales_type: '质量问题', mobile: '13800138000', expressname: '顺丰',
      expressno: 'SF1234567890', reason: '尺码不合适', images: [`http://pictures.example${photo}`],
      order_goods: { id: 2, order_sn: SHIPPED.order_sn, salestate: 3 },
    })
  })

  it('takes the short refund of an unshipped line', async () => {
    // Every field of the form except `type` may be missing: texts then become empty and the
    // pictures an empty list.
    expect(await refund({ id: UNSHIPPED.id, type: 1 })).toMatchObject({ code: 1 })
    expect(await order(UNSHIPPED.order_sn)).toMatchObject({ orderstate: 4, order_goods: [{ salestate: 2 }] })
    expect((await get('getOrderAftersale', { id: UNSHIPPED.id })).data).toMatchObject({ type_text: '仅退款', images: [], expressname: '' })
  })

  it.each<[string, Record<string, string | number>, string]>([
    ['a line already asked for', { id: SHIPPED.id, type: 1 }, '该商品已申请过售后'],
    ['an unknown type', { id: UNSHIPPED.id, type: 3 }, '申请类型取值无效'],
    ['a courier the mall does not use', application(UNSHIPPED.id, { expressname: '其他' }), '快递名称取值无效'],
    ['a reason of its own', application(UNSHIPPED.id, { aftersales_type: '随便' }), '申请原因取值无效'],
    ['a malformed phone', application(UNSHIPPED.id, { mobile: '12345' }), '联系电话格式不正确'],
    ['a picture from elsewhere', application(UNSHIPPED.id, { images: 'https://elsewhere.example/a.png' }), '售后凭证不是已上传的图片'],
    ['an unknown line', { id: 999, type: 1 }, '订单商品不存在'],
  ])('refuses %s', async (_case, fields, msg) => {
    // Prepares the first row, which asks for the same line a second time. The other rows name
    // other lines and fail for their own reason.
    await refund({ id: SHIPPED.id, type: 2 })
    expect(await refund(fields)).toMatchObject({ code: 0, msg })
    // Order 1 still awaits shipment, because the checks all run before any state is changed.
    expect((await order(UNSHIPPED.order_sn)).orderstate).toBe(0)
  })

  it.each<[string, (store: TestMall['store']) => void, string]>([
    ['of a points order', (store) => (store.orders[0].orderType = 1), '积分订单不支持售后'],
    ['of an unpaid order', (store) => (store.orders[0].paystate = 0), '订单未支付'],
    ['of a completed order', (store) => (store.orders[0].orderstate = 3), '订单当前状态不能申请售后'],
  ])('refuses a line %s', async (_case, change, msg) => {
    change(mall.store)
    expect(await refund({ id: UNSHIPPED.id, type: 1 })).toMatchObject({ code: 0, msg })
    expect(mall.store.orders[0].lines[0].salestate).toBe(0)
  })

  it("treats another user's line as unknown", async () => {
    const other = await mall.signIn(SECOND_MOBILE)
    // The message is the same as for the unknown id 999, so the answer does not reveal that the
    // line exists.
    expect(await refund({ id: UNSHIPPED.id, type: 1 }, other)).toMatchObject({ code: 0, msg: '订单商品不存在' })
    expect(await get('getOrderGoodsDetail', { id: UNSHIPPED.id }, other)).toMatchObject({ code: 0, msg: '订单商品不存在' })
  })

  it('answers the line and the couriers', async () => {
    expect((await get('getOrderGoodsDetail', { id: SHIPPED.id })).data).toMatchObject({ id: 2, goods_id: 6, price: '68.00', nums: 1, salestate: 0 })
    expect((await mall.call('postOrdershipper')).data).toEqual(expect.arrayContaining([{ id: 1, name: '顺丰' }, { id: 2, name: '圆通' }]))
  })
})

describe('the refund of a line', () => {
  /** Goods, SKU and quantity of a line to buy. */
  type Ordered = [number, number | '', number?]

  /** Places and pays an order of the lines (goods and SKU) with the coupon the demo user holds or claims. */
  async function paidOrder(lines: Ordered[], coupon: 'held' | 'claimed' | 'none') {
    for (const [goods_id, goods_sku_id, nums = 1] of lines) {
      await mall.call('postaddCart', { goods_id, goods_sku_id, nums, sceneval: 1, type: 0 }, { token })
    }
    const ids = mall.store.cart.filter((line) => line.userId === 1).map((line) => line.id).join(',')
    if (coupon === 'claimed') await mall.call('getNeckCoupon', { id: 3 }, { token })
    const own = mall.store.userCoupons.find((c) => c.userId === 1 && c.usedAt === null && c.couponId === (coupon === 'held' ? 4 : 3))
    const fields = { ids, address_id: 1, type: 0, user_coupon_id: coupon === 'none' ? '' : own!.id }
    const { order_sn } = (await mall.call('postCartPlaceAnOrder', fields, { token })).data as { order_sn: string }
    await mall.call('getOrderPlay', { order_sn, paytype: 'balance' }, { token })
    return mall.store.orders.find((placed) => placed.orderSn === order_sn)!
  }

  it.each<[string, Ordered[], 'held' | 'claimed' | 'none', string[]]>([
    ['is its price without a coupon', [[4, '']], 'none', ['19.90']],
    ['counts every piece of the line', [[4, '', 3]], 'none', ['59.70']],
    ['is what was paid for it, the coupon deducted', [[4, '']], 'held', ['14.90']],
    ['shares the coupon between lines by their prices, to the cent', [[4, ''], [10, '']], 'held', ['17.05', '12.85']],
    ['deducts a goods coupon only from the goods it names', [[3, 3001], [4, '']], 'claimed', ['269.00', '19.90']],
  ])('%s', async (_case, lines, coupon, refunds) => {
    const placed = await paidOrder(lines, coupon)
    // Each line tells beforehand what its refund will give back, in the order and on its own.
    const lineRefunds = async () => ((await get('getOrdrDetail', { order_sn: placed.orderSn })).data as { order_goods: { refund: string }[] }).order_goods
    expect((await lineRefunds()).map((line) => line.refund)).toEqual(refunds)
    for (const [at, line] of placed.lines.entries()) {
      expect((await get('getOrderGoodsDetail', { id: line.id })).data).toMatchObject({ refund: refunds[at] })
    }
    const shown: string[] = []
    for (const line of placed.lines) {
      expect(await refund({ id: line.id, type: 1 })).toMatchObject({ code: 1 })
      shown.push(((await get('getOrderAftersale', { id: line.id })).data as { refund: string }).refund)
    }
    expect(shown).toEqual(refunds)
    const cents = shown.reduce((sum, text) => sum + Math.round(Number(text) * 100), 0)
    expect(cents).toBe(placed.goodsPrice - placed.discountCents)
  })
})

describe('after a request', () => {
  it('a withdrawal puts the line and the order back', async () => {
    await refund({ id: UNSHIPPED.id, type: 1 })
    expect(await withdraw(1, UNSHIPPED.id)).toMatchObject({ code: 1, msg: '撤销成功' })
    expect(await order(UNSHIPPED.order_sn)).toMatchObject({ orderstate: 0, status_text: '待发货', order_goods: [{ salestate: 0 }] })
    expect((await get('getOrderAftersale', { id: UNSHIPPED.id })).data).toMatchObject({ status: 4, status_text: '已撤销' })
    // The record now has status 4, and only a pending one can be withdrawn.
    expect(await withdraw(1, UNSHIPPED.id)).toMatchObject({ code: 0, msg: '没有可撤销的售后申请' })
  })

  it('the order stays in after-sales while another line is still asked for', async () => {
    const first = mall.store.orders[0]
    // Gives the order a second line. The spread makes a new object, so each line keeps its own
    // salestate.
    first.lines.push({ ...first.lines[0], id: 77 })
    await refund({ id: UNSHIPPED.id, type: 1 })
    await refund({ id: 77, type: 1 })
    await withdraw(1, UNSHIPPED.id)
    expect(await order(UNSHIPPED.order_sn)).toMatchObject({ orderstate: 4, order_goods: [{ salestate: 0 }, { salestate: 2 }] })
  })

  it.each<[string, 'approve' | 'refuse', number, number, string, number]>([
    ['approves a refund', 'approve', 1, 4, '已同意', 6800],
    ['approves a return', 'approve', 2, 5, '已同意', 6800],
    ['refuses a request', 'refuse', 2, 6, '已拒绝', 0],
  ])("the mall's staff %s, paying back what the record counts", async (_case, decision, type, salestate, text, credited) => {
    await refund(application(SHIPPED.id, { type }))
    const before = balance()
    expect(await staff(decision, { id: SHIPPED.id })).toMatchObject({ code: 1 })
    expect(balance() - before).toBe(credited)
    expect((await order(SHIPPED.order_sn)).order_goods[0].salestate).toBe(salestate)
    expect((await get('getOrderAftersale', { id: SHIPPED.id })).data).toMatchObject({ status_text: text })
    expect(await withdraw(2, SHIPPED.id)).toMatchObject({ code: 0 })
    expect(await staff(decision, { id: SHIPPED.id })).toMatchObject({ code: 0, msg: '没有待审核的售后申请' })
  })

  it.each<[string, (line: number) => Promise<unknown>, number[], number, string]>([
    // how line 1's request ends, the lines asked for, the order state then, what shipping it answers
    ['withdrawn', (line) => withdraw(1, line), [UNSHIPPED.id], 0, '已发货'],
    ['refused', (line) => staff('refuse', { id: line }), [UNSHIPPED.id], 0, '已发货'],
    ['refused while the other line is asked for', (line) => staff('refuse', { id: line }), [UNSHIPPED.id, 77], 4, '订单不是待发货状态'],
    ['approved: the other line still ships', (line) => staff('approve', { id: line }), [UNSHIPPED.id], 0, '已发货'],
  ])('a request on one line of two %s: the order can ship once no request is left', async (_case, end, asked, orderstate, shipped) => {
    const first = mall.store.orders[0]
    first.lines.push({ ...first.lines[0], id: 77 })
    for (const id of asked) expect(await refund({ id, type: 1 })).toMatchObject({ code: 1 })
    await end(UNSHIPPED.id)
    expect((await order(UNSHIPPED.order_sn)).orderstate).toBe(orderstate)
    expect(await staff('ship', { order_sn: UNSHIPPED.order_sn })).toMatchObject({ msg: shipped })
  })

  it('an order whose every line is refunded stays in after-sales and ships nothing', async () => {
    await refund({ id: UNSHIPPED.id, type: 1 })
    await staff('approve', { id: UNSHIPPED.id })
    expect((await order(UNSHIPPED.order_sn)).orderstate).toBe(4)
    expect(await staff('ship', { order_sn: UNSHIPPED.order_sn })).toMatchObject({ msg: '订单不是待发货状态' })
  })

  it('a refused line may be asked for again', async () => {
    await refund(application(SHIPPED.id))
    await staff('refuse', { id: SHIPPED.id })
    expect(await refund(application(SHIPPED.id, { type: 1 }))).toMatchObject({ code: 1 })
    expect((await get('getOrderAftersale', { id: SHIPPED.id })).data).toMatchObject({ status: 1, type_text: '仅退款' })
  })

  it('a line never asked for has no record', async () => {
    expect(await get('getOrderAftersale', { id: SHIPPED.id })).toMatchObject({ code: 0, msg: '售后记录不存在' })
  })
})
