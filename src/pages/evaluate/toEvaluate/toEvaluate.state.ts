import { reactive, toRef } from 'vue'
import { apiPost } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { loadOrderForPage } from '@/common/order/loadOrderForPage'
import { orderChanged } from '@/common/order/orderChanged'
import { readOrderDetail, type OrderGoods } from '@/common/order/orderDetail'
import { queryText } from '@/common/order/query'
import { useLatest } from '@/common/page/latest'
import { usePageSteps } from '@/common/page/pageSteps'
import { usePageUploads } from '@/common/page/pageUploads'
import { useSubmit } from '@/common/page/submitGuard'
import { Router } from '@/common/router/router'
import { useAppStateStore } from '@/common/store/appState'
import type { EvaluateRow } from '@/components/kivora-goods-evaluate/goodsEvaluate'
import type { PageQuery } from '@/platform/pages'

/** After "提交成功": back once the toast can be read; the form stays busy until it has left. */
export const BACK_DELAY_MS = 500

/** Where the order of the form stands: on its way, loaded, refused (the form leaves), or lost on the way. */
export type OrderLoad = 'loading' | 'loaded' | 'refused' | 'unreachable'

/** Why "提交" sends nothing while the order is not there. */
export const NOT_LOADED_TEXT = { loading: '订单加载中，请稍候', unreachable: '订单未能加载，请先重新加载' }

/** One line's review as `posteEvaluateOrder` takes it. */
export interface EvaluateRemark {
  content: string
  goods_id: OrderGoods['goods_id']
  star: number
  images: string
  is_hidden: 0 | 1
}

/** The remarks in line order, and the position (from 1) of the last line left without text, or 0. */
export function evaluateRemark(rows: EvaluateRow[]): { remark: EvaluateRemark[]; missing: number } {
  let missing = 0
  const remark = rows.map((row, i): EvaluateRemark => {
    if (row.content === '') missing = i + 1
    return { content: row.content, goods_id: row.goods_id, star: row.star || 5, images: row.thumb, is_hidden: row.is_anonymous ? 1 : 0 }
  })
  return { remark, missing }
}

export function useToEvaluate() {
  const store = useAppStateStore()
  const state = reactive({
    order_sn: '', arr: readOrderDetail(null), list: [] as OrderGoods[], loading: false, load: 'loading' as OrderLoad,
  })
  const steps = usePageSteps()
  const page = { loads: useLatest(), steps }
  // Before the component mounts, so its uploads are counted for this form.
  const uploads = usePageUploads()
  const submit = useSubmit({ flag: toRef(state, 'loading'), uploads })

  async function getDetailFunc(): Promise<void> {
    state.load = 'loading'
    const loaded = await loadOrderForPage(state.order_sn, page)
    if (loaded.order) {
      state.arr = loaded.order
      state.list = loaded.order.order_goods.map((line) => ({ ...line }))
      state.load = 'loaded'
    } else if (loaded.failure !== 'dropped') state.load = loaded.failure
  }

  function loadFunc(query: PageQuery): void {
    state.order_sn = queryText(query, 'order_sn')
    void getDetailFunc()
  }

  /** The text check comes before the busy guard; after success the form stays busy until it has left. */
  function evaluateOrderFunc(rows: EvaluateRow[]): Promise<void> {
    // Until the order has come the form has no lines: a send would review nothing. A refusal has said why already.
    if (state.load !== 'loaded') {
      if (state.load !== 'refused') MessageToast.info(NOT_LOADED_TEXT[state.load])
      return Promise.resolve()
    }
    const { remark, missing } = evaluateRemark(rows)
    if (missing) return Promise.resolve(MessageToast.info(`请输入第${missing}商品的评价`))
    return submit.run(async () => {
      const header = { 'Content-Type': 'application/json; charset=utf-8', token: store.token }
      const r = await apiPost('posteEvaluateOrder', { order_sn: state.order_sn, remark }, { header })
      if (!r.ok) return MessageToast.info(r.msg)
      MessageToast.info('提交成功')
      orderChanged()
      await steps.later(BACK_DELAY_MS, () => Router.navigateBack(1))
    })
  }

  return { state, uploads, loadFunc, getDetailFunc, evaluateOrderFunc }
}
