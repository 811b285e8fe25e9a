import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiGet, apiPost } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { Router } from '@/common/router/router'
import { useAppStateStore } from '@/common/store/appState'
import { newRow, type EvaluateRow } from '@/components/kivora-goods-evaluate/goodsEvaluate'
import { $emit } from '@/platform/events'
import { hideLoading, showLoading } from '@/platform/toast'
import { mountScreen } from '@/common/page/testScreen'
import { openTestPage } from '@/platform/pages/testPage'
import { UPLOADING_TEXT } from '@/common/page/pageUploads'
import { useEvaluates, REVIEW_FORM } from '../evaluates/evaluates.state'
import { evaluateRemark, useToEvaluate } from './toEvaluate.state'
import ToEvaluate from './toEvaluate.vue'

vi.mock('@/common/api/api', () => ({ apiGet: vi.fn(), apiPost: vi.fn() }))
vi.mock('@/common/router/router', () => ({ Router: { navigateBack: vi.fn(() => Promise.resolve()), navigateTo: vi.fn() } }))
vi.mock('@/common/messageToast', () => ({ MessageToast: { info: vi.fn() } }))
vi.mock('@/platform/events', () => ({ $emit: vi.fn() }))
vi.mock('@/platform/toast', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))

type Outcome = Awaited<ReturnType<typeof apiGet>>
const answer = (data: unknown, ok = true, msg = '') => ({ ok, code: ok ? 1 : 0, msg, data }) as Outcome
const get = vi.mocked(apiGet)
const post = vi.mocked(apiPost)
const toast = vi.mocked(MessageToast.info)

/**
 * A row that passes the text check by default. The extras are spread last, so content '' in them
 * replaces '好'.
 */
const row = (goods_id: number, extra: Partial<EvaluateRow> = {}): EvaluateRow => ({
  ...newRow({ goods_id, sku_id: 0, refund_id: 0 }), content: '好', ...extra,
})
/**
 * Line ids (7, 8) differ from goods ids (4, 5), so an assertion can tell which of the two was
 * used.
 */
const ORDER = { order_sn: 'LM1', order_goods: [{ id: 7, goods_id: 4, title: '茶' }, { id: 8, goods_id: 5, title: '杯' }] }

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  get.mockResolvedValue(answer(ORDER))
  post.mockResolvedValue(answer(null, true, '评价成功'))
})
// Several tests switch to fake timers; without this the next test would inherit a clock that does
// not move by itself.
afterEach(() => vi.useRealTimers())

describe('the remarks sent', () => {
  it.each<[string, EvaluateRow[], number]>([
    ['the first and third of three without text name position 3', [row(1, { content: '' }), row(2), row(3, { content: '' })], 3],
    ['blanks count as written', [row(1, { content: '  ' })], 0],
    ['an order without lines sends nothing and misses nothing', [], 0],
  ])('%s', (_case, rows, missing) => {
    // Each empty row overwrites the position, so with rows 1 and 3 empty the result is 3, not 1.
    // Two spaces are not the empty string and count as text.
    expect(evaluateRemark(rows).missing).toBe(missing)
  })

  it('carry the text, goods, star (5 when empty), ids and anonymity of each row in line order', () => {
    const rows = [row(1, { star: 0, thumb: 'a,b' }), row(2, { star: 2, is_anonymous: true })]
    // Star 0 is falsy and falls back to 5, while 2 is kept.
    expect(evaluateRemark(rows).remark).toEqual([
      { content: '好', goods_id: 1, star: 5, images: 'a,b', is_hidden: 0 },
      { content: '好', goods_id: 2, star: 2, images: '', is_hidden: 1 },
    ])
  })
})

async function openForm() {
  const form = useToEvaluate()
  form.loadFunc({ order_sn: 'LM1' })
  // loadFunc returns no promise, so the two copied lines are the sign that the load has finished
  // and submitting is allowed.
  await vi.waitFor(() => expect(form.state.list).toHaveLength(2))
  return form
}

