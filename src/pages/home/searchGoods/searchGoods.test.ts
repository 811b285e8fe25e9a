/*
 * Exercises the state behind the search entry page: the pure helpers for history, suggestions and
 * rank pictures through tables, and the composable through openEntry, which seeds storage, then
 * runs loadFunc and showFunc. Requests, navigation and toasts are mocked, while the storage module
 * runs unmocked, so a test can compare what the state shows with what was written. Default answers
 * are set again before each test, and tests that need other answers queue or replace them after
 * opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiPost } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { Router } from '@/common/router/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import {
  HISTORY_LIMIT, SEARCH_HISTORY, SEARCH_SUCCESS, historyWith, rankPicture, readHistory, readHotSearches, useSearchGoods,
} from './searchGoods.state'

// Spreading the original exports back in replaces apiPost alone, so the module's other exports
// keep their behaviour.
vi.mock('@/common/api/api', async (original) => ({ ...(await original<object>()), apiPost: vi.fn() }))
vi.mock('@/common/router/router', () => ({ Router: { navigateTo: vi.fn() } }))
vi.mock('@/common/messageToast', () => ({ MessageToast: { info: vi.fn() } }))

const post = vi.mocked(apiPost)
const toast = vi.mocked(MessageToast.info)
const navigate = vi.mocked(Router.navigateTo)
type Outcome = Awaited<ReturnType<typeof apiPost>>
const ok = (data: unknown) => ({ ok: true, code: 1, msg: '', data }) as Outcome
const refused = (msg: string) => ({ ok: false, code: 0, msg, data: null }) as Outcome
/**
 * Ids count from 1 in argument order, so calling this again with the same words rebuilds an equal
 * list to compare with.
 */
const suggestions = (...words: string[]) => words.map((subtitle, i) => ({ id: i + 1, subtitle }))
const hot = { id: 3, image: 'https://mall.test/3.png', title: '蓝牙降噪耳机' }
const words = (n: number) => Array.from({ length: n }, (_, i) => `词${i + 1}`)
/**
 * Reads storage and not the state, so undefined means that nothing was written under the key.
 */
const stored = () => getStorageSync<string[]>(SEARCH_HISTORY)

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  // clearAllMocks forgets calls but keeps implementations, so the hand-resolved one from the
  // overlap test would stay without this reset. Every key other than 'postsearchList' gets the hot
  // goods.
  post.mockImplementation(async (key) => (key === 'postsearchList' ? ok(suggestions('纯棉T恤')) : ok({ hots: [hot] })))
})

/**
 * Leaving out the history keeps the key absent, which differs from storing an empty list. The two
 * calls are not awaited, so the answers have not arrived when this returns.
 */
function openEntry(history?: unknown) {
  if (history !== undefined) setStorageSync(SEARCH_HISTORY, history)
  const entry = useSearchGoods()
  entry.loadFunc()
  entry.showFunc()
  return entry
}

describe('the search history', () => {
  // Numbers turn into text (12 becomes '12'), while empty strings, null and objects are dropped.
  // Copies survive reading, which is why deleting has to cope with them.
  it.each([
    ['absent', undefined, []],
    ['not a list', { 0: '耳机' }, []],
    ['with empty and odd entries', ['耳机', '', null, 12, { a: 1 }], ['耳机', '12']],
    ['holding copies', ['耳机', '耳机'], ['耳机', '耳机']],
  ])('reads %s storage', (_case, raw, history) => {
    expect(readHistory(raw)).toEqual(history)
  })

  // The newest keyword stands first, so trimming cuts the tail: twelve words plus '新词' leave '新词'
  // and 词1 to 词11, and 词12 goes. The cut also applies when the keyword is already known, as the
  // fifteen-word case shows.
  it.each([
    ['a new keyword goes to the front', ['茶', '锅'], '耳机', ['耳机', '茶', '锅']],
    ['a known keyword keeps its place', ['茶', '耳机', '锅'], '耳机', ['茶', '耳机', '锅']],
    ['an empty keyword changes nothing', ['茶'], '', ['茶']],
    ['a thirteenth keyword drops the oldest', words(12), '新词', ['新词', ...words(11)]],
    ['an over-long stored list is cut to the limit', words(15), '词1', words(12)],
  ])('%s', (_case, history, keyword, next) => {
    expect(historyWith(history, keyword)).toEqual(next)
    expect(historyWith(history, keyword).length).toBeLessThanOrEqual(HISTORY_LIMIT)
  })
})

