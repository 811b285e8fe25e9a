/*
 * Drives the address list composable directly, with the HTTP client, `apiPost`, the router and the
 * toast replaced by mocks. List loads arrive at `http.post` and deletions at `apiPost`, so the two
 * can be counted apart. The event functions stay real, which lets a test emit or listen as another
 * page would. Lists opened through `openList` are unloaded after each test, so their listeners
 * don't answer the next test's events. The last block checks `readAddress` on raw rows, without a
 * list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiPost } from '@/common/api/api'
import { apiUrls } from '@/common/api/apiUrls'
import { http } from '@/common/api/http'
import { MessageToast } from '@/common/messageToast'
import { Router } from '@/common/router/router'
import { $emit, $on, listenerCount } from '@/platform/events'
import { readAddress, useAddressList } from './addressList.state'

// Spreads the real module and swaps `apiPost` alone, so its other exports keep working on top of
// the mocked `http`.
vi.mock('@/common/api/api', async (original) => ({ ...(await original<object>()), apiPost: vi.fn() }))
vi.mock('@/common/api/http', () => ({ http: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/common/router/router', () => ({ Router: { navigateBack: vi.fn(), navigateTo: vi.fn() } }))
vi.mock('@/common/messageToast', () => ({ MessageToast: { info: vi.fn() } }))

const listPost = vi.mocked(http.post)
const post = vi.mocked(apiPost)
const toast = vi.mocked(MessageToast.info)
const back = vi.mocked(Router.navigateBack)
const row = { id: 2, receiver: '林小满', mobile: '13800138000', address: '上海市 上海市 浦东新区 世纪大道100号', isdefault: 1 }
const answer = (ok: boolean, msg = '') => ({ ok, code: ok ? 1 : 0, msg, data: null }) as Awaited<ReturnType<typeof apiPost>>

beforeEach(() => {
  vi.clearAllMocks()
  // Two envelopes: the response body carries `code`, `msg` and `data`, and that inner `data` holds
  // the rows beside their total.
  listPost.mockResolvedValue({ statusCode: 200, data: { code: 1, msg: '', data: { data: [row], total: 1 } } } as never)
})

const opened: ReturnType<typeof useAddressList>[] = []
// `splice(0)` empties the register as it hands the lists over. The `addess` test has already
// unloaded its own list, so `unloadFunc` must bear a second call.
afterEach(() => opened.splice(0).forEach((list) => list.unloadFunc()))

function openList(query: Record<string, string> = {}) {
  const list = useAddressList()
  list.loadFunc(query)
  opened.push(list)
  return list
}

describe('the address list', () => {
  it('posts the empty filter to its key and shows the rows', async () => {
    const { rows } = openList()
    expect(listPost).toHaveBeenCalledWith(apiUrls.getAddressList, { page: 1, pageNum: expect.any(Number) })
    await vi.waitFor(() => expect(rows.value).toEqual([row]))
  })

  it.each([
    ['pick mode returns the row and goes back', { type: '1' }, true],
    ['manage mode does nothing', {}, false],
    ['any other type manages', { type: '2' }, false],
  ])('a row tap in %s', (_case, query, picks) => {
    const picked = vi.fn()
    const stop = $on('addressSelect', picked)
    // Not awaited: the event and the call to go back must both have happened by the time
    // `selectAddressFunc` hands back its promise.
    openList(query).selectAddressFunc(row)
    expect(picked).toHaveBeenCalledTimes(picks ? 1 : 0)
    if (picks) expect(picked).toHaveBeenCalledWith(row)
    expect(back).toHaveBeenCalledTimes(picks ? 1 : 0)
    stop()
  })

  it('reloads on addess, and closing it silences only its own listener', () => {
    // Plays another page listening to the same event. The first emit reaches both listeners and
    // the second reaches this one alone, so the list posts twice (opening, first emit) and this is
    // called twice as well.
    const beneath = vi.fn()
    const stopBeneath = $on('addess', beneath)
    const list = openList()
    $emit('addess')
    expect(listPost).toHaveBeenCalledTimes(2)
    list.unloadFunc()
    $emit('addess')
    expect(listPost).toHaveBeenCalledTimes(2)
    expect(beneath).toHaveBeenCalledTimes(2)
    expect(listenerCount('addess')).toBe(1)
    stopBeneath()
  })

  it.each([
    ['success toasts and restarts the list', () => post.mockResolvedValueOnce(answer(true)), ['删除成功'], 2],
    ['a refusal toasts its msg', () => post.mockResolvedValueOnce(answer(false, '地址不存在')), ['地址不存在'], 1],
    ['a transport failure leaves the toast to the client', () => post.mockRejectedValueOnce({ errMessage: '网络超时(504)' }), [], 1],
  ])('deleting: %s, popup closed and busy cleared', async (_case, reply, toasts, listCalls) => {
    const { state, delPopup, delAddressFunc, confirmDelFunc } = openList()
    delAddressFunc(row)
    expect(state).toMatchObject({ del_id: 2, delAddelssPopup: true })
    reply()
    const deleting = confirmDelFunc()
    expect(state.delAddelssPopup).toBe(false)
    // Reports that the popup has finished closing. A deletion that succeeded stays busy until
    // then, so this has to come before the await.
    delPopup.closed()
    await deleting
    expect(post).toHaveBeenCalledWith('postDelAddless', { id: 2 })
    expect(toast.mock.calls).toEqual(toasts.map((text) => [text]))
    // Opening the list accounts for one call; a success adds the restart and makes it 2.
    expect(listPost).toHaveBeenCalledTimes(listCalls)
    expect(state).toMatchObject({ delAddelssPopup: false, loading: false })
  })

  it('"确认" acts once: taps while the deletion runs or while its popup is still closing send nothing', async () => {
    const { state, delPopup, delAddressFunc, confirmDelFunc } = openList()
    delAddressFunc(row)
    let land = () => {}
    // Holds the answer back until `land()`. The executor runs at once, so `land` is already the
    // real resolver when the taps begin.
    post.mockReturnValueOnce(new Promise((resolve) => (land = () => resolve(answer(true)))))
    const first = confirmDelFunc()
    await confirmDelFunc()
    land()
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('删除成功'))
    // The answer has landed but `closed()` has not been called, so this tap falls in the gap where
    // the popup is still closing.
    await confirmDelFunc()
    expect(state.loading).toBe(true)
    delPopup.closed()
    await first
    expect(post).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalledWith('地址不存在')
    expect(state.loading).toBe(false)
  })

  it('in pick mode a second tap on its way out picks nothing more and goes back once', async () => {
    let leave = () => {}
    // Keeps the navigation pending, so the second tap comes while the page is still on its way
    // out.
    back.mockReturnValueOnce(new Promise<void>((resolve) => (leave = resolve)))
    const picked = vi.fn()
    const stop = $on('addressSelect', picked)
    const { selectAddressFunc } = openList({ type: '1' })
    const first = selectAddressFunc(row)
    await selectAddressFunc({ ...row, id: 3 })
    leave()
    await first
    expect(picked).toHaveBeenCalledExactlyOnceWith(row)
    expect(back).toHaveBeenCalledTimes(1)
    stop()
  })
})

describe('reading an address row', () => {
  it.each([
    [{ ...row, isdefault: '1' }, { ...row, isdefault: 1 }],
    [{ id: '5', receiver: null }, { id: '5', receiver: '', mobile: '', address: '', isdefault: 0 }],
    [null, { id: '', receiver: '', mobile: '', address: '', isdefault: 0 }],
  ])('%o reads as %o', (raw, record) => {
    // The default flag turns from "1" into the number 1, whereas an id keeps its type ("5" stays
    // text). Null or absent texts become empty strings, and a null row still gives a complete
    // record.
    expect(readAddress(raw)).toEqual(record)
  })
})