describe('the review form', () => {
  it('loads the order under the indicator and copies its lines', async () => {
    const { state } = await openForm()
    expect(get).toHaveBeenCalledWith('getOrdrDetail', { order_sn: 'LM1' })
    expect(showLoading).toHaveBeenCalledBefore(hideLoading as never)
    expect(state.list.map((line) => line.goods_id)).toEqual([4, 5])
  })

  it('a failed load leaves the page 500 ms after its message', async () => {
    vi.useFakeTimers()
    get.mockResolvedValue(answer(null, false, '订单不存在'))
    useToEvaluate().loadFunc({ order_sn: 'LM9' })
    // Advancing by 0 lets the pending promises run while the clock stays put, so the message is
    // checked before any of the 500 ms has passed.
    await vi.advanceTimersByTimeAsync(0)
    expect(toast).toHaveBeenCalledWith('订单不存在')
    expect(hideLoading).toHaveBeenCalled()
    // 499 ms and then 1 more pin the delay to exactly 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(Router.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(Router.navigateBack).toHaveBeenCalledWith(1)
  })

  it('a row without text blocks the submission before the busy flag', async () => {
    const { state, evaluateOrderFunc } = await openForm()
    state.loading = true
    await evaluateOrderFunc([row(4), row(5, { content: '' })])
    expect(toast).toHaveBeenCalledWith('请输入第2商品的评价')
    expect(post).not.toHaveBeenCalled()
  })

  it('sends JSON with its own headers, tells the order pages at once and leaves 500 ms after "提交成功", busy until then', async () => {
    vi.useFakeTimers()
    useAppStateStore().token = 'tk'
    const { state, evaluateOrderFunc } = await openForm()
    const sending = evaluateOrderFunc([row(4), row(5)])
    // The first call stays pending until the page goes back, so it is not awaited. This second one
    // meets the busy flag and can be awaited at once.
    await evaluateOrderFunc([row(4), row(5)])
    await vi.advanceTimersByTimeAsync(0)
    expect(post).toHaveBeenCalledTimes(1)
    // The expected remark comes from evaluateRemark itself, so this checks the wrapping and the
    // headers; the mapping has its own test above.
    expect(post).toHaveBeenCalledWith('posteEvaluateOrder', { order_sn: 'LM1', remark: evaluateRemark([row(4), row(5)]).remark }, {
      header: { 'Content-Type': 'application/json; charset=utf-8', token: 'tk' },
    })
    expect(toast).toHaveBeenCalledWith('提交成功')
    expect($emit).toHaveBeenCalledWith('getDetailFunc')
    await vi.advanceTimersByTimeAsync(499)
    expect(Router.navigateBack).not.toHaveBeenCalled()
    // One millisecond before leaving, another tap must still be refused, or the same review would
    // be posted twice.
    await evaluateOrderFunc([row(4), row(5)])
    expect(state.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await sending
    expect(Router.navigateBack).toHaveBeenCalledWith(1)
    expect(post).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal shows its message', () => post.mockResolvedValueOnce(answer(null, false, '订单当前状态不能评价')), 1],
    ['a failed client leaves it to the client', () => post.mockRejectedValueOnce({ errMsg: 'offline' }), 0],
  ])('%s and frees the form for another try', async (_case, fail, toasts) => {
    const { state, evaluateOrderFunc } = await openForm()
    fail()
    await evaluateOrderFunc([row(4), row(5)])
    // A refusal is toasted by the form, hence 1. A rejected request is not, hence 0.
    expect(toast).toHaveBeenCalledTimes(toasts)
    expect(state.loading).toBe(false)
    expect($emit).not.toHaveBeenCalled()
  })

  it.each<[string, () => void, string[]]>([
    ['on its way', () => get.mockReturnValue(new Promise(() => {})), ['订单加载中，请稍候']],
    ['refused, the form leaving', () => get.mockResolvedValue(answer(null, false, '订单不存在')), ['订单不存在']],
    ['lost on the way', () => get.mockRejectedValue({ errMessage: '网络超时(504)' }), ['订单未能加载，请先重新加载']],
  ])('while its order is not loaded (%s) "提交" sends nothing and says why', async (_case, fail, toasts) => {
    fail()
    const { evaluateOrderFunc, loadFunc } = useToEvaluate()
    loadFunc({ order_sn: 'LM1' })
    await flushPromises()
    await evaluateOrderFunc([])
    expect(post).not.toHaveBeenCalled()
    expect(toast.mock.calls).toEqual(toasts.map((text) => [text]))
  })

  it('an order lost on the way is asked again on "重新加载", and the form then sends', async () => {
    get.mockRejectedValueOnce({ errMessage: '网络超时(504)' })
    const form = useToEvaluate()
    form.loadFunc({ order_sn: 'LM1' })
    await vi.waitFor(() => expect(form.state.load).toBe('unreachable'))
    expect(Router.navigateBack).not.toHaveBeenCalled()
    await form.getDetailFunc()
    expect(form.state).toMatchObject({ load: 'loaded', list: [{ goods_id: 4 }, { goods_id: 5 }] })
    post.mockResolvedValueOnce(answer(null, false, '订单当前状态不能评价'))
    await form.evaluateOrderFunc([row(4), row(5)])
    expect(post).toHaveBeenCalledTimes(1)
  })

  it('while a photo is still uploading nothing is sent, and the form says so', async () => {
    const form = await openForm()
    let land = () => {}
    // The promise executor runs synchronously, so land already holds the resolver when this
    // statement ends.
    void form.uploads.track(new Promise<void>((resolve) => (land = resolve)))
    await form.evaluateOrderFunc([row(4), row(5)])
    expect(post).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(UPLOADING_TEXT)
    land()
    // The count drops only after the promise has settled, so a submit straight after land() could
    // still be turned away.
    await vi.waitFor(() => expect(form.uploads.pending.value).toBe(0))
    // A refusal ends the submit at once; a success would keep it pending for another 500 ms.
    post.mockResolvedValueOnce(answer(null, false, '订单当前状态不能评价'))
    await form.evaluateOrderFunc([row(4), row(5)])
    expect(post).toHaveBeenCalledTimes(1)
  })

  it('back pressed while the review is on its way: its success closes nothing', async () => {
    vi.useFakeTimers()
    // Opened as a test page because this case needs leave(), which a bare call of the composable
    // does not offer.
    const opened = await openTestPage(useToEvaluate)
    opened.page.loadFunc({ order_sn: 'LM1' })
    await vi.advanceTimersByTimeAsync(0)
    let arrive: (value: Outcome) => void = () => {}
    post.mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)))
    const sending = opened.page.evaluateOrderFunc([row(4), row(5)])
    await opened.leave()
    // The answer lands after the shopper has left. The toast comes before the delayed step and
    // still shows, but the step itself must not run, as it would close whichever page is now on
    // top.
    arrive(answer(null, true, '评价成功'))
    await vi.runAllTimersAsync()
    await sending
    expect(toast).toHaveBeenCalledWith('提交成功')
    expect(Router.navigateBack).not.toHaveBeenCalled()
    opened.unmount()
  })
})

