import { LOGIN_PAGE_URL } from '@/config'
import { navigateTo, reLaunch, tappedPage, topPage, type Asker } from '@/platform/pages'

const SIGN_IN_ROUTES = [
  LOGIN_PAGE_URL,
  '/pages/loginList/verificationLogin/verificationLogin',
  '/pages/loginList/passwordLogin/passwordLogin',
]
let opening = false

/** A sign-in page is on screen or on its way: asking again must not stack a second one. */
export function signInShowing(): boolean {
  const top = topPage()
  return opening || (!!top && SIGN_IN_ROUTES.includes(top.ctx.route.path))
}

async function openOnce(open: () => Promise<void>): Promise<void> {
  if (signInShowing()) return
  opening = true
  try {
    await open()
  } catch (e) {
    console.error(e)
  } finally {
    opening = false
  }
}

/**
 * Opens the sign-in landing page above the current one, for a tap on the page on top by default; the HTTP client asks
 * as no page (null), so no navigation on its way drops the sign-in page.
 */
export function navigateToLogin(from: Asker = tappedPage()): Promise<void> {
  return openOnce(() => navigateTo(LOGIN_PAGE_URL, from))
}

/** Closes every page and leaves the sign-in landing page alone. */
export function relaunchToLogin(): Promise<void> {
  return openOnce(() => reLaunch(LOGIN_PAGE_URL))
}
