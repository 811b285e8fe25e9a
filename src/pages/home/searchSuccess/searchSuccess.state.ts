/*
 * Feeds the search results list. Opening, sorting and searching again all end in getListFunc,
 * which hands the current keyword and sort to the paging mixin and restarts it. Both live in one
 * reactive state, so a caller can change state.searchKey and call getListFunc while the sort
 * stays.
 */
import { computed, reactive } from 'vue'
import { apiUrls } from '@/common/api/apiUrls'
import { PagingListMixin } from '@/common/mixins/PagingListMixin'
import { queryText } from '@/common/order/query'
import type { PageQuery } from '@/platform/pages'
import { readGoodsListItem, toGoodsDetailFunc } from '@/pages/tabBar/home/goodsList'
import { initialSort, nextSort, type SortKey } from '@/pages/tabBar/classification/sortBar'

/** The searched text as typed; a lost value that came through as "undefined" searches everything. */
export function searchKeyOf(query: PageQuery): string {
  const key = queryText(query, 'searchKey')
  return key === 'undefined' ? '' : key
}

export function useSearchSuccess() {
  const paging = PagingListMixin<unknown>()
  const rows = computed(() => paging.listData.value.map(readGoodsListItem))
  const state = reactive({ searchKey: '', ...initialSort() })

  function getListFunc(): void {
    paging.minixPagingListsApi.value = apiUrls.postgoodsList
    paging.pageingListApiMethod.value = 'post'
    paging.allowOnloadGetList.value = false
    paging.pagingListPostDataContent.value = { keyword: state.searchKey, orderby: state.orderby, orderway: state.orderway }
    // Comes last because the restart has to find the address, method and filter already set.
    paging.pagingListToggle()
  }

  function loadFunc(query: PageQuery): void {
    state.searchKey = searchKeyOf(query)
    getListFunc()
  }

  function sortFunc(key: SortKey): void {
    // Assigning into the same object keeps it reactive and leaves the keyword in place.
    Object.assign(state, nextSort(state, key))
    getListFunc()
  }

  return { paging, rows, state, getListFunc, loadFunc, sortFunc, goodsDetailFunc: toGoodsDetailFunc }
}
