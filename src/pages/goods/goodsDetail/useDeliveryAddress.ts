import { apiGet, apiPost } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { useLatest } from '@/common/page/latest'
import { useAppStateStore } from '@/common/store/appState'
import { readAddress, type AddressRecord } from '@/pages/address/addressList/addressList.state'
import { isRecord, readList, readText } from '@/common/utils/read'
import { runLoad, type GoodsDetailState } from './pageState'

/**
 * The delivery address of the goods detail and the shipping fee to it; signed-in users only. Each kind of load may
 * overlap itself (a save on the address form reloads both, a new pick asks the fee again): the newest request wins.
 */
export function useDeliveryAddress(state: GoodsDetailState) {
  const store = useAppStateStore()
  const defaultLoads = useLatest()
  const listLoads = useLatest()
  const feeLoads = useLatest()

  const defAddressFunc = () =>
    runLoad(state, async () => {
      if (!store.isLogin) return
      const current = defaultLoads.begin()
      const r = await apiGet('getdefAddress')
      if (!current() || !r.ok || state.address || !isRecord(r.data)) return
      state.address = readAddress(r.data)
      void postShippingFeeFunc()
    })

  const getAddressListFunc = () =>
    runLoad(state, async () => {
      if (!store.isLogin) return
      const current = listLoads.begin()
      const r = await apiGet('getAddressList', { page: 1, pageNum: 100 })
      if (current() && r.ok) state.addressList = readList(r.data).map(readAddress)
    })

  /** An answer for an address the shopper has since changed would price the wrong one. */
  async function postShippingFeeFunc(): Promise<void> {
    const current = feeLoads.begin()
    const asked = state.address
    if (!asked || asked.id === '') return
    try {
      const r = await apiPost('postShippingFee', { address_id: asked.id, goods_id: state.id })
      if (current() && r.ok) state.shippingFee = readText(isRecord(r.data) ? r.data.shippingfee : '')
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
