import { computed } from 'vue'
import { apiUrls } from '@/common/api/apiUrls'
import { PagingListMixin } from '@/common/mixins/PagingListMixin'
import { multiImagePreview } from '@/common/page/pageOps'
import { useAppStateStore } from '@/common/store/appState'
import { readList, readRecord, readText } from '@/common/utils/read'

export interface FeedbackRow {
  body: string
  thumb: string[]
  type: string
  create_time: string
  /** The platform's reply, shown only when `is_replay` is "2"; else empty. */
  reply: string
}

export function readFeedbackRow(raw: unknown): FeedbackRow {
  const row = readRecord(raw)
  return {
    body: readText(row.body),
    thumb: readList(row.thumb).map(readText).filter(Boolean),
    type: readText(row.type),
    create_time: readText(row.create_time),
    reply: readText(row.is_replay) === '2' ? readText(row.replay) : '',
  }
}

export function useFeedbackList() {
  const store = useAppStateStore()
  const paging = PagingListMixin<unknown>()
  const rows = computed(() => paging.listData.value.map(readFeedbackRow))

  // Only a pull-down loads the history; the page opens on its empty state.
  function getListFunc(): void {
    paging.minixPagingListsApi.value = apiUrls.myFeedback
    paging.pageingListApiMethod.value = 'post'
    paging.allowOnloadGetList.value = false
    paging.pagingListPostDataContent.value = { user_type: '1' }
    paging.pagingListToggle()
  }

  const previewFunc = (row: FeedbackRow, src: string) => multiImagePreview(src, row.thumb)

  return { store, paging, rows, getListFunc, previewFunc }
}
