import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiGet, apiPost } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { Router } from '@/common/router/router'
import { $emit } from '@/platform/events'
import { mountScreen } from '@/common/page/testScreen'
import { openTestPage } from '@/platform/pages/testPage'
import { UPLOADING_TEXT } from '@/common/page/pageUploads'
import {
  DEFAULT_COURIERS, newApplication, readExpressOptions, refundFields, submitCheck, useToAfterSales, type Application,
} from './toAfterSales.state'
import ToAfterSales from './toAfterSales.vue'

vi.mock('@/common/api/api', () => ({ apiGet: vi.fn(), apiPost: vi.fn() }))
vi.mock('@/common/router/router', () => ({ Router: { navigateBack: vi.fn(() => Promise.resolve()) } }))
vi.mock('@/common/messageToast', () => ({ MessageToast: { info: vi.fn() } }))
vi.mock('@/platform/events', () => ({ $emit: vi.fn() }))

type Outcome = Awaited<ReturnType<typeof apiGet>>
const answer = (data: unknown, ok = true, msg = '') => ({ ok, code: ok ? 1 : 0, msg, data }) as Outcome
const get = vi.mocked(apiGet)
const post = vi.mocked(apiPost)
const toast = vi.mocked(MessageToast.info)
const COURIERS = [{ id: 3, name: '中通' }]

/**
 * `extra` is spread last, so a case can blank a field that is filled here, or reset the whole form
 * by passing a new application.
 */
const filled = (extra: Partial<Application> = {}): Application => ({
  ...newApplication(),
  good_id: '2', type_id: 2, type_name: '退款退货', goods_id: 2, goods_name: '已收到货', reason_id: 4, reason_name: '质量问题',
  express_id: 1, express_name: '顺丰', expressno: 'SF1', ...extra,
})

function serve(line = answer({ id: 2, title: '茶', price: '68.00', nums: 3 }), couriers = answer(COURIERS)) {
  get.mockResolvedValue(line)
  // Couriers and the application both go through `apiPost`, so the answer is chosen by key; a
  // single fixed value would give one of them the other's data.
  post.mockImplementation(async (key) => (key === 'postOrdershipper' ? couriers : answer(null, true, '已提交售后申请')))
}

beforeEach(() => {
  vi.clearAllMocks()
  serve()
})
afterEach(() => vi.useRealTimers())

describe('the checks of an application', () => {
  // The cases for receipt status, reason and courier also blank the fields checked later, so the
  // text they get proves the order and not just the check. An id of 0 counts as unchosen because
  // the test is for truthiness, while the waybill is compared with the empty string, which lets
  // blanks through.
  it.each<[string, Partial<Application>, string]>([
    ['an untouched form asks for the type', { ...newApplication() }, '请选择申请类型'],
    ['then the receipt status', { goods_id: '', reason_id: '', express_id: '', expressno: '' }, '请选择收货状态'],
    ['then the reason', { reason_id: '', express_id: '', expressno: '' }, '请选择退款原因'],
    ['then the courier, for a refund only too', { type_id: 1, express_id: '', expressno: '' }, '请选择快递'],
    ['a courier whose id is 0 is none', { express_id: 0 }, '请选择快递'],
    ['then the waybill', { expressno: '' }, '请输入快递单号'],
    ['a waybill of blanks passes', { expressno: '  ' }, ''],
    ['phone, description and photos are optional', { account: '', content: '', thumb: '' }, ''],
  ])('%s', (_case, extra, unmet) => {
    expect(submitCheck(filled(extra))).toBe(unmet)
  })

  it('sends the labels of the receipt status, reason and courier, and the number of the type', () => {
    expect(refundFields(filled({ thumb: 'a,b,c', content: '坏了', account: '13800138000' }))).toEqual({
      id: '2', type: 2, images: 'a,b,c', reason: '坏了', takedelivery_status: '已收到货', expressno: 'SF1',
      aftersales_type: '质量问题', mobile: '13800138000', expressname: '顺丰',
    })
    expect(refundFields(filled()).images).toBe('')
  })

  // A string id stays a string, and a list wrapped in an object gives no couriers because it is
  // not itself an array.
  it.each<[unknown, object[]]>([
    [COURIERS, COURIERS],
    [[], []],
    [[{ id: 1 }, null, { id: '7', name: '韵达' }], [{ id: '7', name: '韵达' }]],
    [{ list: COURIERS }, []],
  ])('reads the couriers %j', (data, couriers) => {
    expect(readExpressOptions(data)).toEqual(couriers)
  })
})

async function openForm() {
  const page = useToAfterSales()
  page.loadFunc({ order_sn: 'LM1', good_id: '2' })
  // The title shows that the goods line has been written to the form. The couriers travel
  // separately and may still be on their way, so tests that need them wait again.
  await vi.waitFor(() => expect(page.form.arr.title).toBe('茶'))
  return page
}

