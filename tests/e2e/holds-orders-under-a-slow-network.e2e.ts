/*
 * Drives the phone app in a browser and checks that order, after-sale and review actions take
 * effect once, and leave the right page on top, when answers come late. A test signs a shopper in
 * for direct server calls, opens a page, holds or delays the answers of one endpoint, then taps
 * twice or goes back. It ends by comparing the route, the toasts, the number of requests and the
 * server's own record. A hold or listener must be in place before the action it watches, or the
 * request slips past it. The browser is shared, while the server is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { pathOfKey } from '../../server/src/app'
import type { ApiKey } from '../../src/config/apiPaths'
import { launchChromium, type Browser } from './support/chromium'
import { openPhone, pullDown, resetServer, routeOf, top } from './support/app'
import { ORDER_DETAIL, SEED_ORDERS, Shopper } from './support/checkout'
import { delayAnswers, doubleTap, holdAnswers, pressBack, recordToasts, UPLOAD } from './support/network'
import { toastShows } from './support/signIn'
import { addPhoto, choose } from './support/forms'

const ORDER_LIST = '/pages/order/orderList/orderList'
const REVIEW_FORM = '/pages/evaluate/toEvaluate/toEvaluate'
const APPLICATION = '/pages/afterSales/toAfterSales/toAfterSales'
const AFTER_SALE = '/pages/afterSales/toBeReturned/toBeReturned'
/**
 * The tests delete, refund and confirm these orders, so they count on the reset before each test
 * to find them in their starting state again.
 */
const { shipping: SHIPPING, receiving: RECEIVING, completed: COMPLETED } = SEED_ORDERS

let browser: Browser
beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(() => browser.close())
beforeEach(resetServer)

/**
 * Just the fields the assertions read; the server's answer may carry more.
 */
type Line = { id: number; salestate: number; goods_id: number }
type HeldOrder = { orderstate: number; paystate: number; shippingstate: number; order_goods: Line[] }

/**
 * The cast through unknown swaps the declared type for HeldOrder without a check at run time, so a
 * field the server stopped sending would show up as a failed toMatchObject, not as a type error.
 */
const held = async (shopper: Shopper, order_sn: string) => (await shopper.order(order_sn)) as unknown as HeldOrder

/** Places an unpaid order of one cable, as buy-now and order confirmation would. */
async function placeOrder(shopper: Shopper): Promise<string> {
  // The steps feed each other: the cart line gives the id sent as the string `ids`, and the
  // default address gives address_id. The shopper therefore needs a default address before this is
  // called.
  const cartId = await shopper.addCart({ goods_id: 4, sceneval: 2 })
  const address = (await shopper.call('getdefAddress', {}, 'GET')) as { id: number }
  const placed = await shopper.call('postCartPlaceAnOrder', { address_id: address.id, ids: String(cartId), user_coupon_id: '', memo: '', type: 0 })
  return (placed as { order_sn: string }).order_sn
}

/** How many instances of a pushed page stand in the stack (hidden ones included). */
const standing = (page: Page, route: string) => page.locator(`.lomarin-page[data-route="${route}"]`).count()

/** Once a page's 500 ms step would have come due, and then some: the proof that nothing more moves. */
const pastTheDelayedStep = (page: Page) => page.waitForTimeout(1200)

/**
 * Searches the top page alone, because pages beneath stay in the DOM. A count of 0 means the order
 * is not on the tab now shown.
 */
const card = (page: Page, order_sn: string) => top(page).locator('.order-card').filter({ hasText: order_sn })
/**
 * The detail and the list each have their own popup class, so one locator covers both, and the
 * question text tells which popup is meant.
 */
const ask = (page: Page, question: string) => top(page).locator('.detail-ask, .order-ask').filter({ hasText: question })
/**
 * Limited to visible buttons, so that a closed popup still in the DOM is not tapped. It is a plain
 * selector string because doubleTap takes one.
 */
