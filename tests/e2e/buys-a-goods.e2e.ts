/*
 * Drives checkout in Chromium from order confirmation through the cashier to the payment result,
 * checking each outcome both on screen and in what the server stored. The tests share one browser,
 * and the server is reset before each, so the expected balances start from 500.00 and 2000 points.
 * The first test walks in from the goods page; the others put lines in the cart through Shopper
 * and open the confirmation route with the cart ids. From there submitToCashier moves on and hands
 * back the order number, and pay finishes on the result page, so these helpers have to run in that
 * order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { launchChromium, type Browser, type Page } from './support/chromium'
import { openPhone, resetServer, routeOf, top, userBalance } from './support/app'
import {
  CASHIER, CONFIRM_ORDER, countRequests, couponPopup, ORDER_DETAIL, PAY_RESULT, priced, queryOf, Shopper,
  submitToCashier,
} from './support/checkout'
import { buyPopup, footer, openGoods, SEED_GOODS, toastText } from './support/goods'

const HOME = '/pages/tabBar/home/home'
const ADDRESS_LIST = '/pages/address/addressList/addressList'

let browser: Browser
beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(() => browser.close())
beforeEach(resetServer)

/**
 * cartId goes in as it stands, so a list must already be encoded. type is tested against undefined
 * rather than for truthiness, because 0 is a real value: confirmation('7', 0) ends in
 * "cartId=7&type=0", while confirmation('7') ends at "cartId=7".
 */
const confirmation = (cartId: string, type?: number) =>
  `${CONFIRM_ORDER}?addressId=&cartId=${cartId}${type === undefined ? '' : `&type=${type}`}`

/**
 * Expects the cashier to be on top. It returns once the route is the result page, so a caller can
 * take top(page) right afterwards and read the result.
 */
async function pay(page: Page): Promise<void> {
  await top(page).getByText('立即支付', { exact: true }).click()
  await toastText(page, '支付成功').waitFor()
  await expect.poll(() => routeOf(page)).toBe(PAY_RESULT)
}

