import { expect } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { phoneContext } from './chromium'
import { APP_ORIGIN, SERVER_ORIGIN } from './ports'

export const DEMO_MOBILE = '13800138000'
export const DEMO_PASSWORD = process.env.LOMARIN_DEMO_PASSWORD ?? '123456'
export const DEMO_SMS_CODE = process.env.LOMARIN_SMS_CODE ?? '123456'

/** Back to the seeded demo data. */
export async function resetServer(): Promise<void> {
  const res = await fetch(`${SERVER_ORIGIN}/__test/reset`, { method: 'POST' })
  if (!res.ok) throw new Error(`reset failed: ${res.status}`)
}

/** Calls a test-only route of the stand-in server as the mall's staff would. */
export async function staff(path: string, body: Record<string, string> = {}): Promise<unknown> {
  const res = await fetch(`${SERVER_ORIGIN}/__test/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as unknown
}

export async function userBalance(mobile = DEMO_MOBILE): Promise<{ money: string; score: number }> {
  const res = await fetch(`${SERVER_ORIGIN}/__test/user?mobile=${mobile}`)
  const body = (await res.json()) as { data: { money: string; score: number } }
  return body.data
}

/** A phone-sized page on the app, optionally already signed in as the demo user. */
export async function openPhone(browser: Browser, options: { signedIn?: boolean; route?: string } = {}): Promise<Page> {
  const context = await phoneContext(browser)
  if (options.signedIn) {
    const stored = await signInByApi()
    await context.addInitScript(
      ({ value, origin }) => {
        // Only on the app: a blank page between loads has no storage to open.
        if (location.origin !== origin) return
        if (!sessionStorage.getItem('lomarin-e2e-signed')) {
          localStorage.setItem('lomarin:USER_INFO', value)
          sessionStorage.setItem('lomarin-e2e-signed', '1')
        }
      },
      { value: JSON.stringify(stored), origin: APP_ORIGIN },
    )
  }
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  await page.goto(`${APP_ORIGIN}/${options.route ? '#' + options.route : ''}`)
  const path = options.route?.split('?')[0]
  await page.locator(path ? `.lomarin-page[data-route="${path}"]` : '.lomarin-page').first().waitFor()
  return page
}

async function signInByApi(): Promise<{ token: string; userInfo: unknown }> {
  const res = await fetch(`${SERVER_ORIGIN}/addons/api/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ account: DEMO_MOBILE, account_type: 'mobile', password: DEMO_PASSWORD }).toString(),
  })
  const body = (await res.json()) as { code: number; msg: string; data: { userinfo: { user_token: string } } }
  if (body.code !== 1) throw new Error(`demo sign-in failed: ${body.msg}`)
  return { token: body.data.userinfo.user_token, userInfo: body.data.userinfo }
}

/** The page on top of the stack. */
export function top(page: Page) {
  return page.locator('.lomarin-page:visible')
}

export async function routeOf(page: Page): Promise<string | null> {
  return top(page).getAttribute('data-route')
}

/** The pages the app holds, bottom first: the tab pages kept alive, then the pages pushed above. */
export const stackOf = (page: Page) =>
  page.locator('.lomarin-page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')))

/** Taps the text on the page on top and waits until `route` is the page on top. */
export async function tapAndWait(page: Page, text: string, route: string): Promise<void> {
  await top(page).getByText(text, { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe(route)
}

/** Waits until the page on top takes taps: one that a tap has just brought up holds them while a double tap could land. */
export async function untilTakesTaps(page: Page): Promise<void> {
  await page.locator('.lomarin-page:visible:not(.lomarin-page--held)').waitFor()
}

/**
 * Drags the top page down from its top edge, as a finger would pull to refresh.
 * Answers whether a refresh started: a quick answer may end it before anyone could look.
 */
export async function pullDown(page: Page): Promise<boolean> {
  await page.evaluate(() => {
    const w = window as unknown as { refreshSeen?: boolean }
    w.refreshSeen = false
    new MutationObserver(() => {
      if (document.querySelector('.lomarin-page__spinner.spinning')) w.refreshSeen = true
    }).observe(document.body, { subtree: true, childList: true, attributes: true })
  })
  await untilTakesTaps(page)
  await page.mouse.move(187, 200)
  await page.mouse.down()
  for (let y = 220; y <= 420; y += 20) await page.mouse.move(187, y)
  await page.mouse.up()
  await page.waitForTimeout(100)
  return page.evaluate(() => (window as unknown as { refreshSeen?: boolean }).refreshSeen === true)
}

/**
 * Loads the app afresh on a route (with its query), as opening its address would. It leaves the document first: a
 * hash change on the running app races the app's own address updates, so a reload straight after it could reopen
 * whatever page the app was still settling on.
 */
export async function loadRoute(page: Page, route: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`${APP_ORIGIN}/#${route}`)
  await expect.poll(() => routeOf(page)).toBe(route.split('?')[0])
}
