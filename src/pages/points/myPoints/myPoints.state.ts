import { computed, ref, watch } from 'vue'
import { apiUrls } from '@/common/api/apiUrls'
import { PagingListMixin } from '@/common/mixins/PagingListMixin'
import { formatTimestamp, numeric } from '@/common/order/orderDetail'
import { useAppStateStore } from '@/common/store/appState'
import { getUserDetailFunc } from '@/common/store/userDetail'
import { readRecord, readText } from '@/common/utils/read'

export const GOODS_POINTS = '/pages/points/goodsPoints/goodsPoints'

/** The number 0 at the start; the titles set their texts. */
export type PointsTab = 0 | '0' | '1' | '2'

export const POINTS_TABS: { value: Exclude<PointsTab, 0>; title: string }[] = [
  { value: '0', title: '全部' },
  { value: '1', title: '收入明细' },
  { value: '2', title: '支出明细' },
]

export interface ScoreLogLine {
  memo: string
  /** "+" and the points for a gain, else "-" and the points; equal balances read as a spend. */
  amount: string
  time: string
}

export function readScoreLog(raw: unknown): ScoreLogLine {
  const row = readRecord(raw)
  const gain = numeric(row.after) > numeric(row.before)
  return { memo: readText(row.memo), amount: `${gain ? '+' : '-'}${readText(row.score)}`, time: formatTimestamp(row.createtime) }
}

/** `getscoreList` filter: the empty text for every movement, else the tab's direction. */
export const scoreFilter = (tabsType: PointsTab) => ({ type: tabsType === 0 || tabsType === '0' ? '' : tabsType })

export function useMyPoints() {
  const store = useAppStateStore()
  const paging = PagingListMixin<unknown>()
  const rows = computed(() => paging.listData.value.map(readScoreLog))
  const tabsType = ref<PointsTab>(0)

  function getListFunc(): void {
    paging.minixPagingListsApi.value = apiUrls.getscoreList
    paging.pageingListApiMethod.value = 'get'
    paging.allowOnloadGetList.value = false
    paging.pagingListPostDataContent.value = scoreFilter(tabsType.value)
    paging.pagingListToggle()
  }

  // The start's number 0 and the title's "0" are the same tab: only a change of filter restarts the list.
  watch(() => String(tabsType.value), getListFunc)

  /** Opening reads the user afresh: the figure shown is the store's, which a payment elsewhere may have left behind. */
  function loadFunc(): void {
    void getUserDetailFunc()
    getListFunc()
  }

  return { store, paging, rows, tabsType, getListFunc, loadFunc }
}
