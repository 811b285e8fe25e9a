import { expect } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { apiPaths, type ApiKey } from '../../../src/config/apiPaths'
import { DEMO_MOBILE, DEMO_PASSWORD, DEMO_SMS_CODE, loadRoute, openPhone, routeOf, top } from './app'
import { SERVER_ORIGIN } from './ports'

export const LOGIN = '/pages/tabBar/login/login'
export const HOME = '/pages/tabBar/home/home'

/** A phone on any route; the page below a pushed route stays hidden, so wait for the route itself. */
export async function openRoute(browser: Browser, route: string): Promise<Page> {
  const page = await openPhone(browser)
  await loadRoute(page, route)
  return page
}

/** Every request the page sends to the stand-in server, as "METHOD path", in order. */
export function watchRequests(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (req) => {
    if (req.url().startsWith(SERVER_ORIGIN)) seen.push(`${req.method()} ${new URL(req.url()).pathname}`)
  })
  return seen
}

/** The requests of `seen` that went to a key's path (under any base). */
export function sentTo(seen: string[], key: ApiKey): string[] {
  return seen.filter((line) => line.endsWith(apiPaths[key].path))
}

/** Waits for a toast with exactly this text. */
export async function toastShows(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast:visible').getByText(text, { exact: true }).last().waitFor()
}

export async function fillSignIn(page: Page, fields: { account?: string; code?: string; agree?: boolean }): Promise<void> {
  const view = top(page)
  if (fields.account !== undefined) await view.getByPlaceholder('请输入手机号').fill(fields.account)
  if (fields.code !== undefined) await view.locator('.sign-in__row').nth(1).locator('input').fill(fields.code)
  if (fields.agree) await view.locator('.login-agreement__tick').click()
}

/** Signs the demo user in through the screens, from the landing page to the home tab. */
export async function signIn(page: Page, way: 'sms' | 'password' = 'password'): Promise<void> {
  await loadRoute(page, LOGIN)
  await top(page).getByText(way === 'sms' ? '验证码登录' : '账号密码登录', { exact: true }).click()
  await fillSignIn(page, { account: DEMO_MOBILE })
  if (way === 'sms') {
    await top(page).getByText('发送验证码', { exact: true }).click()
    await top(page).getByText('60s 后重试', { exact: true }).waitFor()
  }
  await fillSignIn(page, { code: way === 'sms' ? DEMO_SMS_CODE : DEMO_PASSWORD, agree: true })
  await top(page).getByText('立即登录', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe(HOME)
}
