import type { PageQuery } from '@/platform/pages'

/** A query value as text: pages get the values still URL-encoded; absent gives "". */
export function queryText(query: PageQuery, name: string): string {
  const raw = query[name]
  if (raw == null) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}
