import { reactive, toRef } from 'vue'
import { apiPost } from '@/common/api/api'
import { isClientRejection } from '@/common/api/failure'
import { MessageToast } from '@/common/messageToast'
import { orderChanged } from '@/common/order/orderChanged'
import { getOrdrDetail, numeric, type StateField } from '@/common/order/orderDetail'
import { readGoodsType, type GoodsType } from '@/common/order/purchaseKind'
import { queryText } from '@/common/order/query'
import { useLatest } from '@/common/page/latest'
import { usePageSteps } from '@/common/page/pageSteps'
import { useSubmit } from '@/common/page/submitGuard'
import { Router } from '@/common/router/router'
import { useAppStateStore } from '@/common/store/appState'
import type { UserInfo } from '@/common/store/userInfo'
import { getUserDetailFunc } from '@/common/store/userDetail'
import type { PageQuery } from '@/platform/pages'

export const PAY_RESULT = '/pages/play/playInfo/playInfo'
/** From this many seconds left the countdown shows days. */
export const DAY_SECONDS = 86400
/** After a refused load or "支付成功": the toast can be read before the cashier leaves. */
export const LEAVE_DELAY_MS = 500

/** The pay method chosen on the cashier: the balance, or points for a points order. */
export type PayID = 'balance' | 'jifen'

export const payIdOf = (type: GoodsType): PayID => (type === 1 ? 'jifen' : 'balance')

export interface CashierQuery {
  order_sn: string
  /** Null when the opener sent no kind (the order pages): the order's own `order_type` decides. */
  type: GoodsType | null
  money: string
  time: string
}

export function readCashierQuery(query: PageQuery): CashierQuery {
  const type = queryText(query, 'type')
  return {
    order_sn: queryText(query, 'order_sn'),
    type: type === '' ? null : readGoodsType(type),
    money: queryText(query, 'money') || '0',
    time: queryText(query, 'time') || '0',
  }
}

/**
 * Why the order cannot be paid from this account, or "" when it can. A points order is paid with points, every
 * other order from the balance; an account holding exactly the amount passes.
 */
export function payCheck(type: GoodsType, user: Pick<UserInfo, 'money' | 'score'>, amount: unknown): string {
  const due = numeric(amount)
  if (type === 1) return numeric(user.score) < due ? '积分不足' : ''
  return numeric(user.money) < due ? '余额不足' : ''
}

export const showsDays = (time: StateField): boolean => numeric(time) >= DAY_SECONDS

export function useOfferPay() {
  const store = useAppStateStore()
  const state = reactive({
    order_sn: '',
    type: 0 as GoodsType,
    money: '0',
    time: '0' as StateField,
    payID: 'balance' as PayID,
    loading: false,
    /** The order's own amount has arrived: until then `money` is the query's, or "0", and nothing is paid. */
    orderRead: false,
    /** The order is asked for, or was refused and the page is leaving: a tap then asks nothing. */
    orderLoading: false,
  })
  let kindFromQuery = false
  const steps = usePageSteps()
  const orderLoads = useLatest()
  const payment = useSubmit({ flag: toRef(state, 'loading') })

  /** A refusal leaves the cashier, never the page beneath it: a shopper who went back meanwhile sees nothing more. */
  async function getOrdrDetailFunc(): Promise<void> {
    const current = orderLoads.begin()
    state.orderLoading = true
    try {
      const r = await getOrdrDetail(state.order_sn)
      if (!current()) return
      if (!r.ok) {
        MessageToast.info(r.msg)
        await steps.later(LEAVE_DELAY_MS, () => Router.navigateBack(1))
        return
      }
      state.money = r.order.saleamount
      state.time = r.order.expiretime
      state.orderRead = true
      state.orderLoading = false
      if (!kindFromQuery) {
        state.type = readGoodsType(r.order.order_type)
        state.payID = payIdOf(state.type)
      }
    } catch (e) {
      // the client has told the user; the page stays as it is, and "立即支付" asks for the order again
      if (current()) state.orderLoading = false
      if (!isClientRejection(e)) throw e
    }
  }

  function loadFunc(query: PageQuery): void {
    const q = readCashierQuery(query)
    kindFromQuery = q.type !== null
    Object.assign(state, { order_sn: q.order_sn, type: q.type ?? 0, money: q.money, time: q.time })
    state.payID = payIdOf(state.type)
    void getOrdrDetailFunc()
    void getUserDetailFunc()
  }

  /**
   * Busy from the tap until the cashier has been replaced by the result, so a second tap never pays again. A shopper
   * who went back while the payment ran keeps the page beneath: the result replaces only the cashier. Nothing is
   * paid before the order's amount is read: a tap then does nothing, or asks again for an order whose load failed.
   */
  function getOrderPlayFunc(): Promise<void> {
    if (!state.orderRead) return state.orderLoading ? Promise.resolve() : getOrdrDetailFunc()
    return payment.run(async () => {
      const refusal = payCheck(state.type, store.userInfo, state.money)
      if (refusal) return MessageToast.info(refusal)
      const r = await apiPost('getOrderPlay', { order_sn: state.order_sn, paytype: 'balance' })
      if (!r.ok) return MessageToast.info(r.msg)
      // The order, the balance or points and the account's order counts have all moved on the server.
      orderChanged()
      void getUserDetailFunc()
      MessageToast.info('支付成功')
      const params = { order_sn: state.order_sn, type: state.type, payID: state.payID }
      await steps.later(LEAVE_DELAY_MS, () => Router.redirectTo({ url: PAY_RESULT, params }))
    })
  }

  return { state, store, loadFunc, getOrderPlayFunc }
}
