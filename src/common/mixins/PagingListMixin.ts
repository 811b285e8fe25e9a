import { ref, type Ref } from 'vue'
import { PAGE_SIZE } from '@/config'
import { onReachBottom } from '@/platform/pages'
import { http } from '../api/http'
import { isSuccess } from '../api/api'
import { rowsOf } from '../utils/read'
import { MessageToast } from '../messageToast'
import { useLatest } from '../page/latest'

export interface PagingList<Row> {
  /** The API path of the list's key (an `apiUrls` entry). */
  minixPagingListsApi: Ref<string>
  pageingListApiMethod: Ref<'get' | 'post'>
  allowOnloadGetList: Ref<boolean>
  pagingListPostDataContent: Ref<Record<string, unknown>>
  /** Rows so far, in answer order; each restart gives a new array, which answers then fill in place. */
  listData: Ref<Row[]>
  /** No further page exists. */
  pagingListLoadedAll: Ref<boolean>
  /** The list is known to be empty: an empty answer, or nothing asked yet. No rows without it means the first page failed. */
  pagingListNoListData: Ref<boolean>
  listDataLength: Ref<number>
  /** The first page after a restart is on its way. */
  isLoadInit: Ref<boolean>
  pagingListPostData(): Record<string, unknown>
  /** Restarts the list from its first page. */
  pagingListToggle(): void
  /** Loads the next page unless one is on its way or the last one has come. */
  pagingListNextPage(): void
}

export { rowsOf } from '../utils/read'

export function PagingListMixin<Row = Record<string, unknown>>(): PagingList<Row> {
  const minixPagingListsApi = ref('')
  const pageingListApiMethod = ref<'get' | 'post'>('get')
  const allowOnloadGetList = ref(false)
  const pagingListPostDataContent = ref<Record<string, unknown>>({})
  const listData = ref([]) as Ref<Row[]>
  const pagingListLoadedAll = ref(false)
  const pagingListNoListData = ref(true)
  const listDataLength = ref(0)
  const isLoadInit = ref(false)
  // A restart makes the page on its way stale, and so does leaving the page.
  const loads = useLatest()
  let page = 0
  let inFlight = false
  let started = false

  const pagingListPostData = () => pagingListPostDataContent.value

  async function load(): Promise<void> {
    const current = loads.begin()
    if (!minixPagingListsApi.value) return
    const rows = listData.value
    inFlight = true
    const data = { ...pagingListPostData(), page: page + 1, pageNum: PAGE_SIZE }
    try {
      const res = await (pageingListApiMethod.value === 'post' ? http.post : http.get).call(http, minixPagingListsApi.value, data)
      if (!current()) return
      if (!isSuccess(res.data.code)) {
        MessageToast.info(res.data.msg || '服务器错误!')
        return
      }
      const fresh = rowsOf(res.data.data) as Row[]
      page++
      rows.push(...fresh)
      const total = Number((res.data.data as { total?: unknown } | null)?.total)
      pagingListLoadedAll.value = fresh.length < PAGE_SIZE || (Number.isFinite(total) && rows.length >= total)
    } catch {
      // the client has shown what failed; the list stays as it was
    } finally {
      if (current()) {
        inFlight = false
        isLoadInit.value = false
        listDataLength.value = rows.length
        pagingListNoListData.value = rows.length === 0 && pagingListLoadedAll.value
      }
    }
  }

  function pagingListToggle(): void {
    started = true
    page = 0
    inFlight = false
    listData.value = []
    pagingListLoadedAll.value = false
    pagingListNoListData.value = false
    listDataLength.value = 0
    isLoadInit.value = true
    void load()
  }

  // After a failed first page `page` is still 0, so the next reach-bottom asks for that page again.
  function pagingListNextPage(): void {
    if (!started || inFlight || pagingListLoadedAll.value) return
    void load()
  }

  onReachBottom(pagingListNextPage)

  return {
    minixPagingListsApi,
    pageingListApiMethod,
    allowOnloadGetList,
    pagingListPostDataContent,
    listData,
    pagingListLoadedAll,
    pagingListNoListData,
    listDataLength,
    isLoadInit,
    pagingListPostData,
    pagingListToggle,
    pagingListNextPage,
  }
}
