import { reactive, toRef } from 'vue'
import { apiGet, apiPost } from '@/common/api/api'
import { isClientRejection } from '@/common/api/failure'
import { MessageToast } from '@/common/messageToast'
import { readGoodsType, type GoodsType } from '@/common/order/purchaseKind'
import { queryText } from '@/common/order/query'
import { useLatest } from '@/common/page/latest'
import { usePageSteps } from '@/common/page/pageSteps'
import { useSubmit } from '@/common/page/submitGuard'
import { Router } from '@/common/router/router'
import { useAppStateStore } from '@/common/store/appState'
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
  /** The address chain of load, with its preview: a submit made while it reads waits for it. */
  let addressRead: Promise<void> = Promise.resolve()
  const steps = usePageSteps()
  const addressLoads = useLatest()
  const previews = useLatest()
  const submit = useSubmit({ flag: toRef(state, 'loading') })

  /**
   * By id, else the default address, else the first of the list; every failure is silent, and a default address that
   * fails in transport falls back to the list like a refused one. An address the shopper picks meanwhile stands: the
   * chain's answers then count for nothing and start no preview.
   */
  async function getAddressFunc(): Promise<void> {
    const current = addressLoads.begin()
    try {
      if (state.address_id) {
        const r = await apiGet('PostAddressDetail', { id: state.address_id })
        if (!current() || !r.ok) return
        state.address = readAddress(r.data)
      } else {
        const r = await apiGet('getdefAddress').catch((e: unknown) => {
          if (isClientRejection(e)) return null
          throw e
        })
        if (!current()) return
        if (r?.ok) state.address = readAddress(r.data)
        else {
          const rows = await apiGet('getAddressList', { page: 1, pageNum: 100 })
          if (!current() || !rows.ok) return
          if (Array.isArray(rows.data) && rows.data.length > 0) state.address = readAddress(rows.data[0])
        }
      }
    } catch (e) {
      if (isClientRejection(e)) return
      throw e
    }
    await getPlaceAnOrderFunc()
  }

  /**
   * The server prices the order; the row and the submitted coupon follow the coupon it applied. A preview asked for
   * while one runs (an address picked meanwhile) starts at once, and only the newest one's answer is taken.
   */
  async function getPlaceAnOrderFunc(): Promise<void> {
    const current = previews.begin()
    showLoading()
    state.arrLoading = true
    try {
      const r = await apiPost('postPlaceAnOrder', {
        address_id: state.address.id,
        ids: state.cart_id,
        user_coupon_id: state.coupons_id,
        type: state.type,
      })
      if (current() && r.ok) {
        state.arr = readPreview(r.data)
        state.couponObj = appliedCoupon(state.arr)
        state.coupons_id = state.couponObj?.user_coupon_id ?? ''
        state.couponPopup = false
      }
    } catch (e) {
      if (!isClientRejection(e)) throw e
    } finally {
      // A newer preview keeps the indicator up; the newest one ends it, and so does leaving the page.
      if (current() || !steps.alive()) {
        hideLoading()
        state.arrLoading = false
      }
    }
  }

  function addressSelectFunc(payload: unknown): void {
    addressLoads.drop()
    state.address = readAddress(payload)
    void getPlaceAnOrderFunc()
  }

  function loadFunc(query: PageQuery): void {
    Object.assign(state, readConfirmQuery(query))
    addressRead = getAddressFunc()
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

  /**
   * Busy until the page has been replaced by the cashier: a second tap would place a second order. A tap made while
   * the address is still being read waits for it under the spinner, so the server is never told of no address too soon.
   */
  function postCartPlaceAnOrderFunc(): Promise<void> {
    return submit.run(async () => {
      showLoading()
      try {
        await addressRead
        if (!steps.alive()) return
        const r = await apiPost('postCartPlaceAnOrder', {
          address_id: state.address.id,
          ids: state.cart_id,
          user_coupon_id: state.coupons_id,
          memo: state.notice,
          type: state.type,
        })
        if (!r.ok) return MessageToast.info(r.msg)
        const order_sn = readText(readRecord(r.data).order_sn)
        // The server took the ordered lines out of the cart.
        void useAppStateStore().getCartList()
        // Only in place of this page: a shopper who went back meanwhile keeps the page beneath.
        await steps.later(0, () => Router.redirectTo({ url: CASHIER, params: { order_sn, type: state.type } }))
      } finally {
        hideLoading()
      }
    })
  }

  return {
    state, loadFunc, unloadFunc, getPlaceAnOrderFunc, openAddressFunc, couponPopupFunc, selectCouponFunc,
    closeCouponFunc, postCartPlaceAnOrderFunc,
  }
}
