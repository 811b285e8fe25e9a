/*
 * Checks the sort rule and arrow pictures as plain functions, then drives the category tab through
 * its returned methods. Category answers come from a mocked `apiGet`, while goods-list requests
 * are observed at the mocked `http.post`, so the real paging mixin runs in between. Each tab test
 * opens a fresh tab through `openTab`, which waits for the categories, and then looks at the
 * filter sent last or at the number of list requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiGet } from '@/common/api/api'
import { apiUrls } from '@/common/api/apiUrls'
import { http } from '@/common/api/http'
import { MessageToast } from '@/common/messageToast'
import { stopPullDownRefresh } from '@/platform/pages'
import { readCategories, useClassification } from './classification.state'
import { initialSort, nextSort, sortArrows, type SortKey, type SortState } from './sortBar'

// Only `apiGet` is replaced; the module's other exports stay real.
vi.mock('@/common/api/api', async (original) => ({ ...(await original<object>()), apiGet: vi.fn() }))
vi.mock('@/common/api/http', () => ({ http: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/common/messageToast', () => ({ MessageToast: { info: vi.fn() } }))
// This factory replaces the whole module, so a name the code under test reads from it has to be
// listed here.
vi.mock('@/platform/pages', () => ({ onReachBottom: vi.fn(), onUnload: vi.fn(), stopPullDownRefresh: vi.fn() }))

type Outcome = Awaited<ReturnType<typeof apiGet>>
const get = vi.mocked(apiGet)
const listPost = vi.mocked(http.post)
const toast = vi.mocked(MessageToast.info)
const categories = [
  { id: 1, name: '服饰', image: 'c1.png', childlist: [{ id: 11, name: 'T恤' }] },
  { id: 2, name: '数码', image: 'c2.png', childlist: [] },
]
/**
 * The second argument of the latest list request, which is its body; undefined while none has been
 * sent.
 */
const filterSent = () => listPost.mock.lastCall?.[1]

beforeEach(() => {
  // Call counts are compared exactly below, so calls from an earlier test must not remain.
  vi.clearAllMocks()
  get.mockResolvedValue({ ok: true, code: 1, msg: '', data: categories } as Outcome)
  listPost.mockResolvedValue({ statusCode: 200, data: { code: 1, msg: '', data: { data: [], total: 0 } } } as never)
})

async function openTab() {
  const tab = useClassification()
  await tab.getGoodstypeOneFunc()
  return tab
}

describe('the sort bar rule', () => {
  // Replays taps from the starting sort: price, price goes from weigh ascending to price ascending
  // to price descending.
  const tapAll = (keys: SortKey[]): SortState => keys.reduce(nextSort, initialSort())

  it.each([
    [['price'], 'price', 'asc'],
    [['price', 'price'], 'price', 'desc'],
    [['price', 'price', 'price'], 'price', 'asc'],
    [['price', 'sales'], 'sales', 'asc'],
    [['price', 'price', 'sales'], 'sales', 'asc'],
    [['weigh', 'weigh'], 'weigh', 'asc'],
    [['sales', 'sales', 'weigh'], 'weigh', 'asc'],
  ] as [SortKey[], SortKey, string][])('tapping %o gives %s %s', (keys, orderby, orderway) => {
    expect(tapAll(keys)).toEqual({ orderby, orderway })
  })

  // Both directions of the current key use pictures 99 and 100 in swapped places; another key gets
  // 9 and 10, even when the sort is descending.
  it.each([
    ['another key', { orderby: 'sales', orderway: 'desc' }, { upper: '9', lower: '10', upperTurned: false }],
    ['the current key ascending', { orderby: 'price', orderway: 'asc' }, { upper: '100', lower: '99', upperTurned: true }],
    ['the current key descending', { orderby: 'price', orderway: 'desc' }, { upper: '99', lower: '100', upperTurned: true }],
  ] as [string, SortState, { upper: string; lower: string; upperTurned: boolean }][])(
    'the price arrows for %s',
    (_case, sort, arrows) => {
      // The expected paths hold only while `STATIC_URL` is `/static/images/`.
      expect(sortArrows(sort, 'price')).toEqual({
        upper: `/static/images/${arrows.upper}.png`,
        lower: `/static/images/${arrows.lower}.png`,
        upperTurned: arrows.upperTurned,
      })
    },
  )
})

