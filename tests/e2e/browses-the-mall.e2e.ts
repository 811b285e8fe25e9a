import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { launchChromium, phoneContext, type Browser, type Page } from './support/chromium'
import { openPhone, pullDown, resetServer, routeOf, top } from './support/app'
import { APP_ORIGIN } from './support/ports'
import { sentTo, toastShows, watchRequests } from './support/signIn'

const HOME = '/pages/tabBar/home/home'
const GOODS_DETAIL = '/pages/goods/goodsDetail/goodsDetail'
const PANIC_BUYING = '/pages/home/panicBuying/panicBuying'
const CATEGORIES = '/pages/tabBar/classification/classification'

let browser: Browser
beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(() => browser.close())
beforeEach(resetServer)

/** The clock boxes as one text, e.g. "11:59:58". */
const clockOf = async (page: Page) => (await top(page).locator('.time-boxes__box').allTextContents()).join(':')

/** Waits for the first tick ("0:0:0" before it), then for the clock to move on. */
async function clockTicks(page: Page): Promise<void> {
  // Two digits are required in each part, so the "0:0:0" placeholder fails, while a sale with 100
  // or more hours left still matches.
  await expect.poll(() => clockOf(page)).toMatch(/^\d{2,}:\d{2}:\d{2}$/)
  const before = await clockOf(page)
  // "00:00:00" fits the pattern too, but a clock that has run out would leave the poll below
  // waiting for a change.
  expect(before).not.toBe('00:00:00')
  await expect.poll(() => clockOf(page)).not.toBe(before)
}

const rowTitles = (page: Page) => top(page).locator('.category-goods__title').allTextContents()
/**
 * "￥19.9" becomes 19.9, so prices compare as numbers; any other text left in the label would give
 * NaN and fail the comparison.
 */
const rowPrices = async (page: Page) =>
  (await top(page).locator('.category-goods__price').allTextContents()).map((text) => Number(text.replace('￥', '')))

