/*
 * Checks the cart page against a cart filled on the server beforehand: quantities, totals, both
 * ways of deleting, and the hand-over to order confirmation. openFilledCart sets up the same two
 * lines for the signed-in tests, and small locator helpers find a row or popup by its text.
 * Amounts and counts are polled because the page updates some time after a tap.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { launchChromium, type Browser, type Page } from './support/chromium'
import { openPhone, resetServer, routeOf, top } from './support/app'
import { cartRow, fillDemoCart, swipeOpen } from './support/cart'

const CART = '/pages/tabBar/cart/cart'
const CONFIRM_ORDER = '/pages/goods/confirmOrder/confirmOrder'
const CABLE = '快充数据线'
const BOX = '折叠收纳箱'

let browser: Browser
beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(() => browser.close())
beforeEach(resetServer)

/** Two lines: the cable (19.90, no SKU) twice and the small box (SKU, 29.90) once. */
async function openFilledCart(): Promise<{ page: Page; ids: number[] }> {
  // The lines are put in before the phone opens, so the cart page finds them on its first load.
  // The ids follow the order of the lines returned, with the cable first.
  const lines = await fillDemoCart([
    { goods_id: 4, nums: 2 },
    { goods_id: 8, goods_sku_id: 8001, nums: 1 },
  ])
  const page = await openPhone(browser, { signedIn: true, route: CART })
  await cartRow(page, CABLE).waitFor()
  return { page, ids: lines.map((line) => line.id) }
}

const quantity = (page: Page, title: string) => cartRow(page, title).locator('.cart-stepper__nums')
const total = (page: Page) => top(page).locator('.cart-footer__total')
/**
 * Popups are told apart by a part of their question, so a caller may pass just its beginning.
 */
const popup = (page: Page, question: string) => top(page).locator('.cart-popup').filter({ hasText: question })
const select = (page: Page, title: string) => cartRow(page, title).locator('.cart-line__select').click()

describe('managing the cart', () => {
  it('changes quantities by the stepper and by typing, and totals the selection', async () => {
    const { page } = await openFilledCart()
    await expect.poll(() => top(page).locator('.cart__row').count()).toBe(2)
    await expect.poll(() => total(page).textContent()).toBe('合计：￥0')

    // Up to 3 and back to 2, waiting for the figure each time so that the second tap starts from a
    // settled quantity.
    await cartRow(page, CABLE).getByAltText('增加').click()
    await expect.poll(() => quantity(page, CABLE).textContent()).toBe('3')
    await cartRow(page, CABLE).getByAltText('减少').click()
    await expect.poll(() => quantity(page, CABLE).textContent()).toBe('2')

    await quantity(page, CABLE).click()
    await popup(page, '请输入数量').waitFor()
    await popup(page, '请输入数量').locator('input').fill('5')
    await popup(page, '请输入数量').getByText('确认').click()
    await expect.poll(() => quantity(page, CABLE).textContent()).toBe('5')

    await select(page, CABLE)
    // 5 × 19.90 is 99.50, shown without the trailing zero. Adding the box at 29.90 gives 129.4.
    await expect.poll(() => total(page).textContent()).toBe('合计：￥99.5')
    await select(page, BOX)
    await expect.poll(() => total(page).textContent()).toBe('合计：￥129.4')
    // Both lines are selected by now, so tapping "all" clears the selection and the total drops
    // back to 0.
    await top(page).locator('.cart-footer__all').click()
    await expect.poll(() => total(page).textContent()).toBe('合计：￥0')

    // the new quantity was the server's: it survives a reload
    await page.reload()
    await expect.poll(() => quantity(page, CABLE).textContent()).toBe('5')
    await page.close()
  })

  it('deletes a swiped row, then the selection through its popup', async () => {
    const { page } = await openFilledCart()
    await swipeOpen(page, CABLE)
    await cartRow(page, CABLE).locator('.del-slide__button').click()
    await page.getByText('删除成功').waitFor()
    await expect.poll(() => top(page).locator('.cart__row').count()).toBe(1)
    expect(await cartRow(page, BOX).count()).toBe(1)

    // Nothing is selected yet, so this tap brings a hint and no popup.
    await top(page).locator('.cart-footer__del').click()
    await page.getByText('请选择要删除的商品').waitFor()
    await select(page, BOX)
    await top(page).locator('.cart-footer__del').click()
    await popup(page, '确定删除这1种商品吗？').getByText('确认').click()
    await top(page).getByText('去挑选好货').waitFor()
    // The number is left out of the text, so the popup is found whatever count it shows while it
    // closes.
    await popup(page, '确定删除这').waitFor({ state: 'hidden' })
    expect(await top(page).locator('.cart-footer').count()).toBe(0)
    await page.close()
  })

  it('settles the selected lines at order confirmation', async () => {
    const { page, ids } = await openFilledCart()
    // Selected in the reverse of cart order on purpose: the cartId checked below still lists the
    // cable first, so it follows the cart and not the taps.
    await select(page, BOX)
    await select(page, CABLE)
    await top(page).getByText('去结算').click()
    await expect.poll(() => routeOf(page)).toBe(CONFIRM_ORDER)
    // The route and its query sit behind the '#', where the searchParams of a URL object would not
    // see them, so the text after '?' is cut out by hand.
    const query = new URLSearchParams(page.url().split('?')[1])
    expect(query.get('addressId')).toBe('')
    expect(query.get('cartId')).toBe(`${ids[0]},${ids[1]}`)
    await page.close()
  })

  it('signed out shows the empty cart with "去登录" and no footer', async () => {
    const page = await openPhone(browser, { route: CART })
    // Signed out, the cart offers a sign-in, so this text also tells that the page has been drawn
    // before the footer is counted.
    await top(page).getByText('去登录').waitFor()
    await top(page).getByText('您的购物车还没有商品，快去挑选吧').waitFor()
    expect(await top(page).locator('.cart-footer').count()).toBe(0)
    await page.close()
  })
})
