/*
 * Drives phone pages in Chromium through buying, paying, favouriting, coupons, the cart and the
 * flash sale while chosen server answers are held, delayed or let go out of order. A typical test
 * signs a shopper in at the server, opens the page, starts intercepting one request just before
 * the tap that sends it, then lets the answer through and compares screen, page stack, request
 * count and server records. Buying tests go from goods detail through confirmation to the cashier
 * with shared helpers. The browser is shared, but the server is reset before each test, so exact
 * balances and counts can be expected.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { launchChromium, type Browser } from './support/chromium'
import { openPhone, resetServer, routeOf, top, userBalance } from './support/app'
import { cartRow, fillDemoCart, swipeOpen } from './support/cart'
import { CASHIER, CONFIRM_ORDER, countRequests, priced, queryOf, Shopper } from './support/checkout'
import { buyPopup, couponPopup, footer, GOODS_DETAIL, openGoods, SEED_GOODS } from './support/goods'
import { delayAnswers, doubleTap, holdAnswers, pressBack, recordToasts } from './support/network'
import { toastShows } from './support/signIn'

const HOME = '/pages/tabBar/home/home'
const CART = '/pages/tabBar/cart/cart'
const ADDRESS_LIST = '/pages/address/addressList/addressList'
const PANIC_BUYING = '/pages/home/panicBuying/panicBuying'
const CABLE = SEED_GOODS.cable.title

let browser: Browser
beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(() => browser.close())
beforeEach(resetServer)

/** How many instances of a pushed page stand in the stack (hidden ones included). */
const standing = (page: Page, route: string) => page.locator(`.lomarin-page[data-route="${route}"]`).count()

/** The demo user's orders as the server holds them, newest first. */
async function ordersHeld(shopper: Shopper): Promise<{ order_sn: string; address: string; paystate: number }[]> {
  // Only page 1 is asked for, so a count taken from this list grows with a new order only while
  // that page still has room.
  const held = (await shopper.call('postCollectList', { page: 1, pageNum: 15 })) as { data: { order_sn: string; address: string; paystate: number }[] }
  return held.data
}

/** From the goods detail of the cable, buy now, to priced order confirmation. */
async function buyCableNow(page: Page): Promise<void> {
  // The delivery row gets its text before the buy tap, so the purchase does not start from a
  // half-loaded goods detail.
  await expect.poll(() => top(page).locator('.goods-row--delivery').textContent()).toContain('配送至：')
  await footer(page).getByText('立即购买').click()
  // The footer and the popup both carry "立即购买"; looking inside the popup's own button keeps this
  // second tap off the footer.
  await buyPopup(page).locator('.buy-popup__button').getByText('立即购买').click()
  await priced(page)
}

