import { reactive, toRef } from 'vue'
import { MessageToast } from '@/common/messageToast'
import { onOrderChanged, orderChanged } from '@/common/order/orderChanged'
import { getOrdrDetail, readOrderDetail, type OrderGoods } from '@/common/order/orderDetail'
import type { OrderAction } from '@/common/order/orderStates'
import { queryText } from '@/common/order/query'
import { useLatest } from '@/common/page/latest'
import { usePageSteps } from '@/common/page/pageSteps'
import { usePopup, type PopupControl } from '@/common/page/popup'
import { handleJumpDiy } from '@/common/router/navigation'
import { Router } from '@/common/router/router'
import type { PageQuery } from '@/platform/pages'
import { GOODS_DETAIL, orderRequest, TO_EVALUATE, useOrderActions, type OrderRequest } from '../orderList/orderAction'
import { AFTER_SALE_DETAIL, AFTER_SALES_FORM, type LineTag } from './toGoods.state'

export type PopupFlag = 'cancelPopup' | 'deletePopup' | 'confirmPopup' | 'refundPopup' | 'withdrawPopup'

/** After a refused load or "订单已删除": back once the toast can be read. */
export const LEAVE_DELAY_MS = 500

export function useToGoods() {
  const state = reactive({
    order_sn: '',
    arr: readOrderDetail({}),
    /** The line the refund or withdrawal popup acts on. */
    goods_id: '' as number | string,
    cancelPopup: false,
    deletePopup: false,
    confirmPopup: false,
    refundPopup: false,
    withdrawPopup: false,
  })
  const popups = Object.fromEntries(
    (['cancelPopup', 'deletePopup', 'confirmPopup', 'refundPopup', 'withdrawPopup'] as const).map((flag) => [flag, usePopup(toRef(state, flag))]),
  ) as Record<PopupFlag, PopupControl>
  const { loading, send } = useOrderActions()
  const steps = usePageSteps()
  const loads = useLatest()
  let stopListening: (() => void) | undefined
  let leaving: Promise<boolean> | undefined
  // Once deleted there is no order to reload: a reload would only be refused with "订单不存在".
  let deleted = false

  /** Several refused reloads, or a delete and a refusal, still leave this page once, and never the one beneath it. */
  const leaveSoon = () => (leaving ??= steps.later(LEAVE_DELAY_MS, () => Router.navigateBack(1)))

  /** Reloads may overlap (show, pull-down, countdown, event, after an action): the newest request's answer wins. */
  async function getDetailFunc(): Promise<void> {
    if (deleted) return
    const current = loads.begin()
    try {
      const r = await getOrdrDetail(state.order_sn)
      if (!current()) return
      if (!r.ok) {
        MessageToast.info(r.msg)
        void leaveSoon()
        return
      }
      state.arr = r.order
    } catch {
      // the client has told the user; the page stays as it was
    }
  }

  function loadFunc(query: PageQuery): void {
    state.order_sn = queryText(query, 'order_sn')
    stopListening = onOrderChanged(getDetailFunc)
  }

  /** Stops only this page's listener: the order list beneath keeps hearing the event. */
  function unloadFunc(): void {
    stopListening?.()
    stopListening = undefined
  }

  const sn = () => ({ order_sn: state.order_sn })

  function urgeorderFunc(): Promise<void> {
    const { key, toast } = orderRequest('urge')
    return send(key, sn(), () => MessageToast.info(toast))
  }

  /**
   * On success closes the popup that asked, tells the order screens (this one reloads on it, and so does the list
   * beneath) and shows the request's toast; busy until the popup has closed.
   */
  const sendAndReload = (popup: PopupFlag, { key, toast }: OrderRequest, fields: Record<string, unknown>, done?: () => void) =>
    send(key, fields, () => {
      const closing = popups[popup].close()
      done?.()
      orderChanged()
      MessageToast.info(toast)
      return closing
    })

  const cancelOrderFunc = () => sendAndReload('cancelPopup', orderRequest('cancel'), sn())
  const cofirmOrderFunc = () => sendAndReload('confirmPopup', orderRequest('receive'), sn())
  const refundFunc = () =>
    sendAndReload('refundPopup', { key: 'postRefund', toast: '已提交退款申请' }, { id: state.goods_id, type: 1 })
  const cancelApplyFunc = () => {
    const fields = { order_id: state.arr.id, order_goods_id: state.goods_id }
    return sendAndReload('withdrawPopup', { key: 'postcancelApply', toast: '撤销成功' }, fields, () => (state.goods_id = ''))
  }

  /** Busy until the page has left: a second "确认" would only be told "订单不存在". */
  function deleteOrderFunc(): Promise<void> {
    const { key, toast } = orderRequest('delete')
    return send(key, sn(), () => {
      deleted = true
      loads.drop()
      orderChanged()
      MessageToast.info(toast)
      return Promise.all([popups.deletePopup.close(), leaveSoon()])
    })
  }

  const go = (url: string, params: Record<string, string | number>) => void Router.navigateTo({ url, params })

  const routerGoodsDetaiFunc = (line: OrderGoods) => go(GOODS_DETAIL, { id: line.goods_id })

  function lineTagFunc(tag: LineTag, line: OrderGoods): void {
    if (tag.action === 'apply') go(AFTER_SALES_FORM, { order_sn: state.order_sn, good_id: line.id })
    else if (tag.action === 'view') go(AFTER_SALE_DETAIL, { id: line.id })
    else if (tag.action) {
      state.goods_id = line.id
      state[tag.action === 'refund' ? 'refundPopup' : 'withdrawPopup'] = true
    }
  }

  const FOOTER_ACTIONS: Partial<Record<OrderAction, (e: Event) => void>> = {
    cancel: () => (state.cancelPopup = true),
    // Where to, the button says itself (`payLink`).
    pay: (e) => handleJumpDiy(e),
    urge: () => void urgeorderFunc(),
    receive: () => (state.confirmPopup = true),
    evaluate: () => go(TO_EVALUATE, sn()),
    delete: () => (state.deletePopup = true),
  }
  const footerFunc = (action: OrderAction, e: Event) => FOOTER_ACTIONS[action]?.(e)

  return {
    state, popups, loading, getDetailFunc, loadFunc, unloadFunc, urgeorderFunc, cancelOrderFunc,
    cofirmOrderFunc, deleteOrderFunc, refundFunc, cancelApplyFunc, routerGoodsDetaiFunc, lineTagFunc, footerFunc,
    timeEndFunc: getDetailFunc,
  }
}
