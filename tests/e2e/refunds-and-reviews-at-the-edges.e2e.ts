import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pathOfKey } from '../../server/src/app'
import { launchChromium, type Browser } from './support/chromium'
import { loadRoute, openPhone, resetServer, routeOf, staff, top, userBalance } from './support/app'
import { ORDER_DETAIL, Shopper } from './support/checkout'
import { choose } from './support/forms'
import { SEED_GOODS } from './support/goods'
import { holdAnswers } from './support/network'
import { APP_ORIGIN } from './support/ports'
import { toastShows } from './support/signIn'

const REVIEW_FORM = '/pages/evaluate/toEvaluate/toEvaluate'
const APPLICATION = '/pages/afterSales/toAfterSales/toAfterSales'
const AFTER_SALE = '/pages/afterSales/toBeReturned/toBeReturned'
const ELIGIBLE = '/pages/afterSales/afterSalesList/afterSalesList'
const TEA = { id: 6, title: '高山乌龙茶' }

let browser: Browser
beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(() => browser.close())
beforeEach(resetServer)

type Line = { id: number; title: string; salestate: number }
type HeldOrder = { orderstate: number; shippingstate: number; order_goods: Line[] }

/**
 * Places and pays, at the server, an order of the lines (from the cart) or of the points goods (bought at once), with
 * the coupon the demo user holds when asked.
 */
async function paidOrder(shopper: Shopper, lines: { goods_id: number; nums: number }[], coupon = false): Promise<string> {
  for (const line of lines) await shopper.addCart({ ...line, sceneval: 1 })
  return pay(shopper, (await shopper.cartIds()).join(','), 0, coupon)
}

async function paidPointsOrder(shopper: Shopper): Promise<string> {
  const id = await shopper.addCart({ goods_id: SEED_GOODS.points.id, sceneval: 2, type: 1 })
  return pay(shopper, String(id), 1, false)
}

async function pay(shopper: Shopper, ids: string, type: number, coupon: boolean): Promise<string> {
  const address = (await shopper.call('getdefAddress', {}, 'GET')) as { id: number }
  const fields = { address_id: address.id, ids, user_coupon_id: coupon ? 1 : '', memo: '', type }
  const { order_sn } = (await shopper.call('postCartPlaceAnOrder', fields)) as { order_sn: string }
  await shopper.call('getOrderPlay', { order_sn, paytype: 'balance' })
  return order_sn
}

const held = async (shopper: Shopper, order_sn: string) => (await shopper.order(order_sn)) as unknown as HeldOrder

const block = (page: Page, title: string) => top(page).locator('.detail__block').filter({ hasText: title })
const tagsOf = (page: Page, title: string) => block(page, title).locator('.detail__tag').allTextContents()

async function openDetail(order_sn: string): Promise<Page> {
  const page = await openPhone(browser, { signedIn: true, route: `${ORDER_DETAIL}?order_sn=${order_sn}` })
  await top(page).locator('.detail__state').filter({ hasText: /\S/ }).waitFor()
  return page
}

async function askRefund(page: Page, title: string): Promise<void> {
  await block(page, title).locator('.detail__tag').getByText('申请退款', { exact: true }).click()
  const ask = top(page).locator('.detail-ask').filter({ hasText: '确认申请退款吗？' })
  await ask.getByText('确认', { exact: true }).click()
  await toastShows(page, '已提交退款申请')
}