const CONFIRM = '.detail-ask__confirm:visible, .order-ask__confirm:visible'

/** From the order list opened on a tab, into the detail of one order: the list stands beneath it. */
async function detailFromList(page: Page, order_sn: string): Promise<void> {
  await card(page, order_sn).click()
  await expect.poll(() => routeOf(page)).toBe(ORDER_DETAIL)
  // The route changes before the order has loaded. Waiting for a state text that is not blank
  // keeps that first load from being caught by a hold installed right afterwards.
  await top(page).locator('.detail__state').filter({ hasText: /\S/ }).waitFor()
}

/** The bodies the app posts to a key, as sent. */
function postsTo(page: Page, key: ApiKey): string[] {
  // The returned array is live: the listener goes on filling it, so a test can find it empty at
  // one moment and read the first body from it later.
  const bodies: string[] = []
  page.on('request', (req) => {
    // The method check leaves out CORS preflights to the same path. A POST without a body is kept
    // as an empty string, so it still counts.
    if (new URL(req.url()).pathname === pathOfKey(key) && req.method() === 'POST') bodies.push(req.postData() ?? '')
  })
  return bodies
}

/**
 * Holds the requests of a key and, once let through, sends them on with some query fields changed: the server then
 * answers for what was asked in their place. Reports the refusal text it gave.
 */
async function holdRequestAsking(page: Page, key: ApiKey, fields: Record<string, string>) {
  // These variables link the route handler with the returned functions: the handler counts in
  // `sent` and stores its result in `answered`, and now() opens the gate through `letThrough`.
  let sent = 0
  let answered: Promise<string> | undefined
  let letThrough = () => {}
  // A promise runs its executor at once, so letThrough is the real resolver before any request can
  // arrive. Once resolved the gate stays open, and later requests pass without waiting.
  const open = new Promise<void>((resolve) => (letThrough = resolve))
  await page.route((url) => url.pathname === pathOfKey(key), async (route: Route) => {
    // A preflight must go through unheld and uncounted, since the browser sends the real request
    // only after it is answered.
    if (route.request().method() === 'OPTIONS') return route.continue()
    sent++
    await open
    const url = new URL(route.request().url())
    // Replaces a query field of the same name or adds it if absent: with { id: '999999' },
    // whatever id the page asked for goes out as id=999999.
    for (const [name, value] of Object.entries(fields)) url.searchParams.set(name, value)
    const fetched = route.fetch({ url: url.toString() })
    // Set as soon as the request is forwarded, before the answer is in. It is a promise of the
    // refusal text, which refusal() hands to the test to await.
    answered = fetched.then(async (response) => ((await response.json()) as { msg: string }).msg)
    // The page may have dropped the request by the time the answer is passed back, as after a back
    // press; the failure to fulfil it then is expected and ignored.
    await route.fulfill({ response: await fetched }).catch(() => {})
  })
  return {
    untilSent: () => expect.poll(() => sent, { timeout: 10000 }).toBeGreaterThan(0),
    now: async () => {
      letThrough()
      // Resolving the gate only schedules the waiting handler. The poll returns once the handler
      // has really forwarded the request, and so makes refusal() usable.
      await expect.poll(() => answered !== undefined, { timeout: 10000 }).toBe(true)
    },
    // The assertion holds only after now() has returned; before that there is no promise to give.
    refusal: () => answered!,
  }
}