describe('the application form', () => {
  it('loads the line and the couriers side by side; a pull-down keeps what was entered', async () => {
    const { form, getDataFunc } = await openForm()
    expect(get).toHaveBeenCalledWith('getOrderGoodsDetail', { id: '2' })
    expect(post).toHaveBeenCalledWith('postOrdershipper')
    await vi.waitFor(() => expect(form.expressList).toEqual(COURIERS))
    Object.assign(form, { type_id: 1, type_name: '仅退款', expressno: 'YT9' })
    getDataFunc()
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(2))
    expect(form).toMatchObject({ type_id: 1, type_name: '仅退款', expressno: 'YT9' })
  })

  it('a refused courier list leaves the two defaults', async () => {
    // `undefined` selects the default goods line, leaving the courier list as the one refusal.
    serve(undefined, answer(null, false, '快递列表不可用'))
    const { form } = await openForm()
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('快递列表不可用'))
    expect(form.expressList).toEqual(DEFAULT_COURIERS)
  })

  it('a line that cannot be loaded leaves the page 500 ms after its message', async () => {
    vi.useFakeTimers()
    serve(answer(null, false, '订单商品不存在'))
    useToAfterSales().loadFunc({ good_id: '999' })
    // Advancing by 0 lets the settled promises run without spending any of the 500 ms, so the
    // message is seen before the page leaves.
    await vi.advanceTimersByTimeAsync(0)
    expect(toast).toHaveBeenCalledWith('订单商品不存在')
    await vi.advanceTimersByTimeAsync(500)
    expect(Router.navigateBack).toHaveBeenCalledWith(1)
  })

  it('an unmet check is shown and nothing is sent', async () => {
    const { submitFunc } = await openForm()
    await submitFunc()
    expect(toast).toHaveBeenCalledWith('请选择申请类型')
    expect(post).not.toHaveBeenCalledWith('postRefund', expect.anything())
  })

  it('success stays busy, then 500 ms later tells the order pages and goes back two pages', async () => {
    vi.useFakeTimers()
    const { form, submitFunc } = await openForm()
    Object.assign(form, filled())
    // Awaiting here would hang: the promise settles after the 500 ms delay, and the fake clock
    // moves further down.
    const sending = submitFunc()
    // Returns at the `loading` check, which is why a single `postRefund` is found below.
    await submitFunc()
    await vi.advanceTimersByTimeAsync(0)
    expect(post.mock.calls.filter(([key]) => key === 'postRefund')).toEqual([['postRefund', refundFields(form)]])
    expect(toast).toHaveBeenCalledWith('已提交售后申请')
    // The event shares the delay with the navigation, so the toast comes first and the order pages
    // hear nothing yet.
    expect($emit).not.toHaveBeenCalled()
    expect(form.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    await sending
    expect($emit).toHaveBeenCalledWith('getDetailFunc')
    expect(Router.navigateBack).toHaveBeenCalledWith(2)
    expect(form.loading).toBe(false)
  })

  it.each([
    ['a refusal shows its message', () => post.mockResolvedValueOnce(answer(null, false, '该商品已申请过售后')), 1],
    ['a failed client leaves it to the client', () => post.mockRejectedValueOnce({ errMsg: 'offline' }), 0],
  ])('%s and keeps the form as filled', async (_case, fail, toasts) => {
    const { form, submitFunc } = await openForm()
    Object.assign(form, filled())
    toast.mockClear()
    // Queued after the form has opened, because the courier request uses `apiPost` too and would
    // otherwise consume this one-time answer.
    fail()
    await submitFunc()
    expect(toast).toHaveBeenCalledTimes(toasts)
    expect(form).toMatchObject({ loading: false, type_name: '退款退货', expressno: 'SF1' })
  })

  it('while a photo is still uploading nothing is sent, and the form says so', async () => {
    const page = await openForm()
    Object.assign(page.form, filled())
    let land = () => {}
    // Counts as a pending upload until `land()` settles it; the form is otherwise complete, so the
    // upload is what stops the submission.
    void page.uploads.track(new Promise<void>((resolve) => (land = resolve)))
    await page.submitFunc()
    expect(post).not.toHaveBeenCalledWith('postRefund', expect.anything())
    expect(toast).toHaveBeenCalledWith(UPLOADING_TEXT)
    land()
    await vi.waitFor(() => expect(page.uploads.pending.value).toBe(0))
    // A refusal ends the submission at once; a success would add the real 500 ms wait before going
    // back.
    post.mockResolvedValueOnce(answer(null, false, '该商品已申请过售后'))
    await page.submitFunc()
    expect(post).toHaveBeenCalledWith('postRefund', refundFields(page.form))
  })

  it('a pull-down answered before the first load keeps the newer line', async () => {
    let first: (value: Outcome) => void = () => {}
    // One-time answers are used in order: the first load gets this held promise and the pull-down
    // gets the newer line.
    get.mockReturnValueOnce(new Promise((resolve) => (first = resolve)))
    get.mockResolvedValueOnce(answer({ id: 2, title: '新茶', price: '68.00', nums: 3 }))
    const { form, loadFunc, getDataFunc } = useToAfterSales()
    loadFunc({ order_sn: 'LM1', good_id: '2' })
    getDataFunc()
    await vi.waitFor(() => expect(form.arr.title).toBe('新茶'))
    first(answer({ id: 2, title: '旧茶', price: '68.00', nums: 3 }))
    // Gives the late answer time to be processed; checking straight away would pass even if the
    // old line were about to overwrite the new one.
    await flushPromises()
    expect(form.arr.title).toBe('新茶')
  })

  it.each([
    ['its line is refused', 'getOrderGoodsDetail', answer(null, false, '订单商品不存在'), []],
    ['its application succeeds', 'postRefund', answer(null, true, '已提交售后申请'), [['getDetailFunc']]],
  ] as const)('back pressed before the answer comes, then %s: the pages beneath stay', async (_case, held, outcome, events) => {
    vi.useFakeTimers()
    let arrive = () => {}
    const late = new Promise<Outcome>((resolve) => (arrive = () => resolve(outcome)))
    // Only the request under test is held. In the `postRefund` case the couriers are still
    // answered, since both share `apiPost`.
    if (held === 'getOrderGoodsDetail') get.mockReturnValueOnce(late)
    else post.mockImplementation(async (key) => (key === 'postOrdershipper' ? answer(COURIERS) : late))
    const opened = await openTestPage(useToAfterSales)
    opened.page.loadFunc({ order_sn: 'LM1', good_id: '2' })
    await vi.advanceTimersByTimeAsync(0)
    Object.assign(opened.page.form, filled())
    const sending = held === 'postRefund' ? opened.page.submitFunc() : undefined
    await opened.leave()
    arrive()
    // Runs whatever timers remain, so a navigation scheduled after the page was left would show up
    // in the check below.
    await vi.runAllTimersAsync()
    await sending
    expect(Router.navigateBack).not.toHaveBeenCalled()
    // An application that went through is still told to the order pages.
    expect(vi.mocked($emit).mock.calls).toEqual(events)
    opened.unmount()
  })
})

