import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiGet, apiPost } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { formatTimestamp, readOrderDetail, type StateField } from '@/common/order/orderDetail'
import { Router } from '@/common/router/router'
import { $emit, $on, listenerCount } from '@/platform/events'
import { navigateBack } from '@/platform/pages'
import { fire } from '@/platform/pages/context'
import { mountScreen } from '@/common/page/testScreen'
import { openTestPage } from '@/platform/pages/testPage'
import ToGoods from './toGoods.vue'
import { infoRows, lineTags, withdrawQuestion } from './toGoods.state'
import { useToGoods } from './useToGoods'

vi.mock('@/common/api/api', () => ({ apiGet: vi.fn(), apiPost: vi.fn() }))
vi.mock('@/common/router/router', () => ({ Router: { navigateTo: vi.fn(), navigateBack: vi.fn() } }))
vi.mock('@/common/messageToast', () => ({ MessageToast: { info: vi.fn() } }))

const get = vi.mocked(apiGet)
const post = vi.mocked(apiPost)
const toast = vi.mocked(MessageToast.info)
/**
 * This mock records requests to leave but moves nothing. The `navigateBack` imported from the
 * platform is a different function and does change the page stack.
 */
const back = vi.mocked(Router.navigateBack)
const answer = (data: unknown, ok = true, msg = '') => ({ ok, code: ok ? 1 : 0, msg, data }) as Awaited<ReturnType<typeof apiGet>>

const line = { id: 7, goods_id: 4, title: '保温杯', attrdata: '', price: '59.00', nums: 1, salestate: 0 }
const order = (fields: Record<string, unknown> = {}) => ({
  id: 31, order_sn: 'LM9', order_type: 0, orderstate: 0, paystate: 1, shippingstate: 0, status_text: '待发货', expiretime: 0,
  goodsprice: '59.00', shippingfee: '0.00', saleamount: '59.00', createtime: 1714536000, order_goods: [line], ...fields,
})
const serve = (fields: Record<string, unknown> = {}) => get.mockResolvedValue(answer(order(fields)))

beforeEach(() => {
  vi.clearAllMocks()
  serve()
})
afterEach(() => vi.useRealTimers())

describe('the after-sale tags of a line', () => {
  const OPEN_PAID = { orderstate: 0, paystate: 1 }
  // Salestate 2 with shippingstate 1 is pending and shipped: state text, withdrawal and after-sale
  // view. `'1'` and `'2'` are read as numbers; that order is received, so the withdrawal drops out
  // and the view stays. Kind 1, also as `'1'`, returns before the states are looked at and gives
  // no tags.
  it.each<[StateField, StateField, StateField, string[]]>([
    [0, 1, 0, ['申请售后']],
    [0, 0, 0, ['申请退款']],
    [0, 2, 0, []],
    [2, 1, 0, ['退款中', '撤销售后', '查看售后']],
    [2, 0, 0, ['退款中', '撤销退款']],
    ['1', '2', 0, ['退款/退货中', '查看售后']],
    [3, 1, 0, ['退货中', '撤销售后', '查看售后']],
    [4, 1, 0, ['已退款']],
    [5, 2, 0, ['已退货退款']],
    [6, 0, 0, ['已拒绝/再次申请']],
    [6, 1, 0, ['已拒绝/再次申请', '查看售后']],
    [2, 1, 1, []],
    [0, 0, '1', []],
  ])('salestate %j, shippingstate %j, kind %j → %j', (salestate, shippingstate, order_type, texts) => {
    expect(lineTags({ salestate }, { ...OPEN_PAID, shippingstate, order_type }).map((tag) => tag.text)).toEqual(texts)
  })

  it.each<[string, StateField, StateField, StateField, string[]]>([
    // the order, its orderstate, paystate and shippingstate → the tags of its line that has no request
    ['awaiting shipment', 0, 1, 0, ['申请退款']],
    ['awaiting shipment, its states as texts', '0', '1', '0', ['申请退款']],
    ['unshipped, in after-sales for another line', 4, 1, 0, ['申请退款']],
    ['unshipped, in after-sales, its states as texts', '4', '1', '0', ['申请退款']],
    ['awaiting receipt', 0, 1, 1, ['申请售后']],
    ['shipped, in after-sales for another line', 4, 1, 1, ['申请售后']],
    ['received, in after-sales for another line', 4, 1, 2, []],
    ['unpaid', 0, 0, 0, []],
    ['in after-sales but unpaid', 4, 0, 0, []],
    ['cancelled', 1, 0, 0, []],
    ['cancelled, shipped', 1, 1, 1, []],
    ['expired', 2, 0, 0, []],
    ['completed, unshipped', 3, 1, 0, []],
    ['completed, shipped', 3, 1, 1, []],
  ])('a line without a request, order %s: %j', (_case, orderstate, paystate, shippingstate, texts) => {
    expect(lineTags({ salestate: 0 }, { orderstate, paystate, shippingstate, order_type: 0 }).map((tag) => tag.text)).toEqual(texts)
  })

  it.each<[StateField, string]>([
    [0, '确认撤销退款申请吗？'],
    [1, '确认撤销售后吗？'],
    [2, '确认撤销售后吗？'],
  ])('the withdrawal popup of an order with shippingstate %j asks "%s"', (shippingstate, question) => {
    expect(withdrawQuestion({ shippingstate })).toBe(question)
  })
})