describe('the order detail on a slow network', () => {
  it('a pull-down answered after a cancel leaves the order cancelled, and two taps on "确认" cancel once', async () => {
    const shopper = await Shopper.signIn()
    // Placed through the server before the phone opens, so the order is already there when the
    // list first loads its tab.
    const orderSn = await placeOrder(shopper)
    const page = await openPhone(browser, { signedIn: true, route: `${ORDER_LIST}?type=1` })
    await detailFromList(page, orderSn)
    const view = top(page)
    expect(await view.locator('.detail__state').textContent()).toBe('待付款')
    // An unpaid order has nothing to refund.
    expect(await view.locator('.detail__tag').count()).toBe(0)
    const pay = view.locator('.detail__button').getByText('去支付', { exact: true })
    expect(await pay.getAttribute('data-type')).toBe('navigateTo')
    expect(await pay.getAttribute('data-url')).toBe(`/pages/goods/offerPay/offerPay?order_sn=${orderSn}`)
    const seen = await recordToasts(page)

    // Installed after the first load, so answer 0 belongs to the pull-down and answer 1 to the
    // reload that follows the cancel.
    const loads = await holdAnswers(page, 'getOrdrDetail')
    expect(await pullDown(page)).toBe(true)
    await loads.untilSent(1)
    // The delay outlasts the gap between the two taps, so the second one comes while the first
    // cancel is still unanswered.
    const cancels = await delayAnswers(page, 'postcancelOrder', 800)
    await view.locator('.detail__button').getByText('取消订单', { exact: true }).click()
    await ask(page, '确认取消订单吗？').waitFor()
    await doubleTap(page, CONFIRM, 180)
    await toastShows(page, '订单已取消')
    // Both loads must be under way before either is released; otherwise there would be no older
    // answer left to arrive last.
    await loads.untilSent(2)
    // The reload after the cancel answers first; the pull-down's answer, older, comes last and is dropped.
    await loads.release(1)
    await expect.poll(() => view.locator('.detail__state').textContent()).toBe('已取消')
    await loads.release(0)
    // Gives the older answer time to reach the page. Without the pause the next check could pass
    // simply because nothing had been drawn yet.
    await page.waitForTimeout(500)

    expect(await view.locator('.detail__state').textContent()).toBe('已取消')
    expect(await view.locator('.detail__button').count()).toBe(0)
    expect(cancels.sent()).toBe(1)
    // Comparing the whole list rules out a second success toast as well as a refusal of a repeated
    // cancel.
    expect(await seen()).toEqual(['订单已取消'])
    expect(await held(shopper, orderSn)).toMatchObject({ orderstate: 1 })
    await page.close()
  })

  it('two taps on "确认" delete the order once, with no "订单不存在", and the list beneath stays', async () => {
    const shopper = await Shopper.signIn()
    const page = await openPhone(browser, { signedIn: true, route: `${ORDER_LIST}?type=5` })
    await detailFromList(page, COMPLETED.order_sn)
    const seen = await recordToasts(page)
    // The zero delay is there for the request counter: the answer comes on time, but sent() can
    // still be read at the end.
    const deletes = await delayAnswers(page, 'postdeleteOrder', 0)
    await top(page).locator('.detail__button').getByText('删除订单', { exact: true }).click()
    await ask(page, '确认删除订单吗？').waitFor()
    // On time: the second tap lands while the popup closes.
    await doubleTap(page, CONFIRM, 150)
    await expect.poll(() => routeOf(page)).toBe(ORDER_LIST)
    // The route is already right here, so the wait matters: a second delayed back would close the
    // list beneath and show only now.
    await pastTheDelayedStep(page)

    expect(await routeOf(page)).toBe(ORDER_LIST)
    expect(await standing(page, ORDER_DETAIL)).toBe(0)
    expect(deletes.sent()).toBe(1)
    expect(await seen()).toEqual(['订单已删除'])
    // The server refuses a deleted order with this text, the same one a second delete request
    // could have brought up as a toast.
    await expect(shopper.order(COMPLETED.order_sn)).rejects.toThrow('订单不存在')
    await page.close()
  })

  it('urge, refund and receipt each act once under two quick taps, late or on time', async () => {
    const shopper = await Shopper.signIn()
    const page = await openPhone(browser, { signedIn: true, route: `${ORDER_LIST}?type=2` })
    await detailFromList(page, SHIPPING.order_sn)
    const view = top(page)
    const seen = await recordToasts(page)

    const urges = await delayAnswers(page, 'posturgeorder', 800)
    // Urging asks no question, so the two taps go to the button itself and not to a popup.
    await doubleTap(page, '.detail__button', 180)
    await toastShows(page, '已催促商家发货~')
    // Leaves time for a second request to go out before the count is read.
    await page.waitForTimeout(300)
    expect(urges.sent()).toBe(1)

    // On time: the second tap lands while the popup closes.
    const refunds = await delayAnswers(page, 'postRefund', 0)
    await view.locator('.detail__tag').getByText('申请退款', { exact: true }).click()
    await ask(page, '确认申请退款吗？').waitFor()
    await doubleTap(page, CONFIRM, 150)
    await toastShows(page, '已提交退款申请')
    // Polled because the tags are redrawn some time after the toast, not together with it.
    await expect.poll(() => view.locator('.detail__tag').allTextContents()).toEqual(['退款中', '撤销退款'])
    expect(refunds.sent()).toBe(1)
    // toMatchObject compares arrays by length too, so this also states that the order holds
    // exactly one line.
    expect(await held(shopper, SHIPPING.order_sn)).toMatchObject({ orderstate: 4, order_goods: [{ salestate: 2 }] })

    // The same page and toast recorder carry on to the receipt, which is confirmed from the list,
    // not from the detail.
    await pressBack(page)
    await expect.poll(() => routeOf(page)).toBe(ORDER_LIST)
    await top(page).locator('.orders__tab').getByText('待收货', { exact: true }).click()
    const receipts = await delayAnswers(page, 'postCofirmOrder', 0)
    await card(page, RECEIVING.order_sn).getByText('确认收货', { exact: true }).click()
    await ask(page, '确认收货？').waitFor()
    await doubleTap(page, CONFIRM, 150)
    await toastShows(page, '订单已收货')
    await expect.poll(() => card(page, RECEIVING.order_sn).count()).toBe(0)
    expect(receipts.sent()).toBe(1)
    expect(await held(shopper, RECEIVING.order_sn)).toMatchObject({ shippingstate: 2 })
    // One toast for each of the three actions, in the order they were made; a repeated action
    // would add an entry.
    expect(await seen()).toEqual(['已催促商家发货~', '已提交退款申请', '订单已收货'])
    await page.close()
  })
})

