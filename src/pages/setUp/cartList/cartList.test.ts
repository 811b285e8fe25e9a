import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiPost } from '@/common/api/api'
import { apiUrls } from '@/common/api/apiUrls'
import { http } from '@/common/api/http'
import { MessageToast } from '@/common/messageToast'
import { readBankCards } from '@/common/bankCard'
import { useCartList } from './cartList.state'

vi.mock('@/common/api/api', async (original) => ({ ...(await original<object>()), apiPost: vi.fn() }))
vi.mock('@/common/api/http', () => ({ http: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/common/messageToast', () => ({ MessageToast: { info: vi.fn() } }))

const listPost = vi.mocked(http.post)
const post = vi.mocked(apiPost)
const toast = vi.mocked(MessageToast.info)
const card = { id: 5, name: '林小满', phone: '13800138000', bank: '招商银行', opening_bank: '浦东支行', card_number: '6214830212345678' }
const answer = (ok: boolean, msg = '') => ({ ok, code: ok ? 1 : 0, msg, data: null }) as Awaited<ReturnType<typeof apiPost>>

beforeEach(() => {
  vi.clearAllMocks()
  listPost.mockResolvedValue({ statusCode: 200, data: { code: 1, msg: '', data: { data: [card], total: 1 } } } as never)
})

function opened() {
  const list = useCartList()
  list.getListFunc()
  return list
}

describe('the card list', () => {
  it('pages the cards by post with the empty filter', async () => {
    const { dataList } = opened()
    expect(listPost).toHaveBeenCalledWith(apiUrls.postuserbank, { page: 1, pageNum: expect.any(Number) })
    await vi.waitFor(() => expect(dataList.value).toEqual([card]))
  })

  it('a delete restarts the list from the first page, closes the popup and toasts; "确认" is busy until it has gone', async () => {
    const { state, delPopup, delCardFunc, dellOrderFunc } = opened()
    delCardFunc(card)
    expect(state).toMatchObject({ del_id: 5, delOrderPopup: true })
    post.mockResolvedValueOnce(answer(true))
    const deleting = dellOrderFunc()
    await vi.waitFor(() => expect(state.delOrderPopup).toBe(false))
    await dellOrderFunc()
    expect(state.loading).toBe(true)
    delPopup.closed()
    await deleting
    expect(post).toHaveBeenCalledExactlyOnceWith('postdelbank', { id: 5 })
    expect(listPost).toHaveBeenCalledTimes(2)
    expect(listPost.mock.calls[1][1]).toMatchObject({ page: 1 })
    expect(state).toMatchObject({ delOrderPopup: false, loading: false })
    expect(toast.mock.calls).toEqual([['删除成功']])
  })

  it.each([
    ['a refusal toasts its msg', () => post.mockResolvedValueOnce(answer(false, '银行卡不存在')), '银行卡不存在'],
    ['a transport failure shows nothing more', () => post.mockRejectedValueOnce({ errMessage: '网络超时(504)' }), undefined],
  ])('%s and keeps the popup open', async (_case, fail, text) => {
    const { state, delCardFunc, dellOrderFunc } = opened()
    delCardFunc(card)
    fail()
    await dellOrderFunc()
    expect(state).toMatchObject({ delOrderPopup: true, loading: false })
    expect(listPost).toHaveBeenCalledTimes(1)
    if (text) expect(toast).toHaveBeenCalledWith(text)
    else expect(toast).not.toHaveBeenCalled()
  })

  it('a second "确认" while the delete runs does nothing', async () => {
    const { delPopup, delCardFunc, dellOrderFunc } = opened()
    delCardFunc(card)
    post.mockResolvedValueOnce(answer(true))
    const first = dellOrderFunc()
    await dellOrderFunc()
    await vi.waitFor(() => expect(toast).toHaveBeenCalled())
    delPopup.closed()
    await first
    expect(post).toHaveBeenCalledTimes(1)
  })
})

it.each([
  [null, []],
  [[{ id: '9', bank: 3, phone: null }], [{ id: '9', name: '', phone: '', bank: '3', opening_bank: '', card_number: '' }]],
])('cards %o read as %o', (data, cards) => {
  expect(readBankCards(data)).toEqual(cards)
})