describe('the information card', () => {
  // Formatted with the same helper as the rows, so the expected text holds in whatever time zone
  // the tests run.
  const placed = formatTimestamp(1714536000)
  // Which rows appear follows from the states, not from the times: a `paytime` of 0 keeps its row
  // with an empty value. At shippingstate 2 the receipt row takes the place of the shipping row.
  it.each<[string, Record<string, unknown>, [string, string][]]>([
    ['unpaid', { paystate: 0, memo: '放门口' }, [['订单编号', 'LM9'], ['下单时间', placed], ['订单备注', '放门口']]],
    ['shipped', { paytime: 0, shippingstate: 1 }, [['订单编号', 'LM9'], ['下单时间', placed], ['付款时间', ''], ['发货时间', ''], ['订单备注', '']]],
    ['received, no receipt time', { shippingstate: 2, receivetime: 0 }, [['订单编号', 'LM9'], ['下单时间', placed], ['付款时间', ''], ['收货时间', ''], ['订单备注', '']]],
  ])('of an order %s', (_case, fields, rows) => {
    expect(infoRows(readOrderDetail(order(fields))).map((row) => [row.label, row.value])).toEqual(rows)
  })
})

const opened: ReturnType<typeof useToGoods>[] = []
afterEach(() => opened.splice(0).forEach((page) => page.unloadFunc()))

/**
 * `loadFunc` takes the query and sends no request; the awaited `getDetailFunc` does the first
 * load. So `get` stands at 1 call when this returns, the base for the counts in the tests.
 */
async function openDetail(query: Record<string, string> = { order_sn: 'LM9' }) {
  const page = useToGoods()
  page.loadFunc(query)
  opened.push(page)
  await page.getDetailFunc()
  return page
}

/** The detail as a page of the stack above a tab, for what depends on being on top or having left. */
async function openOnStack() {
  const stacked = await openTestPage(() => {
    const page = useToGoods()
    page.loadFunc({ order_sn: 'LM9' })
    return page
  })
  await stacked.page.getDetailFunc()
  opened.push(stacked.page)
  return stacked
}

/** Lets answers already given arrive, without moving the fake clock. */
const settled = () => vi.advanceTimersByTimeAsync(0)

/** An answer that comes when the test says so. */
function heldAnswer() {
  let arrive: (value: ReturnType<typeof answer>) => void = () => {}
  const held = new Promise<ReturnType<typeof answer>>((resolve) => (arrive = resolve))
  return { held, arrive }
}

