import { computed, reactive } from 'vue'
import { apiPost } from '@/common/api/api'
import { apiUrls } from '@/common/api/apiUrls'
import { MessageToast } from '@/common/messageToast'
import { PagingListMixin } from '@/common/mixins/PagingListMixin'
import { readBankCard, type BankCard } from '@/common/bankCard'

export const CARD_FORM = '/pages/setUp/addCart/addCart'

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
