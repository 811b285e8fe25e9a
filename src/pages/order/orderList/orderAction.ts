import { ref } from 'vue'
import { apiPost } from '@/common/api/api'
import type { ApiKey } from '@/common/api/apiUrls'
import { MessageToast } from '@/common/messageToast'
import { ORDER_REQUESTS } from '@/common/order/orderStates'

export const ORDER_DETAIL = '/pages/order/toGoods/toGoods'
export const CASHIER = '/pages/goods/offerPay/offerPay'
export const GOODS_DETAIL = '/pages/goods/goodsDetail/goodsDetail'
export const TO_EVALUATE = '/pages/evaluate/toEvaluate/toEvaluate'

export type SentOrderAction = keyof typeof ORDER_REQUESTS

/** A request an order screen sends, and the toast it shows on success. */
export type OrderRequest = { key: ApiKey; toast: string }

/** Key and success toast of an order action sent with its `order_sn` alone. */
export const orderRequest = (action: SentOrderAction): OrderRequest => ORDER_REQUESTS[action]

/** The one busy flag of an order screen: while any of its actions runs, every other tap on an action does nothing. */
export function useOrderActions() {
  const loading = ref(false)

  /** Sends an action; `done` runs on success only. A refusal shows the server's text and leaves the screen as it was. */
  async function send(key: ApiKey, fields: Record<string, unknown>, done: () => void): Promise<void> {
    if (loading.value) return
    loading.value = true
    try {
      const r = await apiPost(key, fields)
      if (!r.ok) {
        MessageToast.info(r.msg)
        return
      }
      done()
    } catch {
      // the client has told the user
    } finally {
      loading.value = false
    }
  }

  return { loading, send }
}