describe('refunds on the other lines of an order', () => {
  it('a paid order of two lines: after line 1 asks a refund, line 2 still offers one and the server takes it', async () => {
    const shopper = await Shopper.signIn()
    const order_sn = await paidOrder(shopper, [{ goods_id: SEED_GOODS.cable.id, nums: 2 }, { goods_id: TEA.id, nums: 1 }])
    const page = await openDetail(order_sn)
    await askRefund(page, SEED_GOODS.cable.title)
    await expect.poll(() => tagsOf(page, SEED_GOODS.cable.title)).toEqual(['退款中', '撤销退款'])
    expect(await tagsOf(page, TEA.title)).toEqual(['申请退款'])

    await askRefund(page, TEA.title)
    await expect.poll(() => tagsOf(page, TEA.title)).toEqual(['退款中', '撤销退款'])
    expect(await held(shopper, order_sn)).toMatchObject({ orderstate: 4, order_goods: [{ salestate: 2 }, { salestate: 2 }] })
    await page.close()
  })

  it('once the refund of line 1 is refused, the order ships and line 2 offers "申请售后"', async () => {
    const shopper = await Shopper.signIn()
    const order_sn = await paidOrder(shopper, [{ goods_id: SEED_GOODS.cable.id, nums: 2 }, { goods_id: TEA.id, nums: 1 }])
    const page = await openDetail(order_sn)
    await askRefund(page, SEED_GOODS.cable.title)
    const cable = (await held(shopper, order_sn)).order_goods.find((line) => line.title === SEED_GOODS.cable.title)!
    expect(await staff('refuse', { id: String(cable.id) })).toMatchObject({ code: 1 })
    expect(await staff('ship', { order_sn })).toMatchObject({ code: 1 })
    await page.reload()
    await expect.poll(() => top(page).locator('.detail__state').textContent()).toBe('待收货')
    expect(await tagsOf(page, TEA.title)).toEqual(['申请售后'])
    expect(await tagsOf(page, SEED_GOODS.cable.title)).toEqual(['已拒绝/再次申请', '查看售后'])
    await page.close()
  })

  it('the refund shown on the application is what its approval pays back: the line of 3, its coupon share deducted', async () => {
    const shopper = await Shopper.signIn()
    const order_sn = await paidOrder(shopper, [{ goods_id: SEED_GOODS.cable.id, nums: 3 }, { goods_id: TEA.id, nums: 1 }], true)
    await staff('ship', { order_sn })
    const page = await openDetail(order_sn)
    await block(page, SEED_GOODS.cable.title).locator('.detail__tag').getByText('申请售后', { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe(APPLICATION)
    const form = top(page)
    const amount = form.locator('.apply__row').filter({ hasText: '退款金额' })
    await expect.poll(() => amount.textContent()).toMatch(/^退款金额￥\d+\.\d\d$/)
    const shown = (await amount.textContent())!.replace('退款金额￥', '')
    // 3 × 19.90 less its share of the 5.00 coupon, shared with the tea by price.
    expect(shown).toBe('57.36')

    await choose(page, '点击选择申请类型', '仅退款')
    await choose(page, '点击选择货物状态', '未收到货')
    await choose(page, '点击选择申请原因', '多拍，错拍，不想要')
    await choose(page, '点击选择快递名称', '顺丰')
    await form.getByPlaceholder('请输入快递单号').fill('SF20250601')
    await form.getByText('提交', { exact: true }).click()
    await toastShows(page, '已提交售后申请')
    await expect.poll(() => routeOf(page)).not.toBe(APPLICATION)

    const before = await userBalance()
    const cable = (await held(shopper, order_sn)).order_goods.find((line) => line.title === SEED_GOODS.cable.title)!
    expect(await staff('approve', { id: String(cable.id) })).toMatchObject({ code: 1 })
    const after = await userBalance()
    expect(Math.round(Number(after.money) * 100) - Math.round(Number(before.money) * 100)).toBe(Math.round(Number(shown) * 100))
    await page.close()
  })
})

describe('the review form at the edges', () => {
  it('a points order is reviewed and listed in points, never "￥"', async () => {
    const shopper = await Shopper.signIn()
    const order_sn = await paidPointsOrder(shopper)
    await staff('ship', { order_sn })
    await shopper.call('postCofirmOrder', { order_sn })
    const page = await openPhone(browser, { signedIn: true, route: `${REVIEW_FORM}?order_sn=${order_sn}` })
    const price = top(page).locator('.goods-evaluate__price')
    await expect.poll(() => price.textContent()).toBe('300积分x1')
    await loadRoute(page, `${ELIGIBLE}?order_sn=${order_sn}`)
    await expect.poll(() => top(page).locator('.eligible__price').textContent()).toBe('300积分')
    await page.close()
  })

  it('an order lost on the way says so, "提交" says why it waits, and "重新加载" brings the lines', async () => {
    const shopper = await Shopper.signIn()
    const order_sn = await paidOrder(shopper, [{ goods_id: SEED_GOODS.cable.id, nums: 1 }])
    await staff('ship', { order_sn })
    await shopper.call('postCofirmOrder', { order_sn })
    const page = await openPhone(browser, { signedIn: true })
    let aborted = 0
    await page.route((url) => url.pathname === pathOfKey('getOrdrDetail'), (route) => {
      if (route.request().method() === 'OPTIONS' || aborted > 0) return route.continue()
      aborted++
      return route.abort('connectionreset')
    })
    await loadRoute(page, `${REVIEW_FORM}?order_sn=${order_sn}`)
    const view = top(page)
    await view.getByText('订单未能加载', { exact: true }).waitFor()
    expect(await routeOf(page)).toBe(REVIEW_FORM)
    await view.getByText('提交', { exact: true }).click()
    await toastShows(page, '订单未能加载，请先重新加载')
    await view.getByText('重新加载', { exact: true }).click()
    await view.locator('.goods-evaluate__card').waitFor()
    expect(await view.getByText('订单未能加载', { exact: true }).count()).toBe(0)
    await page.close()
  })
})

describe('after-sale pages before their data', () => {
  it.each([
    ['the application', 'getOrderGoodsDetail', `${APPLICATION}?order_sn=LM000000000000000002&good_id=2`, 'img.apply__picture'],
    ['the after-sale detail', 'getOrderAftersale', `${AFTER_SALE}?id=1`, 'img.after-sale__picture'],
  ] as const)('%s draws no picture, and asks none of the page\'s own address, until its data has one', async (_case, key, route, picture) => {
    const shopper = await Shopper.signIn()
    await shopper.call('postRefund', { id: 1, type: 1 })
    const page = await openPhone(browser, { signedIn: true })
    const asked: string[] = []
    page.on('request', (req) => {
      if (req.resourceType() === 'image' && req.url().split('#')[0] === `${APP_ORIGIN}/`) asked.push(req.url())
    })
    const answers = await holdAnswers(page, key)
    await loadRoute(page, route)
    await answers.untilSent(1)
    expect(await top(page).locator('img:not([src]), img[src=""]').count()).toBe(0)
    await answers.releaseAll()
    await top(page).locator(picture).waitFor()
    expect(asked).toEqual([])
    await page.close()
  })
})
