import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { launchChromium, type Browser } from './support/chromium'
import { openPhone, resetServer, routeOf, top, userBalance } from './support/app'
import { doubleTap, holdAnswers, pressBack, UPLOAD, type Target } from './support/network'
import { Shopper } from './support/checkout'
import { SEED_GOODS } from './support/goods'
import { toastShows } from './support/signIn'
import { pathOfKey } from '../../server/src/app'
import type { ApiKey } from '../../src/config/apiPaths'

const MY = '/pages/tabBar/my/my'
const WITHDRAWAL = '/pages/balance/withdrawal/withdrawal'
const FEEDBACK = '/pages/setUp/feedback/feedback'
const SET_LIST = '/pages/setUp/setList/setList'
const LEDGER = '/pages/balance/myBalance/myBalance'
const RECHARGE = '/pages/balance/recharge/recharge'
const CUSTOM = '/pages/balance/customizeRecharge/customizeRecharge'
const MY_POINTS = '/pages/points/myPoints/myPoints'
const GOODS_POINTS = '/pages/points/goodsPoints/goodsPoints'
/** Where the stand-in payment sheet confirms a payment: the recharge is credited there. */
const PAY_CONFIRM = { path: '/__pay/alipay/confirm' }
/**
 * Resolved from this module's own address, so the upload finds the picture whatever directory the
 * tests are started from.
 */
const SCREENSHOT = fileURLToPath(new URL('../../public/static/images/80.png', import.meta.url))

let browser: Browser
beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(() => browser.close())
beforeEach(resetServer)

