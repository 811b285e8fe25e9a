import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiGet, apiPost } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { Router } from '@/common/router/router'
import { $on } from '@/platform/events'
import { mountScreen } from '@/common/page/testScreen'
import { openTestPage } from '@/platform/pages/testPage'
import ToBeReturned from './toBeReturned.vue'
import { mayWithdraw, readAfterSaleRecord, requestTime, useToBeReturned } from './toBeReturned.state'

vi.mock('@/common/api/api', () => ({ apiGet: vi.fn(), apiPost: vi.fn() }))
vi.mock('@/common/router/router', () => ({ Router: { navigateBack: vi.fn(() => Promise.resolve()) } }))
vi.mock('@/common/messageToast', () => ({ MessageToast: { info: vi.fn() } }))

type Outcome = Awaited<ReturnType<typeof apiGet>>
const answer = (data: unknown, ok = true, msg = '') => ({ ok, code: ok ? 1 : 0, msg, data }) as Outcome
const get = vi.mocked(apiGet)
const post = vi.mocked(apiPost)
const toast = vi.mocked(MessageToast.info)
const RECORD = {
  order_id: 2, status: 1, status_text: '待审核', refund: '68.00', images: ['https://cdn.test/a.png'],
  order_goods: { id: 2, order_sn: 'LM2', title: '茶', price: '68.00', nums: 1 },
}

beforeEach(() => {
  vi.clearAllMocks()
  get.mockResolvedValue(answer(RECORD))
  post.mockResolvedValue(answer(null, true, '撤销成功'))
})
afterEach(() => vi.useRealTimers())

describe('the after-sale record', () => {
  // The status is compared as a number, so "1" counts as pending just like 1, while an empty or
  // missing status does not.
  it.each<[unknown, boolean]>([[1, true], ['1', true], [2, false], [4, false], ['', false], [undefined, false]])(
    'status %j may be withdrawn: %s',
    (status, may) => expect(mayWithdraw(readAfterSaleRecord({ status }))).toBe(may),
  )

  // The date is built from local parts (month 5 is June) and divided by 1000 to give seconds, so
  // the expected text does not depend on the time zone of the machine.
  it.each<[unknown, string]>([[0, '0'], [undefined, '0'], ['', '0'], [new Date(2023, 5, 9, 20, 1).getTime() / 1000, '2023-06-09 20:01']])(
    'requested at %j shows "%s"',
    (time, shown) => expect(requestTime(readAfterSaleRecord({ updatetime: time }).updatetime)).toBe(shown),
  )

  it.each([null, 'oops', { images: 'a.png', order_goods: null }, { images: [1, 'https://cdn.test/b.png'] }])('survives %j', (raw) => {
    const record = readAfterSaleRecord(raw)
    expect(record.order_goods).toMatchObject({ title: '', price: '' })
    // `every` also holds for an empty list, so this proves that what remains is text, not how much
    // remains.
    expect(record.images.every((url) => typeof url === 'string')).toBe(true)
  })
})

async function openDetail() {
  const page = useToBeReturned()
  page.loadFunc({ id: '2' })
  await vi.waitFor(() => expect(page.state.arr.status_text).toBe('待审核'))
  return page
}

describe('the after-sale detail', () => {
  it('withdraws once with the order id and the line id, closes the popup and leaves 500 ms later; 确认 is busy until then', async () => {
    vi.useFakeTimers()
    const orderScreens = vi.fn()
    const stopListening = $on('getDetailFunc', orderScreens)
    const { state, popup, cancelApplyFunc } = await openDetail()
    expect(get).toHaveBeenCalledWith('getOrderAftersale', { id: '2' })
    state.delOrderPopup = true
    const first = cancelApplyFunc()
    await cancelApplyFunc()
    await vi.advanceTimersByTimeAsync(0)
    expect(toast).toHaveBeenCalledWith('撤销成功')
    expect(state.delOrderPopup).toBe(false)
    // A tap while the popup closes and the page waits to leave would be told "没有可撤销的售后申请".
    await cancelApplyFunc()
    popup.closed()
    await vi.advanceTimersByTimeAsync(499)
    await cancelApplyFunc()
    expect(state.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await first
    expect(post.mock.calls).toEqual([['postcancelApply', { order_id: 2, order_goods_id: '2' }]])
    expect(Router.navigateBack).toHaveBeenCalledWith(1)
    expect(toast.mock.calls).toEqual([['撤销成功']])
    // The order detail and the list beneath show the line's state: they reload.
    expect(orderScreens).toHaveBeenCalledOnce()
    stopListening()
  })

  it.each([
    ['a refusal shows its message', () => post.mockResolvedValueOnce(answer(null, false, '没有可撤销的售后申请')), 1],
    ['a failed client leaves it to the client', () => post.mockRejectedValueOnce({ errMsg: 'offline' }), 0],
  ])('%s and leaves the popup open for another try', async (_case, fail, toasts) => {
    const { state, cancelApplyFunc } = await openDetail()
    state.delOrderPopup = true
    fail()
    await cancelApplyFunc()
    expect(toast).toHaveBeenCalledTimes(toasts)
    // The popup is closed after a successful answer alone, so both failures leave it open and free
    // the button.
    expect(state).toMatchObject({ delOrderPopup: true, loading: false })
    expect(Router.navigateBack).not.toHaveBeenCalled()
  })

  it('a record that cannot be loaded leaves the page 500 ms after its message', async () => {
    vi.useFakeTimers()
    // Replaces the default record for this test; `beforeEach` puts it back for the next.
    get.mockResolvedValue(answer(null, false, '售后记录不存在'))
    useToBeReturned().loadFunc({ id: '9' })
    await vi.advanceTimersByTimeAsync(0)
    expect(toast).toHaveBeenCalledWith('售后记录不存在')
    await vi.advanceTimersByTimeAsync(500)
    expect(Router.navigateBack).toHaveBeenCalledWith(1)
  })

  it.each([
    ['a refusal', answer(null, false, '售后记录不存在')],
    ['the record', answer(RECORD)],
  ])('back pressed while the record loads, then %s: nothing shows and the page beneath stays', async (_case, outcome) => {
    vi.useFakeTimers()
    let arrive = () => {}
    get.mockReturnValueOnce(new Promise((resolve) => (arrive = () => resolve(outcome))))
    const opened = await openTestPage(useToBeReturned)
    // `openDetail` can't be used here: it waits for the record, which must not arrive before the
    // page is left.
    opened.page.loadFunc({ id: '2' })
    await opened.leave()
    arrive()
    await vi.runAllTimersAsync()
    expect(toast).not.toHaveBeenCalled()
    expect(Router.navigateBack).not.toHaveBeenCalled()
    // Empty is the status text of the initial record, so even a successful answer is dropped once
    // the page has been left.
    expect(opened.page.state.arr.status_text).toBe('')
    opened.unmount()
  })
})

describe('the after-sale detail screen', () => {
  it('draws no picture until the record has one', async () => {
    let arrive = () => {}
    get.mockReturnValueOnce(new Promise((resolve) => (arrive = () => resolve(answer({ ...RECORD, order_goods: { ...RECORD.order_goods, image: 'https://cdn.test/t.png' } })))))
    const { wrapper } = mountScreen(ToBeReturned, { id: '2' })
    await flushPromises()
    expect(wrapper.find('img.after-sale__picture').exists()).toBe(false)
    arrive()
    await flushPromises()
    expect(wrapper.get('img.after-sale__picture').attributes('src')).toBe('https://cdn.test/t.png')
    wrapper.unmount()
  })
})
