import { apiGet, apiPost } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { useAppStateStore } from '@/common/store/appState'
import { readAddress, type AddressRecord } from '@/pages/address/addressList/addressList.state'
import { isRecord, readList, readText } from '@/common/utils/read'
import { runLoad, type GoodsDetailState } from './pageState'

/** The delivery address of the goods detail and the shipping fee to it; signed-in users only. */
export function useDeliveryAddress(state: GoodsDetailState) {
  const store = useAppStateStore()

  const defAddressFunc = () =>
    runLoad(state, async () => {
      if (!store.isLogin) return
      const r = await apiGet('getdefAddress')
      if (!r.ok || state.address || !isRecord(r.data)) return
      state.address = readAddress(r.data)
      void postShippingFeeFunc()
    })

  const getAddressListFunc = () =>
    runLoad(state, async () => {
      if (!store.isLogin) return
      const r = await apiGet('getAddressList', { page: 1, pageNum: 100 })
      if (r.ok) state.addressList = readList(r.data).map(readAddress)
    })

  async function postShippingFeeFunc(): Promise<void> {
    const asked = state.address
    if (!asked || asked.id === '') return
    try {
      const r = await apiPost('postShippingFee', { address_id: asked.id, goods_id: state.id })
      // An answer for an address the shopper has since changed would price the wrong one.
      if (r.ok && state.address?.id === asked.id) state.shippingFee = readText(isRecord(r.data) ? r.data.shippingfee : '')
    } catch {
      // the client has told the user
    }
  }

  function selsectAddressFunc(row: AddressRecord): void {
    state.address = row
    void postShippingFeeFunc()
  }

  function addressPopupFunc(): void {
    if (store.isLogin) state.addressPopup = true
    else MessageToast.info('清先登录')
  }

  return { defAddressFunc, getAddressListFunc, postShippingFeeFunc, selsectAddressFunc, addressPopupFunc }
}
