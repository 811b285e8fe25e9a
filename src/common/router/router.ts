/*
 * Builds page addresses and passes them to the platform's page stack, with a sign-in check in
 * front of `navigateTo`. Failed moves to a page are logged through `report`, so their callers get
 * a promise that fulfils either way. `navigateBack` hands its promise on as it is.
 */
import { needLoginPages } from '@/config'
import * as pages from '@/platform/pages'
import { session } from '../session'
import { navigateToLogin } from './login'

export interface RouteTarget {
  url: string
  params?: Record<string, string | number | undefined | null>
}

/** Query values are URL-encoded here; pages decode what they read. */
export function routeUrl(target: string | RouteTarget): string {
  if (typeof target === 'string') return target
  // Only null and undefined are left out; 0 and an empty text stay. With url `/a?x=1` and params
  // `{ q: 'b c', n: null }` the result is `/a?x=1&q=b%20c`.
  const query = Object.entries(target.params ?? {})
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
  return query ? `${target.url}${target.url.includes('?') ? '&' : '?'}${query}` : target.url
}

function report(e: unknown): void {
  console.error(e)
}

/** Navigation for pages. A page that needs a signed-in user opens sign-in instead while signed out. */
export const Router = {
  navigateTo(target: string | RouteTarget): Promise<void> {
    const url = routeUrl(target)
    // The list is matched against the path alone, so query values do not affect the check.
    if (!session.token && needLoginPages.includes(pages.parseUrl(url).path)) return navigateToLogin()
    return pages.navigateTo(url).catch(report)
  },
  redirectTo(target: string | RouteTarget): Promise<void> {
    return pages.redirectTo(routeUrl(target)).catch(report)
  },
  switchTab(target: string | { url: string }): Promise<void> {
    return pages.switchTab(typeof target === 'string' ? target : target.url).catch(report)
  },
  reLaunch(target: string | RouteTarget): Promise<void> {
    return pages.reLaunch(routeUrl(target)).catch(report)
  },
  navigateBack(delta = 1): Promise<void> {
    return pages.navigateBack(delta)
  },
}
