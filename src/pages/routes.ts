import type { Component } from 'vue'
import { pageTable } from '@/config/pages'
import type { RouteConfig } from '@/platform/pages'
import HomePage from './tabBar/home/home.vue'

// The home tab, the entry page, ships with the entry so that it renders without a second wave of files.
const HOME_FILE = './tabBar/home/home.vue'

/** The page file of a route path: /pages/<folder>/<name>/<name> is ./<folder>/<name>/<name>.vue. */
export function pageFileOf(path: string): string {
  const [, , folder, name] = path.split('/')
  return `./${folder}/${name}/${name}.vue`
}

/** The loader of a route's page. */
export function pageLoader(path: string): () => Promise<Component> {
  const file = pageFileOf(path)
  if (file === HOME_FILE) return async () => HomePage
  return async () => (await import('./pageFiles')).loadPageFile(file)
}

export const routes: RouteConfig[] = pageTable.map((row) => ({
  path: row.path,
  title: row.title,
  pullDown: row.pullDown,
  tab: !!row.tab,
  load: pageLoader(row.path),
}))

/** The pages a shopper most likely opens from the first screen: a goods from the home, then the other tabs. */
export const LIKELY_NEXT_PAGES = [
  '/pages/goods/goodsDetail/goodsDetail',
  '/pages/tabBar/classification/classification',
  '/pages/tabBar/cart/cart',
  '/pages/tabBar/my/my',
]

/** The loaders of the likely next pages, in that order. */
export const likelyNextLoaders = (): (() => Promise<Component>)[] =>
  LIKELY_NEXT_PAGES.map((path) => routes.find((r) => r.path === path)?.load).filter((load) => load !== undefined)