/** On to the cashier of a fresh order, which stands above the goods detail (confirmation replaced itself). */
async function toCashier(page: Page): Promise<string> {
  await buyCableNow(page)
  await top(page).getByText('提交订单', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe(CASHIER)
  // The order number is read from the cashier's own route, which is why the route is polled first:
  // read earlier, the query would still be that of the confirmation page.
  return (await queryOf(page)).get('order_sn') ?? ''
}

describe('order confirmation on a slow network', () => {
  it('an address picked while the address chain is slow stands, priced as itself, and the order goes to it', async () => {
    const shopper = await Shopper.signIn()
    const [line] = await fillDemoCart([{ goods_id: SEED_GOODS.cable.id, nums: 1 }])
    const addresses = (await shopper.call('getAddressList', { page: 1, pageNum: 100 }, 'GET')) as { id: number; address: string }[]
    const far = addresses.find((row) => row.address.includes('解放北路88号'))!
    // The expected price is asked from the server for the same cart line and the far address
    // before any page opens, so the screen is compared with a figure it had no part in.
    const quote = (await shopper.call('postPlaceAnOrder', { address_id: far.id, ids: line.id, user_coupon_id: '', type: 0 })) as {
      order_info: { saleamount: string }
    }
    const page = await openPhone(browser, { signedIn: true, route: CART })
    await cartRow(page, CABLE).locator('.cart-line__select').click()
    // Held after the cart has loaded and before "去结算" is tapped, so the confirmation page's own
    // request for the default address is the one that is caught.
    const chain = await holdAnswers(page, 'getdefAddress')
    await top(page).locator('.cart-footer__settle').click()
    await expect.poll(() => routeOf(page)).toBe(CONFIRM_ORDER)
    // The default address must already be on its way before another one is picked; otherwise the
    // late answer this test is about might not exist.
    await chain.untilSent(1)

    await top(page).locator('.confirm__address').click()
    await expect.poll(() => routeOf(page)).toBe(ADDRESS_LIST)
    await top(page).locator('.address-list__row').filter({ hasText: '解放北路88号' }).click()
    await expect.poll(() => routeOf(page)).toBe(CONFIRM_ORDER)
    const view = top(page)
    await expect.poll(() => view.locator('.confirm__total').textContent()).toBe(`合计：￥${quote.order_info.saleamount}`)

    // The default address answers at last: it changes neither the card nor the price.
    await chain.releaseAll()
    // That nothing changes cannot be polled for, since it is true from the start. The fixed wait
    // gives the late answer time to do its harm before the card and total are read again.
    await page.waitForTimeout(500)
    expect(await view.locator('.confirm__address').textContent()).toContain('解放北路88号')
    expect(await view.locator('.confirm__total').textContent()).toBe(`合计：￥${quote.order_info.saleamount}`)

    await view.getByText('提交订单', { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe(CASHIER)
    // The list is newest first, so its first row is the order just placed; the number in the
    // cashier's route confirms it.
    const [order] = await ordersHeld(shopper)
    expect(order.order_sn).toBe((await queryOf(page)).get('order_sn'))
    expect(order.address).toContain('解放北路88号')
    await page.close()
  })

  it('two quick taps on "提交订单" under a late answer place one order, and the cashier stands above the goods detail', async () => {
    const shopper = await Shopper.signIn()
    // Counted beforehand because the demo user may already hold orders: the check is one more than
    // before, not one in all.
    const before = (await ordersHeld(shopper)).length
    const page = await openGoods(browser, SEED_GOODS.cable)
    await buyCableNow(page)
    const placing = await holdAnswers(page, 'postCartPlaceAnOrder')
    await doubleTap(page, '.confirm__submit', 180)
    await placing.untilSent(1)
    // The answer stays held a little after the first request is seen, leaving time for a request
    // from the second tap to show up in the count.
    await page.waitForTimeout(300)
    await placing.releaseAll()
    await expect.poll(() => routeOf(page)).toBe(CASHIER)
    await page.waitForTimeout(500)

    expect(placing.sent()).toBe(1)
    expect(await ordersHeld(shopper)).toHaveLength(before + 1)
    // Hidden pages count too, so zero means the confirmation page has really left the stack and is
    // not just covered. Back from the cashier therefore lands on the goods detail.
    expect(await standing(page, CONFIRM_ORDER)).toBe(0)
    await pressBack(page)
    await expect.poll(() => routeOf(page)).toBe(GOODS_DETAIL)
    await page.close()
  })
})

describe('the cashier on a slow network', () => {
  it('three quick taps on "立即支付" under a late answer pay once', async () => {
    const page = await openGoods(browser, SEED_GOODS.cable)
    await toCashier(page)
    // The amount is on screen before paying, so the taps meet a cashier that has finished loading
    // its order.
    await expect.poll(() => top(page).locator('.cashier__amount').textContent()).toBe('￥19.90')
    const paying = await delayAnswers(page, 'getOrderPlay', 1200)
    await doubleTap(page, '.cashier__pay', 150)
    // The third tap is forced and its failure ignored, because by then the button may be covered
    // or gone. Whether it did anything is judged by the request count below.
    await top(page).locator('.cashier__pay').click({ force: true, timeout: 2000 }).catch(() => {})
    await toastShows(page, '支付成功')
    await expect.poll(() => routeOf(page)).toBe('/pages/play/playInfo/playInfo')
    expect(paying.sent()).toBe(1)
    // The account starts at 500.00 and the cable costs 19.90, which leaves 480.10; a second
    // payment would have left 460.20.
    expect((await userBalance()).money).toBe('480.10')
    await page.close()
  })

  it('back pressed while the payment runs keeps the goods detail beneath; the order is paid once', async () => {
    const shopper = await Shopper.signIn()
    const page = await openGoods(browser, SEED_GOODS.cable)
    const orderSn = await toCashier(page)
    await expect.poll(() => top(page).locator('.cashier__amount').textContent()).toBe('￥19.90')
    // Without the request option only the answer is kept back: the server has the payment and
    // carries it out while the page is still waiting.
    const paying = await holdAnswers(page, 'getOrderPlay')
    await top(page).locator('.cashier__pay').click()
    await paying.untilSent(1)
    await pressBack(page)
    await expect.poll(() => routeOf(page)).toBe(GOODS_DETAIL)

    await paying.releaseAll()
    // Past the cashier's 500 ms step: nothing replaces or closes the goods detail.
    await page.waitForTimeout(1200)
    // The route alone would not show a second goods detail opened over the first, so the instances
    // in the stack are counted as well.
    expect(await routeOf(page)).toBe(GOODS_DETAIL)
    expect(await standing(page, GOODS_DETAIL)).toBe(1)
    expect(await standing(page, '/pages/play/playInfo/playInfo')).toBe(0)
    expect(paying.sent()).toBe(1)
    // Leaving the cashier does not undo the payment: the server is asked directly for the order's
    // state and the balance.
    expect((await shopper.order(orderSn)).paystate).toBe(1)
    expect((await userBalance()).money).toBe('480.10')
    await page.close()
  })

  // Each row gives the case's name, whether back is pressed before the load is let through, and
  // the exact toasts expected. The empty list demands silence, not merely the absence of one
  // message.
  it.each([
    ['the shopper waits: the cashier goes back to the goods detail by itself', false, ['订单不存在']],
    ['the shopper has gone back first: the goods detail stays and hears nothing', true, []],
  ])('a refused order load, %s', async (_case, backFirst, toasts) => {
    const shopper = await Shopper.signIn()
    const page = await openGoods(browser, SEED_GOODS.cable)
    // The cashier's load reaches the server only once let through, after the order has gone.
    const load = await holdAnswers(page, 'getOrdrDetail', { request: true })
    // The hold above has to be in place first, since the cashier asks for its order as soon as it
    // opens.
    const orderSn = await toCashier(page)
    await load.untilSent(1)
    // The order is cancelled and then deleted through the shopper's own calls, which do not pass
    // through the page and so are not held.
    await shopper.call('postcancelOrder', { order_sn: orderSn })
    await shopper.call('postdeleteOrder', { order_sn: orderSn })
    // Recording starts once the cashier is open and the order gone, so toasts from the buying
    // steps cannot get into the list.
    const seen = await recordToasts(page)
    if (backFirst) {
      await pressBack(page)
      await expect.poll(() => routeOf(page)).toBe(GOODS_DETAIL)
    }
    await load.releaseAll()
    await expect.poll(() => routeOf(page)).toBe(GOODS_DETAIL)
    await page.waitForTimeout(1200)
    expect(await routeOf(page)).toBe(GOODS_DETAIL)
    expect(await standing(page, CASHIER)).toBe(0)
    expect(await seen()).toEqual(toasts)
    // One back from the goods detail must reach home; a leftover page in between would show up
    // here.
    await pressBack(page)
    await expect.poll(() => routeOf(page)).toBe(HOME)
    await page.close()
  })
})

describe('the goods detail on a slow network', () => {
  it('quick favourite switches whose reloads land out of order leave the screen and the server agreeing', async () => {
    const shopper = await Shopper.signIn()
    const page = await openGoods(browser, SEED_GOODS.cable)
    const collect = footer(page).locator('.goods-footer__collect')
    const mark = async () => (await collect.textContent())?.trim()
    // Answers are numbered from 0 in the order their requests were sent: 0 is the reload after
    // adding the favourite, 1 the reload after removing it.
    const reloads = await holdAnswers(page, 'getgoodsDetail')
    await collect.click()
    await toastShows(page, '收藏成功')
    await collect.click()
    await toastShows(page, '取消收藏')
    // Both reloads have to be waiting before either is let go, or their order could not be turned
    // round.
    await reloads.untilSent(2)
    // The newer reload (not a favourite) lands first, the older one (a favourite) after it.
    await reloads.release(1)
    await reloads.release(0)
    await page.waitForTimeout(300)
    // Asks the server outside the page, so the answer is neither held nor taken from what the
    // screen shows.
    const held = async () => ((await shopper.call('getgoodsDetail', { id: SEED_GOODS.cable.id, type: 0 }, 'GET')) as { is_collect: number }).is_collect
    expect(await held()).toBe(0)
    expect(await mark()).toBe('收藏')

    await reloads.releaseAll()
    // One more switch after the mixed-up reloads shows that the button still works from the right
    // state: the server goes from 0 to 1 and the label follows.
    await collect.click()
    await toastShows(page, '收藏成功')
    await expect.poll(mark).toBe('已收藏')
    expect(await held()).toBe(1)
    await page.close()
  })

  it('two quick taps on "领取" under a late answer claim the coupon once', async () => {
    const page = await openGoods(browser, SEED_GOODS.shirt)
    await top(page).locator('.goods-info__coupon-open').click()
    const claims = await delayAnswers(page, 'getNeckCoupon', 1000)
    const seen = await recordToasts(page)
    const card = couponPopup(page).locator('.coupon-card').filter({ hasText: '满99减10' })
    // The double tap takes a selector string and not a locator, so the card is named again by its
    // text; without that, other coupons' claim buttons would match too.
    await doubleTap(page, '.coupon-card:has-text("满99减10") .coupon-card__claim', 150)
    await card.getByAltText('已领取').waitFor()
    await page.waitForTimeout(500)
    expect(claims.sent()).toBe(1)
    // The whole list is compared, so a second success message or an error from a repeated claim
    // fails the test as well.
    expect(await seen()).toEqual(['领取成功'])
    await page.close()
  })
})

describe('the cart on a slow network', () => {
  it('a quick double tap on plus changes the quantity once, and the badge follows the new count', async () => {
    const shopper = await Shopper.signIn()
    await fillDemoCart([{ goods_id: SEED_GOODS.cable.id, nums: 2 }])
    const page = await openPhone(browser, { signedIn: true, route: CART })
    await cartRow(page, CABLE).waitFor()
    const edits = await delayAnswers(page, 'postCartEditNum', 800)
    await doubleTap(page, `.cart__row:has-text("${CABLE}") [alt="增加"]`, 150)
    // The line starts at 2, so one accepted tap gives 3. The request count below also catches a
    // second edit that happened to send the same number.
    await expect.poll(() => cartRow(page, CABLE).locator('.cart-stepper__nums').textContent()).toBe('3')
    await page.waitForTimeout(1000)
    expect(edits.sent()).toBe(1)
    const lines = (await shopper.call('getCartList', {}, 'GET')) as { nums: number }[]
    expect(lines.map((line) => line.nums)).toEqual([3])

    await cartRow(page, CABLE).locator('.cart-line__text').click()
    await expect.poll(() => routeOf(page)).toBe(GOODS_DETAIL)
    // The badge is read on a goods detail opened after the edit, so it shows the count as other
    // pages get it and not only the cart's own stepper.
    await expect.poll(() => footer(page).locator('.goods-footer__badge').textContent()).toBe('3')
    await page.close()
  })

  it('a quick double tap on a swiped row\'s "删除" deletes once and says so once', async () => {
    const shopper = await Shopper.signIn()
    // Two lines are put in the cart so that one must survive: a second deletion that hit the
    // neighbouring row would leave none.
    await fillDemoCart([{ goods_id: SEED_GOODS.cable.id, nums: 1 }, { goods_id: 8, goods_sku_id: 8001, nums: 1 }])
    const page = await openPhone(browser, { signedIn: true, route: CART })
    await cartRow(page, CABLE).waitFor()
    const deletions = await delayAnswers(page, 'postCartDel', 800)
    const seen = await recordToasts(page)
    await swipeOpen(page, CABLE)
    await doubleTap(page, `.cart__row:has-text("${CABLE}") .del-slide__button`, 150)
    await expect.poll(() => top(page).locator('.cart__row').count()).toBe(1)
    await page.waitForTimeout(800)
    expect(deletions.sent()).toBe(1)
    expect(await seen()).toEqual(['删除成功'])
    expect(await shopper.cartIds()).toHaveLength(1)
    await page.close()
  })

  it('two taps at once on "去结算" open order confirmation once', async () => {
    await fillDemoCart([{ goods_id: SEED_GOODS.cable.id, nums: 1 }])
    const page = await openPhone(browser, { signedIn: true, route: CART })
    await cartRow(page, CABLE).locator('.cart-line__select').click()
    // This only counts and holds nothing back; the subject here is the taps' timing, not a late
    // answer.
    const previews = countRequests(page, 'postPlaceAnOrder')
    // Both taps land before the first has opened anything: the cart is still the page on top for the second.
    await top(page).locator('.cart-footer__settle').evaluate((button: HTMLElement) => {
      // Both clicks run in one go inside the page. Two separate Playwright clicks would give the
      // app time to open the confirmation page in between.
      button.click()
      button.click()
    })
    await priced(page)
    await page.waitForTimeout(500)
    expect(await standing(page, CONFIRM_ORDER)).toBe(1)
    // A second confirmation page would ask for its own price, so one preview request backs up the
    // single instance counted in the stack.
    expect(previews()).toBe(1)
    await pressBack(page)
    await expect.poll(() => routeOf(page)).toBe(CART)
    await page.close()
  })
})

describe('the flash-sale list at its end', () => {
  it('closes only itself when a goods opened from it is on top: that page stays, and back leads home', async () => {
    // The query sets the countdown: 6 seconds leave time to open a goods before the sale ends,
    // where the next test needs only 3.
    const page = await openPhone(browser, { route: `${PANIC_BUYING}?totalSeconds=6` })
    const seen = await recordToasts(page)
    await top(page).locator('.goods-card').first().click()
    await expect.poll(() => routeOf(page)).toBe(GOODS_DETAIL)
    // The list goes only when its countdown runs out, so this poll is given 10 seconds, well
    // beyond the 6.
    await expect.poll(() => standing(page, PANIC_BUYING), { timeout: 10000 }).toBe(0)
    expect(await routeOf(page)).toBe(GOODS_DETAIL)
    await page.waitForTimeout(500)
    expect(await routeOf(page)).toBe(GOODS_DETAIL)
    // The closing message belongs to a list that is on top; a shopper already reading a goods
    // detail must not get it.
    expect(await seen()).not.toContain('活动已结束')
    await pressBack(page)
    await expect.poll(() => routeOf(page)).toBe(HOME)
    await page.close()
  })

  it('on top, says "活动已结束" and leaves for the page beneath', async () => {
    // Nothing is opened over the list this time, so the end of the countdown finds it on top: it
    // must speak up and then leave.
    const page = await openPhone(browser, { route: `${PANIC_BUYING}?totalSeconds=3` })
    await toastShows(page, '活动已结束')
    await expect.poll(() => routeOf(page)).toBe(HOME)
    expect(await standing(page, PANIC_BUYING)).toBe(0)
    await page.close()
  })
})