describe('searching from the entry', () => {
  it('loads suggestions and hot goods at once, and shows the stored history', async () => {
    const { state } = openEntry(['耳机'])
    // Nothing is awaited before this check, so both requests must leave during loadFunc,
    // suggestions first, without waiting for each other.
    expect(post.mock.calls).toEqual([['postsearchList'], ['postRecommendGoods']])
    await vi.waitFor(() => expect(state.dataList).toEqual([hot]))
    expect(state.serachList).toEqual(suggestions('纯棉T恤'))
    expect(state.searchHistory).toEqual(['耳机'])
  })

  it.each([
    ['an empty field opens the results for everything, storage untouched', undefined, '', undefined],
    ['a typed keyword is stored first', ['耳机'], '乌龙茶', ['乌龙茶', '耳机']],
    ['a known keyword is written back where it stood', ['茶', '耳机'], '耳机', ['茶', '耳机']],
  ])('%s', (_case, before, typed, after) => {
    const { state, searchFunc } = openEntry(before)
    state.searchKey = typed
    searchFunc()
    // With no await after searchFunc, the navigation and the storage write both have to happen
    // synchronously inside it.
    expect(navigate).toHaveBeenCalledWith({ url: SEARCH_SUCCESS, params: { searchKey: typed } })
    expect(stored()).toEqual(after)
  })

  it('a chip or a suggestion searches its text and leaves the history as it was', () => {
    // The searched word stands second, so moving it to the front would store ['耳机', '茶'] and fail
    // the last check.
    const { state, searchWordFunc } = openEntry(['茶', '耳机'])
    searchWordFunc('耳机')
    expect(state.searchKey).toBe('耳机')
    expect(navigate).toHaveBeenCalledWith({ url: SEARCH_SUCCESS, params: { searchKey: '耳机' } })
    expect(stored()).toEqual(['茶', '耳机'])
  })

  it('a marked chip loses every copy of its text to its "X"', () => {
    // Marks are kept by text, not by position: marking '耳机' twice adds one key, and deleting it
    // removes both copies from the list and from storage. The mark on '茶' has to survive.
    const { state, markFunc, delHistoryFunc } = openEntry(['耳机', '茶', '耳机'])
    markFunc('耳机')
    markFunc('耳机')
    markFunc('茶')
    expect(state.keys).toEqual(['耳机', '茶'])
    delHistoryFunc('耳机')
    expect(state.keys).toEqual(['茶'])
    expect(state.searchHistory).toEqual(['茶'])
    expect(stored()).toEqual(['茶'])
  })

  it('"确认" in the clear popup empties marks and history and closes it', () => {
    const { state, markFunc, clearHistoryFunc } = openEntry(['耳机'])
    markFunc('耳机')
    state.delGoodsPopup = true
    clearHistoryFunc()
    expect(state).toMatchObject({ keys: [], searchHistory: [], delGoodsPopup: false })
    // Clearing writes an empty list under the key; it does not remove the key, which would read as
    // undefined.
    expect(stored()).toEqual([])
  })

  it('coming back clears the marks and the field and re-reads the history', () => {
    const { state, markFunc, showFunc } = openEntry(['耳机'])
    state.searchKey = '耳'
    markFunc('耳机')
    // Storage changes without the state knowing, so the new list can only appear if showFunc reads
    // it again.
    setStorageSync(SEARCH_HISTORY, ['锅', '耳机'])
    showFunc()
    expect(state).toMatchObject({ searchKey: '', keys: [], searchHistory: ['锅', '耳机'] })
  })

  it('failure answers toast and keep the lists shown', async () => {
    const { state, loadFunc } = openEntry()
    await vi.waitFor(() => expect(state.dataList).toEqual([hot]))
    // The queued answers are used in call order: the first goes to the suggestions, the second to
    // the hot goods. The lists were filled beforehand, so that there is something to keep.
    post.mockResolvedValueOnce(refused('暂无推荐')).mockResolvedValueOnce(refused('商品未上架'))
    loadFunc()
    await vi.waitFor(() => expect(toast.mock.calls).toEqual([['暂无推荐'], ['商品未上架']]))
    expect(state.serachList).toEqual(suggestions('纯棉T恤'))
    expect(state.dataList).toEqual([hot])
  })
})

describe('"换一换"', () => {
  it.each([
    ['a success', ok(suggestions('芒果干'))],
    ['a failure answer', refused('稍后再试')],
  ])('turns the icon until %s arrives', async (_case, answer) => {
    const { state, getSearchListFunc } = openEntry()
    let answerNow!: (value: Outcome) => void
    // Queued after openEntry has made its own two requests, so only the refresh receives this
    // pending promise, and the loading state can be checked before it resolves.
    post.mockReturnValueOnce(new Promise((resolve) => (answerNow = resolve)))
    const asking = getSearchListFunc()
    expect(state.serachLoading).toBe(true)
    answerNow(answer)
    await asking
    expect(state.serachLoading).toBe(false)
  })

  it.each([
    ['the newer lands first', [1, 0]],
    ['the older lands first', [0, 1]],
  ])('overlapping requests: the newest one wins when %s, and the icon turns until it has landed', async (_case, order) => {
    const { state, getSearchListFunc } = openEntry()
    const answers: ((value: Outcome) => void)[] = []
    // Swapped in after opening, so answers[0] and answers[1] belong to the two refreshes in the
    // order they were asked.
    post.mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    const asked = [getSearchListFunc(), getSearchListFunc()]
    const texts = ['第一次', '第二次']
    const landed: number[] = []
    for (const at of order) {
      answers[at](ok(suggestions(texts[at])))
      await asked[at]
      landed.push(at)
      // Index 1 is the newer request. With order [1, 0] the icon stops after the first landing and
      // the late older answer must not change the list; with [0, 1] it still turns after the first
      // landing.
      expect(state.serachLoading).toBe(!landed.includes(1))
    }
    expect(state.serachList).toEqual(suggestions('第二次'))
  })

  it('drops suggestions without a text', () => {
    expect(readHotSearches([{ id: 1, subtitle: '' }, { id: '2', subtitle: '茶' }, null])).toEqual([{ id: '2', subtitle: '茶' }])
  })
})

describe('hot goods ranks', () => {
  // Places count from 1; the second and third share a picture and the fourth has none.
  it.each([
    [1, '13.png'],
    [2, '14.png'],
    [3, '14.png'],
    [4, undefined],
  ])('place %i shows %s', (position, picture) => {
    expect(rankPicture(position)).toBe(picture)
  })
})
