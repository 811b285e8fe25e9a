import { computed, reactive, toRef } from 'vue'
import { apiUrls } from '@/common/api/apiUrls'
import { MessageToast } from '@/common/messageToast'
import { PagingListMixin } from '@/common/mixins/PagingListMixin'
import { onOrderChanged, orderChanged } from '@/common/order/orderChanged'
import { numeric, readOrderDetail, type OrderDetail } from '@/common/order/orderDetail'
import { searcDataFunc, type OrderAction } from '@/common/order/orderStates'
import { priceMarks } from '@/common/order/purchaseKind'
import { queryText } from '@/common/order/query'
import { usePopup, type PopupControl } from '@/common/page/popup'
import { handleJumpDiy } from '@/common/router/navigation'
import { Router } from '@/common/router/router'
import type { PageQuery } from '@/platform/pages'
import { GOODS_DETAIL, ORDER_DETAIL, orderRequest, TO_EVALUATE, useOrderActions, type SentOrderAction } from './orderAction'

/** The tab a query names; missing or empty is "全部", anything else stands as given (an unknown one highlights none). */
export function tabFromQuery(query: PageQuery): number {
  const type = queryText(query, 'type')
  // Blank is tested before the conversion, so a type of spaces opens tab 0 as well.
  return type.trim() === '' ? 0 : numeric(type)
}

/** Pieces in an order: the lines' quantities taken as numbers; an unreadable quantity counts for none. */
export function orderGoodesNumFunc(order: Pick<OrderDetail, 'order_goods'>): number {
  return order.order_goods.reduce((sum, line) => {
    const nums = numeric(line.nums)
    // Adding one NaN would spoil the whole sum; with quantities '2', 'x' and 3 it goes 2, 2, 5.
    return Number.isFinite(nums) ? sum + nums : sum
  }, 0)
}

/** The card's total line; a card of a kind that is neither money nor points has none. */
export function totalLine(order: Pick<OrderDetail, 'order_goods' | 'order_type' | 'saleamount'>): string {
  const pieces = orderGoodesNumFunc(order)
  const marks = priceMarks(order.order_type)
  // Points are tested first, so a kind carrying both marks would read as points. Two pieces at 300
  // points give "共2件商品，应支付：300积分".
  if (marks.back) return `共${pieces}件商品，应支付：${order.saleamount}积分`
  if (marks.front) return `共${pieces}件商品，应付款：￥${order.saleamount}`
  return ''
}

/**
 * Each name is both a flag in `state` and a key of `popups`, so a new popup needs an entry in
 * both.
 */
type PopupFlag = 'deletePopup' | 'cancelPopup' | 'confirmPopup'

export function useOrderList() {
  const paging = PagingListMixin<unknown>()
  /** The rows the mixin fills, read as orders. */
  const dataList = computed(() => paging.listData.value.map(readOrderDetail))
  const state = reactive({ tabsType: 0, order_sn: '', deletePopup: false, cancelPopup: false, confirmPopup: false })
  const popups: Record<PopupFlag, PopupControl> = {
    deletePopup: usePopup(toRef(state, 'deletePopup')),
    cancelPopup: usePopup(toRef(state, 'cancelPopup')),
    confirmPopup: usePopup(toRef(state, 'confirmPopup')),
  }
  const { loading, send } = useOrderActions()
  let stopListening: (() => void) | undefined

  function getListFunc(): void {
    paging.minixPagingListsApi.value = apiUrls.postCollectList
    paging.pageingListApiMethod.value = 'post'
    paging.allowOnloadGetList.value = false
    paging.pagingListPostDataContent.value = searcDataFunc(state.tabsType)
    paging.pagingListToggle()
  }

  function tabClickFunc(index: number): void {
    state.tabsType = index
    getListFunc()
  }

  function loadFunc(query: PageQuery): void {
    state.tabsType = tabFromQuery(query)
    getListFunc()
    stopListening = onOrderChanged(getListFunc)
  }

  /** Stops only this page's listener, so an order screen still open elsewhere keeps hearing. */
  function unloadFunc(): void {
    stopListening?.()
    stopListening = undefined
  }

  function openPopupFunc(flag: PopupFlag, order: OrderDetail): void {
    state.order_sn = order.order_sn
    state[flag] = true
  }

  function sendWithPopup(action: SentOrderAction, closes: PopupFlag[]): Promise<void> {
    const { key, toast } = orderRequest(action)
    return send(key, { order_sn: state.order_sn }, () => {
      // This list restarts on it too.
      orderChanged()
      const closing = closes.map((flag) => popups[flag].close())
      MessageToast.info(toast)
      return Promise.all(closing)
    })
  }

  const cancelOrderFunc = () => sendWithPopup('cancel', ['deletePopup', 'cancelPopup'])
  const deleteOrderFunc = () => sendWithPopup('delete', ['deletePopup', 'cancelPopup'])
  const cofirmOrderFunc = () => sendWithPopup('receive', ['confirmPopup'])

  function urgeorderFunc(order: OrderDetail): Promise<void> {
    const { key, toast } = orderRequest('urge')
    return send(key, { order_sn: order.order_sn }, () => MessageToast.info(toast))
  }

  const toDetailFunc = (order: OrderDetail) => void Router.navigateTo({ url: ORDER_DETAIL, params: { order_sn: order.order_sn } })
  const toEvaluateFunc = (order: OrderDetail) => void Router.navigateTo({ url: TO_EVALUATE, params: { order_sn: order.order_sn } })

  // The refund, after-sale and detail buttons have no action of their own: the tap reaches the card.
  const CARD_ACTIONS: Partial<Record<OrderAction, (order: OrderDetail, e: Event) => void>> = {
    cancel: (order) => openPopupFunc('cancelPopup', order),
    // Where to, the button says itself (`payLink`).
    pay: (_order, e) => handleJumpDiy(e),
    urge: (order) => void urgeorderFunc(order),
    receive: (order) => openPopupFunc('confirmPopup', order),
    evaluate: toEvaluateFunc,
    delete: (order) => openPopupFunc('deletePopup', order),
    rebuy: (order) => {
      const [first] = order.order_goods
      if (first) void Router.navigateTo({ url: GOODS_DETAIL, params: { id: first.goods_id } })
    },
  }

  function cardButtonFunc(action: OrderAction, order: OrderDetail, e: Event): void {
    const run = CARD_ACTIONS[action]
    if (!run) return
    e.stopPropagation()
    run(order, e)
  }

  return {
    paging, dataList, state, popups, loading, getListFunc, tabClickFunc, loadFunc, unloadFunc, toDetailFunc, cardButtonFunc,
    urgeorderFunc, cancelOrderFunc, deleteOrderFunc, cofirmOrderFunc,
  }
}
