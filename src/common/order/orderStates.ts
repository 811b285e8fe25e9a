import type { ApiKey } from '@/common/api/apiUrls'
import { numeric, type OrderDetail, type OrderGoods, type StateField } from './orderDetail'
import { isPointsOrder } from './purchaseKind'

/** The state an order screen shows; never stored, derived from the three state fields at every drawing. */
export type DerivedOrderState =
  | 'awaitingPayment'
  | 'awaitingShipment'
  | 'awaitingReceipt'
  | 'awaitingReview'
  | 'completed'
  | 'afterSales'
  | 'expired'
  | 'cancelled'

type StateFields = Pick<OrderDetail, 'orderstate' | 'paystate' | 'shippingstate'>

const CLOSED: Record<number, DerivedOrderState> = { 1: 'cancelled', 2: 'expired', 3: 'completed', 4: 'afterSales' }
const PAID_OPEN: Record<number, DerivedOrderState> = { 0: 'awaitingShipment', 1: 'awaitingReceipt', 2: 'awaitingReview' }

/** Null for a combination outside the state table: such an order shows no banner, buttons or footer. */
export function derivedOrderState(order: StateFields): DerivedOrderState | null {
  const orderstate = numeric(order.orderstate)
  if (orderstate !== 0) return CLOSED[orderstate] ?? null
  const paystate = numeric(order.paystate)
  if (paystate === 0) return 'awaitingPayment'
  if (paystate !== 1) return null
  return PAID_OPEN[numeric(order.shippingstate)] ?? null
}

export type OrderAction =
  | 'cancel' | 'pay' | 'refund' | 'urge' | 'afterSale' | 'receive' | 'evaluate' | 'delete' | 'detail' | 'rebuy'

export const ORDER_ACTION_TEXT: Record<OrderAction, string> = {
  cancel: '取消订单',
  pay: '去支付',
  refund: '申请退款',
  urge: '催发货',
  afterSale: '申请售后',
  receive: '确认收货',
  evaluate: '去评价',
  delete: '删除订单',
  detail: '查看详情',
  rebuy: '再次购买',
}

/** The order actions sent as POST with `order_sn`, and the toast each shows on success. */
export const ORDER_REQUESTS = {
  cancel: { key: 'postcancelOrder', toast: '订单已取消' },
  urge: { key: 'posturgeorder', toast: '已催促商家发货~' },
  receive: { key: 'postCofirmOrder', toast: '订单已收货' },
  delete: { key: 'postdeleteOrder', toast: '订单已删除' },
} satisfies Partial<Record<OrderAction, { key: ApiKey; toast: string }>>

type Order = StateFields & Pick<OrderDetail, 'order_type' | 'status_text'>

/** Buttons of a list card, left to right; refunds and after-sales only for money orders. */
export function orderListButtons(order: Order): OrderAction[] {
  const money = !isPointsOrder(order.order_type)
  switch (derivedOrderState(order)) {
    case 'awaitingPayment': return ['cancel', 'pay']
    case 'awaitingShipment': return money ? ['refund', 'urge'] : ['urge']
    case 'awaitingReceipt': return money ? ['afterSale', 'receive'] : ['receive']
    case 'awaitingReview': return ['evaluate']
    // The list shows completed and after-sales orders only once paid.
    case 'completed': return numeric(order.paystate) === 1 ? ['delete'] : []
    case 'afterSales': return numeric(order.paystate) === 1 ? ['detail'] : []
    case 'expired':
    case 'cancelled': return ['delete', 'rebuy']
    default: return []
  }
}

/** Buttons of the order detail's footer, left to right. */
export function orderDetailFooter(order: Order): OrderAction[] {
  switch (derivedOrderState(order)) {
    case 'awaitingPayment': return ['cancel', 'pay']
    case 'awaitingShipment': return ['urge']
    case 'awaitingReceipt': return ['receive']
    case 'awaitingReview': return ['evaluate', 'delete']
    case 'completed':
    case 'expired': return ['delete']
    default: return []
  }
}

const BANNER: Record<DerivedOrderState, string> = {
  awaitingPayment: '待付款',
  awaitingShipment: '待发货',
  awaitingReceipt: '待收货',
  awaitingReview: '待评价',
  completed: '已完成',
  afterSales: '',
  expired: '已失效',
  cancelled: '已取消',
}

/** The order detail's banner title; an order in after-sales shows the server's wording. Null: no banner. */
export function orderBanner(order: Order): string | null {
  const state = derivedOrderState(order)
  if (!state) return null
  return state === 'afterSales' ? order.status_text : BANNER[state]
}

export type OrderFilter = Partial<Record<'orderstate' | 'paystate' | 'shippingstate', number>>

export interface OrderListTab {
  title: string
  filter: OrderFilter
}

/** The order list's tabs, indexed by the route query `type`. */
export const ORDER_LIST_TABS: readonly OrderListTab[] = [
  { title: '全部', filter: {} },
  { title: '待付款', filter: { orderstate: 0, paystate: 0 } },
  { title: '待发货', filter: { orderstate: 0, paystate: 1, shippingstate: 0 } },
  { title: '待收货', filter: { orderstate: 0, paystate: 1, shippingstate: 1 } },
  { title: '待评价', filter: { orderstate: 0, paystate: 1, shippingstate: 2 } },
  { title: '已完成', filter: { orderstate: 3, paystate: 1 } },
  { title: '售后退款', filter: { orderstate: 4, paystate: 1 } },
]

/** The tab a `type` names, or -1 (no tab highlighted) for anything else. */
export function listTabIndex(type: unknown): number {
  const n = numeric(type)
  return Number.isInteger(n) && n >= 0 && n < ORDER_LIST_TABS.length ? n : -1
}

/** The request fields of a tab; an unknown tab sends no filter, like "全部". */
export function searcDataFunc(type: unknown): OrderFilter {
  const index = listTabIndex(type)
  return index < 0 ? {} : { ...ORDER_LIST_TABS[index].filter }
}

const SALE_STATE_TEXT: Record<number, string> = {
  1: '退款/退货中',
  2: '退款中',
  3: '退货中',
  4: '已退款',
  5: '已退货退款',
  6: '已拒绝/再次申请',
}

/** The after-sale text of a line on the order detail; none for a line without a request, or on a points order. */
export function saleStateText(salestate: StateField, order_type: StateField): string {
  return isPointsOrder(order_type) ? '' : (SALE_STATE_TEXT[numeric(salestate)] ?? '')
}

/** A line with no request, or whose request was refused, may be applied for. */
export const mayApplyAfterSale = (line: Pick<OrderGoods, 'salestate'>): boolean => [0, 6].includes(numeric(line.salestate))
