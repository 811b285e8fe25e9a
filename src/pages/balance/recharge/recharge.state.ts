import { reactive, toRef } from 'vue'
import { apiGet, apiPost } from '@/common/api/api'
import { isClientRejection } from '@/common/api/failure'
import { MessageToast } from '@/common/messageToast'
import { useLatest } from '@/common/page/latest'
import { usePageSteps } from '@/common/page/pageSteps'
import { usePopup } from '@/common/page/popup'
import { useSubmit } from '@/common/page/submitGuard'
import { useAppStateStore } from '@/common/store/appState'
import { t } from '@/locale/i18n'
import { getUserDetailFunc } from '@/common/store/userDetail'
import { requestPayment } from '@/platform/payment'
import { isRecord, readId, readList, readText } from '@/common/utils/read'

/** One recharge package: the user pays `payamount` and is credited `give_money` on top. */
export interface RechargeOption {
  id: number | string
  payamount: string
  give_money: string
}

/** The form a recharge page sends to `postrecharge`. */
export type RechargeBody = { id: number | string; paytype: 'alipay'; amount?: string }

export function readRechargeOptions(data: unknown): RechargeOption[] {
  return readList(data)
    .filter(isRecord)
    .map((row) => ({ id: readId(row.id), payamount: readText(row.payamount), give_money: readText(row.give_money) }))
}

const cancelled = (e: unknown): boolean => String((e as { errMsg?: unknown } | null)?.errMsg ?? '').includes('cancel')

/**
 * Asks the server for an order string and hands it to the phone's payment service. Answers whether the payment
 * went through; every other ending has been told to the user (or by the HTTP client). An order string that comes
 * back after the shopper has left the page (`onPage` says no) opens no payment: nothing was paid, nothing is shown.
 */
export async function paymentByAlipayFunc(body: RechargeBody, amount: string, onPage: () => boolean = () => true): Promise<boolean> {
  let orderInfo: string
  try {
    const r = await apiPost('postrecharge', body)
    if (!onPage()) return false
    orderInfo = r.ok && (typeof r.data === 'string' || typeof r.data === 'number') ? String(r.data) : ''
  } catch (e) {
    if (isClientRejection(e)) return false
    throw e
  }
  if (!orderInfo) {
    MessageToast.info(t('订单无效，支付失败'))
    return false
  }
  try {
    await requestPayment({ provider: 'alipay', orderInfo, amount: `￥${amount}` })
    return true
  } catch (e) {
    MessageToast.info(t(cancelled(e) ? '取消支付' : '支付失败,请稍后重试'))
    return false
  }
}

export function useRecharge() {
  const store = useAppStateStore()
  const state = reactive({
    list: [] as RechargeOption[],
    money_id: '' as number | string,
    money: '',
    paytype: 'alipay' as const,
    playPopup: false,
    loading: false,
  })
  const sheet = usePopup(toRef(state, 'playPopup'))
  const submit = useSubmit({ flag: toRef(state, 'loading') })
  const steps = usePageSteps()
  const listLoads = useLatest()

  function rechatHandel(option: RechargeOption): void {
    state.money = option.payamount
    state.money_id = option.id
  }

  async function getrechargeListFunc(): Promise<void> {
    const current = listLoads.begin()
    try {
      const r = await apiGet('getrechargeList', {})
      if (!current()) return
      if (!r.ok) return MessageToast.info(r.msg)
      state.list = readRechargeOptions(r.data)
      if (state.list.length) rechatHandel(state.list[0])
    } catch {
      // the client has told the user; the list stays empty
    }
  }

  /** The store takes only the newest refresh's answer, so a slower earlier one cannot bring the old balance back. */
  const getUserinfoFunc = () => getUserDetailFunc()

  /** The refresh is not awaited; "立即支付" stays busy until the sheet has gone, so it cannot pay twice on its way out. */
  async function paySuccessFunc(): Promise<void> {
    const closing = sheet.close()
    void getUserinfoFunc()
    MessageToast.info('充值成功')
    await closing
  }

  function postrechargeFunc(): Promise<void> {
    return submit.run(async () => {
      const paid = await paymentByAlipayFunc({ id: state.money_id, paytype: state.paytype }, state.money, steps.alive)
      if (paid) await paySuccessFunc()
    })
  }

  return { store, state, sheet, rechatHandel, getrechargeListFunc, getUserinfoFunc, postrechargeFunc }
}
