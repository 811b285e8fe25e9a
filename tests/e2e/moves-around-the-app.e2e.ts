import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { launchChromium, type Browser } from './support/chromium'
import { openPhone, pullDown, resetServer, routeOf, top } from './support/app'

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
    await expect.poll(() => page.url()).toContain(`#${LOGIN}`)
    await page.reload()
    await expect.poll(() => routeOf(page)).toBe(LOGIN)
    await top(page).locator('.page-header__back').click()
    await expect.poll(() => routeOf(page)).toBe(HOME)
    await page.close()
  })

  it('pulls down to refresh only where the page allows it', async () => {
    const page = await openPhone(browser)
    expect(await pullDown(page)).toBe(true)
    await top(page).locator('.lomarin-page__spinner').waitFor({ state: 'detached', timeout: 10000 })

    await top(page).locator('.tabbar').getByText('购物车', { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe(CART)
    expect(await pullDown(page)).toBe(false)
    expect(await top(page).locator('.lomarin-page__refresh').count()).toBe(0)
    await page.close()
  })
})
