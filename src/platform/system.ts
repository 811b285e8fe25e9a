/** System information as a phone platform reports it, read from the browser. */
export interface SystemInfo {
  /** Logical width of the app's window in px. */
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  /** A browser draws no status bar over the page. */
  statusBarHeight: number
  safeAreaInsets: { top: number; right: number; bottom: number; left: number }
  /** "android", "ios" or "web", from the user agent. */
  platform: string
  language: string
}

/** The app never grows wider than a large phone, even on a desktop window. */
export const MAX_APP_WIDTH = 500

export function platformFromUserAgent(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

export function windowWidth(): number {
  return Math.min(window.innerWidth || MAX_APP_WIDTH, MAX_APP_WIDTH)
}

function safeAreaInsets(): SystemInfo['safeAreaInsets'] {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const s = getComputedStyle(probe)
  const insets = {
    top: parseFloat(s.paddingTop) || 0,
    right: parseFloat(s.paddingRight) || 0,
    bottom: parseFloat(s.paddingBottom) || 0,
    left: parseFloat(s.paddingLeft) || 0,
  }
  probe.remove()
  return insets
}

export function getSystemInfoSync(): SystemInfo {
  return {
    windowWidth: windowWidth(),
    windowHeight: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
    statusBarHeight: 0,
    safeAreaInsets: safeAreaInsets(),
    platform: platformFromUserAgent(navigator.userAgent),
    language: navigator.language || 'zh-Hans',
  }
}

/** Delivered after the current task, as a phone delivers it. */
export function getSystemInfo(): Promise<SystemInfo> {
  return new Promise((resolve) => setTimeout(() => resolve(getSystemInfoSync()), 0))
}

/** Keeps the CSS layout unit in step with the app's width. */
export function installLayoutUnit(): void {
  const apply = () => document.documentElement.style.setProperty('--rpx', `${windowWidth() / 750}px`)
  apply()
  window.addEventListener('resize', apply)
}

/** Locks to portrait where the browser allows it (installed web apps, some full-screen modes). */
export function setScreenOrientation(orientation: 'portrait-primary'): void {
  const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
  o?.lock?.(orientation).catch(() => {})
}
