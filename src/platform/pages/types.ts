import type { Component, Ref } from 'vue'

/** Query values as the address carries them: not decoded, as a phone hands them to a page. */
export type PageQuery = Record<string, string>

export interface RouteConfig {
  /** Absolute route path, e.g. "/pages/goods/goodsDetail/goodsDetail". */
  path: string
  title: string
  pullDown: boolean
  tab: boolean
  load: () => Promise<Component>
}

export interface PageHooks {
  load: ((query: PageQuery) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
}

export interface PageContext {
  readonly key: number
  readonly route: RouteConfig
  readonly query: PageQuery
  readonly hooks: PageHooks
  /** The pull-down indicator is showing. */
  readonly refreshing: Ref<boolean>
  /** The page has just come on screen and takes no taps yet. */
  readonly tapsHeld: Ref<boolean>
  /** Kept while hidden so each page reopens where it was. */
  scrollTop: number
  readonly mounted: Promise<void>
  markMounted(): void
}

export interface PageEntry {
  readonly ctx: PageContext
  readonly component: Component
}