describe('buying a goods', () => {
  it('chooses a SKU, another address, a coupon and a note, pays from the balance and sees it paid', async () => {
    const shopper = await Shopper.signIn()
    await shopper.claimCoupon(1)
    const page = await openGoods(browser, SEED_GOODS.shirt)
    await footer(page).getByText('立即购买').click()
    await buyPopup(page).getByText('XL', { exact: true }).click()
    await buyPopup(page).locator('.buy-popup__button').getByText('立即购买').click()
    await priced(page)
    // Reused after the trip to the address list, since the same confirmation page comes back on
    // top. The cashier and the result are separate pages and need a new top(page).
    const view = top(page)
    await expect.poll(() => view.locator('.confirm__address').textContent()).toContain('世纪大道100号8楼')
    await expect.poll(() => view.locator('.confirm__line').textContent()).toMatch(/纯棉圆领T恤.*白色,XL.*￥65\.00x1/)
    expect(await view.locator('.confirm__total').textContent()).toBe('合计：￥65.00')

    await view.locator('.confirm__address').click()
    await expect.poll(() => routeOf(page)).toBe(ADDRESS_LIST)
    await top(page).locator('.address-list__row').filter({ hasText: '解放北路88号' }).click()
    await expect.poll(() => routeOf(page)).toBe(CONFIRM_ORDER)
    await expect.poll(() => view.locator('.confirm__address').textContent()).toContain('解放北路88号')
    // This address costs 12.00 to deliver to, so 65.00 + 12.00 = 77.00. The total is polled
    // because it changes after the address does.
    await expect.poll(() => view.locator('.confirm__total').textContent()).toBe('合计：￥77.00')

    await view.getByText('1张可用').click()
    // The numbers in brackets split the shopper's coupons for this order: one can be used, one
    // can't.
    await expect.poll(() => couponPopup(page).textContent()).toContain('可使用优惠券（1）不可用优惠券（1）')
    await couponPopup(page).locator('.coupons__card').filter({ hasText: '新人无门槛5元' }).click()
    await couponPopup(page).getByText('确认', { exact: true }).click()
    await couponPopup(page).waitFor({ state: 'hidden' })
    await expect.poll(() => view.locator('.confirm__coupon-value').textContent()).toBe('新人无门槛5元（-5.00）')
    // 77.00 - 5.00 = 72.00. One read is enough here because the coupon value was polled just
    // before.
    expect(await view.locator('.confirm__total').textContent()).toBe('合计：￥72.00')
    // The text is 22 characters long and the field keeps the first 20, so the last two, "多余", are
    // dropped.
    await view.getByPlaceholder('请输入备注').fill('周末送货，请先电话联系我谢谢您的配合呀！多余')
    expect(await view.getByPlaceholder('请输入备注').inputValue()).toBe('周末送货，请先电话联系我谢谢您的配合呀！')

    const orderSn = await submitToCashier(page)
    expect((await queryOf(page)).get('type')).toBe('0')
    await expect.poll(() => top(page).locator('.cashier__amount').textContent()).toBe('￥72.00')
    // The countdown keeps running, so its shape is checked and not its value.
    expect(await top(page).locator('.cashier__time').textContent()).toMatch(/^支付剩余时间：\d\d:\d\d:\d\d$/)
    expect(await top(page).locator('.cashier__method').textContent()).toBe('余额支付（余额：500.00)')
    await pay(page)

    const result = top(page)
    await expect.poll(() => result.locator('.result__title').textContent()).toBe('支付成功')
    expect(await result.locator('.result__amount').textContent()).toBe('￥72.00')
    // textContent joins the rows without separators, so labels and values follow each other
    // directly. The backslashes are doubled because the pattern is built from a template string,
    // which it must be to hold the order number.
    expect(await result.locator('.result__rows').textContent()).toMatch(
      new RegExp(`订单编号${orderSn}付款时间\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d支付方式余额支付`),
    )
    // 500.00 - 72.00 = 428.00, so the balance paid the discounted total with delivery included.
    // The stored memo below has to be the shortened one as well.
    expect(await userBalance()).toMatchObject({ money: '428.00' })
    expect(await shopper.order(orderSn)).toMatchObject({ memo: '周末送货，请先电话联系我谢谢您的配合呀！', saleamount: '72.00', paystate: 1 })

    await result.getByText('查看订单', { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe(ORDER_DETAIL)
    expect((await queryOf(page)).get('order_sn')).toBe(orderSn)
    await page.close()
  })

  it('exchanges a points goods with points and goes back home', async () => {
    const shopper = await Shopper.signIn()
    // The line is added with type 1 and the confirmation route carries the same type, which makes
    // the page price the order in points.
    const cartId = await shopper.addCart({ goods_id: SEED_GOODS.points.id, sceneval: 2, type: 1 })
    const page = await openPhone(browser, { signedIn: true, route: confirmation(String(cartId), 1) })
    await priced(page)
    const view = top(page)
    expect(await view.locator('.confirm__price').textContent()).toBe('300积分')
    expect(await view.locator('.confirm__total').textContent()).toBe('合计：300积分')
    // An order in points has no row for the goods total in money.
    expect(await view.getByText('商品总额').count()).toBe(0)

    await submitToCashier(page)
    expect(await top(page).locator('.cashier__amount').textContent()).toBe('300积分')
    expect(await top(page).locator('.cashier__method').textContent()).toBe('积分支付（积分：2000)')
    await pay(page)
    const result = top(page)
    await expect.poll(() => result.locator('.result__title').textContent()).toBe('支付成功')
    expect(await result.locator('.result__amount').textContent()).toBe('300积分')
    expect(await result.locator('.result__rows').textContent()).toMatch(/兑换时间\d{4}-\d\d-\d\d \d\d:\d\d支付方式积分支付/)
    // 2000 - 300 = 1700 points. toEqual also pins the money, which a points payment must leave
    // alone.
    expect(await userBalance()).toEqual({ money: '500.00', score: 1700 })

    await result.getByText('返回首页', { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe(HOME)
    await page.close()
  })

  it('with too little balance says "余额不足" and sends no payment', async () => {
    const shopper = await Shopper.signIn()
    const cartId = await shopper.addCart({ goods_id: 3, goods_sku_id: 3001, nums: 2, sceneval: 2 })
    const page = await openPhone(browser, { signedIn: true, route: confirmation(String(cartId), 0) })
    // Counting starts before the cashier opens, so a payment request sent at any moment from here
    // on would show up.
    const payments = countRequests(page, 'getOrderPlay')
    await priced(page)
    await submitToCashier(page)
    // Two pieces come to 598.00, which is more than the 500.00 in the balance.
    expect(await top(page).locator('.cashier__amount').textContent()).toBe('￥598.00')
    await top(page).getByText('立即支付', { exact: true }).click()
    // The toast shows that the tap has been handled. Reading the count before it would give 0 even
    // if a request were about to go out.
    await toastText(page, '余额不足').waitFor()
    expect(payments()).toBe(0)
    expect(await routeOf(page)).toBe(CASHIER)
    expect(await userBalance()).toMatchObject({ money: '500.00' })
    await page.close()
  })

  it('pays once however quickly "立即支付" is tapped again', async () => {
    const shopper = await Shopper.signIn()
    const cartId = await shopper.addCart({ goods_id: 4, nums: 2, sceneval: 2 })
    const page = await openPhone(browser, { signedIn: true, route: confirmation(String(cartId)) })
    const payments = countRequests(page, 'getOrderPlay')
    await priced(page)
    await submitToCashier(page)
    const button = top(page).getByText('立即支付', { exact: true })
    // Two clicks in quick succession, followed by a third once the success toast is up.
    await button.dblclick()
    await toastText(page, '支付成功').waitFor()
    // The button may be covered or gone by now, so the click gets 400 ms and its failure is
    // ignored. What counts is that it causes no second request.
    await button.click({ timeout: 400 }).catch(() => {})
    await expect.poll(() => routeOf(page)).toBe(PAY_RESULT)
    expect(payments()).toBe(1)
    // 500.00 - 39.80 = 460.20 for two pieces at 19.90. A second payment would have left 420.40.
    expect(await userBalance()).toMatchObject({ money: '460.20' })
    await page.close()
  })

  it('settles two cart lines into one order', async () => {
    const shopper = await Shopper.signIn()
    await shopper.addCart({ goods_id: 4, nums: 1, sceneval: 1 })
    await shopper.addCart({ goods_id: 8, goods_sku_id: 8002, nums: 2, sceneval: 1 })
    const ids = await shopper.cartIds()
    // The ids are joined with an encoded comma, so that the list stays a single value in the
    // query.
    const page = await openPhone(browser, { signedIn: true, route: confirmation(ids.join('%2C')) })
    await priced(page)
    await expect.poll(() => top(page).locator('.confirm__line').count()).toBe(2)
    // One cable at 19.90 and two boxes at 39.90: 19.90 + 79.80 = 99.70.
    expect(await top(page).locator('.confirm__total').textContent()).toBe('合计：￥99.70')

    const orderSn = await submitToCashier(page)
    expect((await queryOf(page)).get('type')).toBe('0')
    const order = await shopper.order(orderSn)
    // Sorted, so that the order in which the server returns the lines doesn't matter.
    expect(order.order_goods.map((line) => line.title).sort()).toEqual(['快充数据线', '折叠收纳箱'])
    // Placing the order takes its lines out of the cart, even before it is paid.
    expect(await shopper.cartIds()).toEqual([])
    await page.close()
  })
})
