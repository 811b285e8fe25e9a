import { computed, reactive } from 'vue'
import { apiPost } from '@/common/api/api'
import { apiUrls } from '@/common/api/apiUrls'
import { MessageToast } from '@/common/messageToast'
import { PagingListMixin } from '@/common/mixins/PagingListMixin'
import { readId, readList, readRecord, readText } from '@/common/utils/read'

/** One bank card of the user, which receives withdrawals. */
export interface BankCard {
  /** The empty text for a card not saved yet. */
  id: number | string
  name: string
  phone: string
  bank: string
  opening_bank: string
  card_number: string
}

export const CARD_FORM = '/pages/setUp/addCart/addCart'

export function readBankCard(raw: unknown): BankCard {
  const r = readRecord(raw)
  return {
    id: readId(r.id),
    name: readText(r.name),
    phone: readText(r.phone),
    bank: readText(r.bank),
    opening_bank: readText(r.opening_bank),
    card_number: readText(r.card_number),
  }
}

export const readBankCards = (data: unknown): BankCard[] => readList(data).map(readBankCard)

export function useCartList() {
  const paging = PagingListMixin<unknown>()
  const dataList = computed(() => paging.listData.value.map(readBankCard))
  const state = reactive({ del_id: '' as number | string, delOrderPopup: false, loading: false })

  function getListFunc(): void {
    paging.minixPagingListsApi.value = apiUrls.postuserbank
    paging.pageingListApiMethod.value = 'post'
    paging.allowOnloadGetList.value = false
    paging.pagingListPostDataContent.value = {}
    paging.pagingListToggle()
  }

  function delCardFunc(card: BankCard): void {
    state.del_id = card.id
    state.delOrderPopup = true
  }

  /** A refusal leaves the popup open so the user can try again or cancel. */
  async function dellOrderFunc(): Promise<void> {
    if (state.loading) return
    state.loading = true
    try {
      const r = await apiPost('postdelbank', { id: state.del_id })
      if (!r.ok) return MessageToast.info(r.msg)
      getListFunc()
      state.delOrderPopup = false
      MessageToast.info('删除成功')
    } catch {
      // the client has told the user
    } finally {
      state.loading = false
    }
  }

  return { paging, dataList, state, getListFunc, delCardFunc, dellOrderFunc }
}
