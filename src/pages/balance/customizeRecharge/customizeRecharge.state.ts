import { reactive } from 'vue'
import { MessageToast } from '@/common/messageToast'
import { Router } from '@/common/router/router'
import { validate } from '@/common/validate'
import { getUserDetailFunc } from '@/common/store/userDetail'
import { paymentByAlipayFunc } from '../recharge/recharge.state'
import { useDelayedBack } from '@/common/page/delayedBack'

/** Time between the success toast and going back, so the toast can be read. */
export const BACK_DELAY_MS = 500

/**
 * Why the typed amount cannot be paid, or '' when the sheet may open. A text that is not a number passes: the
 * server judges it.
 */
export function amountCheck(money: string): string {
  if (!validate(money, 'require')) return '请输入充值金额'
  if (Number(money) <= 0) return '充值金额不能小于0'
  return ''
}

export function useCustomizeRecharge() {
  const state = reactive({ money: '', paytype: 'alipay' as const, playPopup: false, loading: false })
  const delayed = useDelayedBack()

  function playPopupFunc(): void {
    const problem = amountCheck(state.money)
    if (problem) return MessageToast.info(problem)
    state.playPopup = true
  }

  function paySuccessFunc(): void {
    MessageToast.info('充值成功')
    state.playPopup = false
    void getUserDetailFunc()
    delayed.later(BACK_DELAY_MS, () => {
      void Router.navigateBack(1)
      state.loading = false
    })
  }

  /** After a payment the busy flag holds until the page has gone, so nothing is paid twice meanwhile. */
  async function postrechargeFunc(): Promise<void> {
    if (state.loading) return
    state.loading = true
    const paid = await paymentByAlipayFunc({ amount: state.money, paytype: state.paytype, id: '' }, state.money)
    if (paid) paySuccessFunc()
    else state.loading = false
  }

  const unloadFunc = delayed.cancel

  return { state, playPopupFunc, postrechargeFunc, unloadFunc }
}
