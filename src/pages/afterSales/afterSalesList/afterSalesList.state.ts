import { reactive } from 'vue'
import { mayApplyAfterSale } from '@/common/order/orderStates'
import { loadOrderForPage } from '@/common/order/loadOrderForPage'
import type { OrderGoods, StateField } from '@/common/order/orderDetail'
import { queryText } from '@/common/order/query'
import { useLatest } from '@/common/page/latest'
import { usePageSteps } from '@/common/page/pageSteps'
import { Router } from '@/common/router/router'
import type { PageQuery } from '@/platform/pages'

export const APPLICATION_FORM = '/pages/afterSales/toAfterSales/toAfterSales'

export function useAfterSalesList() {
  // The order's kind decides whether its prices are money or points.
  const state = reactive({ order_sn: '', order_type: '' as StateField, arr: [] as OrderGoods[] })
  const page = { loads: useLatest(), steps: usePageSteps() }

  async function getDetailFunc(): Promise<void> {
    const { order } = await loadOrderForPage(state.order_sn, page)
    if (!order) return
    state.order_type = order.order_type
    state.arr = order.order_goods.filter(mayApplyAfterSale)
  }

  function loadFunc(query: PageQuery): void {
    state.order_sn = queryText(query, 'order_sn')
    void getDetailFunc()
  }

  function toAfterSalesFunc(line: OrderGoods): void {
    void Router.navigateTo({ url: APPLICATION_FORM, params: { order_sn: state.order_sn, good_id: line.id } })
  }

  return { state, loadFunc, toAfterSalesFunc }
}