describe('the review form screen', () => {
  async function openScreen() {
    const query = { order_sn: 'LM1' }
    const { wrapper } = mountScreen(ToEvaluate, query)
    await flushPromises()
    return wrapper
  }

  it.each([
    ['a points order in points, never "￥"', 1, '100', '100积分'],
    ['a money order in "￥"', 0, '39.90', '￥39.90'],
    ['a flash-sale order in "￥"', 2, '39.90', '￥39.90'],
  ])('prices %s', async (_case, order_type, price, shown) => {
    get.mockResolvedValue(answer({ order_sn: 'LM1', order_type, order_goods: [{ id: 7, goods_id: 4, title: '杯', price, nums: 1 }] }))
    const wrapper = await openScreen()
    expect(wrapper.get('.goods-evaluate__price').text()).toBe(`${shown}x1`)
    wrapper.unmount()
  })

  it('an order lost on the way says so and loads on "重新加载"', async () => {
    get.mockRejectedValueOnce({ errMessage: '网络超时(504)' })
    const wrapper = await openScreen()
    expect(wrapper.get('.to-evaluate__failed').text()).toBe('订单未能加载重新加载')
    await wrapper.get('.to-evaluate__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.to-evaluate__failed').exists()).toBe(false)
    expect(wrapper.findAll('.goods-evaluate__card')).toHaveLength(2)
    wrapper.unmount()
  })
})

describe('the review chooser', () => {
  it('opens the form for the order, naming the tapped line', async () => {
    const { state, loadFunc, toEvaluateFunc } = useEvaluates()
    loadFunc({ order_sn: 'LM1' })
    await vi.waitFor(() => expect(state.arr.order_goods).toHaveLength(2))
    // The second line has id 8 and goods_id 5, so the expected good_id of 8 shows that the line id
    // is passed.
    toEvaluateFunc(state.arr.order_goods[1])
    expect(Router.navigateTo).toHaveBeenCalledWith({ url: REVIEW_FORM, params: { order_sn: 'LM1', good_id: 8 } })
  })
})
