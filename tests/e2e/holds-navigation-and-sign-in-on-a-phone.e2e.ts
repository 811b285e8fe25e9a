import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { pathOfKey } from '../../server/src/app'
import { launchChromium, type Browser, type Page } from './support/chromium'
import { DEMO_MOBILE, DEMO_PASSWORD, loadRoute, openPhone, pullDown, resetServer, routeOf, stackOf, top } from './support/app'
import { holdAnswers, pressBack, recordToasts } from './support/network'
import { fillSignIn, HOME, LOGIN, sentTo, toastShows, watchRequests } from './support/signIn'
import { fillDemoCart } from './support/cart'
import { GOODS_DETAIL } from './support/goods'
import { APP_ORIGIN, SERVER_ORIGIN } from './support/ports'

const MY = '/pages/tabBar/my/my'
const ORDER_LIST = '/pages/order/orderList/orderList'
const BALANCE = '/pages/balance/myBalance/myBalance'
const RECHARGE = '/pages/balance/recharge/recharge'
const SEARCH = '/pages/home/searchGoods/searchGoods'
const CART = '/pages/tabBar/cart/cart'
const CONFIRM_ORDER = '/pages/goods/confirmOrder/confirmOrder'
const PASSWORD_PAGE = '/pages/loginList/passwordLogin/passwordLogin'
const EXPIRED = '登录失效，请重新登录'

let browser: Browser
beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(() => browser.close())
beforeEach(resetServer)

/** How many entries the browser's history has, and the depth the top one stands for. */
const historyOf = (page: Page) =>
  page.evaluate(() => [history.length, (history.state as { lomarinDepth?: number } | null)?.lomarinDepth])
const storedToken = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('lomarin:USER_INFO') ?? 'null') as { token?: string } | null)?.token)
/** Longer than a second push, queued behind the first, takes to follow it. */
const pastAnyFollowUp = (page: Page) => page.waitForTimeout(400)

/**
 * A phone that fetches no page code ahead (it saves data), so each page's code travels when its page is asked for,
 * opened on `route`.
 */
async function openSavingData(route: string, signedIn = true): Promise<Page> {
  const page = await openPhone(browser, { signedIn })
  await page.context().addInitScript(() => Object.defineProperty(navigator, 'connection', { value: { saveData: true } }))
  await loadRoute(page, route)
  return page
}

/** Holds the code of one lazy page back, as a slow link does, until the test lets it through. */
async function holdCode(page: Page, name: string): Promise<{ asked(): number; release(): Promise<void> }> {
  const waiting: (() => Promise<void>)[] = []
  let open = false
  let asked = 0
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), async (route) => {
    asked++
    if (open) await route.continue()
    else waiting.push(() => route.continue())
  })
  return {
    asked: () => asked,
    async release() {
      open = true
      for (const go of waiting.splice(0)) await go()
    },
  }
}

/** A hurried thumb: two taps on the same spot 80 ms apart, whatever stands there by the second one. */
async function tapTwice(page: Page, control: Locator): Promise<void> {
  const box = await control.boundingBox()
  if (!box) throw new Error('the control is not on screen')
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.mouse.click(x, y)
  await page.waitForTimeout(80)
  await page.mouse.click(x, y)
}

describe('one tap opens one page', () => {
  it.each([
    ['我的 → 查看全部订单', MY, '.my-box__more', 'orderList', ORDER_LIST, 'postCollectList'],
    ['我的 → 我的余额', MY, '.my-tile:has-text("我的余额")', 'myBalance', BALANCE, 'getmoneyList'],
    ['a goods card on the home tab', HOME, '.goods-card', 'goodsDetail', GOODS_DETAIL, 'getgoodsDetail'],
    ['the home search bar', HOME, '.search-bar', 'searchGoods', SEARCH, undefined],
    ['the cart’s 去结算', CART, '.cart-footer__settle', 'confirmOrder', CONFIRM_ORDER, undefined],
  ] as const)('%s tapped twice while its page code is slow opens it once', async (_, from, control, chunk, to, load) => {
    if (from === CART) await fillDemoCart([{ goods_id: 4, nums: 1 }])
    const page = await openSavingData(from)
    const seen = watchRequests(page)
    await top(page).locator(control).first().waitFor()
    const [length = 0] = await historyOf(page)
    const code = await holdCode(page, chunk)

    await tapTwice(page, top(page).locator(control).first())
    await expect.poll(() => code.asked()).toBeGreaterThan(0)
    await code.release()
    await expect.poll(() => routeOf(page)).toBe(to)
    await pastAnyFollowUp(page)

    expect(await stackOf(page)).toEqual([from, to])
    expect(await historyOf(page)).toEqual([length + 1, 2])
    if (load) expect(sentTo(seen, load)).toHaveLength(1)
    await pressBack(page)
    await expect.poll(() => routeOf(page)).toBe(from)
    expect(await stackOf(page)).toEqual([from])
    await page.close()
  })

  it.each([
    ['查看全部订单: the second tap opens no order', '.my-box__more', ORDER_LIST, '.order-card'],
    ['我的余额: the second tap opens no 提现', '.my-tile:has-text("我的余额")', BALANCE, '.balance__button.is-light'],
  ])('tapped twice when its page shows at once, %s', async (_, control, to, inside) => {
    const page = await openSavingData(MY)
    // Once opened, the page's code is at hand and it shows as soon as it is asked for.
    await top(page).locator(control).click()
    await top(page).locator(inside).first().waitFor()
    await pressBack(page)
    await expect.poll(() => routeOf(page)).toBe(MY)

    await tapTwice(page, top(page).locator(control))
    await expect.poll(() => routeOf(page)).toBe(to)
    await pastAnyFollowUp(page)
    expect(await stackOf(page)).toEqual([MY, to])

    // A tap of its own, once the page has shown, is the page's.
    await top(page).locator(inside).first().click()
    await expect.poll(async () => (await stackOf(page)).length).toBe(3)
    await page.close()
  })
})

