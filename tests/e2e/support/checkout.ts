import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { pathOfKey } from '../../../server/src/app'
import type { ApiKey } from '../../../src/config/apiPaths'
import { DEMO_MOBILE, DEMO_PASSWORD, routeOf, top } from './app'
import { SERVER_ORIGIN } from './ports'

export const CONFIRM_ORDER = '/pages/goods/confirmOrder/confirmOrder'
export const CASHIER = '/pages/goods/offerPay/offerPay'
export const PAY_RESULT = '/pages/play/playInfo/playInfo'
export const ORDER_DETAIL = '/pages/order/toGoods/toGoods'

/** The demo user's seeded orders, each of one line whose id is the order's: paid, shipped, received. */
export const SEED_ORDERS = {
  shipping: { line: 1, order_sn: 'LM000000000000000001' },
  receiving: { line: 2, order_sn: 'LM000000000000000002' },
  completed: { line: 3, order_sn: 'LM000000000000000003' },
} as const

/** A shopper talking to the stand-in server directly, as the app would: to set the scene and to check it. */
export class Shopper {
  private constructor(private readonly token: string) {}

  static async signIn(mobile = DEMO_MOBILE): Promise<Shopper> {
    const res = await send('post5c78dbfd977cf', { account: mobile, account_type: 'mobile', password: DEMO_PASSWORD })
    return new Shopper((res as { userinfo: { user_token: string } }).userinfo.user_token)
  }

  /** A buy-now line (scene 2) answers its id; cart lines (scene 1) answer nothing. */
  async addCart(line: { goods_id: number; goods_sku_id?: number; nums?: number; sceneval: 1 | 2; type?: number }) {
    return send('postaddCart', { goods_sku_id: '', nums: 1, type: 0, ...line }, this.token) as Promise<number | null>
  }

  async cartIds(): Promise<number[]> {
    const lines = (await send('getCartList', {}, this.token, 'GET')) as { id: number }[]
    return lines.map((line) => line.id)
  }

  async claimCoupon(id: number): Promise<void> {
    await send('getNeckCoupon', { id }, this.token)
  }

  /** Any key, as this shopper: what the server holds, read the way the app reads it. */
  async call(key: ApiKey, fields: Record<string, string | number> = {}, method: 'GET' | 'POST' = 'POST'): Promise<unknown> {
    return send(key, fields, this.token, method)
  }

  async order(order_sn: string): Promise<Record<string, unknown> & { order_goods: { title: string }[] }> {
    return send('getOrdrDetail', { order_sn }, this.token, 'GET') as never
  }
}

async function send(key: ApiKey, fields: Record<string, string | number>, token = '', method = 'POST'): Promise<unknown> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const res = await fetch(`${SERVER_ORIGIN}${pathOfKey(key)}${method === 'GET' ? `?${body}` : ''}`, {
    method,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', token },
    body: method === 'GET' ? undefined : body,
  })
  const envelope = (await res.json()) as { code: number | string; msg: string; data: unknown }
  if (Number(envelope.code) !== 1) throw new Error(`${key} refused: ${envelope.msg}`)
  return envelope.data
}

/** The query of the page on top. */
export async function queryOf(page: Page): Promise<URLSearchParams> {
  return new URLSearchParams(page.url().split('?')[1] ?? '')
}

/** Waits for order confirmation to be priced: the total shows a figure. */
export async function priced(page: Page): Promise<void> {
  await expect.poll(() => routeOf(page)).toBe(CONFIRM_ORDER)
  await expect.poll(() => top(page).locator('.confirm__total').textContent()).toMatch(/合计：\D*\d/)
}

export const couponPopup = (page: Page) => top(page).locator('.coupons')

/** Counts the requests the page sends for one API key. */
export function countRequests(page: Page, key: ApiKey): () => number {
  let count = 0
  page.on('request', (req) => {
    if (req.url().startsWith(SERVER_ORIGIN) && new URL(req.url()).pathname === pathOfKey(key)) count += 1
  })
  return () => count
}

/** Submits order confirmation and waits for the cashier to show the order's amount. */
export async function submitToCashier(page: Page): Promise<string> {
  await top(page).getByText('提交订单', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe(CASHIER)
  await expect.poll(() => top(page).locator('.cashier__amount').textContent()).toMatch(/[1-9]/)
  return (await queryOf(page)).get('order_sn') ?? ''
}
