import { computed, reactive, toRef } from 'vue'
import { apiPost } from '@/common/api/api'
import { apiUrls } from '@/common/api/apiUrls'
import { MessageToast } from '@/common/messageToast'
import { PagingListMixin } from '@/common/mixins/PagingListMixin'
import { usePopup } from '@/common/page/popup'
import { useSubmit } from '@/common/page/submitGuard'
import { Router } from '@/common/router/router'
import { $emit, $on } from '@/platform/events'
import type { PageQuery } from '@/platform/pages'
import { readId, readRecord, readText } from '@/common/utils/read'

/** One delivery address as the server returns it; pages read these five fields only. */
export interface AddressRecord {
  id: number | string
  receiver: string
  mobile: string
  address: string
  /** 1 (or "1") marks the default address. */
  isdefault: number | string
}

export const ADDRESS_FORM = '/pages/address/addressAdd/addressAdd'

export const isDefaultAddress = (row: Pick<AddressRecord, 'isdefault'>): boolean => Number(row.isdefault) === 1

export function readAddress(raw: unknown): AddressRecord {
  const row = readRecord(raw)
  return {
    id: readId(row.id),
    receiver: readText(row.receiver),
    mobile: readText(row.mobile),
    address: readText(row.address),
    isdefault: Number(row.isdefault) === 1 ? 1 : 0,
  }
}

export function useAddressList() {
  const paging = PagingListMixin<unknown>()
  const rows = computed(() => paging.listData.value.map(readAddress))
  const state = reactive({ type: 0, del_id: '' as number | string, delAddelssPopup: false, loading: false })
  const delPopup = usePopup(toRef(state, 'delAddelssPopup'))
  const deleting = useSubmit({ flag: toRef(state, 'loading') })
  // A pick goes back once: a second tap on its way out would close the page beneath too.
  const picking = useSubmit()
  let stopAddess: (() => void) | undefined

  function getListFunc(): void {
    paging.minixPagingListsApi.value = apiUrls.getAddressList
    paging.pageingListApiMethod.value = 'post'
    paging.allowOnloadGetList.value = false
    paging.pagingListPostDataContent.value = {}
    paging.pagingListToggle()
  }

  function loadFunc(query: PageQuery): void {
    state.type = Number(query.type) || 0
    getListFunc()
    stopAddess = $on('addess', getListFunc)
  }

  /** Stops only this page's listener: a goods detail beneath must keep hearing saves. */
  function unloadFunc(): void {
    stopAddess?.()
    stopAddess = undefined
  }

  function selectAddressFunc(row: AddressRecord): Promise<void> {
    if (state.type !== 1) return Promise.resolve()
    return picking.run(async () => {
      $emit('addressSelect', row)
      await Router.navigateBack(1)
    })
  }

  function editAddressFunc(row: AddressRecord): void {
    void Router.navigateTo({ url: ADDRESS_FORM, params: { id: row.id } })
  }

  function addAddressFunc(): void {
    void Router.navigateTo(ADDRESS_FORM)
  }

  function delAddressFunc(row: AddressRecord): void {
    state.del_id = row.id
    state.delAddelssPopup = true
  }

  /** The popup closes at the tap; "确认" stays busy until the answer is in and the popup has gone. */
  function confirmDelFunc(): Promise<void> {
    return deleting.run(async () => {
      const closing = delPopup.close()
      try {
        const r = await apiPost('postDelAddless', { id: state.del_id })
        if (!r.ok) return MessageToast.info(r.msg)
        MessageToast.info('删除成功')
        getListFunc()
      } finally {
        await closing
      }
    })
  }

  return {
    paging, rows, state, delPopup, getListFunc, loadFunc, unloadFunc, selectAddressFunc, editAddressFunc, addAddressFunc,
    delAddressFunc, confirmDelFunc,
  }
}
