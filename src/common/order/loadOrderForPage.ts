import { MessageToast } from '@/common/messageToast'
import { laterOnThisPage } from '@/common/page/delayedBack'
import { Router } from '@/common/router/router'
import { hideLoading, showLoading } from '@/platform/toast'
import { getOrdrDetail, type OrderDetail } from './orderDetail'

/**
 * Loads an order under the loading indicator. A refusal is shown and the page leaves 500 ms later; then, as after a
 * failed client (which has told the user), there is no order.
 */
export async function loadOrderForPage(order_sn: string): Promise<OrderDetail | undefined> {
  showLoading()
  try {
    const r = await getOrdrDetail(order_sn)
    hideLoading()
    if (r.ok) return r.order
    MessageToast.info(r.msg)
    laterOnThisPage(500, () => void Router.navigateBack(1))
  } catch {
    hideLoading()
  }
  return undefined
}
