import { formatTimestamp, numeric, type OrderDetail, type OrderGoods } from '@/common/order/orderDetail'
import { saleStateText } from '@/common/order/orderStates'
import { isPointsOrder } from '@/common/order/purchaseKind'

export const AFTER_SALES_FORM = '/pages/afterSales/toAfterSales/toAfterSales'
export const AFTER_SALE_DETAIL = '/pages/afterSales/toBeReturned/toBeReturned'

/** Orange for a request in progress, green for a finished one, red for an action, blue for the after-sale detail. */
export type TagTone = 'pending' | 'finished' | 'action' | 'detail'

/** What a tap on a tag does: apply (again), ask a refund, withdraw the request, open its after-sale detail. */
export type TagAction = 'apply' | 'refund' | 'withdraw' | 'view'

export interface LineTag {
  text: string
  tone: TagTone
  action?: TagAction
}

const SALE_TONE: Record<number, TagTone> = { 1: 'pending', 2: 'pending', 3: 'finished', 4: 'finished', 5: 'finished', 6: 'action' }

type LineOrder = Pick<OrderDetail, 'order_type' | 'orderstate' | 'paystate' | 'shippingstate'>

/**
 * A line without a request may be asked for while its order is paid and open, or already in after-sales for its
 * other lines (the server takes those requests too); an unpaid, cancelled, expired or completed order has nothing to
 * ask for. Before shipment the request is a refund, after it an after-sale application.
 */
function takesNewRequest(order: LineOrder): boolean {
  return numeric(order.paystate) === 1 && [0, 4].includes(numeric(order.orderstate))
}

const NEW_REQUEST: Record<number, LineTag> = {
  0: { text: '申请退款', tone: 'action', action: 'refund' },
  1: { text: '申请售后', tone: 'action', action: 'apply' },
}

/**
 * The after-sale tags of a line, left to right. A received order offers no new request and no withdrawal; a points
 * order offers nothing at all.
 */
export function lineTags(line: Pick<OrderGoods, 'salestate'>, order: LineOrder): LineTag[] {
  if (isPointsOrder(order.order_type)) return []
  const sale = numeric(line.salestate)
  const shipping = numeric(order.shippingstate)
  const pending = [1, 2, 3].includes(sale)
  const tags: LineTag[] = []
  const text = saleStateText(line.salestate, order.order_type)
  if (text) tags.push(sale === 6 ? { text, tone: 'action', action: 'apply' } : { text, tone: SALE_TONE[sale] })
  if (sale === 0 && takesNewRequest(order) && NEW_REQUEST[shipping]) tags.push({ ...NEW_REQUEST[shipping] })
  if (pending && shipping === 1) tags.push({ text: '撤销售后', tone: 'action', action: 'withdraw' })
  if (pending && shipping === 0) tags.push({ text: '撤销退款', tone: 'action', action: 'withdraw' })
  if ((pending || sale === 6) && shipping !== 0) tags.push({ text: '查看售后', tone: 'detail', action: 'view' })
  return tags
}

export const withdrawQuestion = (order: Pick<OrderDetail, 'shippingstate'>): string =>
  numeric(order.shippingstate) === 0 ? '确认撤销退款申请吗？' : '确认撤销售后吗？'

export interface InfoRow {
  label: string
  value: string
}

/** The information card: the payment, shipping and receipt rows only in the states they belong to. */
export function infoRows(order: OrderDetail): InfoRow[] {
  const paid = numeric(order.paystate) === 1
  const shipping = numeric(order.shippingstate)
  const rows: (InfoRow | false)[] = [
    { label: '订单编号', value: order.order_sn },
    { label: '下单时间', value: formatTimestamp(order.createtime) },
    paid && { label: '付款时间', value: formatTimestamp(order.paytime) },
    paid && shipping === 1 && { label: '发货时间', value: formatTimestamp(order.shippingtime) },
    paid && shipping === 2 && { label: '收货时间', value: formatTimestamp(order.receivetime) },
    { label: '订单备注', value: order.memo },
  ]
  return rows.filter((row): row is InfoRow => row !== false)
}
