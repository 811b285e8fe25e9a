import type { Page } from 'playwright-core'
import type { ApiKey } from '../../../src/config/apiPaths'
import { pathOfKey } from '../../../server/src/app'
import { DEMO_MOBILE, DEMO_PASSWORD, top, untilTakesTaps } from './app'
import { SERVER_ORIGIN } from './ports'

interface Envelope {
  code: number | string
  msg: string
  data: unknown
}

async function call(key: ApiKey, fields: Record<string, string | number>, token = '', method = 'POST'): Promise<Envelope> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const query = method === 'GET' && body ? `?${body}` : ''
  const res = await fetch(`${SERVER_ORIGIN}${pathOfKey(key)}${query}`, {
    method,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', token },
    body: method === 'GET' ? undefined : body,
  })
  return (await res.json()) as Envelope
}

async function demoToken(): Promise<string> {
  const res = await call('post5c78dbfd977cf', { account: DEMO_MOBILE, account_type: 'mobile', password: DEMO_PASSWORD })
  if (res.code != 1) throw new Error(`demo sign-in failed: ${res.msg}`) // eslint-disable-line eqeqeq -- 1 or "1"
  return (res.data as { userinfo: { user_token: string } }).userinfo.user_token
}

export interface CartLineSeed {
  goods_id: number
  goods_sku_id?: number
  nums: number
}

/** Puts lines into the demo user's cart as the goods page would; answers the cart as the server lists it. */
export async function fillDemoCart(lines: CartLineSeed[]): Promise<{ id: number; nums: number }[]> {
  const token = await demoToken()
  for (const line of lines) {
    const res = await call('postaddCart', { goods_sku_id: '', sceneval: 1, type: 0, ...line }, token)
    if (res.code != 1) throw new Error(`adding goods ${line.goods_id} failed: ${res.msg}`) // eslint-disable-line eqeqeq -- 1 or "1"
  }
  return (await call('getCartList', {}, token, 'GET')).data as { id: number; nums: number }[]
}

/** The cart row showing the goods of this title. */
export function cartRow(page: Page, title: string) {
  return top(page).locator('.cart__row').filter({ hasText: title })
}

/** Drags a row left with the mouse until its delete button shows. */
export async function swipeOpen(page: Page, title: string): Promise<void> {
  const box = await cartRow(page, title).boundingBox()
  if (!box) throw new Error(`no row for ${title}`)
  const y = box.y + box.height / 2
  await untilTakesTaps(page)
  await page.mouse.move(box.x + box.width - 40, y)
  await page.mouse.down()
  for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width - 40 - step * 20, y)
  await page.mouse.up()
}
