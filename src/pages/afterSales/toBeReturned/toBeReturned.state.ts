import { reactive, toRef } from 'vue'
import { apiGet, apiPost } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { LEAVE_AFTER_REFUSAL_MS } from '@/common/order/loadOrderForPage'
import { orderChanged } from '@/common/order/orderChanged'
import { formatTimestamp, numeric, readOrderGoods, type OrderGoods, type StateField } from '@/common/order/orderDetail'
import { queryText } from '@/common/order/query'
import { useLatest } from '@/common/page/latest'
import { usePageSteps } from '@/common/page/pageSteps'
import { usePopup } from '@/common/page/popup'
import { useSubmit } from '@/common/page/submitGuard'
import { Router } from '@/common/router/router'
import type { PageQuery } from '@/platform/pages'
import { readId, readList, readRecord, readText } from '@/common/utils/read'

/** One order line's after-sale request, as `getOrderAftersale` answers it. */
export interface AfterSaleRecord {
  order_id: number | string
  /** 1 pending: the only state that can be withdrawn. */
  status: StateField
  status_text: string
  order_goods: OrderGoods
  updatetime: StateField
  type_text: string
  refund: string
  takedelivery_status: string
  aftersales_type: string
  mobile: string
  expressname: string
  expressno: string
  reason: string
  images: string[]
}

export function readAfterSaleRecord(raw: unknown): AfterSaleRecord {
  const r = readRecord(raw)
  return {
    order_id: readId(r.order_id),
    status: readId(r.status),
    status_text: readText(r.status_text),
    order_goods: readOrderGoods(r.order_goods),
    updatetime: readId(r.updatetime),
    type_text: readText(r.type_text),
    refund: readText(r.refund),
    takedelivery_status: readText(r.takedelivery_status),
    aftersales_type: readText(r.aftersales_type),
    mobile: readText(r.mobile),
    expressname: readText(r.expressname),
    expressno: readText(r.expressno),
    reason: readText(r.reason),
    images: readList(r.images).filter((url): url is string => typeof url === 'string'),
  }
}

export const mayWithdraw = (record: Pick<AfterSaleRecord, 'status'>): boolean => numeric(record.status) === 1

/** The request time; a missing or zero time shows "0". */
export const requestTime = (seconds: StateField): string => formatTimestamp(seconds) || '0'

/** After "撤销成功": back once the toast can be read. */
export const BACK_DELAY_MS = 500

export function useToBeReturned() {
  const state = reactive({ id: '', arr: readAfterSaleRecord(null), delOrderPopup: false, loading: false })
  const steps = usePageSteps()
  const loads = useLatest()
  const popup = usePopup(toRef(state, 'delOrderPopup'))
  const submit = useSubmit({ flag: toRef(state, 'loading') })

  async function getDetailFunc(): Promise<void> {
    const current = loads.begin()
    try {
      const r = await apiGet('getOrderAftersale', { id: state.id })
      if (!current()) return
      if (r.ok) state.arr = readAfterSaleRecord(r.data)
      else {
        MessageToast.info(r.msg)
        void steps.later(LEAVE_AFTER_REFUSAL_MS, () => Router.navigateBack(1))
      }
    } catch {
      // the client has told the user
    }
  }

  function loadFunc(query: PageQuery): void {
    state.id = queryText(query, 'id')
    void getDetailFunc()
  }

  /**
   * On success the popup closes at once and the page leaves 500 ms later; "确认" stays busy until then, so a tap on
   * it while the popup closes sends nothing.
   */
  function cancelApplyFunc(): Promise<void> {
    return submit.run(async () => {
      const r = await apiPost('postcancelApply', { order_id: state.arr.order_id, order_goods_id: state.id })
      if (!r.ok) return MessageToast.info(r.msg)
      orderChanged()
      MessageToast.info('撤销成功')
      await Promise.all([popup.close(), steps.later(BACK_DELAY_MS, () => Router.navigateBack(1))])
    })
  }

  return { state, popup, loadFunc, cancelApplyFunc }
}
