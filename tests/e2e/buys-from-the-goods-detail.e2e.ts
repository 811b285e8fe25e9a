/*
 * Exercises the goods detail page up to the point where the shopper leaves it: choosing a SKU,
 * filling the cart, buying now, picking a delivery address, claiming a coupon and marking a
 * favourite. openGoods brings up a seeded goods, signed in unless told otherwise, and the popup
 * and footer helpers find the parts to tap. One browser serves the whole run while the server is
 * reset before each test, so a cart line, coupon or favourite from one test can't reach the next.
 * Most checks poll, because the page fills in its rows after it has opened.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { launchChromium, type Browser } from './support/chromium'
import { resetServer, routeOf, top } from './support/app'
import { addressPopup, buyPopup, couponPopup, footer, openGoods, SEED_GOODS, toastText } from './support/goods'

const CONFIRM_ORDER = '/pages/goods/confirmOrder/confirmOrder'
const LOGIN = '/pages/tabBar/login/login'

let browser: Browser
beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(() => browser.close())
beforeEach(resetServer)

describe('buying from the goods detail', () => {
  it('chooses a SKU, adds two to the cart and sees the badge', async () => {
    const page = await openGoods(browser, SEED_GOODS.shirt)
    // The page preselects white in M. Waiting for it makes sure the SKU data is there before the
    // popup is opened.
    await expect.poll(() => top(page).locator('.goods-row--sku').textContent()).toContain('白色,M')
    await top(page).locator('.goods-row--sku').click()
    await buyPopup(page).getByText('XL', { exact: true }).click()
    // Price and stock belong to the chosen SKU, so both are read again after tapping XL.
    await expect.poll(() => buyPopup(page).locator('.buy-popup__price').textContent()).toBe('￥65.00')
    await expect.poll(() => buyPopup(page).textContent()).toContain('库存：8')
    // The popup's button depends on what opened it: "确定" from the SKU row, "立即购买" from the buy
    // button in the footer.
    await buyPopup(page).locator('.buy-popup__button').getByText('确定').click()
    await buyPopup(page).waitFor({ state: 'hidden' })
    await expect.poll(() => top(page).locator('.goods-row--sku').textContent()).toContain('白色,XL')

    await footer(page).getByText('加入购物车').click()
    // The popup opens with the XL chosen earlier and a quantity of one, so a single tap makes it
    // two.
    await buyPopup(page).getByAltText('增加').click()
    await expect.poll(() => buyPopup(page).textContent()).toContain('已选：白色,XL,2件')
    await buyPopup(page).locator('.buy-popup__button').click()
    await toastText(page, '添加成功').waitFor()
    // One line of two pieces shows as 2, so the badge counts pieces and not lines.
    await expect.poll(() => footer(page).locator('.goods-footer__badge').textContent()).toBe('2')
    await page.close()
  })

  it('buys now and reaches order confirmation with the new cart line', async () => {
    const page = await openGoods(browser, SEED_GOODS.shirt)
    // The delivery row has to be filled first, because the address it shows is passed on as
    // addressId in the URL checked below.
    await expect.poll(() => top(page).locator('.goods-row--delivery').textContent()).toContain('配送至：')
    await footer(page).getByText('立即购买').click()
    await buyPopup(page).locator('.buy-popup__button').getByText('立即购买').click()
    await expect.poll(() => routeOf(page)).toBe(CONFIRM_ORDER)
    expect(page.url()).toMatch(/[?&]cartId=\d+/)
    // The group at the end demands a separator or the end of the URL, so addressId=12 would not
    // pass for 1.
    expect(page.url()).toMatch(/[?&]addressId=1(&|$)/)
    expect(page.url()).toMatch(/[?&]type=0(&|$)/)
    await page.close()
  })

  it('signed out, offers only sign-in and asks for it on the delivery row', async () => {
    // The last argument opens the page signed out.
    const page = await openGoods(browser, SEED_GOODS.shirt, false)
    await expect.poll(() => footer(page).locator('.goods-footer__right').textContent()).toBe('立即登录')
    expect(await footer(page).getByText('收藏').count()).toBe(1)
    // The delivery fee is shown without signing in; choosing an address is what needs an account.
    await expect.poll(() => top(page).locator('.goods-row__fee').textContent()).toBe('免配送费')
    await top(page).locator('.goods-row--delivery').click()
    await toastText(page, '清先登录').waitFor()
    await footer(page).getByText('立即登录').click()
    await expect.poll(() => routeOf(page)).toBe(LOGIN)
    await page.close()
  })

  // The first column fills the test title through %s; the others are the goods, a text its price
  // must contain and the whole text of the buy button. Neither kind of goods has the left part of
  // the footer, which is checked by a count of 0.
  it.each([
    ['a points goods is priced in points and exchanged', SEED_GOODS.points, '积分', '立即兑换'],
    ['a flash-sale goods is snapped up', SEED_GOODS.flash, '￥', '立即抢购'],
  ])('%s', async (_case, goods, priceText, buyText) => {
    const page = await openGoods(browser, goods)
    await expect.poll(() => top(page).locator('.goods-info__price').textContent()).toContain(priceText)
    await expect.poll(() => footer(page).locator('.goods-footer__right').textContent()).toBe(buyText)
    expect(await footer(page).locator('.goods-footer__left').count()).toBe(0)
    await page.close()
  })

  it('prices delivery to another address with two decimals', async () => {
    const page = await openGoods(browser, SEED_GOODS.shirt)
    // The starting address is delivered to for free. Waiting for that proves the 12.00 further
    // down comes from the change of address.
    await expect.poll(() => top(page).locator('.goods-row__fee').textContent()).toBe('免配送费')
    await top(page).locator('.goods-row--delivery').click()
    await addressPopup(page).getByText('解放北路88号').click()
    await expect.poll(() => top(page).locator('.goods-row__fee').textContent()).toBe('￥12.00')
    await expect.poll(() => top(page).locator('.goods-row__address').textContent()).toContain('解放北路88号')
    await page.close()
  })

  it('claims a coupon, which then shows its stamp', async () => {
    const page = await openGoods(browser, SEED_GOODS.shirt)
    await expect.poll(() => top(page).locator('.goods-info__coupons').textContent()).toContain('减10.00元 I 满99.00可用')
    await top(page).locator('.goods-info__coupon-open').click()
    // The filter is applied again at every use, so the same locator finds the claim button first
    // and the stamp after the claim.
    const card = couponPopup(page).locator('.coupon-card').filter({ hasText: '满99减10' })
    await card.getByText('领取').click()
    await toastText(page, '领取成功').waitFor()
    await card.getByAltText('已领取').waitFor()
    await couponPopup(page).getByAltText('关闭').click()
    await couponPopup(page).waitFor({ state: 'hidden' })
    await page.close()
  })

  it('switches the favourite on and off', async () => {
    const page = await openGoods(browser, SEED_GOODS.cable)
    const collect = footer(page).locator('.goods-footer__collect')
    // "收藏" is also part of "已收藏", so this check alone can't tell the two states apart. The last
    // one therefore compares the whole trimmed text.
    await expect.poll(() => collect.textContent()).toContain('收藏')
    await collect.click()
    await toastText(page, '收藏成功').waitFor()
    await expect.poll(() => collect.textContent()).toContain('已收藏')
    await collect.click()
    await toastText(page, '取消收藏').waitFor()
    await expect.poll(async () => (await collect.textContent())?.trim()).toBe('收藏')
    await page.close()
  })
})
