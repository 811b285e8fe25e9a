import type { Component } from 'vue'
import { pageTable } from '@/config/pages'
import type { RouteConfig } from '@/platform/pages'

// Every page file is its own chunk, loaded when first opened.
const pageFiles = import.meta.glob<{ default: Component }>('./*/*/*.vue')
const placeholder = () => import('./PlaceholderPage.vue')

/** The loader of a route's page: pages/<folder>/<name>/<name>.vue, or the placeholder while none is built. */
export function pageLoader(path: string): () => Promise<Component> {
  const [, , folder, name] = path.split('/')
  const load = pageFiles[`./${folder}/${name}/${name}.vue`]
  return async () => (await (load ?? placeholder)()).default
}

export const routes: RouteConfig[] = pageTable.map((row) => ({
  path: row.path,
  title: row.title,
  pullDown: row.pullDown,
  tab: !!row.tab,
  load: pageLoader(row.path),
}))
