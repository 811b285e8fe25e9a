/** The goods detail page's reactive state, and the runners of its loads and of its actions under the indicator. */
import { reactive } from 'vue'
import type { AddressRecord } from '@/pages/address/addressList/addressList.state'
import { hideLoading, showLoading } from '@/platform/toast'
import { emptyGoodsDetail, emptyTypeCount, type GoodsSku } from './goodsDetail.records'

export function createGoodsDetailState() {
  return reactive({
    id: '',
    /** Sent unchanged with the goods and the purchase, and passed on to order confirmation. */
    type: '0',
    goodsDetail: emptyGoodsDetail(),
    /** The first reading of the goods: until it is 'read' nothing that buys acts; a later reload keeps 'read'. */
    goodsLoad: 'loading' as 'loading' | 'read' | 'failed',
    skuList: [] as GoodsSku[],
    skuID: [] as (string | number)[],
    skuName: [] as string[],
    sku: null as GoodsSku | null,
    goods_num: 1,
    goods_skot: '1',
    btntype: 1,
    address: null as AddressRecord | null,
    addressList: [] as AddressRecord[],
    shippingFee: '',
    typeCount: emptyTypeCount(),
    /** Busy with a purchase, a favourite switch or a coupon claim. */
    loading: false,
    /** Loads in flight; kept apart from `loading` so that a failing load never frees a purchase under way. */
    loads: 0,
    isplay: true,
    buyGoodsPopup: false,
    goodsNUmPopup: false,
    couponPopup: false,
    addressPopup: false,
  })
}

export type GoodsDetailState = ReturnType<typeof createGoodsDetailState>

/** Runs one load, counted in `loads`. */
export async function runLoad(state: GoodsDetailState, run: () => Promise<void>): Promise<void> {
  state.loads += 1
  try {
    await run()
  } catch {
    // the client has told the user
  } finally {
    state.loads -= 1
  }
}

/** Runs `run` under the platform's loading indicator (the favourite switch, a coupon claim). */
export async function withIndicator(run: () => Promise<void>): Promise<void> {
  showLoading()
  try {
    await run()
  } finally {
    hideLoading()
  }
}
