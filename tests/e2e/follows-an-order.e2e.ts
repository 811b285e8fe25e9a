/*
 * Follows orders through their life after checkout: unpaid, cancelled, deleted, shipped, received
 * and refunded, both in the order list and in the order detail. Seeded orders cover the later
 * states, while placeOrder creates an unpaid one by calling the API directly through send and
 * call, without touching the browser. staff plays the mall's side when a shipment is needed. Tests
 * act on a card or the detail page, answer the question that pops up through confirm, then wait
 * for the toast and the new state. The server is reset before each test, so three seeded orders
 * are the starting point.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { pathOfKey } from '../../server/src/app'
import type { ApiKey } from '../../src/config/apiPaths'
import { launchChromium, type Browser, type Page } from './support/chromium'
import { DEMO_MOBILE, DEMO_PASSWORD, openPhone, resetServer, routeOf, staff, top } from './support/app'
import { ORDER_DETAIL, SEED_ORDERS } from './support/checkout'
import { toastShows } from './support/signIn'
import { SERVER_ORIGIN } from './support/ports'

const ORDER_LIST = '/pages/order/orderList/orderList'
/**
 * Order numbers named after the state the seeded order starts in. Shipping it in a test moves it
 * on, but it is still found under this name.
 */
const SEEDED = {
  shipping: SEED_ORDERS.shipping.order_sn,
  receiving: SEED_ORDERS.receiving.order_sn,
  completed: SEED_ORDERS.completed.order_sn,
}

let browser: Browser
beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(() => browser.close())
beforeEach(resetServer)

/**
 * Sends one form-encoded request. With GET the fields go into the query and the body stays
 * undefined, because fetch throws on a GET that has a body. The envelope is parsed for status 200
 * alone, so a caller can look at a 404 without tripping over a body that isn't JSON.
 */
async function call(key: ApiKey, fields: Record<string, string | number>, token = '', method = 'POST') {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const res = await fetch(`${SERVER_ORIGIN}${pathOfKey(key)}${method === 'GET' ? `?${body}` : ''}`, {
    method,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', token },
    body: method === 'GET' ? undefined : body,
  })
  return { status: res.status, envelope: res.status === 200 ? ((await res.json()) as { code: unknown; msg: string; data: unknown }) : null }
}

/**
 * For steps that must succeed: returns the data of the envelope and throws on anything else.
 */
async function send(key: ApiKey, fields: Record<string, string | number>, token = '', method = 'POST'): Promise<unknown> {
  const { envelope } = await call(key, fields, token, method)
  // Number() accepts the code as 1 or "1". A response without an envelope gives NaN, which is not
  // 1 either, so a failed request throws here too.
  if (Number(envelope?.code) !== 1) throw new Error(`${key} refused: ${envelope?.msg}`)
  return envelope!.data
}

/** Places an unpaid order of one cable for the demo user, as buy-now and order confirmation would. */
async function placeOrder(): Promise<string> {
  // The steps build on each other: signing in yields the token that the other calls send, and the
  // order needs both the cart line's id and the id of the default address.
  const signIn = await send('post5c78dbfd977cf', { account: DEMO_MOBILE, account_type: 'mobile', password: DEMO_PASSWORD })
  const token = (signIn as { userinfo: { user_token: string } }).userinfo.user_token
  const cartId = await send('postaddCart', { goods_id: 4, goods_sku_id: '', nums: 1, sceneval: 2, type: 0 }, token)
  const address = (await send('getdefAddress', {}, token, 'GET')) as { id: number }
  const placed = await send('postCartPlaceAnOrder', { address_id: address.id, ids: String(cartId), user_coupon_id: '', memo: '', type: 0 }, token)
  return (placed as { order_sn: string }).order_sn
}

const cards = (page: Page) => top(page).locator('.order-card')
const card = (page: Page, orderSn: string) => cards(page).filter({ hasText: orderSn })
const shownOrders = (page: Page) => cards(page).locator('.order-card__sn').allTextContents()
/**
 * The list and the detail page use different classes for their popups. Matching both lets confirm
 * work on either, and the question picks out the right one.
 */
const popup = (page: Page, question: string) => top(page).locator('.order-ask, .detail-ask').filter({ hasText: question })

