/*
 * Holds the state behind the review list of one goods: the paged reviews, the chosen filter and
 * the counts per filter. Loading stores the goods id, then starts the list and the counts as two
 * independent requests. Choosing another filter restarts the list alone, so the counts keep the
 * values of the last load.
 */
import { computed, reactive } from 'vue'
import { apiPost } from '@/common/api/api'
import { apiUrls } from '@/common/api/apiUrls'
import { MessageToast } from '@/common/messageToast'
import { PagingListMixin } from '@/common/mixins/PagingListMixin'
import { queryText } from '@/common/order/query'
import type { PageQuery } from '@/platform/pages'
import { useLatest } from '@/common/page/latest'
import {
  emptyTypeCount, readComment, readTypeCount, type CommentTypeCount,
} from '@/pages/goods/goodsDetail/goodsDetail.records'

export type CommentFilter = 0 | 1 | 2 | 3 | 4

/** The five chips: the count each shows and the `type` each sends ("" for all reviews). */
export const COMMENT_FILTERS: { type: CommentFilter; label: string; count: keyof CommentTypeCount; sent: '' | CommentFilter }[] = [
  { type: 0, label: '全部', count: 'total', sent: '' },
  { type: 1, label: '好评', count: 'high', sent: 1 },
  { type: 2, label: '中评', count: 'middle', sent: 2 },
  { type: 3, label: '差评', count: 'low', sent: 3 },
  { type: 4, label: '有图', count: 'image', sent: 4 },
]

export function useEvaluateList() {
  const paging = PagingListMixin<unknown>()
  const rows = computed(() => paging.listData.value.map(readComment))
  const state = reactive({ id: '', type: 0 as CommentFilter, typeCount: emptyTypeCount() })

  function getListFunc(): void {
    paging.minixPagingListsApi.value = apiUrls.postcommentIndex
    paging.pageingListApiMethod.value = 'get'
    paging.allowOnloadGetList.value = false
    // The type doubles as the index into `COMMENT_FILTERS`, so the order of that array must match
    // its type numbers: type 4 sends 4, type 0 sends ''.
    paging.pagingListPostDataContent.value = { goods_id: state.id, type: COMMENT_FILTERS[state.type].sent }
    paging.pagingListToggle()
  }

  const countLoads = useLatest()

  async function typeCountFunc(): Promise<void> {
    // Taken before the request, so that an answer which is no longer the current one is dropped
    // whole, its failure toast included.
    const current = countLoads.begin()
    try {
      const r = await apiPost('postcommenttypeCount', { goods_id: state.id })
      if (!current()) return
      if (r.ok) state.typeCount = readTypeCount(r.data)
      else MessageToast.info(r.msg)
    } catch {
      // the client has told the user
    }
  }

  function loadFunc(query: PageQuery): void {
    // The id must be stored first, because both requests below read it from `state`.
    state.id = queryText(query, 'id')
    getListFunc()
    void typeCountFunc()
  }

  function chooseTypeFunc(type: CommentFilter): void {
    if (type === state.type) return
    state.type = type
    getListFunc()
  }

  return { paging, rows, state, getListFunc, loadFunc, chooseTypeFunc }
}