describe('the category tab', () => {
  it('asks for one level of categories and lists the first one by the default sort', async () => {
    const { state } = await openTab()
    expect(get).toHaveBeenCalledWith('getGoodstypeOne', { category_mode: 2 })
    expect(state.goodstypeOneId).toBe(1)
    // The paging mixin adds `page` and `pageNum` to the four filter fields. The page size is its
    // own matter, so any number passes.
    expect(listPost).toHaveBeenCalledExactlyOnceWith(apiUrls.postgoodsList, {
      category_id: 1, keyword: '', orderby: 'weigh', orderway: 'asc', page: 1, pageNum: expect.any(Number),
    })
  })

  it('keeps the sort when another category is chosen, and restarts on a tap of the chosen one', async () => {
    const { state, sortFunc, selectCategoryFunc } = await openTab()
    sortFunc('price')
    sortFunc('price')
    expect(filterSent()).toMatchObject({ category_id: 1, orderby: 'price', orderway: 'desc', page: 1 })
    selectCategoryFunc(state.goodstypeOne[1])
    expect(filterSent()).toMatchObject({ category_id: 2, orderby: 'price', orderway: 'desc', page: 1 })
    selectCategoryFunc(state.goodstypeOne[1])
    // One request from opening, two from the sort taps and two from the category taps: the
    // repeated tap is not skipped.
    expect(listPost).toHaveBeenCalledTimes(5)
  })

  it('pull-down lists the same category and sort again', async () => {
    const { sortFunc, pullDownFunc } = await openTab()
    sortFunc('sales')
    pullDownFunc()
    expect(listPost).toHaveBeenCalledTimes(3)
    expect(filterSent()).toMatchObject({ category_id: 1, orderby: 'sales', orderway: 'asc', page: 1 })
    // With a category chosen, `pullDownFunc` takes the list branch and does not end the indicator
    // itself.
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
  })

  // The last column holds the toasts expected from the tab itself. In the rejected case it stays
  // empty because `getGoodstypeOneFunc` swallows the error.
  it.each([
    ['a refusal toasts its msg', { ok: false, code: 0, msg: '分类加载失败', data: null }, ['分类加载失败']],
    ['an empty list chooses nothing', { ok: true, code: 1, msg: '', data: [] }, []],
    ['an answer without a list chooses nothing', { ok: true, code: 1, msg: '', data: { rows: categories } }, []],
    ['a transport failure leaves the toast to the client', new Error('offline'), []],
  ])('%s and starts no goods list; pull-down then only ends its indicator', async (_case, outcome, toasts) => {
    // The one-time answer takes precedence over the default from `beforeEach` for the single
    // category request that `openTab` makes.
    if (outcome instanceof Error) get.mockRejectedValueOnce(outcome)
    else get.mockResolvedValueOnce(outcome as Outcome)
    const { state, pullDownFunc } = await openTab()
    expect(state).toMatchObject({ goodstypeOne: [], goodstypeOneId: '' })
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts)
    pullDownFunc()
    expect(listPost).not.toHaveBeenCalled()
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('reads categories tolerantly', () => {
    // Unreadable entries become blank ones instead of being dropped, so the count is kept. Ids
    // keep their type: '3' stays a text and 31 a number.
    expect(readCategories([{ id: '3', childlist: [{ id: 31 }, null] }, null])).toEqual([
      { id: '3', name: '', image: '', childlist: [{ id: 31, name: '' }, { id: '', name: '' }] },
      { id: '', name: '', image: '', childlist: [] },
    ])
  })
})