describe('after-sales on a slow network', () => {
  it('two taps on "确认" withdraw the request once, with no "没有可撤销的售后申请", back to the order detail', async () => {
    const shopper = await Shopper.signIn()
    // The request is filed through the server first, because the detail offers "查看售后" only for a
    // line that has one.
    await shopper.call('postRefund', { id: RECEIVING.line, type: 1 })
    const page = await openPhone(browser, { signedIn: true, route: `${ORDER_DETAIL}?order_sn=${RECEIVING.order_sn}` })
    await top(page).locator('.detail__tag').getByText('查看售后', { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe(AFTER_SALE)
    await top(page).locator('.after-sale__banner').getByText('待审核').waitFor()
    const seen = await recordToasts(page)
    const withdrawals = await delayAnswers(page, 'postcancelApply', 0)
    await top(page).getByText('撤销售后', { exact: true }).click()
    await page.locator('.van-popup:visible').getByText('确认撤销售后吗？').waitFor()
    await doubleTap(page, '.after-sale__confirm', 150)
    await expect.poll(() => routeOf(page)).toBe(ORDER_DETAIL)
    // A second delayed back would close the order detail too, so the route is checked again after
    // this wait.
    await pastTheDelayedStep(page)

    expect(await routeOf(page)).toBe(ORDER_DETAIL)
    expect(withdrawals.sent()).toBe(1)
    expect(await seen()).toEqual(['撤销成功'])
    const record = (await shopper.call('getOrderAftersale', { id: RECEIVING.line })) as { status: number }
    expect(record.status).toBe(4)
    // Withdrawing sets both the order and its line back to 0, which is why the detail offers
    // "申请售后" again below.
    expect(await held(shopper, RECEIVING.order_sn)).toMatchObject({ orderstate: 0, order_goods: [{ salestate: 0 }] })
    await expect.poll(() => top(page).locator('.detail__tag').allTextContents()).toEqual(['申请售后'])
    await page.close()
  })

  // Both rows run the same steps: the tag to tap, the page it opens and the endpoint that page
  // loads from. `as const` keeps the endpoint names as literals, which the ApiKey parameter needs.
  it.each([
    ['the after-sale detail', '查看售后', AFTER_SALE, 'getOrderAftersale'],
    ['the application form', '申请售后', APPLICATION, 'getOrderGoodsDetail'],
  ] as const)('back pressed while %s loads a line the server refuses: the order detail beneath stays', async (_case, tag, route, key) => {
    const shopper = await Shopper.signIn()
    // A line with a request shows "查看售后", one without "申请售后".
    if (tag === '查看售后') await shopper.call('postRefund', { id: RECEIVING.line, type: 1 })
    const page = await openPhone(browser, { signedIn: true, route: `${ORDER_DETAIL}?order_sn=${RECEIVING.order_sn}` })
    const seen = await recordToasts(page)
    // The page asks for a line the server does not hold, once let through: the refusal is the server's own.
    const release = await holdRequestAsking(page, key, { id: '999999' })
    await top(page).locator('.detail__tag').getByText(tag, { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe(route)
    // The load must be in flight before back is pressed, or the test would leave a page with
    // nothing pending.
    await release.untilSent()
    await pressBack(page)
    await expect.poll(() => routeOf(page)).toBe(ORDER_DETAIL)
    await release.now()
    await pastTheDelayedStep(page)

    expect(await routeOf(page)).toBe(ORDER_DETAIL)
    expect(await standing(page, route)).toBe(0)
    // A refusal that arrives after the page was left must stay silent as well as close nothing.
    expect(await seen()).toEqual([])
    // Guards the test itself: without a real refusal, the empty toast list and the unchanged route
    // would prove nothing.
    expect(await release.refusal()).toBe('订单商品不存在')
    await page.close()
  })

  it('the application waits for its photo, is sent once with it, and back pressed mid-request closes nothing beneath', async () => {
    const shopper = await Shopper.signIn()
    const page = await openPhone(browser, { signedIn: true, route: `${ORDER_LIST}?type=3` })
    await detailFromList(page, RECEIVING.order_sn)
    await top(page).locator('.detail__tag').getByText('申请售后', { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe(APPLICATION)
    const form = top(page)
    // The goods title is filled by the page's load, so a title that is not blank means the form is
    // ready to be filled in.
    await form.locator('.apply__title').filter({ hasText: /\S/ }).waitFor()
    await choose(page, '点击选择申请类型', '退款退货')
    await choose(page, '点击选择货物状态', '已收到货')
    await choose(page, '点击选择申请原因', '质量问题')
    await choose(page, '点击选择快递名称', '中通')
    await form.getByPlaceholder('请输入快递单号').fill('ZT20250601')
    // Listens from before the first tap on "提交", so that a request sent without the photo would be
    // recorded.
    const sent = postsTo(page, 'postRefund')
    const upload = await holdAnswers(page, UPLOAD, { request: true })
    await addPhoto(page, '.apply__photos > img')
    await upload.untilSent(1)

    await form.getByText('提交', { exact: true }).click()
    await toastShows(page, '图片上传中，请稍候')
    expect(sent).toEqual([])

    await upload.releaseAll()
    // The picture appears once the upload has been answered; submitting earlier would be turned
    // away again.
    await form.locator('.apply__photo-img').waitFor()
    const applying = await holdAnswers(page, 'postRefund')
    await doubleTap(page, '.apply__submit', 180)
    await applying.untilSent(1)
    // The form is left with its request still open, so its own step back, if it still came, would
    // hit the order detail.
    await pressBack(page)
    await expect.poll(() => routeOf(page)).toBe(ORDER_DETAIL)
    await applying.releaseAll()
    await pastTheDelayedStep(page)

    expect(await routeOf(page)).toBe(ORDER_DETAIL)
    expect(await standing(page, ORDER_LIST)).toBe(1)
    expect(applying.sent()).toBe(1)
    // The application is posted as a form-encoded body, unlike the review below, which is JSON.
    expect(new URLSearchParams(sent[0]).get('images')).toMatch(/\.png$/)
    expect(await held(shopper, RECEIVING.order_sn)).toMatchObject({ orderstate: 4, order_goods: [{ salestate: 3 }] })
    const record = (await shopper.call('getOrderAftersale', { id: RECEIVING.line })) as { images: string[]; expressno: string }
    expect(record).toMatchObject({ expressno: 'ZT20250601', images: [expect.stringMatching(/\.png$/)] })
    await expect.poll(() => top(page).locator('.detail__tag').allTextContents()).toEqual(['退货中', '撤销售后', '查看售后'])
    await page.close()
  })
})

describe('reviews on a slow network', () => {
  it('the review waits for its photo, is sent once with it, and back pressed mid-request keeps the order list', async () => {
    const shopper = await Shopper.signIn()
    // Receipt is confirmed through the server, so that the order is already waiting for its review
    // when the list opens.
    await shopper.call('postCofirmOrder', { order_sn: RECEIVING.order_sn })
    // Kept for the end of the test, where the reviews are read back by goods and not by order.
    const { goods_id } = (await held(shopper, RECEIVING.order_sn)).order_goods[0]
    const page = await openPhone(browser, { signedIn: true, route: `${ORDER_LIST}?type=4` })
    await card(page, RECEIVING.order_sn).getByText('去评价', { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe(REVIEW_FORM)
    const form = top(page)
    await form.locator('.goods-evaluate__card').waitFor()
    await form.getByPlaceholder('请输入您的评价').fill('物流慢了点，东西不错。')
    const sent = postsTo(page, 'posteEvaluateOrder')
    const upload = await holdAnswers(page, UPLOAD, { request: true })
    await addPhoto(page, '.goods-evaluate__add')
    await upload.untilSent(1)

    await form.getByText('提交', { exact: true }).click()
    await toastShows(page, '图片上传中，请稍候')
    // The toast alone would not prove that the request was stopped; the empty list does.
    expect(sent).toEqual([])

    await upload.releaseAll()
    await form.locator('.goods-evaluate__photo-img').waitFor()
    const reviewing = await holdAnswers(page, 'posteEvaluateOrder')
    await doubleTap(page, '.to-evaluate__submit', 180)
    await reviewing.untilSent(1)
    await pressBack(page)
    await expect.poll(() => routeOf(page)).toBe(ORDER_LIST)
    await reviewing.releaseAll()
    // The success toast is expected although the form has gone: leaving stops the navigation, not
    // the message.
    await toastShows(page, '提交成功')
    await pastTheDelayedStep(page)

    expect(await routeOf(page)).toBe(ORDER_LIST)
    expect(reviewing.sent()).toBe(1)
    expect(JSON.parse(sent[0])).toMatchObject({ remark: [{ content: '物流慢了点，东西不错。', images: expect.stringMatching(/\.png$/) }] })
    expect(await held(shopper, RECEIVING.order_sn)).toMatchObject({ orderstate: 3 })
    const reviews = ((await shopper.call('postcommentIndex', { goods_id })) as { data: { content: string; images: string[] }[] }).data
    // One number per matching review: [1] is one review with one photo, a double submission would
    // give [1, 1] and a lost photo [0].
    expect(reviews.filter((review) => review.content === '物流慢了点，东西不错。').map((review) => review.images.length)).toEqual([1])
    // The list heard of the review and restarted on its tab: the order has left "待评价".
    await expect.poll(() => card(page, RECEIVING.order_sn).count()).toBe(0)
    await page.close()
  })
})
