/*
 * Turns the text parameters `page` and `pageNum` into checked numbers, refusing bad ones, and cuts
 * that page out of a list already in memory. `pageNum` is the number of rows per page.
 */
import type { Params } from './body.ts'
import { optionalText } from './validate.ts'
import { refuse } from './envelope.ts'

export const DEFAULT_PAGE_SIZE = 15
export const MAX_PAGE_SIZE = 100

export interface PageRequest {
  page: number
  pageNum: number
}

export interface PagedAnswer<Row> {
  data: Row[]
  total: number
  page: number
  pageNum: number
}

function positive(params: Params, field: string, label: string, fallback: number, max: number): number {
  const value = optionalText(params, field, label)
  if (value === '') return fallback
  if (!/^\d{1,9}$/.test(value) || Number(value) < 1) refuse(`${label}必须是正整数`)
  if (Number(value) > max) refuse(`${label}不能超过${max}`)
  return Number(value)
}

export function pageRequest(params: Params): PageRequest {
  return {
    page: positive(params, 'page', '页码', 1, Number.MAX_SAFE_INTEGER),
    pageNum: positive(params, 'pageNum', '每页条数', DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE),
  }
}

export function pageOf<Row>(rows: Row[], { page, pageNum }: PageRequest): PagedAnswer<Row> {
  // Page 2 at 15 rows starts at index 15; a start past the end gives no rows, with `total`
  // unchanged.
  const start = (page - 1) * pageNum
  return { data: rows.slice(start, start + pageNum), total: rows.length, page, pageNum }
}
