// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SECOND_MOBILE } from '../seed/people.ts'
import { pathOf, signedInMall, type TestMall } from '../testing/mall.ts'
import { uploadPhoto } from '../testing/photos.ts'

let mall: TestMall
let token: string
signedInMall((started, signedIn) => {
  mall = started
  token = signedIn
}, { publicOrigin: 'http://pictures.example' })

/** The seeded order awaiting receipt, of one line of goods 6. */
const RECEIVED_SN = 'LM000000000000000002'
/**
 * The review has to name these goods; a case below sends goods 4 to miss the order's line.
 */
const GOODS = 6

/**
 * Takes any body and sends it as JSON, so that a case can pass a remark of the wrong shape or none
 * at all.
 */
const evaluate = (body: unknown, as = token) =>
  mall.request(pathOf('posteEvaluateOrder'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', token: as },
    body: JSON.stringify(body),
  })

/**
 * A remark that passes the checks for the seeded line; `extra` comes last and overrides single
 * fields.
 */
const remark = (extra: Record<string, unknown> = {}) => ({ content: '很好用', goods_id: GOODS, star: 4, images: '', is_hidden: 0, ...extra })

/**
 * Asks for 100 rows so that the lengths compared below count every review; on a full page an added
 * one would not show.
 */
const reviewsOfGoods = async () =>
  ((await mall.call('postcommentIndex', { goods_id: GOODS, pageNum: 100 })).data as { data: Record<string, unknown>[] }).data

/**
 * Confirms receipt first, since an order still on its way cannot be reviewed.
 */
async function received() {
  await mall.call('postCofirmOrder', { order_sn: RECEIVED_SN }, { token })
}

describe('reviewing an order', () => {
  it('writes one review per line, newest first, and completes the order', async () => {
    await received()
    const photo = await uploadPhoto(mall, token)
    const before = (await reviewsOfGoods()).length
    // The star goes in as text here and as a number in the default remark; both are taken, and the
    // answer gives a number.
    expect(await evaluate({ order_sn: RECEIVED_SN, remark: [remark({ images: photo, star: '3' })] })).toMatchObject({ code: 1 })
    const reviews = await reviewsOfGoods()
    expect(reviews).toHaveLength(before + 1)
    // The photo was sent as a path and comes back with the public origin in front.
    expect(reviews[0]).toMatchObject({
      user: { nickname: '林小满' }, star: 3, content: '很好用', images: [`http://pictures.example${photo}`],
    })
    const order = await mall.call('getOrdrDetail', { order_sn: RECEIVED_SN }, { token, method: 'GET' })
    expect(order.data).toMatchObject({ orderstate: 3, status_text: '已完成' })
    // The first review moved the order to state 3, so a second one is refused by its state and not
    // by its content.
    expect(await evaluate({ order_sn: RECEIVED_SN, remark: [remark()] })).toMatchObject({ code: 0, msg: '订单当前状态不能评价' })
  })

  it('an anonymous review hides the name', async () => {
    await received()
    await evaluate({ order_sn: RECEIVED_SN, remark: [remark({ is_hidden: 1 })] })
    // The name is replaced when the review is written, so the stored review does not hold the
    // nickname.
    expect((await reviewsOfGoods())[0]).toMatchObject({ user: { nickname: '匿名用户' } })
  })

  it.each<[string, () => unknown, string]>([
    ['an order not yet received', () => ({ order_sn: 'LM000000000000000001', remark: [{ ...remark(), goods_id: 4 }] }), '订单当前状态不能评价'],
    ['no review for the line', () => ({ order_sn: RECEIVED_SN, remark: [] }), '请评价订单中的每件商品'],
    ['goods not in the order', () => ({ order_sn: RECEIVED_SN, remark: [remark({ goods_id: 4 })] }), '请评价订单中的每件商品'],
    ['a star out of range', () => ({ order_sn: RECEIVED_SN, remark: [remark({ star: 6 })] }), '评分必须在1到5之间'],
    ['a picture from elsewhere', () => ({ order_sn: RECEIVED_SN, remark: [remark({ images: 'https://elsewhere.example/a.png' })] }), '评价图片不是已上传的图片'],
    ['a remark that is no list', () => ({ order_sn: RECEIVED_SN, remark: 'good' }), '评价内容格式不正确'],
    ['a remark row that is no record', () => ({ order_sn: RECEIVED_SN, remark: ['good'] }), '评价内容格式不正确'],
    ['no remark at all', () => ({ order_sn: RECEIVED_SN }), '评价内容不能为空'],
    ['an unknown order', () => ({ order_sn: 'LM9', remark: [remark()] }), '订单不存在'],
  ])('refuses %s and changes nothing', async (_case, body, msg) => {
    // With the order received, the remark cases fail for their own reason and not for the order's
    // state. The first case names a different order, which this leaves untouched.
    await received()
    const before = (await reviewsOfGoods()).length
    // `body` is called here, so each case builds its request when its test runs.
    expect(await evaluate(body())).toMatchObject({ code: 0, msg })
    expect(await reviewsOfGoods()).toHaveLength(before)
  })

  it("treats another user's order as unknown", async () => {
    await received()
    const other = await mall.signIn(SECOND_MOBILE)
    // The message equals the one for a number that does not exist, so the answer does not reveal
    // that the order is real.
    expect(await evaluate({ order_sn: RECEIVED_SN, remark: [remark()] }, other)).toMatchObject({ code: 0, msg: '订单不存在' })
  })
})
