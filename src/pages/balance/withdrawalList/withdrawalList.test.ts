/*
 * Checks how withdrawal rows are read, labelled and dated, and then the list as a whole with only
 * the http client mocked. The list test therefore runs the real paging code between getListFunc
 * and the rows shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiUrls } from '@/common/api/apiUrls'
import { http } from '@/common/api/http'
import { readWithdrawalRow, requestTime, statusOf, useWithdrawalList } from './withdrawalList.state'

vi.mock('@/common/api/http', () => ({ http: { get: vi.fn(), post: vi.fn() } }))

const listPost = vi.mocked(http.post)
const row = { bank: '招商银行', status: 0, price: '300.00', receipt_price: '273.00', createtime: 1748750405 }

beforeEach(() => {
  vi.clearAllMocks()
  // Three levels: the http response, the api envelope with its code, and the page of rows with its
  // total.
  listPost.mockResolvedValue({ statusCode: 200, data: { code: 1, msg: '', data: { data: [row], total: 1 } } } as never)
})

describe('a withdrawal row', () => {
  it.each([
    [0, { text: '审核中', red: true }],
    ['1', { text: '已到账', red: false }],
    [2, { text: '已驳回', red: true }],
    [3, null],
    ['', null],
  ])('status %o shows %o', (status, shown) => {
    expect(statusOf(status)).toEqual(shown)
  })

  it('shows when it was asked for, to the second, in local time', () => {
    // Months count from 0, so 5 is June. Building the time from local parts keeps the expected
    // text right in any time zone.
    const at = new Date(2025, 5, 1, 9, 5, 7).getTime() / 1000
    expect(requestTime(at)).toBe('2025-06-01 09:05:07')
  })

  it.each([0, '', 'x'])('a time of %o shows nothing', (createtime) => {
    expect(requestTime(createtime)).toBe('')
  })

  it('reads an odd row without throwing', () => {
    expect(readWithdrawalRow({ status: null, price: 5 })).toEqual({ bank: '', status: '', price: '5', receipt_price: '', createtime: '' })
  })
})

it('the list posts the empty filter to its key and shows the rows', async () => {
  const { dataList, getListFunc } = useWithdrawalList()
  getListFunc()
  // Checked without waiting, so the request must leave synchronously. The empty filter adds
  // nothing to the two paging fields.
  expect(listPost).toHaveBeenCalledWith(apiUrls.postwithdrawalList, { page: 1, pageNum: expect.any(Number) })
  await vi.waitFor(() => expect(dataList.value).toEqual([row]))
})
