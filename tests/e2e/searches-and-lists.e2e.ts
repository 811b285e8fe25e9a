/*
 * Exercises three kinds of list: goods search with its history, the coupon tabs and the review
 * chips. Each test acts on the page, then compares two things: what the list shows, and which
 * queries were sent, as collected by queriesTo. That collector hears just the requests made after
 * it is attached, so where it is called decides what the expected lists contain. Search history
 * lives in the browser's localStorage and is read from there as well as from the chips.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pathOfKey } from '../../server/src/app'
import type { ApiKey } from '../../src/config/apiPaths'
import { launchChromium, type Browser } from './support/chromium'
import { openPhone, resetServer, routeOf, top } from './support/app'
import { SERVER_ORIGIN } from './support/ports'

const SEARCH_ENTRY = '/pages/home/searchGoods/searchGoods'
const SEARCH_RESULTS = '/pages/home/searchSuccess/searchSuccess'
const COUPONS = '/pages/myCoupon/couponList/couponList'
const REVIEWS = '/pages/goods/evaluateList/evaluateList'
const HOME = '/pages/tabBar/home/home'

let browser: Browser
beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(() => browser.close())
beforeEach(resetServer)

/** The query of every request the page sends to a key, in order. */
function queriesTo(page: Page, key: ApiKey): URLSearchParams[] {
  // The array is returned at once and keeps filling as the page sends requests, so callers must
  // attach it before the action they study and read it afterwards.
  const seen: URLSearchParams[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (url.origin === SERVER_ORIGIN && url.pathname === pathOfKey(key)) {
      // A GET carries its fields in the address, other methods in a form body. A request without a
      // body gives an empty set of fields instead of failing.
      seen.push(req.method() === 'GET' ? url.searchParams : new URLSearchParams(req.postData() ?? ''))
    }
  })
  return seen
}

const cardTitles = (page: Page) => top(page).locator('.goods-card__title').allTextContents()
const historyChip = (page: Page, word: string) => top(page).locator('.search-history__chip').filter({ hasText: word })
/**
 * A history that was never stored reads as null, while one that has been cleared reads as an empty
 * list.
 */
const storedHistory = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('lomarin:searchHistory') ?? 'null'))

async function searchFromEntry(page: Page, word: string): Promise<void> {
  await top(page).locator('.search-bar input').fill(word)
  await top(page).locator('.search-bar__button').click()
  // Waiting for the results route matters to callers: their next locators go through the top page,
  // which would otherwise still be the entry page.
  await expect.poll(() => routeOf(page)).toBe(SEARCH_RESULTS)
}

