import { queryText } from '@/common/order/query'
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
