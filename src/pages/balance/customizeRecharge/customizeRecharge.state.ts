import { reactive, toRef } from 'vue'
import { MessageToast } from '@/common/messageToast'
import { usePageSteps } from '@/common/page/pageSteps'
import { useSubmit } from '@/common/page/submitGuard'
import { Router } from '@/common/router/router'
import { getUserDetailFunc } from '@/common/store/userDetail'
import { validate } from '@/common/validate'
import { paymentByAlipayFunc } from '../recharge/recharge.state'

/** Time between the success toast and going back, so the toast can be read. */
export const BACK_DELAY_MS = 500
/** The largest single recharge the server takes, in cents (50000.00). */
export const RECHARGE_MAX_CENTS = 5_000_000
/** What the entry holds at most: the largest amount with its two decimals fits well within it. */
export const AMOUNT_MAXLENGTH = 11

/** Keeps what may make an amount: digits and one point with at most two decimals after it. */
export function rechargeEntry(typed: string): string {
  const [whole, ...decimals] = typed.replace(/[^\d.]/g, '').split('.')
  return decimals.length ? `${whole}.${decimals.join('').slice(0, 2)}` : whole
}

/**
 * Why the typed amount cannot be paid, or '' when the sheet may open: it must read as money the server takes, a
 * positive number with at most two decimals and at most the largest recharge, or the shopper would only learn of it
 * as a failed payment.
 */
export function amountCheck(money: string): string {
  if (!validate(money, 'require')) return '请输入充值金额'
  if (!/^-?\d+(\.\d+)?$/.test(money)) return '请输入正确的充值金额'
  if (Number(money) <= 0) return '充值金额不能小于0'
  const [whole, decimals = ''] = money.split('.')
  if (decimals.length > 2) return '充值金额最多两位小数'
  if (Number(whole) * 100 + Number(decimals.padEnd(2, '0')) > RECHARGE_MAX_CENTS) return `充值金额不能大于${RECHARGE_MAX_CENTS / 100}元`
  return ''
}

export function useCustomizeRecharge() {
  const state = reactive({ money: '', paytype: 'alipay' as const, playPopup: false, loading: false })
  const steps = usePageSteps()
  const submit = useSubmit({ flag: toRef(state, 'loading') })

  function moneyInputFunc(typed: string): void {
    state.money = rechargeEntry(typed)
  }

  function playPopupFunc(): void {
    const problem = amountCheck(state.money)
    if (problem) return MessageToast.info(problem)
    state.playPopup = true
  }

  /** The store takes only the newest refresh's answer, so a slower earlier one cannot bring the old balance back. */
  const getUserinfoFunc = () => getUserDetailFunc()

  /** Busy until the page has gone, so nothing is paid twice meanwhile; a back pressed first keeps the page beneath. */
  async function paySuccessFunc(): Promise<void> {
    MessageToast.info('充值成功')
    state.playPopup = false
    void getUserinfoFunc()
    await steps.later(BACK_DELAY_MS, () => Router.navigateBack(1))
  }

  function postrechargeFunc(): Promise<void> {
    return submit.run(async () => {
      const paid = await paymentByAlipayFunc({ amount: state.money, paytype: state.paytype, id: '' }, state.money, steps.alive)
      if (paid) await paySuccessFunc()
    })
  }

  return { state, moneyInputFunc, playPopupFunc, getUserinfoFunc, postrechargeFunc }
}
