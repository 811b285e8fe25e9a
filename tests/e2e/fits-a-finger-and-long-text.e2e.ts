import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { pathOfKey } from '../../server/src/app'
import type { ApiKey } from '../../src/config/apiPaths'
import { launchChromium, type Browser, type Page } from './support/chromium'
import { loadRoute, openPhone, resetServer, routeOf, top } from './support/app'
import { ADDRESS_FORM, ADDRESS_LIST, openSignedIn, regionPopup } from './support/address'
import { cartRow, fillDemoCart, swipeOpen } from './support/cart'
import { CONFIRM_ORDER, ORDER_DETAIL, SEED_ORDERS, Shopper } from './support/checkout'
import { addressPopup, buyPopup, couponPopup, footer, openGoods, SEED_GOODS } from './support/goods'
import { LOGIN } from './support/signIn'

const CART = '/pages/tabBar/cart/cart'
const CARDS = '/pages/setUp/cartList/cartList'
const WITHDRAWALS = '/pages/balance/withdrawalList/withdrawalList'
const SERVICE = '/pages/setUp/service/service'
const REVIEWS = '/pages/goods/evaluateList/evaluateList'
const RECHARGE = '/pages/balance/recharge/recharge'
const APPLY = '/pages/afterSales/toAfterSales/toAfterSales'

/** What a shopper may type without a space: 200 letters and digits (the address entry's limit), 30 for a bank. */
const LONG = 'Ab3Cd5Ef7Gh9'.repeat(17).slice(0, 200)
const BANK = 'Xy12Zw34Qr56St78Uv90Lm12No34Pq'
/** A bank's full name, 30 characters: each may end a line, so it squeezes what stands beside it. */
const BANK_NAME = '中国农业银行股份有限公司上海市浦东新区世纪大道支行营业部一室'

let browser: Browser
beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(() => browser.close())
beforeEach(resetServer)

/** Rewrites the answers of one key as the server could have sent them. */
async function answerWith(page: Page, key: ApiKey, change: (data: never) => unknown): Promise<void> {
  const path = pathOfKey(key)
  await page.route((url) => url.pathname === path, async (route: Route) => {
    if (route.request().method() === 'OPTIONS') return route.continue()
    const response = await route.fetch()
    const body = (await response.json()) as { data: never }
    await route.fulfill({ response, json: { ...body, data: change(body.data) } })
  })
}

/**
 * The places around a control's centre, 1 px inside the edges of a 44 × 44 px box, where a tap reaches neither the
 * control nor what does its job (`alike`). A place past the screen's edge is taken at the edge, where a finger lands.
 */
async function missedTaps(page: Page, selector: string, alike?: string): Promise<string[]> {
  const control = top(page).locator(selector).first()
  await control.scrollIntoViewIfNeeded()
  // popups and sheets slide in: measure where they come to rest
  await settled(page)
  return control.evaluate((el, alike) => {
    const r = el.getBoundingClientRect()
    const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2]
    const misses: string[] = []
    for (const dx of [-21, 0, 21]) {
      for (const dy of [-21, 0, 21]) {
        const x = Math.min(Math.max(cx + dx, 0), innerWidth - 1)
        const y = Math.min(Math.max(cy + dy, 0), innerHeight - 1)
        const hit = document.elementFromPoint(x, y)
        if (hit && (el.contains(hit) || (alike && hit.matches(alike)))) continue
        misses.push(`(${dx}, ${dy}) → ${hit ? `${hit.tagName}.${hit.getAttribute('class')}` : 'nothing'}`)
      }
    }
    return misses
  }, alike)
}

/** A tap beside a sheet lands on its mask, which closes it just as the close icon does. */
const MASK = '.van-overlay'

/**
 * Texts of the box that run out of their own element or of the box, or are cut inside them. A text cut short with
 * an ellipsis is drawn so on purpose and stays within its element.
 */
