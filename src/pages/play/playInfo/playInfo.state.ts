import { reactive } from 'vue'
import { isClientRejection } from '@/common/api/failure'
import { MessageToast } from '@/common/messageToast'
import { getOrdrDetail, numeric, type OrderDetail } from '@/common/order/orderDetail'
import { readGoodsType, type GoodsType } from '@/common/order/purchaseKind'
import { queryText } from '@/common/order/query'
import { useLatest } from '@/common/page/latest'
import { useSubmit } from '@/common/page/submitGuard'
import { Router } from '@/common/router/router'
import type { PageQuery } from '@/platform/pages'

export const ORDER_DETAIL = '/pages/order/toGoods/toGoods'
export const HOME = '/pages/tabBar/home/home'

const PAY_LABEL: Record<string, string> = {
  balance: '余额支付',
  jifen: '积分支付',
  alipay: '支付宝支付',
  wechat: '微信支付',
}

export const payLabel = (payID: string): string => (Object.prototype.hasOwnProperty.call(PAY_LABEL, payID) ? PAY_LABEL[payID] : '')

/** Which face the page shows; "pending" until an order with a pay state is known, so nothing claims success early. */
export type ResultState = 'pending' | 'unpaid' | 'paid'

export function resultState(order: OrderDetail | null): ResultState {
  if (!order) return 'pending'
  const paystate = numeric(order.paystate)
  if (Number.isNaN(paystate)) return 'pending'
  return paystate === 0 ? 'unpaid' : 'paid'
}

/** The line shown in place of the result while the order loads, and once it could not be read. */
export function resultNote(face: ResultState, loading: boolean): string {
  if (face !== 'pending') return ''
  return loading ? '正在读取订单…' : '未能读取订单信息'
}

export const timeLabel = (type: GoodsType): string => (type === 1 ? '兑换时间' : '付款时间')

export function usePlayInfo() {
  const state = reactive({
    order_sn: '',
    type: 0 as GoodsType,
    payID: '',
    /** The loaded order; null until it arrives, and after a failed load. */
    arr: null as OrderDetail | null,
    /** The order is being read: the page opens reading it. */
    loading: true,
  })
  const orderLoads = useLatest()
  // A second tap on "查看订单" while the first replaces the page would replace the order detail in turn.
  const leaving = useSubmit()

  async function getOrdrDetailFunc(): Promise<void> {
    const current = orderLoads.begin()
    state.loading = true
    try {
      const r = await getOrdrDetail(state.order_sn)
      if (!current()) return
      if (r.ok) state.arr = r.order
      else MessageToast.info(r.msg)
    } catch (e) {
      // the client has told the user
      if (!isClientRejection(e)) throw e
    } finally {
      if (current()) state.loading = false
    }
  }

  function loadFunc(query: PageQuery): void {
    Object.assign(state, {
      order_sn: queryText(query, 'order_sn'),
      type: readGoodsType(queryText(query, 'type')),
      payID: queryText(query, 'payID'),
    })
    void getOrdrDetailFunc()
  }

  function toOrderFunc(): Promise<void> {
    return leaving.run(() => Router.redirectTo({ url: ORDER_DETAIL, params: { order_sn: state.order_sn } }))
  }

  function toHomeFunc(): void {
    void Router.switchTab(HOME)
  }

  return { state, loadFunc, toOrderFunc, toHomeFunc }
}
