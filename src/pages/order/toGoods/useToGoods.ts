import { reactive } from 'vue'
import { MessageToast } from '@/common/messageToast'
import { getOrdrDetail, readOrderDetail, type OrderGoods } from '@/common/order/orderDetail'
import type { OrderAction } from '@/common/order/orderStates'
import { queryText } from '@/common/order/query'
import { laterOnThisPage } from '@/common/page/delayedBack'
import { Router } from '@/common/router/router'
import { $on } from '@/platform/events'
import { usePageContext, type PageQuery } from '@/platform/pages'
import { CASHIER, GOODS_DETAIL, orderRequest, TO_EVALUATE, useOrderActions, type OrderRequest } from '../orderList/orderAction'
import { AFTER_SALE_DETAIL, AFTER_SALES_FORM, type LineTag } from './toGoods.state'

export type PopupFlag = 'cancelPopup' | 'deletePopup' | 'confirmPopup' | 'refundPopup' | 'withdrawPopup'

export function useToGoods() {
  // A reload may be refused while another page stands above this one: leave only from this page.
  const page = usePageContext()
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
  const { loading, send } = useOrderActions()
  let stopListening: (() => void) | undefined
  let leaving = false

  /** Several failing reloads must still leave only this page, never the one beneath it. */
  function leaveSoon(): void {
    if (leaving) return
    leaving = true
    laterOnThisPage(500, () => void Router.navigateBack(1), page)
  }

  // Not guarded: overlapping reloads apply in the order their answers arrive.
  async function getDetailFunc(): Promise<void> {
    try {
      const r = await getOrdrDetail(state.order_sn)
      if (!r.ok) {
        MessageToast.info(r.msg)
        leaveSoon()
        return
      }
      state.arr = r.order
    } catch {
      // the client has told the user; the page stays as it was
    }
  }

  function loadFunc(query: PageQuery): void {
    state.order_sn = queryText(query, 'order_sn')
    stopListening = $on('getDetailFunc', getDetailFunc)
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

  /** On success closes the popup that asked, reloads the order and shows the request's toast. */
  const sendAndReload = (popup: PopupFlag, { key, toast }: OrderRequest, fields: Record<string, unknown>, done?: () => void) =>
    send(key, fields, () => {
      state[popup] = false
      done?.()
      void getDetailFunc()
      MessageToast.info(toast)
    })

  const cancelOrderFunc = () => sendAndReload('cancelPopup', orderRequest('cancel'), sn())
  const cofirmOrderFunc = () => sendAndReload('confirmPopup', orderRequest('receive'), sn())
  const refundFunc = () =>
    sendAndReload('refundPopup', { key: 'postRefund', toast: '已提交退款申请' }, { id: state.goods_id, type: 1 })
  const cancelApplyFunc = () => {
    const fields = { order_id: state.arr.id, order_goods_id: state.goods_id }
    return sendAndReload('withdrawPopup', { key: 'postcancelApply', toast: '撤销成功' }, fields, () => (state.goods_id = ''))
  }

  function deleteOrderFunc(): Promise<void> {
    const { key, toast } = orderRequest('delete')
    return send(key, sn(), () => {
      MessageToast.info(toast)
      state.deletePopup = false
      leaveSoon()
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

  const FOOTER_ACTIONS: Partial<Record<OrderAction, () => void>> = {
    cancel: () => (state.cancelPopup = true),
    pay: () => go(CASHIER, sn()),
    urge: () => void urgeorderFunc(),
    receive: () => (state.confirmPopup = true),
    evaluate: () => go(TO_EVALUATE, sn()),
    delete: () => (state.deletePopup = true),
  }
  const footerFunc = (action: OrderAction) => FOOTER_ACTIONS[action]?.()

  return {
    state, loading, getDetailFunc, loadFunc, unloadFunc, urgeorderFunc, cancelOrderFunc, cofirmOrderFunc,
    deleteOrderFunc, refundFunc, cancelApplyFunc, routerGoodsDetaiFunc, lineTagFunc, footerFunc,
    timeEndFunc: getDetailFunc,
  }
}
