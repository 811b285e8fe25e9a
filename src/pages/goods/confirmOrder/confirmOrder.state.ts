import { reactive } from 'vue'
import { apiGet, apiPost } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { readGoodsType, type GoodsType } from '@/common/order/purchaseKind'
import { queryText } from '@/common/order/query'
import { Router } from '@/common/router/router'
import { readRecord, readText } from '@/common/utils/read'
import { readAddress, type AddressRecord } from '@/pages/address/addressList/addressList.state'
import { $on } from '@/platform/events'
import type { PageQuery } from '@/platform/pages'
import { hideLoading, showLoading } from '@/platform/toast'
import { appliedCoupon, emptyPreview, readPreview, type Coupon, type OrderPreview } from './orderPreview'

export const ADDRESS_PICKER = '/pages/address/addressList/addressList?type=1'
export const CASHIER = '/pages/goods/offerPay/offerPay'

/** "undefined" in the query (a caller that had no value) reads like an empty value. */
export function readConfirmQuery(query: PageQuery): { address_id: string; cart_id: string; type: GoodsType } {
  const value = (name: string) => {
    const v = queryText(query, name)
    return v === 'undefined' ? '' : v
  }
  return { address_id: value('addressId'), cart_id: value('cartId'), type: readGoodsType(value('type')) }
}

export const isAddressChosen = (address: AddressRecord): boolean => String(address.id) !== ''

export function useConfirmOrder() {
  const state = reactive({
    address_id: '',
    cart_id: '',
    type: 0 as GoodsType,
    address: readAddress(null),
    arr: emptyPreview() as OrderPreview,
    coupons_id: '',
    couponObj: null as Coupon | null,
    notice: '',
    couponPopup: false,
    couponType: 1 as 1 | 2,
    arrLoading: false,
    loading: false,
  })
  let stopAddressSelect: (() => void) | undefined
  // A preview asked for while one runs (an address picked meanwhile) runs once more when that one ends.
  let previewAgain = false

  /** By id, else the default address, else the first of the list; every failure is silent. */
  async function getAddressFunc(): Promise<void> {
    try {
      if (state.address_id) {
        const r = await apiGet('PostAddressDetail', { id: state.address_id })
        if (!r.ok) return
        state.address = readAddress(r.data)
      } else {
        const r = await apiGet('getdefAddress')
        if (r.ok) state.address = readAddress(r.data)
        else {
          const rows = await apiGet('getAddressList', { page: 1, pageNum: 100 })
          if (!rows.ok) return
          if (Array.isArray(rows.data) && rows.data.length > 0) state.address = readAddress(rows.data[0])
        }
      }
    } catch {
      return
    }
    await getPlaceAnOrderFunc()
  }

  /** The server prices the order; the row and the submitted coupon follow the coupon it applied. */
  async function getPlaceAnOrderFunc(): Promise<void> {
    if (state.arrLoading) {
      previewAgain = true
      return
    }
    showLoading()
    state.arrLoading = true
    try {
      const r = await apiPost('postPlaceAnOrder', {
        address_id: state.address.id,
        ids: state.cart_id,
        user_coupon_id: state.coupons_id,
        type: state.type,
      })
      if (r.ok) {
        state.arr = readPreview(r.data)
        state.couponObj = appliedCoupon(state.arr)
        state.coupons_id = state.couponObj?.user_coupon_id ?? ''
        state.couponPopup = false
      }
    } catch {
      // the client has told the user
    } finally {
      hideLoading()
      state.arrLoading = false
    }
    if (previewAgain) {
      previewAgain = false
      await getPlaceAnOrderFunc()
    }
  }

  function addressSelectFunc(payload: unknown): void {
    state.address = readAddress(payload)
    void getPlaceAnOrderFunc()
  }

  function loadFunc(query: PageQuery): void {
    Object.assign(state, readConfirmQuery(query))
    void getAddressFunc()
    stopAddressSelect = $on('addressSelect', addressSelectFunc)
  }

  /** Stops only this page's listener. */
  function unloadFunc(): void {
    stopAddressSelect?.()
    stopAddressSelect = undefined
  }

  function openAddressFunc(): void {
    void Router.navigateTo(ADDRESS_PICKER)
  }

  function couponPopupFunc(): void {
    if (isAddressChosen(state.address)) state.couponPopup = true
    else MessageToast.info('清先选择地址')
  }

  function selectCouponFunc(coupon: Coupon): void {
    state.coupons_id = coupon.user_coupon_id
  }

  /** Closing without "确认" drops the tap, so the choice stays the coupon the row names. */
  function closeCouponFunc(): void {
    state.couponPopup = false
    state.coupons_id = state.couponObj?.user_coupon_id ?? ''
  }

  async function postCartPlaceAnOrderFunc(): Promise<void> {
    if (state.loading) return
    state.loading = true
    showLoading()
    try {
      const r = await apiPost('postCartPlaceAnOrder', {
        address_id: state.address.id,
        ids: state.cart_id,
        user_coupon_id: state.coupons_id,
        memo: state.notice,
        type: state.type,
      })
      if (!r.ok) {
        MessageToast.info(r.msg)
        return
      }
      const order_sn = readText(readRecord(r.data).order_sn)
      await Router.redirectTo({ url: CASHIER, params: { order_sn, type: state.type } })
    } catch {
      // the client has told the user
    } finally {
      state.loading = false
      hideLoading()
    }
  }

  return {
    state, loadFunc, unloadFunc, getPlaceAnOrderFunc, openAddressFunc, couponPopupFunc, selectCouponFunc,
    closeCouponFunc, postCartPlaceAnOrderFunc,
  }
}
