import { computed, reactive } from 'vue'
import { apiPost } from '@/common/api/api'
import type { ApiKey } from '@/common/api/apiUrls'
import { isClientRejection } from '@/common/api/failure'
import { MessageToast } from '@/common/messageToast'
import { countDown, type Counting } from '@/common/page/clock'
import { useLatest, type Latest } from '@/common/page/latest'
import { rowsOf } from '@/common/mixins/PagingListMixin'
import { Router } from '@/common/router/router'
import { readList } from '@/common/utils/read'
import { flashTimeList, initialTimeList } from './flashClock'
import { readGoodsList, readRecommendBlock, type GoodsListItem } from './goodsList'
import { HOME_READS } from './homeReads'

export const PANIC_BUYING = '/pages/home/panicBuying/panicBuying'

export function useHome() {
  const state = reactive({
    /** Only the number of banners counts: every slide shows the same picture. */
    bannerList: [] as unknown[],
    /** The banner request has settled, whatever its answer: until then the page keeps the banner's place. */
    bannerAnswered: false,
    goodsTimeList: [] as GoodsListItem[],
    goodsList: [] as GoodsListItem[],
    totalSeconds: 0,
    timeList: initialTimeList(),
  })
  // Each remaining time is counted on the app's clock from its answer on, until the next answer or unload.
  let flashCount: Counting | undefined

  const showFlashSale = computed(() => state.totalSeconds > 0 && state.goodsTimeList.length > 0)

  // A new remaining time shows in the boxes from the next second on, whenever its answer arrives.
  function countFlashFunc(seconds: number): void {
    flashCount?.stop()
    state.totalSeconds = seconds
    flashCount = countDown(seconds, (left) => {
      state.totalSeconds = left
      state.timeList = flashTimeList(left)
    })
  }

  // Shows and pull-downs may overlap: for each part only the newest request's answer is taken.
  const bannerLoads = useLatest()
  const flashLoads = useLatest()
  const recommendLoads = useLatest()

  /** Each request feeds only its own part; a refusal toasts and leaves that part as it was. */
  async function fetchPart(loads: Latest, key: ApiKey, data: Record<string, unknown>, use: (data: unknown) => void): Promise<void> {
    const current = loads.begin()
    try {
      const r = await apiPost(key, data)
      if (!current()) return
      if (!r.ok) return MessageToast.info(r.msg)
      use(r.data)
    } catch (e) {
      // the client has told the user
      if (!isClientRejection(e)) throw e
    }
  }

  const getBannerFunc = () =>
    fetchPart(bannerLoads, HOME_READS.banner.key, HOME_READS.banner.data, (data) => (state.bannerList = readList(data))).finally(() => (state.bannerAnswered = true))

  const getFlashGoodsFunc = () =>
    fetchPart(flashLoads, HOME_READS.flash.key, HOME_READS.flash.data, (data) => (state.goodsTimeList = readGoodsList(rowsOf(data))))

  const getRecommendFunc = () =>
    fetchPart(recommendLoads, HOME_READS.recommend.key, HOME_READS.recommend.data, (data) => {
      const block = readRecommendBlock(data)
      state.goodsList = block.recommends
      countFlashFunc(block.endTime)
    })

  function loadFunc(): void {
    void getBannerFunc()
  }

  function showFunc(): Promise<unknown> {
    return Promise.all([getFlashGoodsFunc(), getRecommendFunc()])
  }

  function unloadFunc(): void {
    flashCount?.stop()
  }

  const toPanicBuyingFunc = () =>
    void Router.navigateTo({ url: PANIC_BUYING, params: { totalSeconds: state.totalSeconds } })

  return {
    state, showFlashSale, loadFunc, showFunc, unloadFunc, getRecommendFunc, toPanicBuyingFunc,
  }
}