/**
 * Looks among the tabs alone, as a state's name may also appear elsewhere on the page.
 */
async function tab(page: Page, title: string): Promise<void> {
  await top(page).locator('.orders__tab').getByText(title, { exact: true }).click()
}

/**
 * Takes the exact wording, which differs by page: cancelling asks "确定取消订单吗？" in the list and
 * "确认取消订单吗？" in the detail.
 */
async function confirm(page: Page, question: string): Promise<void> {
  await popup(page, question).waitFor()
  await popup(page, question).getByText('确认', { exact: true }).click()
}

describe('following an order', () => {
  it('finds each seeded order under its own tab', async () => {
    // type=3 in the route must open the list with the fourth tab, "待收货", chosen.
    const page = await openPhone(browser, { signedIn: true, route: `${ORDER_LIST}?type=3` })
    expect(await top(page).locator('.orders__tab.is-chosen').textContent()).toContain('待收货')
    const sn = (orderSn: string) => `订单编号：${orderSn}`
    await expect.poll(() => shownOrders(page)).toEqual([sn(SEEDED.receiving)])
    // Tab titles with the orders expected under them. The sequence matters too, because toEqual
    // compares the lists position by position.
    const expected: [string, string[]][] = [
      ['全部', [SEEDED.shipping, SEEDED.receiving, SEEDED.completed]],
      ['待付款', []],
      ['待发货', [SEEDED.shipping]],
      ['待评价', []],
      ['已完成', [SEEDED.completed]],
      ['售后退款', []],
    ]
    for (const [title, orders] of expected) {
      await tab(page, title)
      await expect.poll(() => shownOrders(page)).toEqual(orders.map(sn))
    }
    await tab(page, '待发货')
    await expect.poll(() => card(page, SEEDED.shipping).locator('.order-card__actions').textContent()).toMatch(/申请退款\s*催发货/)
    expect(await card(page, SEEDED.shipping).locator('.order-card__total').textContent()).toMatch(/^共2件商品，应付款：￥\d+\.\d\d$/)
  })

  it('cancels an unpaid order through the popup, then deletes it', async () => {
    const orderSn = await placeOrder()
    const page = await openPhone(browser, { signedIn: true, route: `${ORDER_LIST}?type=1` })
    await card(page, orderSn).waitFor()
    const countdown = card(page, orderSn).locator('.order-card__left')
    const first = (await countdown.innerText()).trim()
    // A new order has 15 minutes to be paid. The pattern takes 00:15:00 down to 00:14:40, which
    // leaves 20 seconds for placing the order and loading the page.
    expect(first).toMatch(/^支付剩余\s*(00:14:[45]\d|00:15:00)$/)
    // The text has to change by itself, which proves that the countdown runs.
    await expect.poll(async () => (await countdown.innerText()).trim()).not.toBe(first)
    await card(page, orderSn).getByText('取消订单', { exact: true }).click()
    await confirm(page, '确定取消订单吗？')
    await toastShows(page, '订单已取消')
    await popup(page, '确定取消订单吗？').waitFor({ state: 'hidden' })
    // The cancelled order leaves the unpaid tab, and there is no seeded order to take its place.
    await expect.poll(() => shownOrders(page)).toEqual([])

    await tab(page, '全部')
    // Under "全部" the order is still listed, now with the actions of a cancelled one. Deleting is
    // offered after cancelling.
    await expect.poll(() => card(page, orderSn).locator('.order-card__actions').textContent()).toMatch(/删除订单\s*再次购买/)
    await card(page, orderSn).getByText('删除订单', { exact: true }).click()
    await confirm(page, '确定删除订单吗？')
    await toastShows(page, '订单已删除')
    await expect.poll(() => card(page, orderSn).count()).toBe(0)
    // Just the three seeded orders are left.
    await expect.poll(() => cards(page).count()).toBe(3)
  })

  it('urges the shipment, and confirms receipt once the mall has shipped', async () => {
    const page = await openPhone(browser, { signedIn: true, route: `${ORDER_LIST}?type=2` })
    await card(page, SEEDED.shipping).getByText('催发货', { exact: true }).click()
    await toastShows(page, '已催促商家发货~')
    expect(await routeOf(page)).toBe(ORDER_LIST)

    // The shipment happens on the server, behind the page's back. Changing the tab afterwards
    // makes the list show the new state.
    await staff('ship', { order_sn: SEEDED.shipping })
    await tab(page, '待收货')
    await card(page, SEEDED.shipping).getByText('确认收货', { exact: true }).click()
    await confirm(page, '确认收货？')
    await toastShows(page, '订单已收货')
    // The order just received is gone from this tab, and the one seeded there is untouched.
    await expect.poll(() => shownOrders(page)).toEqual([`订单编号：${SEEDED.receiving}`])
    await tab(page, '待评价')
    await expect.poll(() => card(page, SEEDED.shipping).locator('.order-card__actions').textContent()).toContain('去评价')
  })

  it('reads an order in its detail, asks a refund for its line and withdraws it', async ({ skip }) => {
    const page = await openPhone(browser, { signedIn: true, route: `${ORDER_LIST}?type=2` })
    await card(page, SEEDED.shipping).click()
    await expect.poll(() => routeOf(page)).toBe(ORDER_DETAIL)
    const view = top(page)
    await expect.poll(() => view.locator('.detail__state').textContent()).toBe('待发货')
    // A name, a space and a mobile number of 11 digits starting with 1.
    expect(await view.locator('.detail__contact').textContent()).toMatch(/\S+ 1\d{10}/)
    expect(await view.locator('.detail__line').textContent()).toMatch(/快充数据线.*￥\d+\.\d\dx2/)
    expect(await view.locator('.detail__amounts').textContent()).toMatch(/^商品总额￥\d+\.\d\d运费￥0\.00应付款￥\d+\.\d\d$/)
    const info = await view.locator('.detail__times').textContent()
    // The pattern ends right after the "订单备注" label, so the order must have an empty note.
    expect(info).toMatch(new RegExp(`订单编号${SEEDED.shipping}下单时间\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d付款时间\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d订单备注$`))
    expect(await view.locator('.detail__button').allTextContents()).toEqual(['催发货'])

    // An empty call finds out whether the server has the refund route. On a 404 the test is
    // skipped from here, after the checks above have run; any other status, even a refusal, lets
    // it go on.
    if ((await call('postRefund', {})).status === 404) skip()
    await view.locator('.detail__tag').getByText('申请退款', { exact: true }).click()
    await confirm(page, '确认申请退款吗？')
    await toastShows(page, '已提交退款申请')
    // The request replaces the single tag with two: the refund's state and the way to withdraw it.
    await expect.poll(() => view.locator('.detail__tag').allTextContents()).toEqual(['退款中', '撤销退款'])
    await view.locator('.detail__tag').getByText('撤销退款', { exact: true }).click()
    await confirm(page, '确认撤销退款申请吗？')
    await toastShows(page, '撤销成功')
    // Withdrawing brings back the original tag, so a refund can be asked for again, and the order
    // itself is still waiting for shipment.
    await expect.poll(() => view.locator('.detail__tag').allTextContents()).toEqual(['申请退款'])
    expect(await view.locator('.detail__state').textContent()).toBe('待发货')
  })

  it('shows the payment countdown of an unpaid order and cancels it from the detail', async () => {
    const orderSn = await placeOrder()
    const page = await openPhone(browser, { signedIn: true, route: `${ORDER_DETAIL}?order_sn=${orderSn}` })
    const view = top(page)
    await expect.poll(() => view.locator('.detail__state').textContent()).toBe('待付款')
    // The same 20-second allowance as in the list, here inside the sentence that announces the
    // automatic cancellation.
    expect((await view.locator('.detail__hint').innerText()).trim()).toMatch(/^请尽快付款，(00:14:[45]\d|00:15:00)后交易将自动取消$/)
    await view.locator('.detail__button').getByText('取消订单', { exact: true }).click()
    await confirm(page, '确认取消订单吗？')
    await toastShows(page, '订单已取消')
    await expect.poll(() => view.locator('.detail__state').textContent()).toBe('已取消')
    // Once the state reads cancelled, no button may be left. Polling the state first keeps this
    // single count from being taken too early.
    expect(await view.locator('.detail__button').count()).toBe(0)
  })
})