async function outOfBox(page: Page, box: string): Promise<string[]> {
  return top(page)
    .locator(box)
    .first()
    .evaluate((card) => {
      const edge = card.getBoundingClientRect()
      const out: string[] = []
      if (edge.right > innerWidth + 0.5) out.push(`the box ends at ${edge.right} px`)
      for (const el of [card, ...card.querySelectorAll('*')]) {
        if (![...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())) continue
        const style = getComputedStyle(el)
        const ellipsis = style.textOverflow === 'ellipsis' && style.overflowX === 'hidden'
        const text = document.createRange()
        text.selectNodeContents(el)
        const own = el.getBoundingClientRect()
        const r = ellipsis ? own : text.getBoundingClientRect()
        if (r.right > Math.min(edge.right, own.right) + 0.5 || r.left < Math.max(edge.left, own.left) - 0.5)
          out.push(`${el.className}: text spans ${r.left}–${r.right} px in ${own.left}–${own.right} px`)
        if (!ellipsis && style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1)
          out.push(`${el.className} is cut: ${el.scrollWidth} px in ${el.clientWidth} px`)
      }
      return out
    })
}

interface Scene {
  name: string
  open: () => Promise<Page>
  /** Controls of the scene: a name, a selector on the page on top, and what else does its job. */
  controls: [string, string, string?][]
}

const scenes: Scene[] = [
  {
    name: 'a pushed page',
    open: () => openSignedIn(browser, SERVICE),
    controls: [['the header back arrow', '.page-header__back']],
  },
  {
    name: 'sign-in',
    open: () => openPhone(browser, { route: LOGIN }),
    controls: [['the agreement tick', '.login-agreement__tick']],
  },
  {
    name: 'the cart',
    async open() {
      await fillDemoCart([{ goods_id: 4, nums: 2 }])
      const page = await openPhone(browser, { signedIn: true, route: CART })
      await cartRow(page, SEED_GOODS.cable.title).waitFor()
      return page
    },
    controls: [
      ['the row tick', '.cart-line__select'],
      ['"减少"', '.cart-stepper__button[alt="减少"]'],
      ['"增加"', '.cart-stepper__button[alt="增加"]'],
      ['"删除"', '.cart-footer__del'],
    ],
  },
  {
    name: 'the goods detail purchase popup',
    async open() {
      const page = await openGoods(browser, SEED_GOODS.cable)
      await footer(page).getByText('加入购物车').click()
      await buyPopup(page).waitFor()
      return page
    },
    controls: [
      ['"减少"', '.buy-popup__stepper img >> nth=0'],
      ['"增加"', '.buy-popup__stepper img >> nth=1'],
      ['the close icon', '.buy-popup__close', MASK],
    ],
  },
  {
    name: 'the goods detail coupon popup',
    async open() {
      const page = await openGoods(browser, SEED_GOODS.shirt)
      await top(page).locator('.goods-info__coupon-open').click()
      await couponPopup(page).waitFor()
      return page
    },
    controls: [['the close icon', '.coupon-popup__close', MASK]],
  },
  {
    name: 'the goods detail address popup',
    async open() {
      const page = await openGoods(browser, SEED_GOODS.cable)
      await top(page).locator('.goods-row--delivery').click()
      await addressPopup(page).waitFor()
      return page
    },
    controls: [['the close icon', '.address-popup__close', MASK]],
  },
  {
    name: 'the order confirmation coupon popup',
    async open() {
      const shopper = await Shopper.signIn()
      await shopper.claimCoupon(1)
      await shopper.addCart({ goods_id: 1, goods_sku_id: 1001, nums: 1, sceneval: 1 })
      const [cartId] = await shopper.cartIds()
      const page = await openSignedIn(browser, `${CONFIRM_ORDER}?addressId=&cartId=${cartId}`)
      await top(page).getByText(/张可用/).click()
      await top(page).locator('.coupons').waitFor()
      return page
    },
    controls: [['the close icon', '.coupons__close', MASK]],
  },
  {
    name: 'the recharge pay sheet',
    async open() {
      const page = await openSignedIn(browser, RECHARGE)
      await top(page).locator('.recharge__option').first().click()
      await top(page).getByText('确定充值', { exact: true }).click()
      await top(page).locator('.pay-sheet').waitFor()
      return page
    },
    controls: [['the close icon', '.pay-sheet__close', MASK]],
  },
  {
    name: 'the address form region popup',
    async open() {
      const page = await openSignedIn(browser, ADDRESS_FORM)
      await top(page).locator('.address-form__region').click()
      await regionPopup(page).waitFor()
      return page
    },
    controls: [['the close icon', '.region__close', MASK]],
  },
  {
    name: 'the bank cards',
    open: () => openSignedIn(browser, CARDS),
    controls: [
      ['the edit icon', '.cards__edit'],
      ['the delete icon', '.cards__del'],
    ],
  },
  {
    name: 'the address book',
    open: () => openSignedIn(browser, ADDRESS_LIST),
    controls: [
      ['"编辑"', '.address-list__edit'],
      ['"删除"', '.address-list__del'],
    ],
  },
]

