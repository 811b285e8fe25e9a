/*
 * Checks which list requests the results page makes for a query, for sort taps and for a new text.
 * Only the HTTP layer and the router are mocked, so paging, sort rules and row reading run
 * together, and the tests judge them by the posted body. openResults runs loadFunc, which makes
 * the first post.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiUrls } from '@/common/api/apiUrls'
import { http } from '@/common/api/http'
import { getStorageSync } from '@/platform/storage'
import type { SortKey } from '@/pages/tabBar/classification/sortBar'
import { SEARCH_HISTORY } from '../searchGoods/searchGoods.state'
import { searchKeyOf, useSearchSuccess } from './searchSuccess.state'

vi.mock('@/common/api/http', () => ({ http: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/common/router/router', () => ({ Router: { navigateTo: vi.fn() } }))

const listPost = vi.mocked(http.post)
const goods = { id: 1, image: 'https://mall.test/1.png', title: '纯棉圆领T恤', price: '59.00', marketprice: '99.00', sales: 1260 }
/**
 * The second argument of the latest post is its body.
 */
const lastFilter = () => listPost.mock.calls.at(-1)?.[1]

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  listPost.mockResolvedValue({ statusCode: 200, data: { code: 1, msg: '', data: { data: [goods], total: 1 } } } as never)
})

function openResults(searchKey?: string) {
  const results = useSearchSuccess()
  results.loadFunc(searchKey === undefined ? {} : { searchKey })
  return results
}

describe('the searched keyword', () => {
  // decodeURIComponent throws on '100%', so such a text has to come through undecoded.
  it.each([
    ['absent', {}, ''],
    ['empty', { searchKey: '' }, ''],
    ['the text "undefined"', { searchKey: 'undefined' }, ''],
    ['encoded Chinese', { searchKey: encodeURIComponent('T恤 & 外套') }, 'T恤 & 外套'],
    ['a stray "%"', { searchKey: '100%' }, '100%'],
  ])('%s reads as %j', (_case, query, keyword) => {
    expect(searchKeyOf(query)).toBe(keyword)
  })
})

describe('the search results', () => {
  it('posts the keyword with the starting sort and shows the rows', async () => {
    const { rows } = openResults(encodeURIComponent('T恤'))
    expect(listPost).toHaveBeenCalledWith(apiUrls.postgoodsList, {
      keyword: 'T恤', orderby: 'weigh', orderway: 'asc', page: 1, pageNum: expect.any(Number),
    })
    await vi.waitFor(() => expect(rows.value).toEqual([goods]))
  })

  // A repeated tap on "价格" flips the direction, so three taps go asc, desc, asc. Changing to
  // another key starts at asc and does not inherit the desc.
  it.each<[string, SortKey[], string, string]>([
    ['"价格" once', ['price'], 'price', 'asc'],
    ['"价格" twice', ['price', 'price'], 'price', 'desc'],
    ['"价格" three times', ['price', 'price', 'price'], 'price', 'asc'],
    ['"综合" after "价格" twice', ['price', 'price', 'weigh'], 'weigh', 'asc'],
    ['"销量" after "价格" twice', ['price', 'price', 'sales'], 'sales', 'asc'],
  ])('%s restarts the list with that sort', async (_case, taps, orderby, orderway) => {
    const { rows, sortFunc } = openResults('T恤')
    // Waiting for a row first makes the later empty list proof of a reset, not of a list that
    // never loaded.
    await vi.waitFor(() => expect(rows.value).toHaveLength(1))
    for (const key of taps) sortFunc(key)
    expect(rows.value).toEqual([])
    // One post for opening and one for each tap, so three taps make four; a tap during a pending
    // request is not swallowed.
    expect(listPost).toHaveBeenCalledTimes(1 + taps.length)
    expect(lastFilter()).toMatchObject({ keyword: 'T恤', orderby, orderway, page: 1 })
  })

  it('a search from its own bar restarts with the new text and keeps the sort, history untouched', () => {
    const { state, sortFunc, getListFunc } = openResults('T恤')
    sortFunc('sales')
    state.searchKey = '耳机'
    getListFunc()
    expect(lastFilter()).toMatchObject({ keyword: '耳机', orderby: 'sales', orderway: 'asc', page: 1 })
    // Only the search entry writes the history; searching here leaves the key absent.
    expect(getStorageSync(SEARCH_HISTORY)).toBeUndefined()
  })
})
