import { MessageToast } from '@/common/messageToast'
import type { Latest } from '@/common/page/latest'
import type { PageSteps } from '@/common/page/pageSteps'
import { Router } from '@/common/router/router'
import { hideLoading, showLoading } from '@/platform/toast'
import { getOrdrDetail, type OrderDetail } from './orderDetail'

/** A refused order leaves its page this long after the message, so it can be read. */
export const LEAVE_AFTER_REFUSAL_MS = 500

/** What the calling page set up for itself: its order loads and its delayed steps. */
export interface OrderPage {
  loads: Latest
  steps: PageSteps
}

/**
 * What a load brought: the order, or why there is none. Refused: the message is shown and the page leaves. Unreachable:
 * the answer was lost on the way (the client has told the user), so the page may ask again. Dropped: the answer came
 * after the page had left, or after a newer load of it, and was not read.
 */
export type OrderForPage = { order: OrderDetail } | { order?: undefined; failure: 'refused' | 'unreachable' | 'dropped' }

/**
 * Loads an order under the loading indicator for the page that asks. A refusal is shown and that page leaves 500 ms
 * later.
 */
export async function loadOrderForPage(order_sn: string, page: OrderPage): Promise<OrderForPage> {
  const current = page.loads.begin()
  showLoading()
  try {
    const r = await getOrdrDetail(order_sn)
    // Hidden for a dropped answer too: the indicator would mask the taps of whatever page stands now.
    hideLoading()
    if (!current()) return { failure: 'dropped' }
    if (r.ok) return { order: r.order }
    MessageToast.info(r.msg)
    void page.steps.later(LEAVE_AFTER_REFUSAL_MS, () => Router.navigateBack(1))
    return { failure: 'refused' }
  } catch {
    hideLoading()
    return { failure: current() ? 'unreachable' : 'dropped' }
  }
}