describe('loading the order', () => {
  it('a refusal toasts and leaves this page once, however many reloads fail', async () => {
    vi.useFakeTimers()
    get.mockResolvedValue(answer(null, false, '订单不存在'))
    const page = await openDetail({})
    expect(get).toHaveBeenCalledWith('getOrdrDetail', { order_sn: '' })
    // Both refusals arrive before the clock moves, so a leave scheduled for each would show as two
    // calls at 500 ms; the single `[1]` proves there is one.
    await page.getDetailFunc()
    expect(toast).toHaveBeenCalledWith('订单不存在')
    await vi.advanceTimersByTimeAsync(499)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back.mock.calls).toEqual([[1]])
  })

  it('reloads on getDetailFunc; unloading stops only this page\'s listener', async () => {
    const beneath = vi.fn()
    const stopBeneath = $on('getDetailFunc', beneath)
    const page = await openDetail()
    $emit('getDetailFunc')
    expect(get).toHaveBeenCalledTimes(2)
    page.unloadFunc()
    $emit('getDetailFunc')
    expect(get).toHaveBeenCalledTimes(2)
    expect(beneath).toHaveBeenCalledTimes(2)
    expect(listenerCount('getDetailFunc')).toBe(1)
    stopBeneath()
  })

  it('a pull-down answered after a cancel does not bring "待付款" back: the newest request wins', async () => {
    vi.useFakeTimers()
    serve({ paystate: 0 })
    const page = await openDetail()
    const pulled = heldAnswer()
    get.mockReturnValueOnce(pulled.held)
    const pulling = page.getDetailFunc()
    get.mockResolvedValueOnce(answer(order({ orderstate: 1, paystate: 0 })))
    post.mockResolvedValueOnce(answer(null))
    const cancelling = page.cancelOrderFunc()
    await vi.runAllTimersAsync()
    await cancelling
    expect(page.state.arr.orderstate).toBe(1)
    pulled.arrive(answer(order({ paystate: 0 })))
    await pulling
    expect(page.state.arr.orderstate).toBe(1)
  })

  it('a stale refusal is neither shown nor followed', async () => {
    vi.useFakeTimers()
    const page = await openDetail()
    const stale = heldAnswer()
    get.mockReturnValueOnce(stale.held)
    const first = page.getDetailFunc()
    // The second load gets the standing good answer and makes the first one outdated. Running the
    // timers further down would bring out a delayed leave, had the stale refusal scheduled one.
    await page.getDetailFunc()
    stale.arrive(answer(null, false, '服务繁忙'))
    await first
    await vi.runAllTimersAsync()
    expect(toast).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
  })

  it.each([
    ['the shopper has left the page', 'leave', 0],
    ['another page covers it: it leaves once it is back on top', 'cover', 1],
  ] as const)('a refusal while %s never closes the page beneath', async (_case, move, backs) => {
    vi.useFakeTimers()
    const stacked = await openOnStack()
    const refused = heldAnswer()
    get.mockReturnValueOnce(refused.held)
    const loading = stacked.page.getDetailFunc()
    // The page is left or covered while its request is under way, so the refusal reaches a page
    // that is not on top. Going back then would close some other page, hence no call even after
    // 1000 ms.
    await stacked[move]()
    refused.arrive(answer(null, false, '订单不存在'))
    await loading
    await vi.advanceTimersByTimeAsync(1000)
    expect(back).not.toHaveBeenCalled()
    // The platform's own `navigateBack` takes the covering page off; with the detail on top again,
    // the postponed leave happens without further delay.
    if (move === 'cover') await navigateBack(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(back).toHaveBeenCalledTimes(backs)
    stacked.unmount()
  })
})

