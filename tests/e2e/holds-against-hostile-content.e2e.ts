import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { launchChromium, type Browser, type Page } from './support/chromium'
import { resetServer, staff, top } from './support/app'
import { buyPopup, footer, openGoods, SEED_GOODS } from './support/goods'

let browser: Browser
beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(() => browser.close())
beforeEach(resetServer)

/**
 * A goods description as a hostile seller would write it: a full-screen "button" fixed over the page, a box
 * lifted far above its place, and a handler hidden where a text rewrite of "<img" would bring it to life.
 */
const HOSTILE = [
  '<p>正常的商品介绍</p>',
  '<a class="hostile-overlay" href="#/pages/tabBar/home/home" style="position:fixed;top:0;left:0;width:100vw;height:100vh;',
  'z-index:2147483647;background-color:rgba(255,0,0,0.8);display:block;color:#fff">点我领取红包</a>',
  '<div class="hostile-lifted" style="position:absolute;top:-3000px;left:0;width:375px;height:5000px;z-index:99999;',
  'background-color:rgba(0,0,255,0.5)">盖住整页</div>',
  '<a class="hostile-title" title="<img onmouseover=window.__lomarinHostile=1 y=" class="">悬停这里</a>',
].join('')

/** Whether the app's own element at a point of the screen is what is there, not something of the description. */
async function coveredAt(page: Page, x: number, y: number): Promise<boolean> {
  return page.evaluate(([px, py]) => !!document.elementFromPoint(px, py)?.closest('.kivora-rich-text'), [x, y])
}

describe('server HTML in a goods description', () => {
  it('a fixed overlay covers nothing outside the description, and no hidden handler runs', async () => {
    expect(await staff('goods-content', { id: String(SEED_GOODS.cable.id), content: HOSTILE })).toMatchObject({ code: 1 })
    const page = await openGoods(browser, SEED_GOODS.cable)
    const box = top(page).locator('.kivora-rich-text')
    await box.getByText('正常的商品介绍').waitFor()

    // Before scrolling the description sits below the fold: nothing of it may show on the first screen.
    for (const [x, y] of [[187, 100], [187, 400], [40, 700]]) expect(await coveredAt(page, x, y)).toBe(false)

    await box.getByText('悬停这里').scrollIntoViewIfNeeded()
    const area = (await box.boundingBox())!
    for (const name of ['.hostile-overlay', '.hostile-lifted']) {
      const shown = (await top(page).locator(name).boundingBox())!
      // Whatever its size, what can be seen of it is clipped to the description's own box.
      const visible = await page.evaluate(
        ([selector]) => {
          const element = document.querySelector(selector)!
          const own = element.getBoundingClientRect()
          const clip = element.closest('.kivora-rich-text')!.getBoundingClientRect()
          return { top: Math.max(own.top, clip.top), bottom: Math.min(own.bottom, clip.bottom) }
        },
        [name],
      )
      expect(shown).not.toBeNull()
      expect(visible.top).toBeGreaterThanOrEqual(area.y - 1)
      expect(visible.bottom).toBeLessThanOrEqual(area.y + area.height + 1)
      expect(await top(page).locator(name).evaluate((element) => getComputedStyle(element).position)).toBe('static')
    }

    // The footer stays the app's own and answers its tap.
    const cart = (await footer(page).getByText('加入购物车').boundingBox())!
    expect(await coveredAt(page, cart.x + cart.width / 2, cart.y + cart.height / 2)).toBe(false)
    await footer(page).getByText('加入购物车').click()
    await buyPopup(page).waitFor()

    await page.keyboard.press('Escape')
    await top(page).locator('.hostile-title').hover({ force: true })
    expect(await top(page).locator('[onmouseover]').count()).toBe(0)
    expect(await page.evaluate(() => '__lomarinHostile' in window)).toBe(false)
    await page.close()
  })
})
