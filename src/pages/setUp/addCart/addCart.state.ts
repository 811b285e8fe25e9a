import { reactive } from 'vue'
import { apiPost } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { queryText } from '@/common/order/query'
import { Router } from '@/common/router/router'
import { validate } from '@/common/validate'
import { hideLoading, showLoading } from '@/platform/toast'
import type { PageQuery } from '@/platform/pages'
import { readBankCard, type BankCard } from '@/common/bankCard'
import { useDelayedBack } from '@/common/page/delayedBack'

/** Time between the save's toast and going back, so the toast can be read. */
export const BACK_DELAY_MS = 500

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
  const delayed = useDelayedBack()

  async function arrDetailFunc(): Promise<void> {
    showLoading()
    try {
      const r = await apiPost('postdetauluserbank', { id: form.id })
      if (!r.ok) return MessageToast.info(r.msg)
      const { name, card_number, bank, opening_bank, phone } = readBankCard(r.data)
      Object.assign(form, { name, card_number, bank, opening_bank, phone })
    } catch {
      // the client has told the user; the fields stay empty
    } finally {
      hideLoading()
    }
  }

  function loadFunc(query: PageQuery): void {
    form.id = queryText(query, 'id')
    if (form.id) void arrDetailFunc()
  }

  async function onlogonFunc(): Promise<void> {
    if (form.loading) return
    const problem = cardCheck(form)
    if (problem) return MessageToast.info(problem)
    form.loading = true
    try {
      const r = await apiPost('postadduserbank', {
        id: form.id, name: form.name, card_number: form.card_number, bank: form.bank,
        opening_bank: form.opening_bank, phone: form.phone,
      })
      if (!r.ok) {
        MessageToast.info(r.msg)
        form.loading = false
        return
      }
      MessageToast.info('保存成功')
      // Busy stays set until the form has gone, so a second tap cannot save twice.
      delayed.later(BACK_DELAY_MS, () => {
        void Router.navigateBack(1)
        form.loading = false
      })
    } catch {
      form.loading = false
    }
  }

  const unloadFunc = delayed.cancel

  return { form, loadFunc, onlogonFunc, unloadFunc }
}