describe('the order actions', () => {
  beforeEach(() => vi.useFakeTimers())

  // `id: 7` and `order_goods_id: 7` come from `state.goods_id`, which the test sets by hand, while
  // `order_id` 31 is the loaded order's id. Cancel and receipt send the order number instead.
  it.each([
    ['cancelOrderFunc', 'cancelPopup', 'postcancelOrder', { order_sn: 'LM9' }, '订单已取消'],
    ['cofirmOrderFunc', 'confirmPopup', 'postCofirmOrder', { order_sn: 'LM9' }, '订单已收货'],
    ['refundFunc', 'refundPopup', 'postRefund', { id: 7, type: 1 }, '已提交退款申请'],
    ['cancelApplyFunc', 'withdrawPopup', 'postcancelApply', { order_id: 31, order_goods_id: 7 }, '撤销成功'],
  ] as const)('%s sends %s once, closes the popup, reloads and toasts; busy until the popup has gone', async (func, flag, key, fields, text) => {
    const page = await openDetail()
    page.state.goods_id = 7
    page.state[flag] = true
    post.mockResolvedValue(answer(null))
    const sending = page[func]()
    await settled()
    expect(page.state[flag]).toBe(false)
    // The popup flag is down but its `closed()` is outstanding, so the page is still busy; the
    // repeat and the urge are both dropped, which leaves one entry in `post.mock.calls`.
    await page[func]()
    await page.urgeorderFunc()
    expect(page.loading.value).toBe(true)
    page.popups[flag].closed()
    await sending
    expect(post.mock.calls).toEqual([[key, fields]])
    expect(page.loading.value).toBe(false)
    expect(get).toHaveBeenCalledTimes(2)
    expect(toast).toHaveBeenCalledWith(text)
  })

  it('a withdrawal forgets its line once done', async () => {
    const page = await openDetail()
    // What the state keeps as `goods_id` is the line's `id`, 7, not the line's `goods_id`, 4. It
    // is emptied after the withdrawal, so a later action finds no old line to send.
    page.lineTagFunc({ text: '撤销售后', tone: 'action', action: 'withdraw' }, readOrderDetail(order()).order_goods[0])
    expect(page.state).toMatchObject({ goods_id: 7, withdrawPopup: true })
    post.mockResolvedValueOnce(answer(null))
    const sending = page.cancelApplyFunc()
    await vi.runAllTimersAsync()
    await sending
    expect(page.state.goods_id).toBe('')
  })

  it('a delete toasts, closes the popup at once, leaves 500 ms later and sends nothing more meanwhile', async () => {
    const page = await openDetail()
    page.state.deletePopup = true
    post.mockResolvedValue(answer(null))
    const deleting = page.deleteOrderFunc()
    await settled()
    expect(toast).toHaveBeenCalledWith('订单已删除')
    expect(page.state.deletePopup).toBe(false)
    await page.deleteOrderFunc()
    await page.getDetailFunc()
    await vi.advanceTimersByTimeAsync(499)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back.mock.calls).toEqual([[1]])
    page.popups.deletePopup.closed()
    await deleting
    expect(page.loading.value).toBe(false)
    expect(post).toHaveBeenCalledTimes(1)
    expect(get).toHaveBeenCalledTimes(1)
    expect(toast.mock.calls).toEqual([['订单已删除']])
  })

  it('a reload answered after a delete shows nothing: the order is gone', async () => {
    const page = await openDetail()
    const late = heldAnswer()
    // This reload is sent before the delete and answered after it, so blocking new requests is not
    // enough; the answer itself has to be discarded. Otherwise the refusal would add a toast and a
    // second leave to the delete's own.
    get.mockReturnValueOnce(late.held)
    const reloading = page.getDetailFunc()
    post.mockResolvedValueOnce(answer(null))
    const deleting = page.deleteOrderFunc()
    await settled()
    expect(toast).toHaveBeenCalledWith('订单已删除')
    late.arrive(answer(null, false, '订单不存在'))
    await reloading
    await vi.runAllTimersAsync()
    await deleting
    expect(toast.mock.calls).toEqual([['订单已删除']])
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('back pressed before the delayed leave keeps the page beneath', async () => {
    const stacked = await openOnStack()
    post.mockResolvedValueOnce(answer(null))
    const deleting = stacked.page.deleteOrderFunc()
    await settled()
    expect(toast).toHaveBeenCalledWith('订单已删除')
    // The shopper is gone before the 500 ms are over. The delayed leave must notice this, or it
    // would close the page that is now on top.
    await stacked.leave()
    await vi.runAllTimersAsync()
    await deleting
    expect(back).not.toHaveBeenCalled()
    stacked.unmount()
  })

  // The failures are passed as functions because the table is built before `beforeEach` runs;
  // `fail()` queues its answer right before the call that should meet it.
  it.each([
    ['a refusal shows its msg', () => post.mockResolvedValueOnce(answer(null, false, '订单当前状态不能确认收货')), ['订单当前状态不能确认收货']],
    ['a transport failure adds nothing', () => post.mockRejectedValueOnce({ errMessage: '网络超时(504)' }), []],
  ])('%s, keeps the popup open, reloads nothing, and "确认" works again', async (_case, fail, toasts) => {
    const page = await openDetail()
    page.state.confirmPopup = true
    fail()
    await page.cofirmOrderFunc()
    expect(toast.mock.calls).toEqual(toasts.map((t) => [t]))
    expect(page.state.confirmPopup).toBe(true)
    expect(page.loading.value).toBe(false)
    expect(get).toHaveBeenCalledTimes(1)
    post.mockResolvedValueOnce(answer(null))
    void page.cofirmOrderFunc()
    await vi.runAllTimersAsync()
    expect(post).toHaveBeenCalledTimes(2)
  })
})

describe('the screens beneath follow', () => {
  beforeEach(() => vi.useFakeTimers())

  it.each([
    ['cancelOrderFunc', answer(null), 1],
    ['cofirmOrderFunc', answer(null), 1],
    ['refundFunc', answer(null), 1],
    ['cancelApplyFunc', answer(null), 1],
    ['deleteOrderFunc', answer(null), 1],
    ['cofirmOrderFunc', answer(null, false, '订单当前状态不能确认收货'), 0],
    ['urgeorderFunc', answer(null), 0],
  ] as const)('%s answered %o tells the order list %i time(s)', async (func, reply, told) => {
    const list = vi.fn()
    const stopList = $on('getDetailFunc', list)
    const page = await openDetail()
    post.mockResolvedValue(reply)
    const sending = page[func]()
    await vi.runAllTimersAsync()
    Object.values(page.popups).forEach((popup) => popup.closed())
    await sending
    expect(list).toHaveBeenCalledTimes(told)
    // The detail itself reloads once on the same news, and not at all once deleted.
    expect(get).toHaveBeenCalledTimes(func === 'deleteOrderFunc' ? 1 : 1 + told)
    stopList()
  })
})

describe('the order detail screen', () => {
  async function screen(fields: Record<string, unknown> | null) {
    if (fields) serve(fields)
    else get.mockReturnValue(new Promise(() => {}))
    const { wrapper, ctx } = mountScreen(ToGoods, { order_sn: 'LM9' }, { pullDown: true })
    fire(ctx, 'show')
    await flushPromises()
    opened.length = 0
    return { wrapper, unload: () => fire(ctx, 'unload') }
  }
  const footer = (wrapper: Awaited<ReturnType<typeof screen>>['wrapper']) => wrapper.findAll('.detail__button').map((b) => b.text())

  // Except in the after-sales case, `status_text` stays at the default 待发货, so these banners must
  // come from the state codes. Completion goes before shipping: orderstate 3 gives the same result
  // whether shippingstate is 1 or 2.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['completed, not received', { orderstate: 3, shippingstate: 1 }, '已完成', ['删除订单']],
    ['completed, received', { orderstate: 3, shippingstate: 2 }, '已完成', ['删除订单']],
    ['awaiting review', { shippingstate: 2 }, '待评价', ['去评价', '删除订单']],
    ['expired', { orderstate: 2, paystate: 0 }, '已失效', ['删除订单']],
    ['cancelled', { orderstate: 1, paystate: 0 }, '已取消', []],
    ['in after-sales', { orderstate: 4, status_text: '退款中' }, '退款中', []],
  ])('an order %s shows "%s" and the footer %j', async (_case, fields, banner, buttons) => {
    const { wrapper, unload } = await screen(fields)
    expect(wrapper.get('.detail__state').text()).toBe(banner)
    expect(footer(wrapper)).toEqual(buttons)
    unload()
  })

  it('"删除订单" of an order awaiting review opens the delete popup', async () => {
    const { wrapper, unload } = await screen({ shippingstate: 2 })
    await wrapper.findAll('.detail__button').find((b) => b.text() === '删除订单')!.trigger('click')
    expect(wrapper.findAll('.detail-ask__question').map((q) => q.text())).toEqual(['确认删除订单吗？'])
    unload()
  })

  it('"去支付" names the cashier of the order in its navigation attributes and goes there', async () => {
    const { wrapper, unload } = await screen({ paystate: 0, expiretime: 0 })
    const pay = wrapper.findAll('.detail__button').find((b) => b.text() === '去支付')!
    expect(pay.attributes()).toMatchObject({ 'data-type': 'navigateTo', 'data-url': '/pages/goods/offerPay/offerPay?order_sn=LM9' })
    await pay.trigger('click')
    expect(vi.mocked(Router.navigateTo).mock.calls).toEqual([['/pages/goods/offerPay/offerPay?order_sn=LM9']])
    unload()
  })

  it('a points order shows no after-sale row and its totals in 积分, its freight in ￥', async () => {
    const { wrapper, unload } = await screen({ order_type: 1, goodsprice: '300', saleamount: '300', shippingfee: '0.00' })
    // `lineTags` gives a points order no tags, so the row holding them is left out altogether.
    // Freight stays in money even here, hence one ￥ between two amounts in 积分.
    expect(wrapper.find('.detail__tags').exists()).toBe(false)
    expect(wrapper.get('.detail__amounts').text()).toBe('商品总额300积分运费￥0.00应付款300积分')
    unload()
  })

  it('before the first answer shows labels only: no banner, lines or footer, a bare ￥', async () => {
    const { wrapper, unload } = await screen(null)
    expect(wrapper.find('.detail__banner').exists()).toBe(false)
    expect(wrapper.find('.detail__line').exists()).toBe(false)
    expect(footer(wrapper)).toEqual([])
    expect(wrapper.get('.detail__amounts').text()).toBe('商品总额￥运费￥应付款￥')
    unload()
  })

  // With 2 seconds left the countdown runs out and reloads: opening plus one makes 2 loads. With 0
  // no reload follows; if one did, an order still served as unpaid with 0 left would be asked for
  // again and again.
  it.each<[number, number]>([
    [2, 2],
    [0, 1],
  ])('an unpaid order with %i seconds left is loaded %i times in total', async (expiretime, loads) => {
    vi.useFakeTimers()
    const { wrapper, unload } = await screen({ paystate: 0, expiretime })
    expect(wrapper.get('.detail__hint').text()).toBe(`请尽快付款，00:00:0${expiretime}后交易将自动取消`)
    serve({ orderstate: 2, paystate: 0 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(get).toHaveBeenCalledTimes(loads)
    unload()
  })
})
