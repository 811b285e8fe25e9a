import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiPost } from '@/common/api/api'
import { apiUrls } from '@/common/api/apiUrls'
import { http } from '@/common/api/http'
import { MessageToast } from '@/common/messageToast'
import { readOrderDetail } from '@/common/order/orderDetail'
import type { OrderAction } from '@/common/order/orderStates'
import { Router } from '@/common/router/router'
import { $emit, $on, listenerCount } from '@/platform/events'
import { fire } from '@/platform/pages/context'
import { mountScreen } from '@/common/page/testScreen'
import OrderList from './orderList.vue'
import { tabFromQuery, totalLine, useOrderList } from './orderList.state'

// Vitest hoists `vi.mock` above the imports, so the list under test receives these mocks too. Here
// just `apiPost` is replaced and the module's other exports stay real; list loads are caught at
// `http.post` instead.
vi.mock('@/common/api/api', async (original) => ({ ...(await original<object>()), apiPost: vi.fn() }))
vi.mock('@/common/api/http', () => ({ http: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/common/router/router', () => ({ Router: { navigateTo: vi.fn(), navigateBack: vi.fn() } }))
vi.mock('@/common/messageToast', () => ({ MessageToast: { info: vi.fn() } }))

const listPost = vi.mocked(http.post)
const post = vi.mocked(apiPost)
const toast = vi.mocked(MessageToast.info)
const push = vi.mocked(Router.navigateTo)
const answer = (ok: boolean, msg = '') => ({ ok, code: ok ? 1 : 0, msg, data: null }) as Awaited<ReturnType<typeof apiPost>>

const line = { id: 7, goods_id: 4, title: '保温杯', attrdata: '', price: '150', nums: 2, salestate: 0 }
const unpaid = { order_sn: 'LM9', order_type: 0, orderstate: 0, paystate: 0, shippingstate: 0, expiretime: 900, order_goods: [line] }
const serveRows = (rows: unknown[]) =>
  listPost.mockResolvedValue({ statusCode: 200, data: { code: 1, msg: '', data: { data: rows, total: rows.length } } } as never)

beforeEach(() => {
  vi.clearAllMocks()
  serveRows([unpaid])
})

const opened: ReturnType<typeof useOrderList>[] = []
// `splice(0)` empties the array while handing over its lists. A list left loaded would still
// answer `$emit('getDetailFunc')` and add to a later test's `listPost` count. A test that unloaded
// its list itself causes a second `unloadFunc` here, so unloading must bear repetition.
afterEach(() => {
  opened.splice(0).forEach((list) => list.unloadFunc())
  vi.useRealTimers()
})

function openList(query: Record<string, string> = {}) {
  const list = useOrderList()
  list.loadFunc(query)
  opened.push(list)
  return list
}

describe('the tab a query opens', () => {
  // A missing or empty type gives tab 0 without a filter. A number with no filter of its own, such
  // as 9, is kept as the tab and asks for the unfiltered list.
  it.each<[Record<string, string>, number, object]>([
    [{}, 0, {}],
    [{ type: '' }, 0, {}],
    [{ type: '3' }, 3, { orderstate: 0, paystate: 1, shippingstate: 1 }],
    [{ type: '9' }, 9, {}],
  ])('%j opens tab %i and asks for %j', (query, tab, filter) => {
    const { state } = openList(query)
    expect(state.tabsType).toBe(tab)
    expect(listPost).toHaveBeenCalledWith(apiUrls.postCollectList, { ...filter, page: 1, pageNum: expect.any(Number) })
  })

  it('keeps the rows the list loaded, read as orders, in `dataList`', async () => {
    const { dataList } = openList()
    await vi.waitFor(() => expect(dataList.value).toEqual([readOrderDetail(unpaid)]))
  })

  it('a text that is no number highlights no tab and sends no filter', () => {
    expect(tabFromQuery({ type: 'abc' })).toBeNaN()
  })

  it('a tab tap restarts the list with that tab\'s filter', () => {
    const { state, tabClickFunc } = openList()
    tabClickFunc(5)
    expect(state.tabsType).toBe(5)
    expect(listPost).toHaveBeenLastCalledWith(apiUrls.postCollectList, { orderstate: 3, paystate: 1, page: 1, pageNum: expect.any(Number) })
  })
})

describe('the total line of a card', () => {
  // Kinds and counts may come as text: `'2'` and 1 add up to 3, not to `'21'`, and `'x'` counts as
  // 0, so the third row gives 0 + 4 = 4 pieces. The amount is `saleamount`, whatever the pieces.
  // Kind 5 has no wording and gives an empty line.
  it.each<[unknown, unknown[], string]>([
    [1, [{ nums: 2 }], '共2件商品，应支付：300积分'],
    [0, [{ nums: '2' }, { nums: 1 }], '共3件商品，应付款：￥300'],
    [2, [{ nums: 'x' }, { nums: 4 }], '共4件商品，应付款：￥300'],
    ['1', [], '共0件商品，应支付：300积分'],
    [5, [{ nums: 2 }], ''],
  ])('kind %j with lines %j reads "%s"', (order_type, lines, text) => {
    const order = readOrderDetail({ order_type, saleamount: '300', order_goods: lines })
    expect(totalLine(order)).toBe(text)
  })
})

describe('the card buttons', () => {
  const order = readOrderDetail(unpaid)
  // A null url marks a button that pushes nothing itself. Rebuying opens the goods by the line's
  // `goods_id`, 4, not by the line's own `id`, 7.
  it.each<[OrderAction, string | null, object | undefined]>([
    ['evaluate', '/pages/evaluate/toEvaluate/toEvaluate', { order_sn: 'LM9' }],
    ['rebuy', '/pages/goods/goodsDetail/goodsDetail', { id: 4 }],
    ['refund', null, undefined],
    ['afterSale', null, undefined],
    ['detail', null, undefined],
  ])('"%s" pushes %s', (action, url, params) => {
    const { cardButtonFunc } = openList()
    const e = new Event('click')
    const stop = vi.spyOn(e, 'stopPropagation')
    cardButtonFunc(action, order, e)
    expect(push.mock.calls).toEqual(url ? [[{ url, params }]] : [])
    // Buttons without an action of their own let the tap open the card's detail.
    expect(stop).toHaveBeenCalledTimes(url ? 1 : 0)
  })

  it('"再次购买" on an order without lines does nothing', () => {
    openList().cardButtonFunc('rebuy', readOrderDetail({ ...unpaid, order_goods: [] }), new Event('click'))
    expect(push).not.toHaveBeenCalled()
  })

  it.each<[OrderAction, 'cancelPopup' | 'deletePopup' | 'confirmPopup']>([
    ['cancel', 'cancelPopup'],
    ['delete', 'deletePopup'],
    ['receive', 'confirmPopup'],
  ])('"%s" keeps the card\'s order and opens %s', (action, flag) => {
    const { state, cardButtonFunc } = openList()
    cardButtonFunc(action, order, new Event('click'))
    expect(state).toMatchObject({ order_sn: 'LM9', [flag]: true })
    expect(post).not.toHaveBeenCalled()
  })
})

describe('the order actions', () => {
  beforeEach(() => vi.useFakeTimers())

  it.each([
    ['cancelOrderFunc', 'postcancelOrder', 'cancelPopup', '订单已取消'],
    ['deleteOrderFunc', 'postdeleteOrder', 'deletePopup', '订单已删除'],
    ['cofirmOrderFunc', 'postCofirmOrder', 'confirmPopup', '订单已收货'],
  ] as const)('%s succeeds: the list restarts, the popup closes, "%s" shows; 确认 sends nothing more until it has gone', async (func, key, flag, text) => {
    const list = openList({ type: '1' })
    list.state.order_sn = 'LM9'
    list.state[flag] = true
    post.mockResolvedValue(answer(true))
    const sending = list[func]()
    // Advancing by 0 ms lets the answer arrive without moving the clock: the popup is told to
    // close, yet the action still waits for it to be gone.
    await vi.advanceTimersByTimeAsync(0)
    expect(list.state[flag]).toBe(false)
    // A second call in this phase returns without sending. The mocked `post` would accept it, so a
    // missing busy check would show as a second entry in `post.mock.calls`.
    await list[func]()
    expect(list.loading.value).toBe(true)
    list.popups[flag].closed()
    await sending
    expect(post.mock.calls).toEqual([[key, { order_sn: 'LM9' }]])
    expect(listPost).toHaveBeenCalledTimes(2)
    expect(listPost).toHaveBeenLastCalledWith(apiUrls.postCollectList, { orderstate: 0, paystate: 0, page: 1, pageNum: expect.any(Number) })
    expect(list.loading.value).toBe(false)
    expect(toast).toHaveBeenCalledWith(text)
  })

  it('a cancel closes the delete popup too, and is free again once both have gone', async () => {
    const list = openList()
    Object.assign(list.state, { order_sn: 'LM9', cancelPopup: true })
    post.mockResolvedValueOnce(answer(true))
    const sending = list.cancelOrderFunc()
    // Nothing calls `closed()` here, so running the timers has to be enough to end the wait;
    // otherwise a popup that never reports back would keep the list busy for good.
    await vi.runAllTimersAsync()
    await sending
    expect(list.state).toMatchObject({ cancelPopup: false, deletePopup: false })
    expect(list.loading.value).toBe(false)
  })

  it('a refused receipt shows the msg, keeps the popup open, and a second 确认 sends again', async () => {
    const list = openList()
    list.state.order_sn = 'LM9'
    list.state.confirmPopup = true
    // The refusal is a standing answer, so both calls get it. The popup stays open, there is no
    // closing to wait for, and the busy flag is released at once; that is why the second call
    // reaches `post`.
    post.mockResolvedValue(answer(false, '订单当前状态不能确认收货'))
    await list.cofirmOrderFunc()
    expect(toast).toHaveBeenCalledWith('订单当前状态不能确认收货')
    expect(list.state.confirmPopup).toBe(true)
    expect(listPost).toHaveBeenCalledTimes(1)
    await list.cofirmOrderFunc()
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('a transport failure clears the busy flag and changes nothing', async () => {
    const list = openList()
    list.state.cancelPopup = true
    post.mockRejectedValueOnce({ errMessage: '网络超时(504)' })
    // The awaited call must resolve although the request rejects: the action swallows the failure,
    // shows no toast of its own and leaves the popup open for another try.
    await list.cancelOrderFunc()
    expect(list.loading.value).toBe(false)
    expect(list.state.cancelPopup).toBe(true)
    expect(toast).not.toHaveBeenCalled()
  })

  it('urging sends the card\'s order, toasts and does not reload', async () => {
    const list = openList()
    // A different number in the state shows that urging uses the order passed in, not the one kept
    // for a popup.
    list.state.order_sn = 'OTHER'
    post.mockResolvedValueOnce(answer(true))
    await list.urgeorderFunc(readOrderDetail(unpaid))
    expect(post).toHaveBeenCalledWith('posturgeorder', { order_sn: 'LM9' })
    expect(toast).toHaveBeenCalledWith('已催促商家发货~')
    expect(listPost).toHaveBeenCalledTimes(1)
  })

  it('while one action runs, every other does nothing', async () => {
    const list = openList()
    // The promise executor runs at once and swaps the placeholder for `resolve`, so the test
    // decides when the cancel is answered. Until then the urge and the delete return without
    // reaching `post`.
    let arrive = (_: ReturnType<typeof answer>) => {}
    post.mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)))
    const first = list.cancelOrderFunc()
    await list.urgeorderFunc(readOrderDetail(unpaid))
    await list.deleteOrderFunc()
    arrive(answer(true))
    await vi.runAllTimersAsync()
    await first
    expect(post).toHaveBeenCalledTimes(1)
    expect(list.loading.value).toBe(false)
  })
})

describe('the other order screens follow', () => {
  it.each([
    ['cancelOrderFunc', answer(true), 1],
    ['deleteOrderFunc', answer(true), 1],
    ['cofirmOrderFunc', answer(true), 1],
    ['cofirmOrderFunc', answer(false, '订单当前状态不能确认收货'), 0],
  ] as const)('%s answered %o tells them %i time(s), and the list restarts only on that', async (func, reply, told) => {
    vi.useFakeTimers()
    const other = vi.fn()
    const stopOther = $on('getDetailFunc', other)
    const list = openList()
    post.mockResolvedValue(reply)
    const sending = list[func]()
    await vi.runAllTimersAsync()
    Object.values(list.popups).forEach((popup) => popup.closed())
    await sending
    expect(other).toHaveBeenCalledTimes(told)
    expect(listPost).toHaveBeenCalledTimes(1 + told)
    stopOther()
  })
})

describe('listening to getDetailFunc', () => {
  it('restarts the current tab; unloading stops only this page\'s listener', () => {
    const other = vi.fn()
    // `other` stands for a second page on the same event. It hears both emits, while the list
    // reloads on the first alone: one load from opening plus one makes 2.
    const stopOther = $on('getDetailFunc', other)
    const list = openList({ type: '2' })
    $emit('getDetailFunc')
    expect(listPost).toHaveBeenCalledTimes(2)
    expect(listPost).toHaveBeenLastCalledWith(apiUrls.postCollectList, expect.objectContaining({ shippingstate: 0, page: 1 }))
    list.unloadFunc()
    $emit('getDetailFunc')
    expect(listPost).toHaveBeenCalledTimes(2)
    expect(other).toHaveBeenCalledTimes(2)
    expect(listenerCount('getDetailFunc')).toBe(1)
    stopOther()
  })
})

describe('the order list screen', () => {
  async function screen(rows: unknown[], query: Record<string, string> = {}) {
    serveRows(rows)
    const { wrapper, ctx } = mountScreen(OrderList, query, { pullDown: true })
    await flushPromises()
    return { wrapper, ctx }
  }
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it.each<[Record<string, string>, string | null]>([
    [{ type: '3' }, '待收货'],
    [{}, '全部'],
    [{ type: '9' }, null],
  ])('opened with %j highlights %s', async (query, title) => {
    const { wrapper, ctx } = await screen([], query)
    expect(wrapper.findAll('.orders__tab.is-chosen').map((tab) => tab.text())).toEqual(title ? [title] : [])
    fire(ctx, 'unload')
  })

  it.each<[Record<string, string>, string]>([
    [{}, 'translateX(40px)'],
    [{ type: '3' }, 'translateX(340px)'],
  ])('opened with %j the underline is centred under the highlighted title: %s', async (query, transform) => {
    // Titles 100px wide side by side, the underline 20px: centred means 40px past the title's left edge.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const index = Number(/^tabs-title-(\d)$/.exec(this.id)?.[1] ?? 0)
      return { left: index * 100, width: 100 } as DOMRect
    })
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.id === 'tabs-line' ? 20 : 0
    })
    const { wrapper, ctx } = await screen([], query)
    expect((wrapper.get('#tabs-line').element as HTMLElement).style.transform).toBe(transform)
    fire(ctx, 'unload')
  })

  it('"去支付" names the cashier in its attributes and the tap goes there, not to the detail', async () => {
    const { wrapper, ctx } = await screen([unpaid])
    const pay = wrapper.findAll('.order-card__button').find((b) => b.text() === '去支付')!
    expect(pay.attributes()).toMatchObject({ 'data-type': 'navigateTo', 'data-url': '/pages/goods/offerPay/offerPay?order_sn=LM9' })
    await pay.trigger('click')
    expect(push.mock.calls).toEqual([['/pages/goods/offerPay/offerPay?order_sn=LM9']])
    fire(ctx, 'unload')
  })

  it('a points order of two pieces shows its total in 积分 and no ￥ anywhere on the card', async () => {
    const points = { ...unpaid, order_type: 1, orderstate: 3, paystate: 1, saleamount: '300', status_text: '已完成' }
    const { wrapper, ctx } = await screen([points])
    const card = wrapper.get('.order-card')
    expect(card.text()).toContain('共2件商品，应支付：300积分')
    expect(card.text()).toContain('150积分')
    expect(card.text()).not.toContain('￥')
    fire(ctx, 'unload')
  })

  it.each(['申请退款', '催发货'])('a tap on "%s" of an order awaiting shipment', async (text) => {
    const { wrapper, ctx } = await screen([{ ...unpaid, paystate: 1 }])
    post.mockResolvedValue(answer(true))
    await wrapper.findAll('.order-card__button').find((b) => b.text() === text)!.trigger('click')
    const toDetail = [[{ url: '/pages/order/toGoods/toGoods', params: { order_sn: 'LM9' } }]]
    expect(push.mock.calls).toEqual(text === '申请退款' ? toDetail : [])
    fire(ctx, 'unload')
  })

  it('an unpaid card keeps its countdown and buttons when the time runs out', async () => {
    vi.useFakeTimers()
    const { wrapper, ctx } = await screen([{ ...unpaid, expiretime: 2 }])
    expect(wrapper.get('.order-card__count').text()).toBe('00:00:02')
    await vi.advanceTimersByTimeAsync(3000)
    expect(wrapper.get('.order-card__actions').text()).toMatch(/支付剩余.*取消订单.*去支付/)
    expect(listPost).toHaveBeenCalledTimes(1)
    fire(ctx, 'unload')
  })
})
