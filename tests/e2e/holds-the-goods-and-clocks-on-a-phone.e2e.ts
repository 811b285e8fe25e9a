import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { ApiKey } from '../../src/config/apiPaths'
import { launchChromium, type Browser } from './support/chromium'
import { DEMO_MOBILE, openPhone, resetServer, routeOf, top } from './support/app'
import { CASHIER, CONFIRM_ORDER, ORDER_DETAIL, Shopper } from './support/checkout'
import { buyPopup, footer, GOODS_DETAIL, openGoods, SEED_GOODS, toastText } from './support/goods'
import { holdAnswers, recordToasts, type HeldAnswers } from './support/network'
import { APP_ORIGIN } from './support/ports'
import { fillSignIn } from './support/signIn'

const HOME = '/pages/tabBar/home/home'
const FLASH_SALE = '/pages/home/panicBuying/panicBuying'
const SMS_PAGE = '/pages/loginList/verificationLogin/verificationLogin'
const ORDER_LIST = '/pages/order/orderList/orderList'
const { cable } = SEED_GOODS

let browser: Browser
beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(() => browser.close())
beforeEach(resetServer)

/** The signed-in app opened anew on `route`, with the answers of `key` held from its very first request. */
async function openHeld(route: string, key: ApiKey): Promise<{ page: Page; held: HeldAnswers }> {
  const page = await openPhone(browser, { signedIn: true })
  const held = await holdAnswers(page, key)
  await page.goto(`${APP_ORIGIN}/#${route}`)
  await page.locator(`.lomarin-page[data-route="${route.split('?')[0]}"]`).waitFor()
  return { page, held }
}

/** The app opened on `route` under a clock the test moves. */
async function openOnTheClock(route: string, signedIn = true): Promise<Page> {
  const page = await openPhone(browser, { signedIn })
  await page.clock.install()
  await page.goto(`${APP_ORIGIN}/#${route}`)
  await page.locator(`.lomarin-page[data-route="${route.split('?')[0]}"]`).waitFor()
  return page
}

const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)

/**
 * The clock stops (no timer runs from here on), the app goes to the background, `ms` pass as on a phone that has
 * suspended it, and the app comes back. Answers what `read` showed just before.
 */
async function away(page: Page, ms: number, read: () => Promise<string>): Promise<string> {
  const now = await page.evaluate(() => Date.now())
  await page.clock.pauseAt(now + 1000)
  const before = await read()
  await setVisibility(page, 'hidden')
  await page.clock.setSystemTime(now + 1000 + ms)
  await setVisibility(page, 'visible')
  return before
}

const seconds = (text: string) => text.split(':').reduce((total, part) => total * 60 + Number(part), 0)

/** An unpaid order of one cable, placed by the demo shopper. */
async function unpaidOrder(): Promise<string> {
  const shopper = await Shopper.signIn()
  const ids = await shopper.addCart({ goods_id: cable.id, sceneval: 2 })
  const placed = (await shopper.call('postCartPlaceAnOrder', { address_id: 1, ids: String(ids), user_coupon_id: '', memo: '', type: 0 })) as {
    order_sn: string
  }
  return placed.order_sn
}

const countText = (selector: string) => (page: Page) => top(page).locator(selector).first().innerText()
const homeClock = async (page: Page) => (await top(page).locator('.time-boxes__box').allInnerTexts()).join(':')

describe('every countdown tells the time of the clock, however long the app was away', () => {
  it.each<[string, (sn: string) => string, ApiKey[], (page: Page) => Promise<string>, number, (before: number) => number]>([
    ['the order detail, 300 s on', (sn) => `${ORDER_DETAIL}?order_sn=${sn}`, ['getOrdrDetail'], countText('.detail__count'), 300, (s) => s - 300],
    ['the cashier, 300 s on', (sn) => `${CASHIER}?order_sn=${sn}&type=0`, ['getOrdrDetail'], countText('.cashier__count'), 300, (s) => s - 300],
    ['the order list, past the end: zero', () => `${ORDER_LIST}?type=1`, ['postCollectList'], countText('.order-card__count'), 20 * 60, () => 0],
    ['the home flash sale, 300 s on', () => HOME, ['postRecommendGoods', 'postgoodsList'], homeClock, 300, (s) => s - 300],
    ['the flash-sale list, 300 s on', () => `${FLASH_SALE}?totalSeconds=3600`, [], homeClock, 300, (s) => s - 300],
  ])('%s', async (_case, route, reloads, read, ms, expected) => {
    const page = await openOnTheClock(route(await unpaidOrder()))
    await expect.poll(() => read(page).catch(() => '')).toMatch(/^\d{2,}:\d{2}:\d{2}$/)
    await expect.poll(async () => seconds(await read(page))).toBeGreaterThan(60)
    // What the pages reload on show must not answer: the count alone shows the time.
    for (const key of reloads) await holdAnswers(page, key)
    const before = seconds(await away(page, ms * 1000, () => read(page)))
    await expect.poll(async () => Math.abs(seconds(await read(page)) - expected(before))).toBeLessThanOrEqual(1)
    await page.close()
  })

  it('the SMS resend, 30 s on', async () => {
    const page = await openOnTheClock(SMS_PAGE, false)
    await fillSignIn(page, { account: DEMO_MOBILE })
    await top(page).getByText('发送验证码', { exact: true }).click()
    const label = () => top(page).locator('.send-code').innerText()
    await expect.poll(label).toMatch(/^\d+s 后重试$/)
    const before = parseInt(await away(page, 30_000, label), 10)
    await expect.poll(async () => parseInt(await label(), 10)).toBe(before - 30)
    await page.close()
  })
})

