import { reactive } from 'vue'
import { apiPost } from '@/common/api/api'
import { isClientRejection } from '@/common/api/failure'
import { MessageToast } from '@/common/messageToast'
import { useLatest } from '@/common/page/latest'
import { Router } from '@/common/router/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { readRecommendBlock, toGoodsDetailFunc, type RecommendBlock } from '@/pages/tabBar/home/goodsList'
import { readId, readRecord, readText } from '@/common/utils/read'

export const SEARCH_HISTORY = 'searchHistory'
export const HISTORY_LIMIT = 12
export const SEARCH_SUCCESS = '/pages/home/searchSuccess/searchSuccess'

/** One server suggestion: `subtitle` is shown and searched. */
export interface HotSearch {
  id: number | string
  subtitle: string
}

export type HotGoods = RecommendBlock['hots'][number]

/** The stored history, texts only and never an empty one; anything unreadable is no history. */
export function readHistory(raw: unknown): string[] {
  return Array.isArray(raw) ? raw.map(readText).filter(Boolean) : []
}

/** A new keyword goes to the front, one already there keeps its place; the oldest fall off past the limit. */
export function historyWith(history: string[], keyword: string): string[] {
  const next = keyword && !history.includes(keyword) ? [keyword, ...history] : history
  return next.slice(0, HISTORY_LIMIT)
}

export const historyWithout = (history: string[], word: string): string[] => history.filter((entry) => entry !== word)

export function readHotSearches(raw: unknown): HotSearch[] {
  if (!Array.isArray(raw)) return []
  return raw
    .map((row) => {
      const r = readRecord(row)
      return { id: readId(r.id), subtitle: readText(r.subtitle) }
    })
    .filter((row) => row.subtitle)
}

/** The rank badge of a hot goods: a picture for the first three places, else the number itself. */
export const rankPicture = (position: number): string | undefined =>
  position === 1 ? '13.png' : position <= 3 ? '14.png' : undefined

export function useSearchGoods() {
  const state = reactive({
    searchKey: '',
    searchHistory: [] as string[],
    /** History texts marked for deletion by a long press. */
    keys: [] as string[],
    serachList: [] as HotSearch[],
    serachLoading: false,
    dataList: [] as HotGoods[],
    delGoodsPopup: false,
  })

  const suggestionLoads = useLatest()
  const hotLoads = useLatest()

  const saveHistory = () => setStorageSync(SEARCH_HISTORY, state.searchHistory)
  const openResults = (searchKey: string) => void Router.navigateTo({ url: SEARCH_SUCCESS, params: { searchKey } })

  /** Each "换一换" asks again; only the newest request's answer replaces the list and stops the turning icon. */
  async function getSearchListFunc(): Promise<void> {
    const current = suggestionLoads.begin()
    state.serachLoading = true
    try {
      const r = await apiPost('postsearchList')
      if (!current()) return
      if (r.ok) state.serachList = readHotSearches(r.data)
      else MessageToast.info(r.msg)
    } catch (e) {
      // the client has told the user
      if (!isClientRejection(e)) throw e
    } finally {
      if (current()) state.serachLoading = false
    }
  }

  async function getRecommendGoodsFunc(): Promise<void> {
    const current = hotLoads.begin()
    try {
      const r = await apiPost('postRecommendGoods')
      if (!current()) return
      if (r.ok) state.dataList = readRecommendBlock(r.data).hots
      else MessageToast.info(r.msg)
    } catch (e) {
      // the client has told the user
      if (!isClientRejection(e)) throw e
    }
  }

  function loadFunc(): void {
    void getSearchListFunc()
    void getRecommendGoodsFunc()
  }

  function showFunc(): void {
    state.searchHistory = readHistory(getStorageSync(SEARCH_HISTORY))
    state.keys = []
    state.searchKey = ''
  }

  function searchFunc(): void {
    const keyword = state.searchKey
    if (keyword) {
      state.searchHistory = historyWith(state.searchHistory, keyword)
      saveHistory()
    }
    openResults(keyword)
  }

  /** A history chip or a suggestion searches its text without touching the history. */
  function searchWordFunc(word: string): void {
    state.searchKey = word
    openResults(word)
  }

  function markFunc(word: string): void {
    if (!state.keys.includes(word)) state.keys.push(word)
  }

  function delHistoryFunc(word: string): void {
    state.keys = state.keys.filter((key) => key !== word)
    state.searchHistory = historyWithout(state.searchHistory, word)
    saveHistory()
  }

  function clearHistoryFunc(): void {
    state.keys = []
    state.searchHistory = []
    saveHistory()
    state.delGoodsPopup = false
  }

  return {
    state, loadFunc, showFunc, searchFunc, searchWordFunc, markFunc, delHistoryFunc, clearHistoryFunc,
    getSearchListFunc, goodsDetailFunc: (row: HotGoods) => toGoodsDetailFunc(row),
  }
}
