/*
 * Holds the category tab's state: the categories, the chosen one, the sort and a paged goods list.
 * Loading the categories chooses the first one and starts its list. Choosing a category, tapping a
 * sort key and pulling down then go through `getListFunc`, which hands the current filter to the
 * paging mixin and toggles it. The displayed rows are computed from the mixin's list data, so no
 * second copy has to be kept in step.
 */
import { computed, reactive } from 'vue'
import { apiGet } from '@/common/api/api'
import { apiUrls } from '@/common/api/apiUrls'
import { MessageToast } from '@/common/messageToast'
import { PagingListMixin } from '@/common/mixins/PagingListMixin'
import { stopPullDownRefresh } from '@/platform/pages'
import { readId, readList, readRecord, readText } from '@/common/utils/read'
import { readGoodsList } from '@/pages/tabBar/home/goodsList'
import { initialSort, nextSort, type SortKey } from './sortBar'
import { useLatest } from '@/common/page/latest'

/** One goods category; `image` and `childlist` serve the points mall. */
export interface Category {
  id: number | string
  name: string
  image: string
  childlist: { id: number | string; name: string }[]
}

export function readCategory(raw: unknown): Category {
  const row = readRecord(raw)
  return {
    id: readId(row.id),
    name: readText(row.name),
    image: readText(row.image),
    childlist: readList(row.childlist).map(readRecord).map((child) => ({ id: readId(child.id), name: readText(child.name) })),
  }
}

export const readCategories = (raw: unknown): Category[] => readList(raw).map(readCategory)

export function useClassification() {
  const paging = PagingListMixin<unknown>()
  const rows = computed(() => readGoodsList(paging.listData.value))
  const state = reactive({
    goodstypeOne: [] as Category[],
    /** The empty text while no category is chosen. */
    goodstypeOneId: '' as number | string,
    ...initialSort(),
    // Its entry is disabled: searching happens on the search pages.
    keyword: '',
  })

  function getListFunc(): void {
    paging.minixPagingListsApi.value = apiUrls.postgoodsList
    paging.pageingListApiMethod.value = 'post'
    paging.allowOnloadGetList.value = false
    // The filter is copied at this moment, so a later change to `state` counts only after another
    // `getListFunc` call.
    paging.pagingListPostDataContent.value = {
      category_id: state.goodstypeOneId,
      keyword: state.keyword,
      orderby: state.orderby,
      orderway: state.orderway,
    }
    paging.pagingListToggle()
  }

  const categoryLoads = useLatest()

  async function getGoodstypeOneFunc(): Promise<void> {
    const current = categoryLoads.begin()
    try {
      const r = await apiGet('getGoodstypeOne', { category_mode: 2 })
      // When two loads overlap, the older answer stops here, before it can toast or choose a
      // category.
      if (!current()) return
      if (!r.ok) return MessageToast.info(r.msg)
      state.goodstypeOne = readCategories(r.data)
      const first = state.goodstypeOne[0]
      // With no first category the chosen id stays as it was and no goods list starts.
      if (!first) return
      state.goodstypeOneId = first.id
      getListFunc()
    } catch {
      // the client has told the user
    }
  }

  function selectCategoryFunc(category: Category): void {
    state.goodstypeOneId = category.id
    getListFunc()
  }

  function sortFunc(key: SortKey): void {
    // Merged before the list call, which reads both fields from `state`: price ascending tapped
    // again becomes price descending.
    Object.assign(state, nextSort(state, key))
    getListFunc()
  }

  // Without a chosen category there is no list to reload; the indicator must still end.
  function pullDownFunc(): void {
    if (state.goodstypeOneId === '') stopPullDownRefresh()
    else getListFunc()
  }

  return { paging, rows, state, getGoodstypeOneFunc, selectCategoryFunc, sortFunc, pullDownFunc }
}
