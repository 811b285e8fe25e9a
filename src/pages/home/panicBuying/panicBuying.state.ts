import { computed, reactive } from 'vue'
import { apiUrls } from '@/common/api/apiUrls'
import { MessageToast } from '@/common/messageToast'
import { PagingListMixin } from '@/common/mixins/PagingListMixin'
import { usePageSteps } from '@/common/page/pageSteps'
import { onUnload, type PageQuery } from '@/platform/pages'
import { FLASH_TICK_MS, flashTimeList, initialTimeList } from '@/pages/tabBar/home/flashClock'
import { readGoodsList, readSeconds } from '@/pages/tabBar/home/goodsList'

/** The last time shown: the list closes with two seconds left, before the sale ends under the shopper. */
const LAST_SHOWN_SECONDS = 2

export function usePanicBuying() {
  const paging = PagingListMixin<unknown>()
  const rows = computed(() => readGoodsList(paging.listData.value))
  const state = reactive({ totalSeconds: 0, timeList: initialTimeList() })
  const steps = usePageSteps()
  let timer: ReturnType<typeof setInterval> | undefined

  function stopTick(): void {
    clearInterval(timer)
    timer = undefined
  }

  /**
   * Counts on while a page opened from the list is on top. At the end the list closes itself wherever it stands: the
   * pages above it stay as they are, and only a shopper looking at the list is told.
   */
  function tickFunc(): void {
    state.timeList = flashTimeList(state.totalSeconds)
    if (state.totalSeconds > LAST_SHOWN_SECONDS) {
      state.totalSeconds -= 1
      return
    }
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
    timer = setInterval(tickFunc, FLASH_TICK_MS)
    state.totalSeconds = readSeconds(query.totalSeconds)
    getListFunc()
  }

  return { paging, rows, state, loadFunc, getListFunc }
}
