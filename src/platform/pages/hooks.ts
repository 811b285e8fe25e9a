/*
 * Lets a component register for its page's events during setup. The page's context is found by
 * injection, and the handler joins the list in that context which fire later runs.
 */
import { getCurrentInstance, inject } from 'vue'
import { PAGE_CONTEXT } from './context'
import type { PageContext, PageHooks, PageQuery } from './types'

/** The page a component belongs to, or undefined outside the page stack (unit tests, the app root). */
export function usePageContext(): PageContext | undefined {
  // inject works only where Vue has a current instance, and the explicit default avoids a warning
  // when no page provides a context.
  return getCurrentInstance() ? inject(PAGE_CONTEXT, undefined) : undefined
}

function register<K extends keyof PageHooks>(name: K, fn: PageHooks[K][number]): void {
  const ctx = usePageContext()
  // Outside a page the handler is dropped silently, so such components still mount.
  if (ctx) (ctx.hooks[name] as PageHooks[K][number][]).push(fn)
}

export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
