import { richTextFormat } from '@/common/filters'

/** The privacy article as the page shows it: its own title and its sanitised HTML. */
export interface Article {
  title: string
  content: string
}

export function readArticle(data: unknown): Article {
  const raw = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
  const title = typeof raw.title === 'string' || typeof raw.title === 'number' ? String(raw.title) : ''
  return { title, content: richTextFormat(raw.content) }
}