describe('money and forms on a slow network', () => {
  it('two quick taps on "确认" withdraw once, even when the answer is late', async () => {
    const page = await openPhone(browser, { signedIn: true, route: WITHDRAWAL })
    await top(page).locator('.withdrawal__card.is-chosen').waitFor()
    await top(page).locator('.withdrawal__tier').getByText('50.00元').click()
    await top(page).getByText('同意APP名称', { exact: true }).click()
    await top(page).getByText('立即提现', { exact: true }).click()
    // Set up with the confirm popup already asked for, so the next thing sent to this path is the
    // withdrawal itself.
    const answers = await holdAnswers(page, 'postwithdrawal')

    // Late answer: the second tap lands while the first is still on its way.
    await doubleTap(page, '.withdrawal-confirm__confirm', 180)
    // The first withdrawal must be waiting before the release; releasing earlier would not show
    // what a tap during the wait does.
    await answers.untilSent(1)
    await answers.releaseAll()
    await toastShows(page, '提交成功')
    // On time: the second tap lands while the popup is closing.
    await top(page).getByText('立即提现', { exact: true }).click()
    // Nothing is held any more, but the interceptor goes on counting, so this round adds to the
    // same total.
    await doubleTap(page, '.withdrawal-confirm__confirm', 180)
    await top(page).locator('.withdrawal-confirm').waitFor({ state: 'hidden' })
    await page.waitForTimeout(500)

    expect(answers.sent()).toBe(2)
    // Two rounds of 50.00 from 500.00 leave 400.00. If either double tap had withdrawn twice,
    // 350.00 or less would be left.
    expect((await userBalance()).money).toBe('400.00')
    await page.close()
  })

  it('feedback is not sent while its screenshot is still uploading, and is sent with it afterwards', async () => {
    const page = await openPhone(browser, { signedIn: true, route: MY })
    await top(page).getByText('意见反馈', { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe(FEEDBACK)
    const form = top(page)
    await form.getByPlaceholder('问题描述的越详细，有助于我们更快的解决问题').fill('订单页偶尔白屏')
    await form.getByPlaceholder('请输入电话').fill('13912345678')
    // With the request option the upload itself is kept from the server, not just its answer, so
    // the form really is in the middle of uploading.
    const upload = await holdAnswers(page, UPLOAD, { request: true })
    // Collects the body of each feedback POST. It watches the page's own traffic without holding
    // it, so an empty list proves that nothing was sent, whatever the toast said.
    const sent: string[] = []
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === pathOfKey('postuserfeedback') && req.method() === 'POST') sent.push(req.postData() ?? '')
    })
    await form.locator('.feedback-picture__add').click()
    // The wait for the file chooser starts before the tap that opens it; started afterwards, it
    // could miss the event. It is awaited only once the dialog has been confirmed.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-dialog:visible').getByText('确定', { exact: true }).click()
    await (await chooser).element().setInputFiles(SCREENSHOT)
    await upload.untilSent(1)

    await form.getByText('提交', { exact: true }).click()
    await toastShows(page, '图片上传中，请稍候')
    expect(sent).toEqual([])
    expect(await routeOf(page)).toBe(FEEDBACK)

    await upload.releaseAll()
    // The finished picture has to appear before the second submit, as this is the sign that the
    // form no longer counts the upload as running.
    await form.locator('.feedback-picture__image').waitFor()
    await form.getByText('提交', { exact: true }).click()
    await toastShows(page, '提交成功')
    await expect.poll(() => routeOf(page)).toBe(MY)
    expect(sent).toHaveLength(1)
    const held = (await (await Shopper.signIn()).call('myFeedback', { user_type: '1', page: 1, pageNum: 15 })) as { data: { body: string; thumb: string[] }[] }
    // Picked out by its text, since the account may hold other feedback. The result [1] says two
    // things at once: one entry was stored, and it carries one picture.
    expect(held.data.filter((row) => row.body === '订单页偶尔白屏').map((row) => row.thumb.length)).toEqual([1])
    await page.close()
  })

  it('back pressed while feedback is sent: it is kept, and the page opened from the account tab meanwhile stays', async () => {
    const page = await openPhone(browser, { signedIn: true, route: MY })
    await top(page).getByText('意见反馈', { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe(FEEDBACK)
    await top(page).getByPlaceholder('问题描述的越详细，有助于我们更快的解决问题').fill('走了也要收到')
    await top(page).getByPlaceholder('请输入电话').fill('13912345678')
    const answers = await holdAnswers(page, 'postuserfeedback')
    await top(page).getByText('提交', { exact: true }).click()
    // Back is pressed only once the feedback is on its way, so this is leaving during the send and
    // not before it.
    await answers.untilSent(1)
    await pressBack(page)
    await expect.poll(() => routeOf(page)).toBe(MY)
    // Another page is opened from the account tab so that a late "back" from the departed form
    // would have something to close by mistake.
    await top(page).getByText('设置', { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe(SET_LIST)
    await answers.releaseAll()
    // Well past the form's delayed back: nothing of the form that has gone may act on the settings page.
    await page.waitForTimeout(1200)
    expect(await routeOf(page)).toBe(SET_LIST)
    const held = (await (await Shopper.signIn()).call('myFeedback', { user_type: '1', page: 1, pageNum: 15 })) as { data: { body: string }[] }
    // The server has kept the text exactly once although the page that sent it went away before
    // the answer came.
    expect(held.data.filter((row) => row.body === '走了也要收到')).toHaveLength(1)
    await page.close()
  })
})

/**
 * The match is exact because labels contain one another: a loose "充值" would also find "确定充值" and
 * "自定义充值金额".
 */
const tap = (page: Page, text: string) => top(page).getByText(text, { exact: true }).click()
const paySheet = (page: Page) => top(page).locator('.pay-sheet')
/**
 * Looked up in the whole document and not in the top page, so it is also found, or proved absent,
 * after the page that started the payment has gone.
 */
const standInSheet = (page: Page) => page.locator('.payment-sheet:visible')

async function tapTo(page: Page, text: string, route: string): Promise<void> {
  await tap(page, text)
  // Waiting for the route matters to the callers: their next lookup goes to the page on top, which
  // until then may still be the old one.
  await expect.poll(() => routeOf(page)).toBe(route)
}

/**
 * The package recharge with its pay sheet open for the first package (50.00, 5.00 on top), the ledger beneath it, so
 * a late step that closed the wrong page would show.
 */
async function packageSheet(page: Page): Promise<void> {
  await tapTo(page, '充值', RECHARGE)
  // A package must be marked as chosen before "确定充值" is tapped, because the sheet takes its amount
  // from that choice.
  await top(page).locator('.recharge__option.is-chosen').waitFor()
  await tap(page, '确定充值')
  await paySheet(page).getByText('￥50.00').waitFor()
}

/** The custom recharge with its pay sheet open for 12.5, the recharge page and the ledger beneath it. */
async function customSheet(page: Page): Promise<void> {
  await tapTo(page, '充值', RECHARGE)
  await tapTo(page, '自定义充值金额', CUSTOM)
  await top(page).getByPlaceholder('￥0.00').fill('12.5')
  await tap(page, '确定')
  // The sheet shows the amount as typed, "12.5", while balances are compared with two decimals:
  // 500.00 and 12.5 make "512.50".
  await paySheet(page).getByText('￥12.5').waitFor()
}

/** What stays true for a while once the journey is over: no late step may change it. */
async function staysOn(page: Page, route: string): Promise<void> {
  await page.waitForTimeout(800)
  expect(await routeOf(page)).toBe(route)
}

describe('recharging on a slow network', () => {
  // Each row gives the sheet opener, the amount shown, the final balance and the page left on top.
  // The package adds 50.00 and 5.00 to 500.00, making 555.00; a second credit would make 610.00.
  it.each([
    ['a package: the page stays, its sheet closed', packageSheet, '￥50.00', '555.00', RECHARGE],
    ['a typed amount: back one page only', customSheet, '￥12.5', '512.50', RECHARGE],
  ])('two quick taps on "立即支付" pay once, %s', async (_case, openSheet, amount, balance, after) => {
    const page = await openPhone(browser, { signedIn: true, route: LEDGER })
    await openSheet(page)
    // The order request is held so that the second tap comes while the first is still without its
    // order string.
    const orders = await holdAnswers(page, 'postrecharge')
    await doubleTap(page, '.pay-sheet__button', 180)
    await orders.untilSent(1)
    await orders.releaseAll()
    await standInSheet(page).getByText(amount).waitFor()
    // The confirmation is held separately and only now, which gives a moment when the payment is
    // under way and the pay sheet is still open.
    const confirms = await holdAnswers(page, PAY_CONFIRM)
    await standInSheet(page).getByRole('button', { name: '确认支付' }).click()
    // Once the payment service's own mask has gone, only the pay sheet's is left: a tap can reach "立即支付" again.
    await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(1)
    await confirms.releaseAll()
    await toastShows(page, '充值成功')
    // A tap while the sheet is on its way out.
    await top(page).locator('.pay-sheet__button').click({ force: true, timeout: 500 }).catch(() => {})
    await paySheet(page).waitFor({ state: 'hidden' })
    await expect.poll(() => routeOf(page)).toBe(after)
    // Both cases end on the recharge route: the package page never left it, and the typed amount
    // goes back to it from one page above. The pause would reveal one step too many.
    await staysOn(page, after)

    // Read at the very end, so it covers the double tap as well as the tap on the closing sheet.
    expect(orders.sent()).toBe(1)
    expect(await standInSheet(page).count()).toBe(0)
    expect((await userBalance()).money).toBe(balance)
    await page.close()
  })

  // Each row names the page expected beneath, the request to hold, whether the shopper confirms
  // the payment, and the final balance. Unpaid cases must stay at 500.00; the confirmed 12.5 must
  // arrive even though its page has gone.
  it.each<[string, (page: Page) => Promise<void>, string, Target, boolean, string]>([
    ['the package page while its order string is late', packageSheet, LEDGER, 'postrecharge', false, '500.00'],
    ['the custom page while its order string is late', customSheet, RECHARGE, 'postrecharge', false, '500.00'],
    ['the custom page while its payment is being confirmed', customSheet, RECHARGE, PAY_CONFIRM, true, '512.50'],
  ])('pressing back on %s keeps the page beneath', async (_case, openSheet, beneath, held, paid, balance) => {
    const page = await openPhone(browser, { signedIn: true, route: LEDGER })
    await openSheet(page)
    const answers = await holdAnswers(page, held)
    await paySheet(page).getByText('立即支付', { exact: true }).click()
    // The payment sheet can open only in the paid case, where the order string is not held; in the
    // other cases that string is the very thing being waited for.
    if (paid) await standInSheet(page).getByRole('button', { name: '确认支付' }).click()
    await answers.untilSent(1)
    await pressBack(page)
    await expect.poll(() => routeOf(page)).toBe(beneath)
    await answers.releaseAll()
    // The success message is expected although the page that started the payment has been left:
    // the shopper still has to learn that the money came in.
    if (paid) await toastShows(page, '充值成功')
    await staysOn(page, beneath)

    // An order string that came too late opens no payment; one paid is credited once and told.
    expect(await standInSheet(page).count()).toBe(0)
    expect((await userBalance()).money).toBe(balance)
    await page.close()
  })
})

describe('cards and ledgers on a slow network', () => {
  it('the balance card keeps the newest refresh when an older one answers last', async () => {
    const page = await openPhone(browser, { signedIn: true, route: MY })
    const refreshes = await holdAnswers(page, 'getUserDetail')
    // Opening the ledger, leaving the tab and coming back start refreshes that will answer last, with the balance
    // before the recharge.
    await tapTo(page, '我的余额', LEDGER)
    await pressBack(page)
    await expect.poll(() => routeOf(page)).toBe(MY)
    await refreshes.untilSent(2)
    await tapTo(page, '我的余额', LEDGER)
    await packageSheet(page)
    await paySheet(page).getByText('立即支付', { exact: true }).click()
    await standInSheet(page).getByRole('button', { name: '确认支付' }).click()
    await toastShows(page, '充值成功')
    await refreshes.untilSent(4)

    await refreshes.release(3)
    await top(page).locator('.recharge__balance').getByText('￥555.00').waitFor()
    await refreshes.releaseAll()
    await page.waitForTimeout(300)
    expect(await top(page).locator('.recharge__balance').textContent()).toBe('￥555.00')
    await tapTo(page, '交易明细', LEDGER)
    expect(await top(page).locator('.balance__money').textContent()).toBe('555.00')
    expect((await userBalance()).money).toBe('555.00')
    await page.close()
  })

  it('the points card keeps the newest refresh when an older one answers last', async () => {
    const page = await openPhone(browser, { signedIn: true, route: MY })
    const refreshes = await holdAnswers(page, 'getUserDetail')
    const backToTab = async () => {
      await tapTo(page, '我的积分', MY_POINTS)
      await pressBack(page)
      await expect.poll(() => routeOf(page)).toBe(MY)
    }
    // Each way there and back reads the user twice: the ledger as it opens, the tab as it shows again.
    await backToTab()
    await refreshes.untilSent(2)
    await exchangePointsGoods()
    await backToTab()
    await refreshes.untilSent(4)

    await refreshes.release(3)
    await refreshes.releaseAll()
    await page.waitForTimeout(300)
    const { score } = await userBalance()
    expect(score).toBe(1700)
    await tapTo(page, '我的积分', MY_POINTS)
    expect(await top(page).locator('.points-head__score').textContent()).toBe(String(score))
    await page.close()
  })

  // Each row gives the route, the list request, where the memos stand, the tab tapped first, the
  // tab tapped last, and the exact rows the last tab must show.
  it.each<[string, string, ApiKey, string, string, string, string[]]>([
    ['balance', LEDGER, 'getmoneyList', '.balance__memo', '支出', '收入', ['余额充值']],
    ['points', MY_POINTS, 'getscoreList', '.points-line__memo', '支出明细', '收入明细', ['邀请好友奖励', '购物赠送积分', '注册赠送积分']],
  ])('the %s ledger shows the tab tapped last, whatever order the answers come in', async (_case, route, key, memo, first, last, rows) => {
    const page = await openPhone(browser, { signedIn: true, route })
    const memos = () => top(page).locator(memo).allTextContents()
    // The unfiltered list has to be longer than the expected one; if it were not, the later
    // comparison could pass without any filtering.
    await expect.poll(async () => (await memos()).length).toBeGreaterThan(rows.length)
    const answers = await holdAnswers(page, key)
    // The second tap does not wait for the first tab's answer, so both requests are pending at
    // once: 0 for the first tab, 1 for the last.
    await tap(page, first)
    await tap(page, last)
    await answers.untilSent(2)
    await answers.release(1)
    await expect.poll(memos).toEqual(rows)
    // The answer for the tab that was left comes in last; its rows must neither replace those on
    // screen nor be added to them.
    await answers.release(0)
    await page.waitForTimeout(300)
    expect(await memos()).toEqual(rows)
    await page.close()
  })

  it('the points mall shows the goods of the category tapped last', async () => {
    const page = await openPhone(browser, { signedIn: true, route: GOODS_POINTS })
    const titles = () => top(page).locator('.mall-tile__title').allTextContents()
    await expect.poll(titles).toEqual(['积分兑换·纪念T恤'])
    const answers = await holdAnswers(page, 'postgoodsList')
    // "数码" is tapped first and "服饰" last, so request 0 belongs to the category the shopper has
    // already left.
    await top(page).locator('.mall-level-one__item').filter({ hasText: '数码' }).click()
    await top(page).locator('.mall-level-one__item').filter({ hasText: '服饰' }).click()
    await answers.untilSent(2)
    await answers.release(1)
    await expect.poll(titles).toEqual(['积分兑换·纪念T恤'])
    // The late answer for "数码" arrives with "服饰" selected, and the T-shirt must remain the only
    // tile.
    await answers.release(0)
    await page.waitForTimeout(300)
    expect(await titles()).toEqual(['积分兑换·纪念T恤'])
    await page.close()
  })
})

/** Buys the points goods with points straight at the server, as the shopper would on another phone. */
async function exchangePointsGoods(): Promise<void> {
  // Each step needs the one before: the cart id and the address id go into the order, and the
  // order's number into the payment. The caller awaits the whole chain, so the next refresh
  // already sees the lower score.
  const shopper = await Shopper.signIn()
  const cartId = await shopper.addCart({ goods_id: SEED_GOODS.points.id, sceneval: 2, type: 1 })
  const address = (await shopper.call('getdefAddress', {}, 'GET')) as { id: number }
  const placed = (await shopper.call('postCartPlaceAnOrder', { address_id: address.id, ids: String(cartId), user_coupon_id: '', memo: '', type: 1 })) as { order_sn: string }
  await shopper.call('getOrderPlay', { order_sn: placed.order_sn, paytype: 'balance' })
}
