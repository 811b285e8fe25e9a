import { reactive, toRef } from 'vue'
import { apiPost } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { queryText } from '@/common/order/query'
import { Router } from '@/common/router/router'
import { validate } from '@/common/validate'
import { hideLoading, showLoading } from '@/platform/toast'
import type { PageQuery } from '@/platform/pages'
import { readBankCard, type BankCard } from '@/common/bankCard'
import { useLatest } from '@/common/page/latest'
import { usePageSteps } from '@/common/page/pageSteps'
import { useSubmit } from '@/common/page/submitGuard'

/** Time between the save's toast and going back, so the toast can be read. */
export const BACK_DELAY_MS = 500

/** The longest text the server keeps per field (the phone is a mobile number); what a field lets the shopper type. */
export const CARD_LIMITS = { name: 15, phone: 11, bank: 30, opening_bank: 50, card_number: 30 } as const

type CardFields = Omit<BankCard, 'id'>

/** The toast of the first check the form fails, in the order the fields stand, or '' when it may be saved. */
export function cardCheck(form: CardFields): string {
  if (!validate(form.name, 'require')) return '请输入真实姓名'
  if (!validate(form.phone, 'require')) return '请输入预留手机号'
  if (!validate(form.phone, 'phone')) return '请输入正确的手机号'
  if (!validate(form.bank, 'require')) return '请输入银行名称'
  if (!validate(form.opening_bank, 'require')) return '请输入开户行'
  if (!validate(form.card_number, 'require')) return '请输入银行卡号'
  return ''
}

export function useAddCart() {
  const form = reactive({ id: '', name: '', phone: '', bank: '', opening_bank: '', card_number: '', loading: false })
  const steps = usePageSteps()
  const saving = useSubmit({ flag: toRef(form, 'loading') })
  const detailLoads = useLatest()

  async function arrDetailFunc(): Promise<void> {
    const current = detailLoads.begin()
    showLoading()
    try {
      const r = await apiPost('postdetauluserbank', { id: form.id })
      if (!current()) return
      if (!r.ok) return MessageToast.info(r.msg)
      const { name, card_number, bank, opening_bank, phone } = readBankCard(r.data)
      Object.assign(form, { name, card_number, bank, opening_bank, phone })
    } catch {
      // the client has told the user; the fields stay empty
    } finally {
      // Even for a form already left: the indicator's mask would hold every page.
      hideLoading()
    }
  }

  function loadFunc(query: PageQuery): void {
    form.id = queryText(query, 'id')
    if (form.id) void arrDetailFunc()
  }

  /** Busy from the tap until the form has gone back, so a second tap cannot save twice. */
  function onlogonFunc(): Promise<void> {
    return saving.run(async () => {
      const problem = cardCheck(form)
      if (problem) return MessageToast.info(problem)
      const r = await apiPost('postadduserbank', {
        id: form.id, name: form.name, card_number: form.card_number, bank: form.bank,
        opening_bank: form.opening_bank, phone: form.phone,
      })
      if (!r.ok) return MessageToast.info(r.msg)
      MessageToast.info('保存成功')
      await steps.later(BACK_DELAY_MS, () => Router.navigateBack(1))
    })
  }

  return { form, loadFunc, onlogonFunc }
}
