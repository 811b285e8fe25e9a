import type { Component } from 'vue'

// Every page file but the home tab's is its own chunk, loaded when first opened. This table, with the list of files
// each page needs, is a chunk of its own too: the entry stays small and fetches it once another page is wanted.
const pageFiles = import.meta.glob<{ default: Component }>(['./*/*/*.vue', '!./tabBar/home/home.vue'])
const placeholder = () => import('./PlaceholderPage.vue')

/** The page of `file` (./<folder>/<name>/<name>.vue), or the placeholder while none is built. */
export async function loadPageFile(file: string): Promise<Component> {
  return (await (pageFiles[file] ?? placeholder)()).default
}