describe('a sign-in on a phone', () => {
  it('an old answer of the forgotten sign-in cannot undo the new one', async () => {
    const page = await openPhone(browser)
    await page.context().addInitScript(() => {
      if (sessionStorage.getItem('lomarin-e2e-forgotten')) return
      sessionStorage.setItem('lomarin-e2e-forgotten', '1')
      localStorage.setItem('lomarin:USER_INFO', JSON.stringify({ token: 'forgotten-token', userInfo: { nickname: '旧的' } }))
    })
    const cart = await holdAnswers(page, 'getCartList')
    await loadRoute(page, MY)
    // The account tab's read answers at once that the sign-in is gone; the cart count's answer is still on its way.
    await expect.poll(() => routeOf(page)).toBe(LOGIN)
    await cart.untilSent(1)

    await top(page).getByText('账号密码登录', { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe(PASSWORD_PAGE)
    await fillSignIn(page, { account: DEMO_MOBILE, code: DEMO_PASSWORD, agree: true })
    await top(page).getByText('立即登录', { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe(HOME)
    const fresh = await storedToken(page)
    expect(fresh).toMatch(/.+/)
    expect(fresh).not.toBe('forgotten-token')

    const toasts = await recordToasts(page)
    await cart.release(0)
    await cart.releaseAll()
    await pastAnyFollowUp(page)
    expect(await storedToken(page)).toBe(fresh)
    expect(await routeOf(page)).toBe(HOME)
    expect(await stackOf(page)).not.toContain(LOGIN)
    expect(await toasts()).not.toContain(EXPIRED)
    const res = await fetch(`${SERVER_ORIGIN}${pathOfKey('getUserDetail')}`, { headers: { token: fresh ?? '' } })
    expect(((await res.json()) as { code: number }).code).toBe(1)
    await page.close()
  })

  it('an answer that says success without a token signs nobody in and says so', async () => {
    const page = await openPhone(browser)
    await loadRoute(page, PASSWORD_PAGE)
    // The server's word for success, with a record that carries no token.
    await page.route(`${SERVER_ORIGIN}${pathOfKey('post5c78dbfd977cf')}`, (route) =>
      route.request().method() === 'OPTIONS'
        ? route.continue()
        : route.fulfill({
            headers: { 'Access-Control-Allow-Origin': APP_ORIGIN },
            contentType: 'application/json',
            body: JSON.stringify({ code: 1, msg: '登录成功', data: { userinfo: { id: 1, nickname: '无令牌' } } }),
          }),
    )
    const toasts = await recordToasts(page)
    await fillSignIn(page, { account: DEMO_MOBILE, code: DEMO_PASSWORD, agree: true })
    await top(page).getByText('立即登录', { exact: true }).click()
    await toastShows(page, '登录失败')
    await page.waitForTimeout(800)
    expect(await toasts()).toEqual(['登录失败'])
    expect(await storedToken(page)).toBeUndefined()
    expect(await routeOf(page)).toBe(PASSWORD_PAGE)
    await page.close()
  })

  it.each([
    ['back onto the landing page still opens the home tab', 1, HOME],
    ['back past the sign-in pages stays on the page the shopper went back to', 2, MY],
  ])('signed in, %s', async (_, backs, lands) => {
    const page = await openPhone(browser)
    await loadRoute(page, MY)
    await top(page).locator('.my-card').click()
    await expect.poll(() => routeOf(page)).toBe(LOGIN)
    await top(page).getByText('账号密码登录', { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe(PASSWORD_PAGE)
    await fillSignIn(page, { account: DEMO_MOBILE, code: DEMO_PASSWORD, agree: true })
    await top(page).getByText('立即登录', { exact: true }).click()
    await toastShows(page, '登录成功')
    for (let n = 0; n < backs; n++) await pressBack(page)

    await expect.poll(() => routeOf(page)).toBe(lands)
    // Past the switch to the home tab at 500 ms and the end of the busy sign-in at 800 ms.
    await page.waitForTimeout(900)
    expect(await routeOf(page)).toBe(lands)
    expect(await stackOf(page)).not.toContain(LOGIN)
    expect(await storedToken(page)).toMatch(/.+/)
    await page.close()
  })
})

describe('a pull-down on a phone', () => {
  it('left mid-refresh, the page ends its refresh with its own answer, and pulls again once back', async () => {
    const page = await openSavingData(BALANCE)
    await top(page).locator('.balance__card').waitFor()
    const ledger = await holdAnswers(page, 'getmoneyList')
    expect(await pullDown(page)).toBe(true)
    await ledger.untilSent(1)

    await top(page).getByText('充值', { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe(RECHARGE)
    await top(page).getByText('确定充值', { exact: true }).waitFor()
    await ledger.release()
    await pressBack(page)
    await expect.poll(() => routeOf(page)).toBe(BALANCE)
    expect(await top(page).locator('.lomarin-page__spinner.spinning').count()).toBe(0)

    await ledger.releaseAll()
    await pullDown(page)
    await ledger.untilSent(2)
    await page.close()
  })
})