describe.each([
  [320, 568],
  [375, 812],
])('at %i × %i px', (width, height) => {
  it.each(scenes.map((scene) => [scene.name, scene] as const))('%s: each small control takes taps on 44 × 44 px around it', async (_name, scene) => {
    const page = await scene.open()
    await page.setViewportSize({ width, height })
    for (const [name, selector, alike] of scene.controls) {
      await top(page).locator(selector).first().waitFor()
      expect(await missedTaps(page, selector, alike), name).toEqual([])
    }
    await page.context().close()
  })
})

describe('controls around their words and rows', () => {
  it('the words "已阅读并同意" tick and untick the agreement', async () => {
    const page = await openPhone(browser, { route: LOGIN })
    const tick = top(page).locator('.login-agreement__tick')
    await top(page).getByText('已阅读并同意').click()
    await expect.poll(() => tick.getAttribute('src')).toMatch(/\/1\.png$/)
    await top(page).getByText('已阅读并同意').click()
    await expect.poll(() => tick.getAttribute('src')).toMatch(/\/2\.png$/)
  })

  it.each([
    ['申请类型', '仅退款'],
    ['收货状态', '未收到货'],
  ])('in the after-sale form, "%s" opens its chooser on the whole row', async (label, option) => {
    const { line, order_sn } = SEED_ORDERS.shipping
    const page = await openSignedIn(browser, `${APPLY}?order_sn=${order_sn}&good_id=${line}`)
    await top(page).locator('.apply__label').getByText(label, { exact: true }).click()
    await expect.poll(() => page.getByText(option, { exact: true }).first().isVisible()).toBe(true)
  })
})

describe('long unbroken text stays within its box', () => {
  it.each<[string, string, ApiKey, (data: never) => unknown, string[]]>([
    ['an address card', ADDRESS_LIST, 'getAddressList', (rows: Record<string, unknown>[]) => [{ ...rows[0], receiver: LONG.slice(0, 30), address: LONG }], ['.address-list__row']],
    ['a bank card', CARDS, 'postuserbank', (d: { data: object[] }) => ({ ...d, data: [{ ...d.data[0], bank: BANK, card_number: '6'.repeat(30) }] }), ['.cards__row']],
    ['a review', `${REVIEWS}?id=1`, 'postcommentIndex', (d: { data: Record<string, unknown>[] }) => ({ ...d, data: [{ ...d.data[0], user: { nickname: LONG.slice(0, 30) }, content: LONG, reply: [{ content: LONG }] }] }), ['.review-card']],
    ['an order\'s address and memo', `${ORDER_DETAIL}?order_sn=${SEED_ORDERS.shipping.order_sn}`, 'getOrdrDetail', (d: object) => ({ ...d, receiver: LONG.slice(0, 30), address: LONG, memo: LONG }), ['.detail__card:has(.detail__place)', '.detail__times']],
  ])('%s', async (_name, route, key, change, boxes) => {
    const page = await openPhone(browser, { signedIn: true })
    await answerWith(page, key, change)
    await page.setViewportSize({ width: 320, height: 568 })
    await loadRoute(page, route)
    for (const box of boxes) {
      await expect.poll(() => top(page).locator(box).first().textContent()).toMatch(/Ab3Cd5Ef7Gh9|Xy12Zw34/)
      expect(await outOfBox(page, box), box).toEqual([])
    }
    await page.context().close()
  })

  it('beside a 30-character bank name the withdrawal state keeps one line, and the name wraps in its place', async () => {
    const page = await openPhone(browser, { signedIn: true })
    const row = { bank: BANK_NAME, status: '0', price: '100.00', receipt_price: '99.00', createtime: 1798906480 }
    await answerWith(page, 'postwithdrawalList', (d: object) => ({ ...d, data: [row], total: 1 }))
    await page.setViewportSize({ width: 320, height: 568 })
    await loadRoute(page, WITHDRAWALS)
    const state = top(page).locator('.withdrawals__status').first()
    await expect.poll(() => state.textContent()).toContain('审核中')
    const lines = await state.evaluate((el) => {
      const text = document.createRange()
      text.selectNodeContents(el)
      return new Set([...text.getClientRects()].map((r) => Math.round(r.top))).size
    })
    expect(lines).toBe(1)
    expect(await outOfBox(page, '.withdrawals__row')).toEqual([])
    await page.context().close()
  })
})

