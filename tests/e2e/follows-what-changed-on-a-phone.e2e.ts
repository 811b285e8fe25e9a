import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { launchChromium, type Browser } from './support/chromium'
import { openPhone, resetServer, routeOf, tapAndWait, top, userBalance } from './support/app'
import { cartRow, fillDemoCart } from './support/cart'
import { CASHIER, countRequests, ORDER_DETAIL, PAY_RESULT, priced, Shopper } from './support/checkout'
import { buyPopup, footer, GOODS_DETAIL, openGoods, SEED_GOODS } from './support/goods'
import { holdAnswers, pressBack } from './support/network'
import { toastShows } from './support/signIn'

const MY = '/pages/tabBar/my/my'
const CART = '/pages/tabBar/cart/cart'
const ORDER_LIST = '/pages/order/orderList/orderList'
const LEDGER = '/pages/balance/myBalance/myBalance'
const CABLE = SEED_GOODS.cable.title

let browser: Browser
beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(() => browser.close())
beforeEach(resetServer)

/** Places an unpaid order of one cable (19.90) through the server, as buy-now and order confirmation would. */
async function placeOrder(shopper: Shopper): Promise<string> {
  const cartId = await shopper.addCart({ goods_id: 4, sceneval: 2 })
  const address = (await shopper.call('getdefAddress', {}, 'GET')) as { id: number }
  const placed = await shopper.call('postCartPlaceAnOrder', { address_id: address.id, ids: String(cartId), user_coupon_id: '', memo: '', type: 0 })
  return (placed as { order_sn: string }).order_sn
}

const held = async (shopper: Shopper, order_sn: string) =>
  (await shopper.order(order_sn)) as unknown as { orderstate: number; paystate: number; status_text: string }

const card = (page: Page, order_sn: string) => top(page).locator('.order-card').filter({ hasText: order_sn })
const cardButtons = (page: Page, order_sn: string) => card(page, order_sn).locator('.order-card__button').allTextContents()

/** Once a tap would have sent a payment and had it answered: the proof that none was sent. */
const pastAPayment = (page: Page) => page.waitForTimeout(800)

/** The figures of the account tab's order badges, by label; a shortcut without a badge reads "". */
async function badges(page: Page): Promise<Record<string, string>> {
  const figures: Record<string, string> = {}
  for (const label of ['待付款', '待发货']) {
    figures[label] = (await top(page).locator('.my-order').filter({ hasText: label }).locator('.van-badge').allTextContents()).join('')
  }
  return figures
}

describe('the cashier before its order has arrived', () => {
  it.each([
    ['opened by order confirmation', 'confirmation'],
    ['opened by "去支付" on the order list', 'list'],
  ] as const)('%s: "立即支付" tapped early takes no money; once the order is read it pays its amount', async (_case, way) => {
    const shopper = await Shopper.signIn()
    let page: Page
    let load: Awaited<ReturnType<typeof holdAnswers>>
    let orderSn: string
    if (way === 'confirmation') {
      page = await openGoods(browser, SEED_GOODS.cable)
      await expect.poll(() => top(page).locator('.goods-row--delivery').textContent()).toContain('配送至：')
      await footer(page).getByText('立即购买').click()
      await buyPopup(page).locator('.buy-popup__button').getByText('立即购买').click()
      await priced(page)
      load = await holdAnswers(page, 'getOrdrDetail')
      await tapAndWait(page, '提交订单', CASHIER)
      orderSn = new URLSearchParams(page.url().split('?')[1]).get('order_sn') ?? ''
    } else {
      orderSn = await placeOrder(shopper)
      page = await openPhone(browser, { signedIn: true, route: ORDER_LIST })
      await card(page, orderSn).waitFor()
      load = await holdAnswers(page, 'getOrdrDetail')
      await card(page, orderSn).locator('.order-card__button').getByText('去支付', { exact: true }).click()
      await expect.poll(() => routeOf(page)).toBe(CASHIER)
    }
    const payments = countRequests(page, 'getOrderPlay')
    await load.untilSent(1)
    expect(await top(page).locator('.cashier__amount').textContent()).toBe('￥0')

    await top(page).locator('.cashier__pay').click()
    await top(page).locator('.cashier__pay').click()
    await pastAPayment(page)
    expect(payments()).toBe(0)
    expect(await top(page).locator('.cashier__pay.is-waiting').count()).toBe(1)
    expect((await userBalance()).money).toBe('500.00')
    expect((await held(shopper, orderSn)).paystate).toBe(0)

    await load.releaseAll()
    await expect.poll(() => top(page).locator('.cashier__amount').textContent()).toBe('￥19.90')
    await top(page).locator('.cashier__pay').click()
    await expect.poll(() => routeOf(page)).toBe(PAY_RESULT)
    expect(payments()).toBe(1)
    expect((await userBalance()).money).toBe('480.10')
    await page.close()
  })
})

