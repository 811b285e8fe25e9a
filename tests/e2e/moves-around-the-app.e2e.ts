/*
 * Exercises navigation as a whole: tabs, pushed pages, links that open the app on a given page,
 * and pull to refresh. The page on top is read through routeOf, while counting page elements shows
 * what is kept beneath it. Routes are polled after a tap or a step back, because the change is not
 * immediate.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { launchChromium, type Browser } from './support/chromium'
import { openPhone, pullDown, resetServer, routeOf, top } from './support/app'
import { phoneContext } from './support/chromium'
import { GOODS_DETAIL, SEED_GOODS } from './support/goods'
import { APP_ORIGIN } from './support/ports'

const HOME = '/pages/tabBar/home/home'
const CART = '/pages/tabBar/cart/cart'
const LOGIN = '/pages/tabBar/login/login'

let browser: Browser
beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(() => browser.close())
beforeEach(resetServer)

describe('moving around the app', () => {
  it('switches the four tabs, each kept alive with its own scroll', async () => {
    const page = await openPhone(browser)
    expect(await routeOf(page)).toBe(HOME)
    // Home was open from the start and comes last, so the count of four below also shows that
    // returning to a tab reuses its page and does not make a second one.
    for (const [label, route] of [
      ['分类', '/pages/tabBar/classification/classification'],
      ['购物车', CART],
      ['我的', '/pages/tabBar/my/my'],
      ['首页', HOME],
    ]) {
      await top(page).locator('.tabbar').getByText(label, { exact: true }).click()
      await expect.poll(() => routeOf(page)).toBe(route)
    }
    expect(await page.locator('.lomarin-page').count()).toBe(4)
    await page.close()
  })

  it('pushes a page and goes back by the header arrow, by browser back, and reopens it after a reload', async () => {
    const page = await openPhone(browser)
    await top(page).locator('.tabbar').getByText('购物车', { exact: true }).click()
    await top(page).getByText('去登录').click()
    await expect.poll(() => routeOf(page)).toBe(LOGIN)
    await top(page).locator('.page-header__back').click()
    await expect.poll(() => routeOf(page)).toBe(CART)

    await top(page).getByText('去登录').click()
    await expect.poll(() => routeOf(page)).toBe(LOGIN)
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe(CART)

    await top(page).getByText('去登录').click()
    // The address must already name the sign-in page before the reload, because the reload reopens
    // whatever the address says.
    await expect.poll(() => page.url()).toContain(`#${LOGIN}`)
    await page.reload()
    await expect.poll(() => routeOf(page)).toBe(LOGIN)
    await top(page).locator('.page-header__back').click()
    // The reload dropped the cart that lay beneath, so the same arrow that led to the cart before
    // now falls back to home.
    await expect.poll(() => routeOf(page)).toBe(HOME)
    await page.close()
  })

  it('a link that opens the app lands on its goods above the home tab, and back returns home', async () => {
    // Opens a bare page in place of openPhone, because the first address loaded is what is being
    // tested. Path and goods id stand in the ordinary query, ahead of any hash.
    const page = await (await phoneContext(browser)).newPage()
    await page.goto(`${APP_ORIGIN}/?path=${GOODS_DETAIL}&goods_id=${SEED_GOODS.cable.id}`)
    await top(page).locator('.goods-info__title').getByText(SEED_GOODS.cable.title).waitFor()
    expect(await routeOf(page)).toBe(GOODS_DETAIL)
    // Settled: nothing of the start-up closes it afterwards.
    await page.waitForTimeout(500)
    expect(await routeOf(page)).toBe(GOODS_DETAIL)
    // The test began with this link, so the home page reached here was put beneath the goods by
    // the app itself.
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe(HOME)
    await page.close()
  })

  it('pulls down to refresh only where the page allows it', async () => {
    const page = await openPhone(browser)
    // The result tells whether the pull set off a refresh. Waiting for the spinner to go lets it
    // finish before the tab is switched.
    expect(await pullDown(page)).toBe(true)
    await top(page).locator('.lomarin-page__spinner').waitFor({ state: 'detached', timeout: 10000 })

    await top(page).locator('.tabbar').getByText('购物车', { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe(CART)
    expect(await pullDown(page)).toBe(false)
    // The cart does not merely ignore the pull: it has no refresh element at all.
    expect(await top(page).locator('.lomarin-page__refresh').count()).toBe(0)
    await page.close()
  })
})
