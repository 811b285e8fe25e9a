import { computed, reactive, toRef } from 'vue'
import { apiPost } from '@/common/api/api'
import { apiUrls } from '@/common/api/apiUrls'
import { MessageToast } from '@/common/messageToast'
import { PagingListMixin } from '@/common/mixins/PagingListMixin'
import { usePopup } from '@/common/page/popup'
import { useSubmit } from '@/common/page/submitGuard'
import { readBankCard, type BankCard } from '@/common/bankCard'

export const CARD_FORM = '/pages/setUp/addCart/addCart'

export function useCartList() {
  const paging = PagingListMixin<unknown>()
  const dataList = computed(() => paging.listData.value.map(readBankCard))
  const state = reactive({ del_id: '' as number | string, delOrderPopup: false, loading: false })
  const delPopup = usePopup(toRef(state, 'delOrderPopup'))
  const deleting = useSubmit({ flag: toRef(state, 'loading') })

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

  /**
   * A refusal leaves the popup open so the user can try again or cancel. A success holds "确认" until the popup has
   * gone: a tap on it while it closes would delete the deleted card again.
   */
  function dellOrderFunc(): Promise<void> {
    return deleting.run(async () => {
      const r = await apiPost('postdelbank', { id: state.del_id })
      if (!r.ok) return MessageToast.info(r.msg)
      getListFunc()
      MessageToast.info('删除成功')
      await delPopup.close()
    })
  }

  return { paging, dataList, state, delPopup, getListFunc, delCardFunc, dellOrderFunc }
}
