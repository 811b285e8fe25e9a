/*
 * Walks two shopper journeys through the pages, reviewing a received order and asking for a
 * refund, then reads the order back from the server to see what they changed. The caller returned
 * by asShopper signs in by itself, apart from the browser, and serves both to bring an order into
 * the needed state and to check it afterwards. Both tests change seeded orders, so the reset
 * before each one is what keeps them independent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { pathOfKey } from '../../server/src/app'
import type { ApiKey } from '../../src/config/apiPaths'
import { launchChromium, type Browser } from './support/chromium'
import { DEMO_MOBILE, DEMO_PASSWORD, loadRoute, openPhone, resetServer, routeOf, staff, top } from './support/app'
import { SERVER_ORIGIN } from './support/ports'
import { SEED_ORDERS } from './support/checkout'
import { toastShows } from './support/signIn'
import { addPhoto, choose } from './support/forms'

const REVIEW_FORM = '/pages/evaluate/toEvaluate/toEvaluate'
const APPLICATION = '/pages/afterSales/toAfterSales/toAfterSales'
const AFTER_SALE = '/pages/afterSales/toBeReturned/toBeReturned'
const ELIGIBLE = '/pages/afterSales/afterSalesList/afterSalesList'
const HOME = '/pages/tabBar/home/home'
const { shipping: UNSHIPPED, receiving: SHIPPED } = SEED_ORDERS

let browser: Browser
beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(() => browser.close())
beforeEach(resetServer)

/** The demo user's own calls to the mall, to set the scene and to check it. */
async function asShopper(): Promise<(key: ApiKey, fields?: Record<string, string | number>) => Promise<Record<string, unknown>>> {
  // Sign-in goes through this same helper before a token exists, which is why the token is a
  // parameter with a default.
  const send = async (key: ApiKey, fields: Record<string, string | number> = {}, token = '') => {
    const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
    const res = await fetch(`${SERVER_ORIGIN}${pathOfKey(key)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', token },
      body: body.toString(),
    })
    const envelope = (await res.json()) as { code: number; msg: string; data: Record<string, unknown> }
    // A refusal is reported in the envelope's code. Throwing here stops the test at the failed
    // call and names its key, instead of letting a later page check fail for an unclear reason.
    if (envelope.code !== 1) throw new Error(`${key} refused: ${envelope.msg}`)
    return envelope.data
  }
  const signedIn = await send('post5c78dbfd977cf', { account: DEMO_MOBILE, account_type: 'mobile', password: DEMO_PASSWORD })
  const token = (signedIn.userinfo as { user_token: string }).user_token
  // The token stays in this closure, so callers pass just a key and its fields.
  return (key, fields) => send(key, fields, token)
}

describe('reviews and returns', () => {
  it('reviews a received order with stars, text and a photo, and the order is completed', async () => {
    const shopper = await asShopper()
    // The order starts out as shipped; receipt is confirmed through the server so that the test
    // can begin at the review form.
    await shopper('postCofirmOrder', { order_sn: SHIPPED.order_sn })
    const page = await openPhone(browser, { signedIn: true, route: `${REVIEW_FORM}?order_sn=${SHIPPED.order_sn}` })
    const card = top(page).locator('.goods-evaluate__card')
    await expect.poll(() => card.count()).toBe(1)
    expect(await card.locator('.goods-evaluate__word').textContent()).toBe('好评')

    // Submitting with no text must be turned down. The toast counts goods from 1, so the single
    // card is number 1.
    await top(page).getByText('提交', { exact: true }).click()
    await toastShows(page, '请输入第1商品的评价')
    // nth counts from 0, so nth(3) is the fourth star: the word drops from 好评 to 中评, and the
    // request below carries star 4.
    await card.locator('.goods-evaluate__star').nth(3).click()
    expect(await card.locator('.goods-evaluate__word').textContent()).toBe('中评')
    await card.getByPlaceholder('请输入您的评价').fill('茶香浓郁，包装也很用心。')
    await addPhoto(page, '.goods-evaluate__add')
    // The picture's address is polled until it is an uploaded file's path, a name of 32 hex
    // digits, so the review is not submitted before the upload has finished.
    await expect.poll(() => card.locator('.goods-evaluate__photo-img').getAttribute('src')).toMatch(/\/upload\/u\/[0-9a-f]{32}\.png$/)
    await card.locator('.goods-evaluate__switch').click()

    // The wait is set up before the tap and awaited after it. Awaiting it here would block, as the
    // tap below causes the request; setting it up after the toast could miss it.
    const sent = page.waitForRequest((req) => new URL(req.url()).pathname === pathOfKey('posteEvaluateOrder'))
    await top(page).getByText('提交', { exact: true }).click()
    await toastShows(page, '提交成功')
    const headers = (await sent).headers()
    expect(headers).toMatchObject({ 'content-type': 'application/json; charset=utf-8', token: expect.any(String) })
    expect(headers).not.toHaveProperty('accept-platform')
    // The switch tapped above arrives as is_hidden 1, and the public list later shows the reviewer
    // as 匿名用户.
    expect((await sent).postDataJSON()).toMatchObject({ order_sn: SHIPPED.order_sn, remark: [{ star: 4, is_hidden: 1 }] })
    await expect.poll(() => routeOf(page)).toBe(HOME)
    const order = await shopper('getOrdrDetail', { order_sn: SHIPPED.order_sn })
    expect(order).toMatchObject({ orderstate: 3, status_text: '已完成' })
    const goodsId = (order.order_goods as { goods_id: number }[])[0].goods_id
    const reviews = (await shopper('postcommentIndex', { goods_id: goodsId })).data as Record<string, unknown>[]
    expect(reviews[0]).toMatchObject({ user: { nickname: '匿名用户' }, star: 4, content: '茶香浓郁，包装也很用心。' })
    expect(reviews[0].images).toHaveLength(1)
    await page.close()
  })

  it('asks a refund with the form, sees and withdraws it, and after a refusal may ask again', async () => {
    const shopper = await asShopper()
    const page = await openPhone(browser, { signedIn: true, route: `${APPLICATION}?order_sn=${UNSHIPPED.order_sn}&good_id=${UNSHIPPED.line}` })
    const form = top(page)
    // Filtering on a non-space character waits for the title to be filled in, not merely for its
    // element to exist.
    await form.locator('.apply__title').filter({ hasText: /\S/ }).waitFor()
    await form.getByText('提交', { exact: true }).click()
    await toastShows(page, '请选择申请类型')

    await choose(page, '点击选择申请类型', '仅退款')
    await choose(page, '点击选择货物状态', '未收到货')
    await choose(page, '点击选择申请原因', '多拍，错拍，不想要')
    // With type, goods state and reason chosen, the next check to stop the form is the missing
    // courier.
    await form.getByText('提交', { exact: true }).click()
    await toastShows(page, '请选择快递')
    await choose(page, '点击选择快递名称', '中通')
    await form.getByPlaceholder('请输入手机号').fill('13800138000')
    await form.getByPlaceholder('请输入快递单号').fill('ZT20250601')
    await form.getByPlaceholder('请您详细填写申请说明').fill('拍错了规格')
    // 拍错了规格 is five characters, hence 5 of the 200 allowed.
    expect(await form.locator('.apply__count').textContent()).toBe('5/200')
    await addPhoto(page, '.apply__photos > img')
    await form.locator('.apply__photo-img').waitFor()

    await form.getByText('提交', { exact: true }).click()
    await toastShows(page, '已提交售后申请')
    await expect.poll(() => routeOf(page)).toBe(HOME)
    const asked = await shopper('getOrdrDetail', { order_sn: UNSHIPPED.order_sn })
    // The application moves the order to state 4 and its line to 2; withdrawing it further down
    // must bring both back to 0.
    expect(asked).toMatchObject({ orderstate: 4, order_goods: [{ salestate: 2 }] })

    await loadRoute(page, `${AFTER_SALE}?id=${UNSHIPPED.line}`)
    const detail = top(page)
    await detail.locator('.after-sale__banner').getByText('待审核').waitFor()
    const rows = await detail.locator('.after-sale__row').allTextContents()
    // Each row's text is its label and value run together. arrayContaining ignores the order of
    // the rows and tolerates others, such as the refund amount, which is checked by its pattern
    // because the sum is not fixed here.
    expect(rows).toEqual(expect.arrayContaining([
      `售后订单${UNSHIPPED.order_sn}`, '售后类型仅退款', '收货状态未收到货', '申请原因多拍，错拍，不想要', '联系电话13800138000',
      '快递名称中通', '快递单号ZT20250601', '申请说明拍错了规格',
    ]))
    expect(rows.find((row) => row.startsWith('退款金额'))).toMatch(/^退款金额\d+\.\d\d$/)
    expect(await detail.locator('.after-sale__voucher').count()).toBe(1)
    await detail.getByText('撤销售后', { exact: true }).click()
    await page.locator('.van-popup:visible').getByText('确认撤销售后吗？').waitFor()
    await page.locator('.van-popup:visible').getByText('确认', { exact: true }).click()
    await toastShows(page, '撤销成功')
    await expect.poll(() => routeOf(page)).not.toBe(AFTER_SALE)
    expect(await shopper('getOrdrDetail', { order_sn: UNSHIPPED.order_sn })).toMatchObject({ orderstate: 0, order_goods: [{ salestate: 0 }] })

    // The second application is made and refused through the server, since the form was exercised
    // above. Tapping the line afterwards must open the application form again.
    await shopper('postRefund', { id: UNSHIPPED.line, type: 1 })
    expect(await staff('refuse', { id: String(UNSHIPPED.line) })).toMatchObject({ code: 1 })
    await loadRoute(page, `${ELIGIBLE}?order_sn=${UNSHIPPED.order_sn}`)
    await top(page).locator('.eligible__row').click()
    await expect.poll(() => routeOf(page)).toBe(APPLICATION)
    // The route is compared without its query, so the line's id has to be looked for in the
    // address itself.
    expect(page.url()).toContain(`good_id=${UNSHIPPED.line}`)
    await page.close()
  })
})
