import { queryText } from '@/common/order/query'
import { pageTable, type PageRow } from '@/config/pages'
import type { PageQuery } from '@/platform/pages'

/** A query value decoded, when it is an http or https address; anything else ('', other schemes, junk) gives ''. */
export function webAddressOf(query: PageQuery, name: string): string {
  try {
    const url = new URL(queryText(query, name))
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}

export const WEB_VIEW = '/pages/kivora-built-in/web-view/web-view'

/** Whether the page table gives the web view the platform's title bar rather than a header of its own. */
export const hasPlatformTitleBar = (rows: PageRow[] = pageTable): boolean =>
  rows.find((row) => row.path === WEB_VIEW)?.platformTitleBar === true
