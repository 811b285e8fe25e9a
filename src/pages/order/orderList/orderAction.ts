import { ref } from 'vue'
import { apiPost } from '@/common/api/api'
import type { ApiKey } from '@/common/api/apiUrls'
import { MessageToast } from '@/common/messageToast'
import { ORDER_REQUESTS } from '@/common/order/orderStates'
import { useSubmit } from '@/common/page/submitGuard'

export const ORDER_DETAIL = '/pages/order/toGoods/toGoods'
export const CASHIER = '/pages/goods/offerPay/offerPay'
export const GOODS_DETAIL = '/pages/goods/goodsDetail/goodsDetail'
export const TO_EVALUATE = '/pages/evaluate/toEvaluate/toEvaluate'

export type SentOrderAction = keyof typeof ORDER_REQUESTS

/** A request an order screen sends, and the toast it shows on success. */
export type OrderRequest = { key: ApiKey; toast: string }

/** Key and success toast of an order action sent with its `order_sn` alone. */
export const orderRequest = (action: SentOrderAction): OrderRequest => ORDER_REQUESTS[action]

/**
 * The navigation attributes of "去支付": the cashier for the order, without a purchase kind. The button navigates by
 * them, like every element that names its target.
 */
export const payLink = (order_sn: string) => ({
  'data-type': 'navigateTo',
  'data-url': `${CASHIER}?order_sn=${encodeURIComponent(order_sn)}`,
})

/**
 * The one busy guard of an order screen: while any of its actions runs, every other tap on an action does nothing.
 * It lasts until what a success does has ended (its popup has fully closed, its page has left).
 */
export function useOrderActions() {
  const loading = ref(false)
  const submit = useSubmit({ flag: loading })

  /** Sends an action; `done` runs on success only. A refusal shows the server's text and leaves the screen as it was. */
  function send(key: ApiKey, fields: Record<string, unknown>, done: () => unknown): Promise<void> {
    return submit.run(async () => {
      const r = await apiPost(key, fields)
      if (!r.ok) return MessageToast.info(r.msg)
      await done()
    })
  }

  return { loading, send }
}