describe('searching goods', () => {
  it('searches a Chinese word, re-sorts the results, and finds the word in the history', async () => {
    const page = await openPhone(browser, { route: SEARCH_ENTRY })
    const searches = queriesTo(page, 'postgoodsList')
    await top(page).locator('.search-hint__item').first().waitFor()
    await top(page).locator('.search-hot__row').first().waitFor()
    // The hints and hot rows have been waited for, so a count of 0 here is taken on a drawn page,
    // not on one still loading.
    expect(await top(page).getByText('历史搜索').count()).toBe(0)

    await searchFromEntry(page, '抢购')
    await expect.poll(() => cardTitles(page)).toHaveLength(3)
    expect(searches[0].get('keyword')).toBe('抢购')
    expect(await top(page).locator('.goods-card__title').first().evaluate((title) => getComputedStyle(title).fontWeight)).toBe('700')

    const sortBy = (label: string) => top(page).locator('.sort-bar__item').filter({ hasText: label }).click()
    await sortBy('价格')
    await expect.poll(() => cardTitles(page)).toEqual(['限时抢购·芒果干', '限时抢购·香薰蜡烛', '限时抢购·无线充电器'])
    // A second tap on the same label turns the order round: price asc becomes price desc, and the
    // three titles reverse.
    await sortBy('价格')
    await expect.poll(() => cardTitles(page)).toEqual(['限时抢购·无线充电器', '限时抢购·香薰蜡烛', '限时抢购·芒果干'])
    await sortBy('销量')
    await expect.poll(() => cardTitles(page)).toEqual(['限时抢购·香薰蜡烛', '限时抢购·无线充电器', '限时抢购·芒果干'])
    // One request per step: the first search uses weigh asc, and the three taps add the others. A
    // repeated or missing request would change this list.
    expect(searches.map((q) => `${q.get('orderby')} ${q.get('orderway')}`)).toEqual([
      'weigh asc', 'price asc', 'price desc', 'sales asc',
    ])

    // A search from the results' own bar leaves the history alone.
    await top(page).locator('.search-bar input').fill('芒果')
    await top(page).locator('.search-bar__button').click()
    await expect.poll(() => cardTitles(page)).toEqual(['限时抢购·芒果干'])

    await top(page).locator('.page-header__back').click()
    await expect.poll(() => routeOf(page)).toBe(SEARCH_ENTRY)
    await historyChip(page, '抢购').waitFor()
    expect(await top(page).locator('.search-bar input').inputValue()).toBe('')
    expect(await storedHistory(page)).toEqual(['抢购'])

    await top(page).locator('.search-hot__row').first().click()
    await expect.poll(() => routeOf(page)).toBe('/pages/goods/goodsDetail/goodsDetail')
    await page.close()
  })

  it('a chip searches again; a long press offers "X", which deletes it; the trash clears all', async () => {
    const page = await openPhone(browser, { route: SEARCH_ENTRY })
    // The words are searched in turn and the newest comes first, so 耳机 then 乌龙茶 is shown as 乌龙茶,
    // 耳机.
    for (const word of ['耳机', '乌龙茶']) {
      await searchFromEntry(page, word)
      await top(page).locator('.page-header__back').click()
      await expect.poll(() => routeOf(page)).toBe(SEARCH_ENTRY)
    }
    await expect.poll(() => top(page).locator('.search-history__chip').allTextContents()).toEqual(['乌龙茶', '耳机'])

    await historyChip(page, '耳机').click()
    await expect.poll(() => routeOf(page)).toBe(SEARCH_RESULTS)
    await expect.poll(() => cardTitles(page)).toEqual(['蓝牙降噪耳机'])
    await top(page).locator('.page-header__back').click()
    await expect.poll(() => routeOf(page)).toBe(SEARCH_ENTRY)

    // The delay holds the button down for 600 ms before release, which the page takes as a long
    // press. The route check below shows that it did not also start a search.
    await historyChip(page, '乌龙茶').click({ delay: 600 })
    await historyChip(page, '乌龙茶').getByText('X', { exact: true }).click()
    await expect.poll(() => top(page).locator('.search-history__chip').allTextContents()).toEqual(['耳机'])
    expect(await routeOf(page)).toBe(SEARCH_ENTRY)
    expect(await storedHistory(page)).toEqual(['耳机'])

    await top(page).locator('.search-history__trash').click()
    // Cancelling comes first and must leave the chip in place; the second round confirms and
    // empties the list.
    await page.getByText('取消', { exact: true }).click()
    await historyChip(page, '耳机').waitFor()
    await top(page).locator('.search-history__trash').click()
    await page.getByText('确认', { exact: true }).click()
    await top(page).getByText('历史搜索').waitFor({ state: 'detached' })
    expect(await storedHistory(page)).toEqual([])
    await page.close()
  })
})

