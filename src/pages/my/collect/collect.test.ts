/*
 * Tests the favourites list from the mocked HTTP answer through the paging helper to the typed
 * rows, then the jump to the goods page and the reading of malformed rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiUrls } from '@/common/api/apiUrls'
import { http } from '@/common/api/http'
import { Router } from '@/common/router/router'
import { readCollectItem, useCollect } from './collect.state'

vi.mock('@/common/api/http', () => ({ http: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/common/router/router', () => ({ Router: { navigateTo: vi.fn() } }))

const listGet = vi.mocked(http.get)
const goods = { id: 3, image: 'http://mall.test/upload/goods/a.svg', title: '纯棉T恤', price: '59.00', marketprice: '99.00', sales: 12 }
const page = (rows: unknown[]) => ({ statusCode: 200, data: { code: 1, msg: '', data: { data: rows, total: rows.length } } }) as never

beforeEach(() => vi.clearAllMocks())

describe('the favourites list', () => {
  it.each([
    ['one favourite', [{ id: 8, goods }], [{ id: 8, goods }], false],
    ['none: the empty state', [], [], true],
  ])('%s', async (_case, answerRows, rows, empty) => {
    listGet.mockResolvedValue(page(answerRows))
    const { paging, rows: shown, getListFunc } = useCollect()
    getListFunc()
    // The request has gone out by the time getListFunc returns. The page size belongs to the
    // paging helper, so any number is accepted.
    expect(listGet).toHaveBeenCalledWith(apiUrls.getCollectList, { page: 1, pageNum: expect.any(Number) })
    // getListFunc returns no promise, so the test polls until the first load is over before it
    // reads the rows.
    await vi.waitFor(() => expect(paging.isLoadInit.value).toBe(false))
    expect(shown.value).toEqual(rows)
    expect(paging.pagingListNoListData.value).toBe(empty)
  })

  it('a cell opens its goods as an ordinary purchase', () => {
    useCollect().goodsDetailFunc({ id: 8, goods })
    expect(Router.navigateTo).toHaveBeenCalledWith({ url: '/pages/goods/goodsDetail/goodsDetail', params: { id: 3, type: undefined } })
  })

  // Sales given as '12' becomes the number 12, while the id '8' stays text. A missing goods object
  // or a row that is no object gives empty texts and 0 instead of throwing.
  it.each([
    [{ id: '8', goods: { ...goods, sales: '12' } }, { id: '8', goods }],
    [{ id: 9, goods: null }, { id: 9, goods: { id: '', image: '', title: '', price: '', marketprice: '', sales: 0 } }],
    ['junk', { id: '', goods: { id: '', image: '', title: '', price: '', marketprice: '', sales: 0 } }],
  ])('a row %j reads as %j', (raw, item) => expect(readCollectItem(raw)).toEqual(item))
})
