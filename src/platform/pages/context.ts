import { markRaw, ref, type Component, type InjectionKey } from 'vue'
import type { PageContext, PageEntry, PageHooks, PageQuery, RouteConfig } from './types'

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

/**
 * Counts up for the life of the module, so two entries of the same route still get different keys.
 */
let nextKey = 1

export function createEntry(route: RouteConfig, query: PageQuery, component: Component): PageEntry {
  let markMounted = () => {}
  const mounted = new Promise<void>((resolve) => (markMounted = resolve))
  const hooks: PageHooks = { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] }
  const ctx: PageContext = {
    key: nextKey++,
    route,
    query,
    hooks,
    refreshing: ref(false),
    tapsHeld: ref(false),
    scrollTop: 0,
    mounted,
    markMounted: () => markMounted(),
  }
  return { ctx, component: markRaw(component) }
}

/** Runs a page's hooks; one failing hook must not stop the others or the navigation. */
export function fire<K extends keyof PageHooks>(ctx: PageContext, name: K, ...args: Parameters<PageHooks[K][number]>): void {
  for (const hook of ctx.hooks[name]) {
    try {
      ;(hook as (...a: unknown[]) => void)(...args)
    } catch (e) {
      console.error(`[page ${ctx.route.path}] ${name} failed`, e)
    }
  }
}

/** Splits "route?a=1&b=2" without decoding the values. */
export function parseUrl(url: string): { path: string; query: PageQuery } {
  const at = url.indexOf('?')
  const rawPath = at < 0 ? url : url.slice(0, at)
  // 'a', '/a' and '//a' all become '/a'.
  const path = '/' + rawPath.replace(/^\/+/, '')
  const query: PageQuery = {}
  if (at >= 0) {
    for (const piece of url.slice(at + 1).split('&')) {
      if (!piece) continue
      const eq = piece.indexOf('=')
      // The first `=` splits the piece: 'k=a=b' gives k the value 'a=b' and 'k' alone gives ''. A
      // repeated key keeps its last value.
      const key = eq < 0 ? piece : piece.slice(0, eq)
      if (key) query[key] = eq < 0 ? '' : piece.slice(eq + 1)
    }
  }
  return { path, query }
}

export function buildUrl(path: string, query: PageQuery): string {
  const qs = Object.entries(query)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  return qs ? `${path}?${qs}` : path
}
