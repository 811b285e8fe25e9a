import { beforeEach, describe, expect, it, vi } from 'vitest'

type Pending = { url: string; data: Record<string, unknown>; resolve: (body: unknown) => void; fail: () => void }
const pending: Pending[] = []
const toast = vi.fn()

vi.mock('../api/http', () => {
  const send = (url: string, data: Record<string, unknown>) =>
    new Promise((resolve, reject) =>
      pending.push({ url, data, resolve: (body) => resolve({ statusCode: 200, data: body }), fail: () => reject(new Error('aborted')) }),
    )
  return { http: { get: send, post: send } }
})
vi.mock('../messageToast', () => ({ MessageToast: { info: (t: string) => toast(t) } }))
vi.mock('@/platform/pages', () => ({ onReachBottom: () => {}, onUnload: () => {} }))

const { PagingListMixin } = await import('./PagingListMixin')
/**
 * A timer runs after the queued promise callbacks, so `load()` has finished its work on a resolved
 * answer by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
/**
 * Without a total the mixin gets NaN from `Number(undefined)` and judges the last page by the row
 * count alone.
 */
const page = (list: unknown[], total?: number) => ({ code: 1, msg: '', data: { data: list, total } })

function start(filter: Record<string, unknown> = {}) {
  const l = PagingListMixin<{ id: number }>()
  // Must be set before the toggle: `load()` sends nothing while the path is empty.
  l.minixPagingListsApi.value = '/api/list'
  l.pageingListApiMethod.value = 'post'
  l.pagingListPostDataContent.value = filter
  l.pagingListToggle()
  return l
}

describe('paged list', () => {
  beforeEach(() => {
    // Empties the array in place, since the mocked `http` keeps pushing into this same one.
    pending.length = 0
    vi.clearAllMocks()
  })

  it('asks page by page with the filter and the page size, appending in place', async () => {
    const l = start({ type: 2 })
    expect(pending[0].data).toEqual({ type: 2, page: 1, pageNum: 15 })
    const shown = l.listData.value
    pending[0].resolve(page(rows(1, 15), 20))
    await flush()
    l.pagingListNextPage()
    expect(pending[1].data.page).toBe(2)
    pending[1].resolve(page(rows(16, 5), 20))
    await flush()
    // Same array, not just equal content: whoever holds `listData.value` sees the new rows without
    // reading the ref again.
    expect(l.listData.value).toBe(shown)
    expect(shown.map((r) => r.id)).toEqual(rows(1, 20).map((r) => r.id))
    expect(l.pagingListLoadedAll.value).toBe(true)
    l.pagingListNextPage()
    expect(pending).toHaveLength(2)
  })

  it('sends no second request for a page already on its way', async () => {
    const l = start()
    pending[0].resolve(page(rows(1, 15)))
    await flush()
    l.pagingListNextPage()
    l.pagingListNextPage()
    expect(pending).toHaveLength(2)
  })

  it('drops the answer of an earlier restart: its rows, its page and its last-page flag', async () => {
    const l = start({ tab: 1 })
    l.pagingListPostDataContent.value = { tab: 2 }
    l.pagingListToggle()
    pending[1].resolve(page(rows(200, 15), 30))
    await flush()
    // The late answer would add one row and, with total 1, set the last-page flag; `current()` is
    // false for it since the second toggle.
    pending[0].resolve(page([{ id: 100 }], 1))
    await flush()
    expect(l.listData.value.map((r) => r.id)).toEqual(rows(200, 15).map((r) => r.id))
    expect(l.pagingListLoadedAll.value).toBe(false)
    l.pagingListNextPage()
    expect(pending[2].data).toEqual({ tab: 2, page: 2, pageNum: 15 })
  })

  it.each([
    ['a short page', 14, undefined, true],
    ['a full page with no total', 15, undefined, false],
    ['a full page that reaches the total', 15, 15, true],
    ['a full page below the total', 15, 16, false],
  ])('knows the last page by %s', async (_case, count, total, last) => {
    const l = start()
    pending[0].resolve(page(rows(1, count), total))
    await flush()
    expect(l.pagingListLoadedAll.value).toBe(last)
    l.pagingListNextPage()
    expect(pending).toHaveLength(last ? 1 : 2)
  })

  it.each([
    ['rows in data.data', page([])],
    ['rows as data itself', { code: 1, msg: '', data: [] }],
    ['no rows at all', { code: 1, msg: '', data: null }],
  ])('an empty first page (%s) gives the empty state', async (_, body) => {
    const l = start()
    pending[0].resolve(body)
    await flush()
    expect(l.pagingListNoListData.value).toBe(true)
    expect(l.isLoadInit.value).toBe(false)
  })

  it('a refused page shows its msg and keeps the rows', async () => {
    const l = start()
    pending[0].resolve({ code: 0, msg: '参数错误', data: null })
    await flush()
    expect(toast).toHaveBeenCalledWith('参数错误')
    expect(l.listData.value).toEqual([])
  })

  it('a list not yet started is marked empty and asks nothing on reach-bottom', () => {
    const l = PagingListMixin()
    l.minixPagingListsApi.value = '/api/list'
    l.pagingListNextPage()
    expect(pending).toHaveLength(0)
    expect(l.pagingListNoListData.value).toBe(true)
  })

  it.each<[string, (p: Pending) => void]>([
    ['lost on the way', (p) => p.fail()],
    ['refused', (p) => p.resolve({ code: 0, msg: '网络繁忙', data: null })],
  ])('a first page %s is not an empty list, and the next reach-bottom asks for it again', async (_case, settle) => {
    const l = start({ tab: 1 })
    settle(pending[0])
    await flush()
    expect([l.isLoadInit.value, l.pagingListNoListData.value, l.listDataLength.value]).toEqual([false, false, 0])
    l.pagingListNextPage()
    expect(pending[1].data).toEqual({ tab: 1, page: 1, pageNum: 15 })
    pending[1].resolve(page(rows(1, 3)))
    await flush()
    expect(l.listData.value.map((r) => r.id)).toEqual([1, 2, 3])
  })

  it('a refused next page is asked for again, not skipped', async () => {
    const l = start()
    pending[0].resolve(page(rows(1, 15), 30))
    await flush()
    l.pagingListNextPage()
    pending[1].resolve({ code: 0, msg: '网络繁忙', data: null })
    await flush()
    expect(l.listDataLength.value).toBe(15)
    l.pagingListNextPage()
    // `page` goes up after the success check, so it is still 1 here and the next request asks for
    // 2 again.
    expect(pending[2].data.page).toBe(2)
  })
})
