import { computed, toRef, type InjectionKey } from 'vue'
import { apiGet, apiPost } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { queryText } from '@/common/order/query'
import { useLatest } from '@/common/page/latest'
import { usePageSteps } from '@/common/page/pageSteps'
import { useSubmit } from '@/common/page/submitGuard'
import { Router } from '@/common/router/router'
import { useAppStateStore } from '@/common/store/appState'
import { product_host } from '@/config'
import { $on } from '@/platform/events'
import type { PageQuery } from '@/platform/pages'
import { readGoodsDetail, readTypeCount } from './goodsDetail.records'
import { kindOf, kindTexts, matchSku, playVideoSrc, preselect } from './goodsDetail.state'
import { createGoodsDetailState, runLoad, withIndicator } from './pageState'
import { useDeliveryAddress } from './useDeliveryAddress'
import { useGoodsPurchase } from './useGoodsPurchase'

export const PLAY_VIDEO = '/pages/kivora-built-in/playVideo/playVideo'
export const EVALUATE_LIST = '/pages/goods/evaluateList/evaluateList'

export function useGoodsDetail() {
  const store = useAppStateStore()
  const state = createGoodsDetailState()
  // One guard for the purchase, the favourite switch and the coupon claim: while one runs the others send nothing.
  const submit = useSubmit({ flag: toRef(state, 'loading') })
  const goodsLoads = useLatest()
  const countLoads = useLatest()
  const steps = usePageSteps()
  const purchase = useGoodsPurchase(state, submit)
  const delivery = useDeliveryAddress(state)
  const kind = computed(() => kindOf(state.type))
  const texts = computed(() => kindTexts(kind.value))
  /** Prices come from the chosen SKU while it has one, else from the goods. */
  const priced = computed(() => (state.sku && state.sku.price !== '' ? state.sku : state.goodsDetail))
  const videoSrc = computed(() => playVideoSrc(product_host, state.goodsDetail.video))
  let stopAddess: (() => void) | undefined
  /** The first reading of the goods, from load: taps made before it has settled wait for it. */
  let firstRead: Promise<void> = Promise.resolve()

  const goodsDetailFunc = () =>
    runLoad(state, async () => {
      const current = goodsLoads.begin()
      const failed = () => {
        if (current() && state.goodsLoad === 'loading') state.goodsLoad = 'failed'
      }
      const r = await apiGet('getgoodsDetail', { id: state.id, type: state.type }).catch((e: unknown) => {
        failed()
        throw e
      })
      if (!current()) return
      if (!r.ok) {
        failed()
        return MessageToast.info(r.msg)
      }
      state.goodsDetail = readGoodsDetail(r.data)
      state.goodsLoad = 'read'
      state.skuList = state.goodsDetail.sku
      // A reload keeps the shopper's choice.
      if (state.skuList.length && !state.skuID.length) {
        Object.assign(state, preselect(state.goodsDetail.sku_spec))
        state.sku = matchSku(state.skuList, state.skuID)
      }
    })

  const commenttypeCountFunc = () =>
    runLoad(state, async () => {
      const current = countLoads.begin()
      const r = await apiPost('postcommenttypeCount', { goods_id: state.id })
      if (!current()) return
      if (!r.ok) return MessageToast.info(r.msg)
      state.typeCount = readTypeCount(r.data)
    })

  /**
   * Runs `act` once the goods are read: a tap made while they load acts when they arrive, if their page is still the
   * one shown; goods that could not be read let nothing act.
   */
  async function withGoods(act: () => unknown): Promise<void> {
    if (state.goodsLoad === 'loading') {
      await firstRead
      if (!steps.onTop()) return
    }
    if (state.goodsLoad === 'read') await act()
  }

  const buyGoodsPopupFunc = (btntype: number) => withGoods(() => purchase.buyGoodsPopupFunc(btntype))

  /** The mark flips at once; the reload that follows has the last word, and only the newest reload counts. */
  const switchCollect = () =>
    submit.run(() =>
      withIndicator(async () => {
        // A reload still on its way may have been read before this switch: the one after it brings the mark.
        goodsLoads.drop()
        const r = await apiPost('postcollect', { goods_id: state.goodsDetail.id })
        if (!r.ok) return MessageToast.info(r.msg)
        state.goodsDetail.is_collect = !state.goodsDetail.is_collect
        void goodsDetailFunc()
        MessageToast.info(state.goodsDetail.is_collect ? '收藏成功' : '取消收藏')
      }),
    )

  async function collectFunc(): Promise<void> {
    if (!store.isLogin) return MessageToast.info('清先登录')
    await withGoods(switchCollect)
  }

  function couponPopupFunc(): void {
    if (store.isLogin) state.couponPopup = true
    else MessageToast.info('清先登录')
  }

  const neckCouponFunc = (id: number | string) =>
    submit.run(() =>
      withIndicator(async () => {
        const r = await apiPost('getNeckCoupon', { id })
        if (!r.ok) return MessageToast.info(r.msg)
        MessageToast.info('领取成功')
        void goodsDetailFunc()
      }),
    )

  function playVideoFunc(): void {
    if (videoSrc.value) void Router.navigateTo({ url: PLAY_VIDEO, params: { src: videoSrc.value } })
  }

  function evaluateListFunc(): void {
    void Router.navigateTo({ url: EVALUATE_LIST, params: { id: state.id } })
  }

  function loadFunc(query: PageQuery): void {
    // A launch link names the goods `goods_id`; every page of the app names it `id`.
    state.id = queryText(query, 'id') || queryText(query, 'goods_id')
    state.type = queryText(query, 'type') || '0'
    firstRead = goodsDetailFunc()
    void delivery.defAddressFunc()
    void delivery.getAddressListFunc()
    void commenttypeCountFunc()
    stopAddess = $on('addess', () => {
      void delivery.defAddressFunc()
      void delivery.getAddressListFunc()
    })
  }

  /** Stops only this page's listener: other pages still open keep hearing saves. */
  function unloadFunc(): void {
    stopAddess?.()
    stopAddess = undefined
  }

  return {
    ...purchase, ...delivery, store, state, kind, texts, priced, videoSrc, loadFunc, unloadFunc, goodsDetailFunc,
    buyGoodsPopupFunc, commenttypeCountFunc, collectFunc, couponPopupFunc, neckCouponFunc, playVideoFunc, evaluateListFunc,
  }
}

export type GoodsDetailPage = ReturnType<typeof useGoodsDetail>

/** The page's state and operations, for its popups. */
export const GOODS_DETAIL: InjectionKey<GoodsDetailPage> = Symbol('goods-detail')