describe('the coupon list', () => {
  it('shows the demo user\'s usable, used and expired coupon under their tabs', async () => {
    const page = await openPhone(browser, { signedIn: true, route: COUPONS })
    // Attached after the page has opened on its first tab, so that tab's own request is not
    // expected in the list checked below.
    const asked = queriesTo(page, 'getMyCouponList')
    const card = top(page).locator('.coupon-card')
    const tab = (title: string) => top(page).locator('.coupon-tabs__title').filter({ hasText: title }).click()

    await card.getByText('新人无门槛5元').waitFor()
    expect(await card.count()).toBe(1)
    expect(await card.locator('.coupon-card__figure').textContent()).toBe('￥5.00')
    expect(await card.getByText('全场通用').count()).toBe(1)
    expect(await card.locator('.coupon-card__date').textContent()).toMatch(/^有效期至\d{4}-\d{2}-\d{2}$/)

    await tab('已使用')
    await card.getByText('老客回馈券').waitFor()
    expect(await card.count()).toBe(1)
    expect(await card.locator('.coupon-card__stamp').getAttribute('src')).toContain('86.png')
    expect(await card.getByText('去使用').count()).toBe(0)

    await tab('已失效')
    await card.getByText('外套9折').waitFor()
    expect(await card.locator('.coupon-card__figure').textContent()).toBe('9折')
    expect(await card.getByText('仅限部分商品使用').count()).toBe(1)
    expect(await card.locator('.coupon-card__stamp').getAttribute('src')).toContain('85.png')
    // A tap on the tab already chosen keeps its list: nothing is asked again.
    await tab('已失效')
    // Nothing visible marks a request that was not sent, so a short fixed pause gives a wrong one
    // time to show up.
    await page.waitForTimeout(300)
    expect(await card.getByText('外套9折').count()).toBe(1)
    // A field missing from a query would print as "null", so "2|" also shows that expire_time was
    // sent, but blank. Two entries for three taps prove that the repeated tap asked nothing.
    expect(asked.map((q) => `${q.get('is_used')}|${q.get('expire_time')}`)).toEqual(['2|', '|1'])

    await tab('可使用')
    await card.getByText('去使用').click()
    await expect.poll(() => routeOf(page)).toBe(HOME)
    await page.close()
  })
})

describe('the review list', () => {
  it('shows the counts on the chips and sends each chip\'s type', async () => {
    const page = await openPhone(browser, { route: `${REVIEWS}?id=1` })
    // The promise runs its callback at once, so releaseCounts is set before anyone calls it. The
    // compiler cannot see that, hence the "!".
    let releaseCounts!: () => void
    const countsHeld = new Promise<void>((resolve) => (releaseCounts = resolve))
    // The handler holds the counts request until releaseCounts is called, then lets it go on to
    // the server. It stays in force across the reload below.
    await page.route(`${SERVER_ORIGIN}${pathOfKey('postcommenttypeCount')}`, async (route) => {
      await countsHeld
      await route.continue()
    })
    // Attached after the first opening, so the reload's request for all reviews is entry one.
    const asked = queriesTo(page, 'postcommentIndex')
    // Opened again with the counts held back, to see the chips before they arrive.
    await page.reload()
    await expect.poll(() => routeOf(page)).toBe(REVIEWS)
    const chips = top(page).locator('.evaluate-chips__chip')
    const chip = (label: string) => chips.filter({ hasText: label })

    // Cards showing while the counts are still held prove that the list does not wait for them;
    // the chips have empty brackets meanwhile.
    await top(page).locator('.review-card').first().waitFor()
    expect((await chips.allTextContents()).map((t) => t.trim())).toEqual(['全部（）', '好评（）', '中评（）', '差评（）', '有图（）'])
    releaseCounts()
    // The three ratings add up to the total, 11 + 3 + 4 = 18. The 8 with pictures overlap them,
    // and the same 8 is the number of cards expected after the tap below.
    await expect.poll(async () => (await chips.allTextContents()).map((t) => t.trim())).toEqual([
      '全部（18）', '好评（11）', '中评（3）', '差评（4）', '有图（8）',
    ])

    await chip('有图').click()
    await expect.poll(() => asked.length).toBe(2)
    await expect.poll(() => top(page).locator('.review-card').count()).toBe(8)
    // Counts cards that lack a picture, so 0 means that each card shown has one.
    expect(await top(page).locator('.review-card:not(:has(.review-card__picture))').count()).toBe(0)
    // Tapping the chosen chip again must send nothing: the next request, the third, has to be the
    // one for 全部.
    await chip('有图').click()
    await chip('全部').click()
    await expect.poll(() => asked.length).toBe(3)
    expect(asked.map((q) => `${q.get('goods_id')}:${q.get('type')}`)).toEqual(['1:', '1:4', '1:'])
    await page.close()
  })
})
