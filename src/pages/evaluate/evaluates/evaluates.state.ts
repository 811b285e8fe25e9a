import { reactive } from 'vue'
import { loadOrderForPage } from '@/common/order/loadOrderForPage'
import { readOrderDetail, type OrderGoods } from '@/common/order/orderDetail'
import { queryText } from '@/common/order/query'
import { useLatest } from '@/common/page/latest'
import { usePageSteps } from '@/common/page/pageSteps'
import { Router } from '@/common/router/router'
import type { PageQuery } from '@/platform/pages'

export const REVIEW_FORM = '/pages/evaluate/toEvaluate/toEvaluate'

export function useEvaluates() {
  const state = reactive({ order_sn: '', arr: readOrderDetail(null) })
  const page = { loads: useLatest(), steps: usePageSteps() }

  async function getDetailFunc(): Promise<void> {
    const { order } = await loadOrderForPage(state.order_sn, page)
    if (order) state.arr = order
  }

  function loadFunc(query: PageQuery): void {
    state.order_sn = queryText(query, 'order_sn')
    void getDetailFunc()
  }

  /** The form reviews every line of the order whichever was tapped. */
  function toEvaluateFunc(line: OrderGoods): void {
    void Router.navigateTo({ url: REVIEW_FORM, params: { order_sn: state.order_sn, good_id: line.id } })
  }

  return { state, loadFunc, getDetailFunc, toEvaluateFunc }
}
