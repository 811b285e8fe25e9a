/*
 * Checks the route table against the page files that exist; only the glob's keys are used, so no
 * page is loaded.
 */
import { describe, expect, it } from 'vitest'
import { pageTable } from '@/config/pages'
import { LIKELY_NEXT_PAGES, pageFileOf, routes } from './routes'

const builtPages = Object.keys(import.meta.glob('./*/*/*.vue'))

describe('routes', () => {
  // A path without its file would quietly open the placeholder page.
  it.each(pageTable.map((row) => [row.path]))('%s has its page file', (path) => {
    expect(builtPages).toContain(pageFileOf(path))
  })

  it.each(LIKELY_NEXT_PAGES.map((path) => [path]))('the likely next page %s is a route', (path) => {
    // `likelyNextLoaders` silently drops an unknown path.
    expect(routes.map((r) => r.path)).toContain(path)
  })
})