describe('the entries stop where the server does', () => {
  it.each([
    ['请输入手机号', 11],
    ['请输入快递单号', 50],
    ['请您详细填写申请说明', 200],
  ])('"%s" keeps at most %i characters', async (placeholder, max) => {
    const page = mount(ToAfterSales, { global: { config: { globalProperties: { STATIC_URL: '/static/images/' } } as never } })
    const entry = page.get(`[placeholder="${placeholder}"]`)
    // Five characters over the limit, so 16 are entered where 11 may stay. `setValue` assigns the
    // value from script, which a `maxlength` attribute does not cut, so the component itself has
    // to shorten it.
    await entry.setValue('1'.repeat(max + 5))
    expect((entry.element as HTMLInputElement).value).toHaveLength(max)
    page.unmount()
  })
})

describe('the application screen', () => {
  function openScreen() {
    const query = { order_sn: 'LM1', good_id: '2' }
    const { wrapper } = mountScreen(ToAfterSales, query, { pullDown: true })
    return wrapper
  }
  const amountRow = (wrapper: ReturnType<typeof openScreen>) =>
    wrapper.findAll('.apply__row').find((row) => row.text().startsWith('退款金额'))!.text()

  it.each([
    ['three pieces, no coupon', { price: '39.90', nums: 3, refund: '119.70' }, '退款金额￥119.70'],
    ['three pieces, a coupon shared with another line', { price: '39.90', nums: 3, refund: '113.36' }, '退款金额￥113.36'],
  ])('"退款金额" is what the refund gives back, not the unit price: %s', async (_case, line, shown) => {
    serve(answer({ id: 2, title: '茶', image: 'https://cdn.test/t.png', ...line }))
    const wrapper = openScreen()
    await flushPromises()
    expect(amountRow(wrapper)).toBe(shown)
    wrapper.unmount()
  })

  it('draws no picture until the line has one', async () => {
    let arrive = () => {}
    get.mockReturnValueOnce(new Promise((resolve) => (arrive = () => resolve(answer({ id: 2, title: '茶', image: 'https://cdn.test/t.png' })))))
    const wrapper = openScreen()
    await flushPromises()
    expect(wrapper.find('img.apply__picture').exists()).toBe(false)
    arrive()
    await flushPromises()
    expect(wrapper.get('img.apply__picture').attributes('src')).toBe('https://cdn.test/t.png')
    wrapper.unmount()
  })
})