describe('the payment result whose order does not come', () => {
  it('says the order is being read while it loads, and that it could not be read once refused', async () => {
    const page = await openPhone(browser, { signedIn: true })
    const load = await holdAnswers(page, 'getOrdrDetail')
    await page.evaluate((hash) => (location.hash = hash), `#${PAY_RESULT}?order_sn=LM404&type=0&payID=balance`)
    await expect.poll(() => routeOf(page)).toBe(PAY_RESULT)
    await load.untilSent(1)
    await top(page).getByText('正在读取订单…', { exact: true }).waitFor()
    await load.releaseAll()
    await toastShows(page, '订单不存在')
    await top(page).getByText('未能读取订单信息', { exact: true }).waitFor()
    expect(await top(page).getByText(/支付成功|等待支付/).count()).toBe(0)
    await page.close()
  })
})

describe('screens follow what changed on the pages they opened', () => {
  it('an order cancelled on its detail reads cancelled on the list beneath, which offers no cancel or payment', async () => {
    const shopper = await Shopper.signIn()
    const orderSn = await placeOrder(shopper)
    const page = await openPhone(browser, { signedIn: true, route: ORDER_LIST })
    await card(page, orderSn).waitFor()
    expect(await cardButtons(page, orderSn)).toContain('去支付')
    await card(page, orderSn).click()
    await expect.poll(() => routeOf(page)).toBe(ORDER_DETAIL)
    await top(page).locator('.detail__state').getByText('待付款').waitFor()
    await top(page).locator('.detail__button').getByText('取消订单', { exact: true }).click()
    await top(page).locator('.detail-ask__confirm:visible').click()
    await toastShows(page, '订单已取消')
    await expect.poll(() => top(page).locator('.detail__state').textContent()).toBe('已取消')

    await pressBack(page)
    await expect.poll(() => routeOf(page)).toBe(ORDER_LIST)
    await expect.poll(() => card(page, orderSn).locator('.order-card__status').textContent()).toBe('已取消')
    expect(await cardButtons(page, orderSn)).toEqual(['删除订单', '再次购买'])
    expect(await held(shopper, orderSn)).toMatchObject({ orderstate: 1, status_text: '已取消' })
    await page.close()
  })

  it('an order paid from the list reads paid there; the account badges and 我的余额 show what the server holds', async () => {
    const shopper = await Shopper.signIn()
    const orderSn = await placeOrder(shopper)
    const page = await openPhone(browser, { signedIn: true, route: MY })
    await expect.poll(() => badges(page)).toEqual({ 待付款: '1', 待发货: '1' })
    await tapAndWait(page, '查看全部', ORDER_LIST)
    await card(page, orderSn).locator('.order-card__button').getByText('去支付', { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe(CASHIER)
    await expect.poll(() => top(page).locator('.cashier__amount').textContent()).toBe('￥19.90')
    await top(page).locator('.cashier__pay').click()
    await expect.poll(() => routeOf(page)).toBe(PAY_RESULT)
    await top(page).getByText('支付成功', { exact: true }).waitFor()
    await tapAndWait(page, '查看订单', ORDER_DETAIL)
    await top(page).locator('.detail__state').getByText('待发货').waitFor()

    await pressBack(page)
    await expect.poll(() => routeOf(page)).toBe(ORDER_LIST)
    await expect.poll(() => card(page, orderSn).locator('.order-card__status').textContent()).toBe('待发货')
    expect(await cardButtons(page, orderSn)).not.toContain('去支付')
    expect((await held(shopper, orderSn)).paystate).toBe(1)

    // A slow link: the account tab's own refresh has not answered when 我的余额 opens.
    const refreshes = await holdAnswers(page, 'getUserDetail')
    await pressBack(page)
    await expect.poll(() => routeOf(page)).toBe(MY)
    await tapAndWait(page, '我的余额', LEDGER)
    const { money } = await userBalance()
    expect(money).toBe('480.10')
    await expect.poll(() => top(page).locator('.balance__money').textContent()).toBe(money)

    await refreshes.releaseAll()
    await pressBack(page)
    await expect.poll(() => routeOf(page)).toBe(MY)
    await expect.poll(() => badges(page)).toEqual({ 待付款: '', 待发货: '2' })
    await page.close()
  })

  it('an order placed from the cart empties the badge of the goods detail', async () => {
    await fillDemoCart([{ goods_id: 4, nums: 2 }])
    const page = await openPhone(browser, { signedIn: true, route: CART })
    await cartRow(page, CABLE).locator('.cart-line__select').click()
    await tapAndWait(page, '去结算', '/pages/goods/confirmOrder/confirmOrder')
    await priced(page)
    await tapAndWait(page, '提交订单', CASHIER)
    await expect.poll(() => top(page).locator('.cashier__amount').textContent()).toBe('￥39.80')
    await top(page).locator('.cashier__pay').click()
    await expect.poll(() => routeOf(page)).toBe(PAY_RESULT)
    await tapAndWait(page, '查看订单', ORDER_DETAIL)
    await top(page).locator('.detail__line').filter({ hasText: CABLE }).click()
    await expect.poll(() => routeOf(page)).toBe(GOODS_DETAIL)
    await top(page).locator('.goods-info__title').getByText(CABLE).waitFor()

    expect(await (await Shopper.signIn()).cartIds()).toEqual([])
    await expect.poll(async () => (await footer(page).locator('.goods-footer__badge').allTextContents()).join('')).toBe('')
    await page.close()
  })
})
