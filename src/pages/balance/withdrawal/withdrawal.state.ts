import { computed, reactive, toRef } from 'vue'
import { apiGet, apiPost } from '@/common/api/api'
import { readBankCards, type BankCard } from '@/common/bankCard'
import { MessageToast } from '@/common/messageToast'
import { useLatest } from '@/common/page/latest'
import { usePopup } from '@/common/page/popup'
import { useSubmit } from '@/common/page/submitGuard'
import { useAppStateStore } from '@/common/store/appState'
import { getUserDetailFunc } from '@/common/store/userDetail'
import { readId, readList, readRecord, readText } from '@/common/utils/read'

export interface WithdrawalTier {
  id: number | string
  money: string
}

/** What the server offers today: the tiers and the day's limits, shown as received. */
export interface WithdrawalSetting {
  list: WithdrawalTier[]
  now_times: string
  total_times: string
  total_money: string
}

export function readWithdrawalSetting(data: unknown): WithdrawalSetting {
  const r = readRecord(data)
  return {
    list: readList(r.list).map((tier) => {
      const t = readRecord(tier)
      return { id: readId(t.id), money: readText(t.money) }
    }),
    now_times: readText(r.now_times),
    total_times: readText(r.total_times),
    total_money: readText(r.total_money),
  }
}

/** The amount of the chosen tier, or 0 while none is chosen. */
export const chosenMoney = (list: WithdrawalTier[], meny_id: number | string): string | number =>
  list.find((tier) => tier.id === meny_id)?.money ?? 0

export function useWithdrawal() {
  const store = useAppStateStore()
  const state = reactive({
    arr: { list: [], now_times: '', total_times: '', total_money: '' } as WithdrawalSetting,
    meny_id: '' as number | string,
    cartList: [] as BankCard[],
    bank_id: '' as number | string,
    chdekde: false,
    showPopup: false,
    loading: false,
  })
  const money = computed(() => chosenMoney(state.arr.list, state.meny_id))
  const confirmPopup = usePopup(toRef(state, 'showPopup'))
  const submit = useSubmit({ flag: toRef(state, 'loading') })
  const settingLoads = useLatest()
  const cardLoads = useLatest()

  async function getwithdrawalFunc(): Promise<void> {
    const current = settingLoads.begin()
    try {
      const r = await apiGet('getwithdrawal', {})
      if (!current()) return
      if (!r.ok) return MessageToast.info(r.msg)
      state.arr = readWithdrawalSetting(r.data)
      if (state.meny_id === '' && state.arr.list.length) state.meny_id = state.arr.list[0].id
    } catch {
      // the client has told the user
    }
  }

  async function postuserbankFunc(): Promise<void> {
    const current = cardLoads.begin()
    try {
      const r = await apiPost('postuserbank', {})
      if (!current()) return
      if (!r.ok) return MessageToast.info(r.msg)
      state.cartList = readBankCards(r.data)
      if (state.bank_id === '' && state.cartList.length) state.bank_id = state.cartList[0].id
    } catch {
      // the client has told the user
    }
  }

  /** The store takes only the newest refresh's answer, so a slower earlier one cannot bring the old balance back. */
  const getUserinfoFunc = () => getUserDetailFunc()

  function chdekdeFunc(): void {
    if (!state.chdekde) return MessageToast.info('请选择阅读同意合作服务协议')
    state.showPopup = true
  }

  /**
   * The server checks balance, the day's limits and the hours; it answers with its own `msg` and the popup stays.
   * A success holds "确认" until the popup has gone: a tap on it while it closes would withdraw again.
   */
  function postwithdrawalFunc(): Promise<void> {
    return submit.run(async () => {
      if (state.bank_id === '') return MessageToast.info('请选择提现的银行卡')
      const r = await apiPost('postwithdrawal', { setting_id: state.meny_id, bank_card_id: state.bank_id })
      if (!r.ok) return MessageToast.info(r.msg)
      void getwithdrawalFunc()
      void getUserinfoFunc()
      MessageToast.info('提交成功')
      await confirmPopup.close()
    })
  }

  return { store, state, money, confirmPopup, getwithdrawalFunc, postuserbankFunc, getUserinfoFunc, chdekdeFunc, postwithdrawalFunc }
}
