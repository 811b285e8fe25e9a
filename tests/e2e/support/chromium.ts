/*
 * Finds an already installed Chromium, launches it and opens phone-like contexts in it.
 * launchChromium runs findChromium on each call, so a missing browser fails there, and
 * phoneContext needs the browser that launch resolves to.
 */
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

/** Chromium from the CHROMIUM_PATH setting or the PATH; never downloaded. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH
  // A configured path that does not exist is passed over, and the search goes on through the PATH.
  if (configured && existsSync(configured)) return configured
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // Directory order wins over name order: google-chrome in the first directory is taken before
    // chromium in the second.
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const file = join(dir, name)
      if (existsSync(file)) return file
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** A phone-sized window: 375 × 812 at 2× with touch. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  })
}

export type { Browser, BrowserContext, Page }
