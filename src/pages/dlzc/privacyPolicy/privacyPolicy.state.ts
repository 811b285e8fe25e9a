import { richTextFormat } from '@/common/filters'
import { readRecord, readText } from '@/common/utils/read'

/** The privacy article as the page shows it: its own title and its sanitised HTML. */
export interface Article {
  title: string
  content: string
}

export function readArticle(data: unknown): Article {
  const raw = readRecord(data)
  return { title: readText(raw.title), content: richTextFormat(raw.content) }
}