describe('nothing that buys acts before the goods are read', () => {
  const cartGoods = async () =>
    ((await (await Shopper.signIn()).call('getCartList', {}, 'GET')) as { goods: { id: number } }[]).map((line) => line.goods.id)
  const favouriteGoods = async () =>
    ((await (await Shopper.signIn()).call('getCollectList', { page: 1, pageNum: 20 }, 'GET')) as { data: { goods: { id: number } }[] }).data.map(
      (row) => row.goods.id,
    )

  it('加入购物车, its 确定 and 收藏 tapped while the goods load act on the goods once they arrive', async () => {
    const { page, held } = await openHeld(`${GOODS_DETAIL}?id=${cable.id}&type=0`, 'getgoodsDetail')
    const toasts = await recordToasts(page)
    await held.untilSent(1)
    await footer(page).getByText('加入购物车').click()
    await footer(page).locator('.goods-footer__collect').click()
    await buyPopup(page).locator('.buy-popup__button').click({ timeout: 500 }).catch(() => {})
    await held.releaseAll()
    await toastText(page, '收藏成功').waitFor()
    await buyPopup(page).locator('.buy-popup__button').click()
    await toastText(page, '添加成功').waitFor()
    expect(await cartGoods()).toEqual([cable.id])
    expect(await favouriteGoods()).toContain(cable.id)
    expect(await toasts()).not.toContain('商品ID不能为空')
    await page.close()
  })

  it('goods that failed to load say so, and nothing that buys acts', async () => {
    const page = await openPhone(browser, { signedIn: true, route: `${GOODS_DETAIL}?id=9999&type=0` })
    await top(page).getByText('商品加载失败，请返回重试').waitFor()
    expect(await top(page).locator('.goods-info').innerText()).not.toContain('成交量：')
    for (const label of ['加入购物车', '立即购买', '收藏']) await footer(page).getByText(label, { exact: true }).click()
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    expect(await buyPopup(page).isVisible()).toBe(false)
    expect(await cartGoods()).toEqual([])
    await page.close()
  })
})

describe('the purchase popup opened again while a send runs', () => {
  it('a buy-now tapped on the reopened popup waits for the add to cart, which leaves it open, and then buys', async () => {
    const page = await openGoods(browser, cable)
    const adds = await holdAnswers(page, 'postaddCart')
    await footer(page).getByText('加入购物车').click()
    await buyPopup(page).locator('.buy-popup__button').click()
    await adds.untilSent(1)
    await page.mouse.click(187, 80)
    await buyPopup(page).waitFor({ state: 'hidden' })
    await footer(page).getByText('立即购买').click()
    await buyPopup(page).locator('.buy-popup__button').getByText('立即购买').click()
    await adds.release()
    await toastText(page, '添加成功').waitFor()
    expect(await buyPopup(page).isVisible()).toBe(true)
    await adds.untilSent(2)
    await adds.release()
    await expect.poll(() => routeOf(page)).toBe(CONFIRM_ORDER)
    expect(page.url()).toMatch(/[?&]cartId=\d+/)
    const cart = (await (await Shopper.signIn()).call('getCartList', {}, 'GET')) as { goods: { id: number } }[]
    expect(cart.map((line) => line.goods.id)).toEqual([cable.id])
    await page.close()
  })
})

describe('order confirmation submitted while its address is read', () => {
  it('提交订单 waits for the default address and places the order to it', async () => {
    const ids = await (await Shopper.signIn()).addCart({ goods_id: cable.id, sceneval: 2 })
    const { page, held } = await openHeld(`${CONFIRM_ORDER}?cartId=${ids}&type=0`, 'getdefAddress')
    const toasts = await recordToasts(page)
    await held.untilSent(1)
    await top(page).getByText('提交订单', { exact: true }).click()
    await held.releaseAll()
    await expect.poll(() => routeOf(page)).toBe(CASHIER)
    const order_sn = new URLSearchParams(page.url().split('?')[1]).get('order_sn') ?? ''
    const order = await (await Shopper.signIn()).order(order_sn)
    expect(JSON.stringify(order)).toContain('世纪大道')
    expect(await toasts()).not.toContain('请选择收货地址')
    await page.close()
  })
})
