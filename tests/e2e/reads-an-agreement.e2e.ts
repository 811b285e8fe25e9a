/*
 * Checks in a real browser that the agreement pages draw the right article under the right title,
 * with no script element, click handler or script-made global left from the server's markup. One
 * browser serves the whole run, the server is reset before each test, and each test opens and
 * closes its own page. Where an article is expected, shownArticle gathers what was drawn; request
 * watches show what was sent for it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { launchChromium, type Browser, type Page } from './support/chromium'
import { loadRoute, openPhone, resetServer, routeOf, top } from './support/app'
import { openRoute, sentTo, watchRequests } from './support/signIn'

const AGREEMENTS = '/pages/dlzc/agreements/agreements'
const ARTICLE_KEYS = ['postaboutAs', 'postuserAgreement', 'postprivacyAgreement', 'postrechargeAgreement'] as const

let browser: Browser
beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(() => browser.close())
beforeEach(resetServer)

/** The article as the page drew it, and whether any of the server's script ran. */
async function shownArticle(page: Page) {
  const body = top(page).locator('.kivora-rich-text')
  // The reads below are taken once, without retrying. Before the heading exists, a count of 0
  // scripts could just mean that the article had not arrived.
  await body.locator('h2').waitFor()
  return {
    title: await top(page).locator('.page-header__title').textContent(),
    heading: await body.locator('h2').textContent(),
    scripts: await body.locator('script').count(),
    handlers: await body.locator('[onclick]').count(),
    ran: await page.evaluate(() => Object.keys(window).filter((k) => k.startsWith('__lomarinArticle'))),
  }
}

describe('reading an agreement', () => {
  it('opens the user agreement from the sign-in page, sanitised, fetched from the product host', async () => {
    const page = await openRoute(browser, '/pages/loginList/verificationLogin/verificationLogin')
    // Watching starts before the tap, so the article request that the tap causes is recorded.
    const seen = watchRequests(page)
    await top(page).getByText('《用户注册协议》', { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe(AGREEMENTS)
    expect(await shownArticle(page)).toEqual({ title: '用户协议', heading: '用户协议', scripts: 0, handlers: 0, ran: [] })
    expect(sentTo(seen, 'postuserAgreement')).toEqual(['POST /api/article/user_agreement'])
    // Tapping the article's own text gives a surviving click handler its chance to run and leave
    // the global checked next.
    await top(page).getByText('如有疑问，请联系客服。').click()
    expect(await page.evaluate(() => '__lomarinArticleClick' in window)).toBe(false)
    await page.close()
  })

  it.each([
    ['3', '隐私协议', '隐私政策'],
    ['4', '合作服务协议', '合作服务协议'],
  ])('id %s shows "%s"', async (id, title, heading) => {
    const page = await openRoute(browser, `${AGREEMENTS}?id=${id}`)
    expect(await shownArticle(page)).toMatchObject({ title, heading, scripts: 0, handlers: 0 })
    await page.close()
  })

  it('an id that names no article sends nothing', async () => {
    const page = await openPhone(browser)
    const seen = watchRequests(page)
    await loadRoute(page, `${AGREEMENTS}?id=7`)
    // A request that should not happen gives nothing to wait for, so the network has to fall quiet
    // before the empty list means anything.
    await page.waitForLoadState('networkidle')
    expect(ARTICLE_KEYS.flatMap((key) => sentTo(seen, key))).toEqual([])
    expect(await top(page).locator('.page-header__title').textContent()).toBe('')
    await page.close()
  })

  it('the privacy policy takes its title from the server', async () => {
    const page = await openRoute(browser, '/pages/dlzc/privacyPolicy/privacyPolicy')
    expect(await shownArticle(page)).toMatchObject({ title: '隐私政策', heading: '隐私政策', scripts: 0, handlers: 0 })
    await page.close()
  })
})