describe('lists, calls and rows that keep working', () => {
  it('a first page that fails says so, not "no data", and the next reach-bottom asks for it again', async () => {
    const page = await openPhone(browser, { signedIn: true })
    let asked = 0
    await page.route(
      (url) => url.pathname === pathOfKey('getAddressList'),
      (route) => (route.request().method() === 'OPTIONS' || asked++ > 0 ? route.continue() : route.abort()),
    )
    await loadRoute(page, ADDRESS_LIST)
    const footerText = top(page).locator('.fu-empty')
    await expect.poll(() => footerText.textContent()).toBe('加载失败')
    expect(asked).toBe(1)

    // the frame's reach-bottom: a scroll that ends at the foot of the page
    await top(page).locator('.lomarin-page__scroller').dispatchEvent('scroll')
    await expect.poll(() => top(page).locator('.address-list__row').count()).toBe(2)
    expect(asked).toBe(2)
    expect(await footerText.textContent()).toBe('—— 我也是有底线的 ——')
  })

  it('"拨打" → 确定 opens the dialler, and the page still takes taps afterwards', async () => {
    const page = await openSignedIn(browser, SERVICE)
    const dialled: string[] = []
    page.context().on('request', (request) => {
      if (request.url().startsWith('tel:')) dialled.push(request.url())
    })
    await top(page).getByText('拨打', { exact: true }).click()
    await page.getByText('确定', { exact: true }).click()
    await expect.poll(() => dialled).toEqual(['tel:400-820-8820'])
    expect(page.url()).toContain(SERVICE)

    // a second call goes straight to the dialler (the permission was granted), then the back arrow leaves
    await top(page).getByText('拨打', { exact: true }).click()
    await expect.poll(() => dialled.length).toBe(2)
    await top(page).locator('.page-header__back').click()
    await expect.poll(() => routeOf(page)).toBe('/pages/tabBar/home/home')
  })

  it('a closed swipe row shows no red at its rounded corners; swiped open it shows "删除"', async () => {
    await fillDemoCart([{ goods_id: 4, nums: 2 }])
    const page = await openPhone(browser, { signedIn: true, route: CART })
    const row = cartRow(page, SEED_GOODS.cable.title)
    await row.waitFor()
    const box = async () => (await row.boundingBox())!
    const corners = async () => {
      const { x, y, width, height } = await box()
      return (await redPixels(page, { x: x + width - 14, y: y - 1, width: 15, height: 15 })) + (await redPixels(page, { x: x + width - 14, y: y + height - 14, width: 15, height: 15 }))
    }
    expect(await corners()).toBe(0)

    await swipeOpen(page, SEED_GOODS.cable.title)
    await settled(page)
    const { x, y, width, height } = await box()
    expect(await redPixels(page, { x: x + width - 50, y: y + 10, width: 40, height: height - 20 })).toBeGreaterThan(100)

    // a tap on the open row slides it back
    await row.locator('.cart-line__title').click()
    await settled(page)
    expect(await corners()).toBe(0)
    expect(await routeOf(page)).toBe(CART)
  })
})

/** Waits until what slides or fades on the page has come to rest. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

/** Pixels of the area on the screen that are plainly red (the delete button is #DF1818). */
async function redPixels(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<number> {
  const png = (await page.screenshot({ clip })).toString('base64')
  return page.evaluate(async (png) => {
    const picture = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob())
    const canvas = new OffscreenCanvas(picture.width, picture.height)
    const context = canvas.getContext('2d')!
    context.drawImage(picture, 0, 0)
    const data = context.getImageData(0, 0, picture.width, picture.height).data
    let red = 0
    for (let i = 0; i < data.length; i += 4) if (data[i] - Math.max(data[i + 1], data[i + 2]) > 30) red++
    return red
  }, png)
}
