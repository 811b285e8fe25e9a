import { expect } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { pathOfKey } from '../../../server/src/app'
import type { ApiKey } from '../../../src/config/apiPaths'

/**
 * The answers of one API key, held back as a slow phone network would hold them. The request reaches the server at
 * once (so the server has acted), only its answer waits until a test lets it through: late, out of order, or never.
 */
export interface HeldAnswers {
  /** Requests of the key the app has sent so far (preflights not counted). */
  sent(): number
  /** Answers waiting to be let through, oldest first. */
  waiting(): number
  /** Waits until the app has sent `n` requests of the key in all. */
  untilSent(n: number): Promise<void>
  /** Lets one waiting answer through: the oldest, or the one at `index` (0 = oldest). */
  release(index?: number): Promise<void>
  /** Lets every waiting answer through, and every later one at once. */
  releaseAll(): Promise<void>
}

/** An API key, or the path of an address outside the API table (the picture upload). */
export type Target = ApiKey | { path: string }

export const UPLOAD = { path: '/addons/api/common/upload' }

const isPath = (target: Target) => {
  const path = typeof target === 'string' ? pathOfKey(target) : target.path
  return (url: URL) => url.pathname === path
}

export interface HoldOptions {
  /**
   * Hold the request itself instead of its answer: nothing reaches the server until it is let through. For uploads
   * (a file still on its way up), whose bodies the answer-holding fetch does not carry faithfully.
   */
  request?: boolean
}

export async function holdAnswers(page: Page, key: Target, options: HoldOptions = {}): Promise<HeldAnswers> {
  const waiting: (() => Promise<void>)[] = []
  let sent = 0
  let open = false
  await page.route(isPath(key), async (route: Route) => {
    if (route.request().method() === 'OPTIONS') return route.continue()
    sent++
    let deliver: () => Promise<void>
    if (options.request) {
      deliver = () => route.continue().catch(() => {})
    } else {
      let response
      try {
        response = await route.fetch()
      } catch {
        return route.abort().catch(() => {})
      }
      deliver = () => route.fulfill({ response }).catch(() => {})
    }
    if (open) await deliver()
    else waiting.push(deliver)
  })
  return {
    sent: () => sent,
    waiting: () => waiting.length,
    untilSent: (n) => expect.poll(() => sent, { timeout: 10000 }).toBeGreaterThanOrEqual(n),
    async release(index = 0) {
      await expect.poll(() => waiting.length, { timeout: 10000 }).toBeGreaterThan(index)
      await waiting.splice(index, 1)[0]()
    },
    async releaseAll() {
      open = true
      for (const deliver of waiting.splice(0)) await deliver()
    },
  }
}

/** Every answer of the key arrives `ms` late; counts what the app sent. */
export async function delayAnswers(page: Page, key: Target, ms: number): Promise<{ sent(): number }> {
  let sent = 0
  await page.route(isPath(key), async (route: Route) => {
    if (route.request().method() === 'OPTIONS') return route.continue()
    sent++
    try {
      const response = await route.fetch()
      await new Promise((resolve) => setTimeout(resolve, ms))
      await route.fulfill({ response })
    } catch {
      await route.abort().catch(() => {})
    }
  })
  return { sent: () => sent }
}

/** Two taps on one control, `gapMs` apart, as a hurried thumb makes them. */
export async function doubleTap(page: Page, selector: string, gapMs = 150): Promise<void> {
  const control = page.locator('.lomarin-page:visible').locator(selector).first()
  await control.click()
  await page.waitForTimeout(gapMs)
  await control.click({ force: true, timeout: 2000 }).catch(() => {})
}

/** The phone's back key: one page back, as the browser's back does here. */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => {})
}

/**
 * Starts noting every toast the app shows, in order; the returned reader answers what has been seen so far. Several
 * toasts may stand at once while one fades: each is counted by what it shows, not by the look.
 */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { toastsSeen: string[] }
    w.toastsSeen = []
    const shown = new WeakMap<Element, string>()
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('.van-toast:not(.van-toast--loading) .van-toast__text')) {
        const text = toast.textContent ?? ''
        if (text && shown.get(toast) !== text) w.toastsSeen.push(text)
        shown.set(toast, text)
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen)
}