describe('browsing the mall', () => {
  it('shows the flash sale counting down and the recommended goods, and opens one as ordinary goods', async () => {
    const page = await openPhone(browser)
    const home = top(page)
    await home.locator('.home-flash').getByText('限时抢购', { exact: true }).waitFor()
    await home.locator('.flash-goods').first().waitFor()
    await clockTicks(page)
    await home.getByText('精选商品', { exact: true }).waitFor()
    await home.locator('.goods-card').getByText('纯棉圆领T恤', { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe(GOODS_DETAIL)
    // The whole hash is compared, so an extra parameter or another order of id and type fails
    // here.
    expect(new URL(page.url()).hash).toBe(`#${GOODS_DETAIL}?id=1&type=0`)
    // This is the browser's own back; the flash-sale list case leaves through the button in the
    // page header instead.
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe(HOME)

    await top(page).locator('.flash-goods').getByText('限时抢购·芒果干').click()
    // The same detail page serves both kinds of goods: type=2 marks the flash-sale item, type=0
    // the recommended one above.
    await expect.poll(() => page.url()).toContain(`#${GOODS_DETAIL}?id=15&type=2`)
    await page.close()
  })

  it('opens the flash-sale list from "更多" with the time left, and counts it down', async () => {
    const page = await openPhone(browser)
    await top(page).locator('.home-flash__more').click()
    await expect.poll(() => routeOf(page)).toBe(PANIC_BUYING)
    expect(page.url()).toMatch(/totalSeconds=\d+/)
    await top(page).locator('.goods-card').getByText('限时抢购·无线充电器').waitFor()
    // count() does not wait, so the wait for a card above has to come first.
    expect(await top(page).locator('.goods-card').count()).toBe(3)
    await clockTicks(page)
    await top(page).locator('.page-header__back').click()
    await expect.poll(() => routeOf(page)).toBe(HOME)
    await page.close()
  })

  it('opens the search entry from the search bar', async () => {
    const page = await openPhone(browser)
    await top(page).locator('.search-bar').getByPlaceholder('输入关键词进行搜索').waitFor()
    await top(page).locator('.search-bar').click()
    await expect.poll(() => routeOf(page)).toBe('/pages/home/searchGoods/searchGoods')
    await page.close()
  })

  it('lists the goods of the chosen category and sorts them by price both ways', async () => {
    const page = await openPhone(browser)
    await top(page).locator('.tabbar').getByText('分类', { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe(CATEGORIES)
    // No category has been tapped yet: the tab opens with 服饰 already chosen, and the titles below
    // belong to it.
    await expect.poll(() => top(page).locator('.category-rail__item.is-chosen').textContent()).toContain('服饰')
    // Both sides are sorted because only the set of goods matters here, not the order they arrive
    // in.
    await expect.poll(() => rowTitles(page).then((titles) => titles.sort())).toEqual(['纯棉圆领T恤', '运动速干T恤', '轻薄防风外套'].sort())

    await top(page).locator('.category-rail__item').getByText('数码').click()
    // Waiting for a 数码 title makes sure the price taps act on the new list and not on the one it
    // replaces.
    await expect.poll(() => rowTitles(page)).toContain('蓝牙降噪耳机')
    const price = top(page).locator('.sort-bar__item').getByText('价格', { exact: true })
    await price.click()
    // The first tap sorts upwards and the second reverses it. The order is numeric: compared as
    // text, 299 would come before 79.
    await expect.poll(() => rowPrices(page)).toEqual([15, 19.9, 79, 299])
    await price.click()
    await expect.poll(() => rowPrices(page)).toEqual([299, 79, 19.9, 15])
    expect(await top(page).locator('.sort-bar__item.is-current').textContent()).toContain('价格')

    await top(page).locator('.category-goods__row').first().click()
    // After the second tap the dearest row stands first, so the item at 299 is the one with id=3.
    await expect.poll(() => page.url()).toContain(`#${GOODS_DETAIL}?id=3`)
    expect(page.url()).not.toContain('type=')
    await page.close()
  })

  it('pull-down on home reloads the recommended goods and the time left only', async () => {
    const page = await openPhone(browser)
    await top(page).locator('.goods-card').first().waitFor()
    // Watching starts once a card is showing, so the request that brought the first goods is not
    // counted and the pull accounts for the single one expected.
    const seen = watchRequests(page)
    await pullDown(page)
    // The counts below are read once, without polling, and the two zero checks would pass
    // trivially if read before the refresh had sent anything.
    await top(page).locator('.lomarin-page__spinner').waitFor({ state: 'detached', timeout: 10000 })
    expect(sentTo(seen, 'postRecommendGoods')).toHaveLength(1)
    expect(sentTo(seen, 'postgoodsList')).toHaveLength(0)
    expect(sentTo(seen, 'postbannerList')).toHaveLength(0)
    await page.close()
  })

  describe("a first visit, with the home's reads sent from the HTML", () => {
    /** A new phone whose requests are watched from the document's first byte on. */
    async function firstVisit(prepare?: (page: Page) => Promise<unknown>) {
      const page = await (await phoneContext(browser)).newPage()
      const seen = watchRequests(page)
      await prepare?.(page)
      await page.goto(`${APP_ORIGIN}/`)
      return { page, seen }
    }

    it('the home takes their answers and asks nothing twice', async () => {
      const { page, seen } = await firstVisit()
      await top(page).locator('.goods-card').first().waitFor()
      await top(page).locator('.banner-picture').first().waitFor()
      for (const key of ['postbannerList', 'postgoodsList', 'postRecommendGoods'] as const) expect(sentTo(seen, key)).toEqual([expect.stringMatching(/^POST /)])
      // The HTML sent the three, and the home took every one of them.
      expect(await page.evaluate(() => window.__lomarinEarlyReads?.length)).toBe(0)
      await page.close()
    })

    it("fetches every picture of the first screen ahead of its drawing, and none twice", async () => {
      const pictures: string[] = []
      const { page } = await firstVisit(async (p) => p.on('request', (r) => void (r.resourceType() === 'image' && pictures.push(r.url()))))
      await top(page).locator('.goods-card').first().waitFor()
      await page.waitForLoadState('networkidle')
      const { preloaded, shown } = await page.evaluate(() => {
        // A picture is shown when the middle of its part inside the screen is not covered by anything else.
        const shown = (img: HTMLImageElement) => {
          const r = img.getBoundingClientRect()
          const left = Math.max(r.left, 0), right = Math.min(r.right, innerWidth)
          const top = Math.max(r.top, 0), bottom = Math.min(r.bottom, innerHeight)
          return right > left && bottom > top && document.elementFromPoint((left + right) / 2, (top + bottom) / 2) === img
        }
        return {
          preloaded: [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => l.href),
          shown: [...document.images].filter(shown).map((img) => img.currentSrc || img.src),
        }
      })
      expect(shown.length).toBeGreaterThan(8)
      expect(preloaded).toEqual(expect.arrayContaining(shown))
      expect(pictures.filter((url, i) => pictures.indexOf(url) !== i)).toEqual([])
      await page.close()
    })

    it('a read that failed is asked again, and the failure toast shows although its code arrives only then', async () => {
      const { page, seen } = await firstVisit((p) => p.route('**/api/banner/index', (route) => route.fulfill({ status: 500, body: 'busy' })))
      await toastShows(page, '服务器错误(500)')
      expect(sentTo(seen, 'postbannerList')).toHaveLength(2)
      await top(page).locator('.goods-card').first().waitFor()
      expect(await top(page).locator('.home-banner').count()).toBe(0)
      await page.close()
    })
  })
})
