/*
 * Checks a set of order and after-sales pages that show fixed sample content: their texts, their
 * step list, the dialogs they open and how they stack. Each test opens a fresh page in one shared
 * browser through openSample, which also returns a live list of requests, so a test can act first
 * and then assert that the list is still empty. No server reset is needed between tests, as they
 * store nothing there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchChromium, type Browser, type Page } from './support/chromium'
import { openPhone, routeOf, top } from './support/app'
import { watchRequests } from './support/signIn'

const SUCCESS = '/pages/order/successOrder/successOrder'
const LOGISTICS = '/pages/order/logistics/logistics'
const RETURN_FORM = '/pages/address/fillAfterAddress/fillAfterAddress'

let browser: Browser
beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(() => browser.close())

/** Opens a sample page and records every request it sends from then on. */
async function openSample(route: string): Promise<{ page: Page; seen: string[] }> {
  const page = await openPhone(browser, { route })
  return { page, seen: watchRequests(page) }
}

const back = (page: Page) => top(page).locator('.page-header__back').click()
/**
 * Reads whatever is drawn at that moment without waiting, in document order, so a comparison with
 * STEP_NAMES checks order as well as wording.
 */
const stepNames = (page: Page) => top(page).locator('.kivora-steps__name').allTextContents()
const STEP_NAMES = ['提交申请', '等待审核', '审核意见', '审核上门取件', '取件成功', '商家售后已收到', '返修换新订单生产', '返修换新完成']

describe('viewing the sample pages', () => {
  it.each([
    [SUCCESS, '订单详情', ['已完成', '商品总额', '￥100.00', '订单编号', '申请售后', '删除订单']],
    ['/pages/order/obligation/obligation', '订单详情', ['待付款', '请尽快付款，00:09:59后交易将自动取消', '取消订单', '去支付']],
    ['/pages/order/shipment/shipment', '订单详情', ['待发货', '运费', '申请退款', '催发货']],
    [LOGISTICS, '订单详情', ['快递公司：顺丰速运', '快递单号：773012345678901']],
    ['/pages/afterSales/salesConfirmation/salesConfirmation', '售后详情', ['待卖家确认', '售后订单', '2023-07-17 09:30', '售后凭证']],
    ['/pages/afterSales/afterSalesDetail/afterSalesDetail', '订单详情', ['快递单号：773012345678901', '复制']],
    [RETURN_FORM, '填写退货物流', ['售后商品', '银色双层', '邮寄信息', '请选择邮寄的快递商', '提交']],
  ])('%s shows its header and key texts, asking the server nothing', async (route, title, texts) => {
    const { page, seen } = await openSample(route)
    expect(await top(page).locator('.page-header__title').textContent()).toBe(title)
    // Counts matches instead of waiting on the locator, because a wait fails when the same text
    // appears more than once on the page.
    for (const text of texts) await expect.poll(() => top(page).getByText(text, { exact: true }).count()).toBeGreaterThan(0)
    // Gives late requests time to show up; checking the list straight away could pass too early.
    await page.waitForLoadState('networkidle')
    expect(seen).toEqual([])
    await page.close()
  })

  it.each([LOGISTICS, '/pages/afterSales/afterSalesDetail/afterSalesDetail'])('%s lists the eight steps in order', async (route) => {
    const { page } = await openSample(route)
    expect(await stepNames(page)).toEqual(STEP_NAMES)
    await page.close()
  })

  it('the order-success logistics card opens the logistics page, whose courier card stacks another', async () => {
    const { page } = await openSample(SUCCESS)
    await top(page).locator('.success-order__logistics').click()
    await expect.poll(() => routeOf(page)).toBe(LOGISTICS)
    // One logistics page is open already, so the first tap makes two and the second three. The
    // route stays the same throughout, which is why the pages are counted.
    for (const stacked of [2, 3]) {
      await top(page).locator('.logistics__courier').click()
      await expect.poll(() => page.locator(`.lomarin-page[data-route="${LOGISTICS}"]`).count()).toBe(stacked)
    }
    // Undoes the three openings one by one. Waiting for each count keeps the next tap from landing
    // on a page that is still closing.
    for (const left of [2, 1, 0]) {
      await back(page)
      await expect.poll(() => page.locator(`.lomarin-page[data-route="${LOGISTICS}"]`).count()).toBe(left)
    }
    expect(await routeOf(page)).toBe(SUCCESS)
    await page.close()
  })

  it.each([
    ['/pages/order/obligation/obligation', '取消订单', '确定删除订单吗？'],
    ['/pages/order/shipment/shipment', '申请退款', '确定删除订单吗？'],
    [SUCCESS, '删除订单', '确认收货吗？'],
  ])('on %s "%s" asks "%s"; its buttons leave it open and the mask closes it', async (route, button, question) => {
    const { page } = await openSample(route)
    const ask = page.locator('.sample-ask:visible')
    await top(page).getByText(button, { exact: true }).click()
    await expect.poll(() => ask.locator('.sample-ask__question').textContent()).toBe(question)
    await ask.getByText('取消', { exact: true }).click()
    // This click can only land if 取消 left the dialog open, so the pair tests both buttons in one
    // go.
    await ask.getByText('确认', { exact: true }).click()
    expect(await ask.count()).toBe(1)
    // A click aims at the middle of an element by default, where the dialog may cover the mask, so
    // a corner is hit instead.
    await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
    await expect.poll(() => ask.count()).toBe(0)
    await page.close()
  })

  it('the return-waybill form keeps up to 50 typed characters and its submit shows and sends nothing', async () => {
    const { page, seen } = await openSample(RETURN_FORM)
    const input = top(page).getByPlaceholder('请填写快递编号')
    // The second entry is 60 characters long and must be cut to 50; the empty one must stay empty
    // and still raise no complaint.
    for (const typed of ['', 'SF'.repeat(30)]) {
      await input.fill(typed)
      await top(page).getByText('提交', { exact: true }).click()
      // A toast that never comes cannot be waited for, so the test allows it a moment to appear.
      await page.waitForTimeout(300)
      expect(await page.locator('.van-toast:visible').count()).toBe(0)
      expect(await input.inputValue()).toBe(typed.slice(0, 50))
      expect(await routeOf(page)).toBe(RETURN_FORM)
    }
    expect(seen).toEqual([])
    await page.close()
  })

  it('the awaiting-confirmation page draws no button and no open popup', async () => {
    const { page } = await openSample('/pages/afterSales/salesConfirmation/salesConfirmation')
    // Counts buttons even when hidden, whereas the dialog below may exist in the document as long
    // as it is not visible.
    expect(await top(page).locator('.sample-button, .sample-footer').count()).toBe(0)
    expect(await page.locator('.sample-ask:visible').count()).toBe(0)
    await page.close()
  })
})
