import type { OrderGoods } from '@/common/order/orderDetail'
import { t } from '@/locale/i18n'

/** One line's review as the form keeps it. */
export interface EvaluateRow {
  refund_id: number
  sku_id: OrderGoods['sku_id']
  goods_id: OrderGoods['goods_id']
  /** 1 to 5. */
  star: number
  content: string
  /** Server ids of the photos joined by ",". */
  thumb: string
  /** Full URLs of the same photos, shown. */
  images: string[]
  is_anonymous: boolean
}

export const MAX_PHOTOS = 9

export type EvaluateLine = Pick<OrderGoods, 'refund_id' | 'sku_id' | 'goods_id'>

export function newRow(line: EvaluateLine): EvaluateRow {
  return {
    refund_id: line.refund_id, sku_id: line.sku_id, goods_id: line.goods_id,
    star: 5, content: '', thumb: '', images: [], is_anonymous: false,
  }
}

/** One row per line in order; a line that was there keeps what the buyer entered, rows of departed lines go. */
export function buildSubmitData(lines: EvaluateLine[], rows: EvaluateRow[]): EvaluateRow[] {
  return lines.map((line) => rows.find((row) => row.goods_id === line.goods_id && row.sku_id === line.sku_id) ?? newRow(line))
}

/** The word and icon beside the stars. */
export function starWord(star: number): { icon: string; text: string } {
  if (star >= 5) return { icon: '82.png', text: '好评' }
  if (star >= 3) return { icon: '102.png', text: '中评' }
  return { icon: '103.png', text: '差评' }
}

/** The change notification: rows of lines without a refund, with the ids or the URLs as the server takes them. */
export function evaluateInput(rows: EvaluateRow[], serverType: number): string {
  const kept = rows.filter((row) => typeof row.refund_id === 'number' && row.refund_id <= 0)
  return JSON.stringify(
    kept.map((row) => ({
      goods_id: row.goods_id,
      sku_id: row.sku_id,
      star: row.star,
      content: row.content || t('这家伙太懒什么都没有留下'),
      thumb: serverType !== 0 ? row.thumb : row.images,
      type: row.is_anonymous ? 1 : 0,
    })),
  )
}
