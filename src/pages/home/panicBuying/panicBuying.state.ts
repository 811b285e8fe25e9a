import { computed, reactive } from 'vue'
import { apiUrls } from '@/common/api/apiUrls'
import { MessageToast } from '@/common/messageToast'
import { countDown, type Counting } from '@/common/page/clock'
import { PagingListMixin } from '@/common/mixins/PagingListMixin'
import { usePageSteps } from '@/common/page/pageSteps'
import { onUnload, type PageQuery } from '@/platform/pages'
import { flashTimeList, initialTimeList } from '@/pages/tabBar/home/flashClock'
import { readGoodsList, readSeconds } from '@/pages/tabBar/home/goodsList'

/** The last time shown: the list closes with two seconds left, before the sale ends under the shopper. */
const LAST_SHOWN_SECONDS = 2

export function usePanicBuying() {
  const paging = PagingListMixin<unknown>()
  const rows = computed(() => readGoodsList(paging.listData.value))
  const state = reactive({ totalSeconds: 0, timeList: initialTimeList() })
  const steps = usePageSteps()
  let count: Counting | undefined

  function stopTick(): void {
    count?.stop()
    count = undefined
  }

  /**
   * Counts on while a page opened from the list is on top. At the end the list closes itself wherever it stands: the
   * pages above it stay as they are, and only a shopper looking at the list is told.
   */
  function tickFunc(left: number): void {
    state.totalSeconds = left
    state.timeList = flashTimeList(left)
    if (left > LAST_SHOWN_SECONDS) return
    stopTick()
    if (steps.onTop()) MessageToast.info('活动已结束')
    void steps.close()
  }

  onUnload(stopTick)

  function getListFunc(): void {
    paging.minixPagingListsApi.value = apiUrls.postgoodsList
    paging.pageingListApiMethod.value = 'post'
    paging.allowOnloadGetList.value = false
    paging.pagingListPostDataContent.value = { type: 2 }
    paging.pagingListToggle()
  }

  function loadFunc(query: PageQuery): void {
    stopTick()
    state.totalSeconds = readSeconds(query.totalSeconds)
    count = countDown(state.totalSeconds, tickFunc)
    getListFunc()
  }

  return { paging, rows, state, loadFunc, getListFunc }
}
