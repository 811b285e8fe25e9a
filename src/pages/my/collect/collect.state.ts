/*
 * Turns the paged answer of the favourites request into typed rows and opens the goods of a chosen
 * one. getListFunc sets up the shared paging helper and starts it, and the rows are computed from
 * the helper's raw list, so they follow each change to it.
 */
import { computed } from 'vue'
import { apiUrls } from '@/common/api/apiUrls'
import { PagingListMixin } from '@/common/mixins/PagingListMixin'
import { readId, readRecord } from '@/common/utils/read'
import { readGoodsListItem, toGoodsDetailFunc, type GoodsListItem } from '@/pages/tabBar/home/goodsList'

/** One favourite: the row's own key and the goods it marks. */
export interface CollectItem {
  id: number | string
  goods: GoodsListItem
}

export function readCollectItem(raw: unknown): CollectItem {
  const row = readRecord(raw)
  return { id: readId(row.id), goods: readGoodsListItem(row.goods) }
}

export function useCollect() {
  const paging = PagingListMixin<unknown>()
  const rows = computed(() => paging.listData.value.map(readCollectItem))

  function getListFunc(): void {
    paging.minixPagingListsApi.value = apiUrls.getCollectList
    paging.pageingListApiMethod.value = 'get'
    paging.allowOnloadGetList.value = false
    paging.pagingListPostDataContent.value = {}
    // Comes last, because the request it starts uses the settings above.
    paging.pagingListToggle()
  }

  const goodsDetailFunc = (row: CollectItem): void => toGoodsDetailFunc(row.goods)

  return { paging, rows, getListFunc, goodsDetailFunc }
}
