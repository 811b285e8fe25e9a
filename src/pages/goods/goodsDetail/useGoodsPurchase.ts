import { computed, toRef } from 'vue'
import { apiPost } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { usePageSteps } from '@/common/page/pageSteps'
import { usePopup, type PopupOpening } from '@/common/page/popup'
import type { SubmitGuard } from '@/common/page/submitGuard'
import { Router } from '@/common/router/router'
import { useAppStateStore } from '@/common/store/appState'
import { readText } from '@/common/utils/read'
import type { SkuValue } from './goodsDetail.records'
import { cleanQuantityEntry, confirmQuantityEntry, goodsNumStep, matchSku, quantityCap } from './goodsDetail.state'
import type { GoodsDetailState } from './pageState'

export const CONFIRM_ORDER = '/pages/goods/confirmOrder/confirmOrder'

/** The purchase popup: SKU choice, quantity, add to cart and buy now, sent under the page's one guard. */
export function useGoodsPurchase(state: GoodsDetailState, submit: SubmitGuard) {
  const store = useAppStateStore()
  const steps = usePageSteps()
  const buyPopup = usePopup(toRef(state, 'buyGoodsPopup'))
  const cap = computed(() => quantityCap(state.sku, state.goodsDetail))

  function buyGoodsPopupFunc(btntype: number): void {
    state.btntype = btntype
    state.buyGoodsPopup = true
  }

  function selectSkuFunc(value: SkuValue, group: number): void {
    state.skuID[group] = value.id
    state.skuName[group] = value.title
    state.sku = matchSku(state.skuList, state.skuID)
  }

  function goodsNumFunc(step: 1 | 2): void {
    state.goods_num = goodsNumStep(state.goods_num, cap.value, step)
  }

  function goodsNumInputFunc(): void {
    state.goods_skot = String(state.goods_num)
    state.goodsNUmPopup = true
  }

  function goodsSkotInputFunc(entry: string): void {
    state.goods_skot = cleanQuantityEntry(entry)
  }

  function goodsNumCofim(): void {
    const { goodsNum, overCap } = confirmQuantityEntry(state.goods_skot, cap.value)
    state.goods_num = goodsNum
    if (overCap) MessageToast.info('购买数量不可大于库存')
    state.goodsNUmPopup = false
  }

  /**
   * Busy until the purchase popup has closed: a tap on its button on the way out would buy again. The success closes
   * the popup it was sent from, never one the shopper has opened again meanwhile.
   */
  const addCartFunc = (sceneval: 1 | 2) =>
    submit.run(async () => {
      const sentFrom = buyPopup.opening()
      const r = await apiPost('postaddCart', {
        goods_id: state.goodsDetail.id, goods_sku_id: state.sku?.id ?? '', nums: state.goods_num, sceneval, type: state.type,
      })
      if (!r.ok) return MessageToast.info(r.msg)
      void store.getCartList()
      if (sceneval === 1) MessageToast.info('添加成功')
      else {
        const params = { addressId: state.address?.id ?? '', cartId: readText(r.data), type: state.type }
        // Only above this page: a shopper who went back meanwhile must not find confirmation over the page beneath.
        const opened = await steps.later(0, () => Router.navigateTo({ url: CONFIRM_ORDER, params }))
        if (!opened) return
      }
      await sentFrom.close()
    })

  /** The opening whose tap is still waiting or sending: a second tap on it is the same purchase. */
  let tapped: PopupOpening | undefined

  /**
   * A tap on a popup opened again while an earlier send still runs waits for that send, then buys if this popup is
   * still open on the page the shopper sees.
   */
  async function popupButtonFunc(): Promise<void> {
    if (state.btntype === 1) return void (state.buyGoodsPopup = false)
    const opening = buyPopup.opening()
    if (tapped === opening) return
    tapped = opening
    const sceneval = state.btntype === 2 ? 1 : 2
    try {
      if (submit.busy.value) await submit.settled()
      if (opening.shown() && steps.onTop()) await addCartFunc(sceneval)
    } finally {
      if (tapped === opening) tapped = undefined
    }
  }

  return {
    cap, buyPopup, buyGoodsPopupFunc, selectSkuFunc, goodsNumFunc, goodsNumInputFunc, goodsSkotInputFunc, goodsNumCofim,
    addCartFunc, popupButtonFunc,
  }
}
