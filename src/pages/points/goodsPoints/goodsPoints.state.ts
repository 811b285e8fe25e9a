import { computed, reactive } from 'vue'
import { apiGet } from '@/common/api/api'
import { apiUrls } from '@/common/api/apiUrls'
import { MessageToast } from '@/common/messageToast'
import { PagingListMixin } from '@/common/mixins/PagingListMixin'
import { useLatest } from '@/common/page/latest'
import { readCategories, type Category } from '@/pages/tabBar/classification/classification.state'
import { readGoodsList, toGoodsDetailFunc, type GoodsListItem } from '@/pages/tabBar/home/goodsList'

type Id = number | string

/** The server takes a keyword of at most 50 characters. */
export const KEYWORD_MAX = 50

export interface PointsMallState {
  goodstypeOne: Category[]
  goodstypeIdOne: Id
  goodstypeTow: Category['childlist']
  /** Empty while "全部" is chosen. */
  goodstypeIdTow: Id
  keyword: string
}

/** `postgoodsList` filter: the chosen second level, else the first; always the points goods. */
export function goodsFilter(state: PointsMallState) {
  return { category_id: state.goodstypeIdTow !== '' ? state.goodstypeIdTow : state.goodstypeIdOne, keyword: state.keyword, type: 1 }
}

/**
 * The first category starts the list. With children, its own id goes in the second-level slot, so the request
 * asks for the whole first level while no second-level item is highlighted until one is tapped.
 */
export function chooseFirstCategory(state: PointsMallState): boolean {
  const first = state.goodstypeOne[0]
  if (!first) return false
  state.goodstypeIdOne = first.id
  state.goodstypeTow = first.childlist
  if (state.goodstypeTow.length) state.goodstypeIdTow = first.id
  return true
}

export function useGoodsPoints() {
  const paging = PagingListMixin<unknown>()
  const rows = computed(() => readGoodsList(paging.listData.value))
  const state = reactive<PointsMallState>({ goodstypeOne: [], goodstypeIdOne: '', goodstypeTow: [], goodstypeIdTow: '', keyword: '' })
  const categoryLoads = useLatest()

  function getListFunc(): void {
    paging.minixPagingListsApi.value = apiUrls.postgoodsList
    paging.pageingListApiMethod.value = 'post'
    paging.allowOnloadGetList.value = false
    paging.pagingListPostDataContent.value = goodsFilter(state)
    paging.pagingListToggle()
  }

  async function goodstypeFunc(): Promise<void> {
    const current = categoryLoads.begin()
    try {
      const r = await apiGet('getGoodstypeOne', { category_mode: 2 })
      // Once the mall has gone its categories start no goods list.
      if (!current()) return
      if (!r.ok) return MessageToast.info(r.msg)
      state.goodstypeOne = readCategories(r.data)
      if (chooseFirstCategory(state)) getListFunc()
    } catch {
      // the client has told the user
    }
  }

  function goodstypeOneFunc(category: Category): void {
    state.goodstypeIdOne = category.id
    state.goodstypeTow = category.childlist
    state.goodstypeIdTow = ''
    getListFunc()
  }

  /** Mode 2 is "全部"; mode 1 a child. */
  function goodstypeTowFunc(mode: 1 | 2, child?: { id: Id }): void {
    state.goodstypeIdTow = mode === 1 && child ? child.id : ''
    getListFunc()
  }

  // Opened as a points purchase whatever the goods' own kind.
  const routerGoodsDetaiFunc = (goods: GoodsListItem) => toGoodsDetailFunc(goods, 1)

  return { paging, rows, state, getListFunc, goodstypeFunc, goodstypeOneFunc, goodstypeTowFunc, routerGoodsDetaiFunc }
}
