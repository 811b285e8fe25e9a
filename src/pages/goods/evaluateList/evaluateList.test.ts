/*
 * Opens the review list against a mocked HTTP client and a mocked `apiPost`, and checks what is
 * requested and what is shown. List requests run through the real paging code down to `http.get`,
 * while count requests stop at `apiPost`, so the two can be observed separately. Every test starts
 * from cleared calls and successful default answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiPost } from '@/common/api/api'
import { apiUrls } from '@/common/api/apiUrls'
import { http } from '@/common/api/http'
import { MessageToast } from '@/common/messageToast'
import { useEvaluateList, type CommentFilter } from './evaluateList.state'

// Only `apiPost` is replaced; the rest of the module stays real, so that the list's requests still
// reach the mocked `http.get`.
vi.mock('@/common/api/api', async (original) => ({ ...(await original<object>()), apiPost: vi.fn() }))
vi.mock('@/common/api/http', () => ({ http: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/common/messageToast', () => ({ MessageToast: { info: vi.fn() } }))

const listGet = vi.mocked(http.get)
const post = vi.mocked(apiPost)
type Outcome = Awaited<ReturnType<typeof apiPost>>
const counts = { total: 18, high: 10, middle: 3, low: 5, image: 8 }
const review = { user: { nickname: '小鹿' }, star: 5, content: '质量很好', images: ['https://mall.test/r1.png'], reply: [{ content: '感谢' }] }
/**
 * The second argument of `http.get` is the request data; the types come out in call order,
 * starting with the one sent on opening.
 */
const typesSent = () => listGet.mock.calls.map(([, data]) => (data as { type: unknown }).type)

beforeEach(() => {
  vi.clearAllMocks()
  listGet.mockResolvedValue({ statusCode: 200, data: { code: 1, msg: '', data: { data: [review], total: 1 } } } as never)
  post.mockResolvedValue({ ok: true, code: 1, msg: '', data: counts } as Outcome)
})

function openList(query: Record<string, string> = { id: '1' }) {
  const list = useEvaluateList()
  list.loadFunc(query)
  return list
}

describe('the review list', () => {
  it('asks for all reviews of the goods and their counts, and shows the rows', async () => {
    const { rows, state } = openList()
    // The filter supplies only `goods_id` and `type`; the page fields are added by the paging
    // code.
    expect(listGet).toHaveBeenCalledWith(apiUrls.postcommentIndex, { goods_id: '1', type: '', page: 1, pageNum: expect.any(Number) })
    expect(post).toHaveBeenCalledWith('postcommenttypeCount', { goods_id: '1' })
    await vi.waitFor(() => expect(rows.value).toEqual([review]))
    expect(state.typeCount).toEqual(counts)
  })

  it('opened without an id asks with an empty goods id', () => {
    openList({})
    expect(listGet.mock.calls[0][1]).toMatchObject({ goods_id: '' })
    expect(post).toHaveBeenCalledWith('postcommenttypeCount', { goods_id: '' })
  })

  it.each<[string, CommentFilter[], unknown[]]>([
    ['"有图" sends 4 and "全部" the empty text again', [4, 0], ['', 4, '']],
    ['each chip sends its own type', [1, 2, 3], ['', 1, 2, 3]],
    ['the chosen chip sends nothing', [0, 2, 2], ['', 2]],
  ])('%s', (_case, taps, sent) => {
    // Opening already sends '' for type 0. With the taps 0, 2, 2 the first 0 is therefore the
    // current filter and sends nothing, the first 2 sends, and the second is ignored, which leaves
    // ['', 2].
    const { chooseTypeFunc } = openList()
    taps.forEach(chooseTypeFunc)
    expect(typesSent()).toEqual(sent)
  })

  it('a pull-down restarts the current filter without asking the counts again', () => {
    const { chooseTypeFunc, getListFunc } = openList()
    chooseTypeFunc(3)
    getListFunc()
    // The '' comes from opening, the first 3 from the chip and the second from the restart, which
    // has no same-type guard.
    expect(typesSent()).toEqual(['', 3, 3])
    expect(post).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a failure answer toasts its msg', () => post.mockResolvedValueOnce({ ok: false, code: 0, msg: '商品ID不能为空', data: null }), 1],
    ['a failed client leaves it to the client', () => post.mockRejectedValueOnce(new Error('offline')), 0],
  ])('%s and the counts stay empty', async (_case, fail, toasts) => {
    // Queued before opening, since opening sends the count request at once.
    fail()
    const { state } = openList()
    await vi.waitFor(() => expect(post).toHaveBeenCalled())
    // The wait above ends as soon as the request is made; this gives its handler a turn before the
    // toasts are counted.
    await Promise.resolve()
    expect(MessageToast.info).toHaveBeenCalledTimes(toasts)
    expect(state.typeCount).toEqual({ total: '', high: '', middle: '', low: '', image: '' })
  })
})
