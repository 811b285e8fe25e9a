import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiGet, apiPost } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { formatTimestamp, readOrderDetail, type StateField } from '@/common/order/orderDetail'
import { installPageMembers } from '@/common/page/pageMembers'
import { Router } from '@/common/router/router'
import { $emit, $on, listenerCount } from '@/platform/events'
import { createEntry, fire, PAGE_CONTEXT } from '@/platform/pages/context'
import ToGoods from './toGoods.vue'
import { infoRows, lineTags, withdrawQuestion } from './toGoods.state'
import { useToGoods } from './useToGoods'

vi.mock('@/common/api/api', () => ({ apiGet: vi.fn(), apiPost: vi.fn() }))
vi.mock('@/common/router/router', () => ({ Router: { navigateTo: vi.fn(), navigateBack: vi.fn() } }))
vi.mock('@/common/messageToast', () => ({ MessageToast: { info: vi.fn() } }))

const get = vi.mocked(apiGet)
const post = vi.mocked(apiPost)
const toast = vi.mocked(MessageToast.info)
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
    expect(lineTags({ salestate }, { shippingstate, order_type }).map((tag) => tag.text)).toEqual(texts)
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
  const placed = formatTimestamp(1714536000)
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

async function openDetail(query: Record<string, string> = { order_sn: 'LM9' }) {
  const page = useToGoods()
  page.loadFunc(query)
  opened.push(page)
  await page.getDetailFunc()
  return page
}

describe('loading the order', () => {
  it('a refusal toasts and leaves this page once, however many reloads fail', async () => {
    vi.useFakeTimers()
    get.mockResolvedValue(answer(null, false, '订单不存在'))
    const page = await openDetail({})
    expect(get).toHaveBeenCalledWith('getOrdrDetail', { order_sn: '' })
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
})

describe('the order actions', () => {
  it.each([
    ['cancelOrderFunc', 'cancelPopup', 'postcancelOrder', { order_sn: 'LM9' }, '订单已取消'],
    ['cofirmOrderFunc', 'confirmPopup', 'postCofirmOrder', { order_sn: 'LM9' }, '订单已收货'],
    ['refundFunc', 'refundPopup', 'postRefund', { id: 7, type: 1 }, '已提交退款申请'],
    ['cancelApplyFunc', 'withdrawPopup', 'postcancelApply', { order_id: 31, order_goods_id: 7 }, '撤销成功'],
  ] as const)('%s sends %s, closes the popup, reloads and toasts', async (func, flag, key, fields, text) => {
    const page = await openDetail()
    page.state.goods_id = 7
    page.state[flag] = true
    post.mockResolvedValueOnce(answer(null))
    await page[func]()
    expect(post.mock.calls).toEqual([[key, fields]])
    expect(page.state[flag]).toBe(false)
    expect(get).toHaveBeenCalledTimes(2)
    expect(toast).toHaveBeenCalledWith(text)
  })

  it('a withdrawal forgets its line once done', async () => {
    const page = await openDetail()
    page.lineTagFunc({ text: '撤销售后', tone: 'action', action: 'withdraw' }, readOrderDetail(order()).order_goods[0])
    expect(page.state).toMatchObject({ goods_id: 7, withdrawPopup: true })
    post.mockResolvedValueOnce(answer(null))
    await page.cancelApplyFunc()
    expect(page.state.goods_id).toBe('')
  })

  it('a delete toasts, closes the popup at once and leaves 500 ms later', async () => {
    vi.useFakeTimers()
    const page = await openDetail()
    page.state.deletePopup = true
    post.mockResolvedValueOnce(answer(null))
    await page.deleteOrderFunc()
    expect(toast).toHaveBeenCalledWith('订单已删除')
    expect(page.state.deletePopup).toBe(false)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(back.mock.calls).toEqual([[1]])
  })

  it.each([
    ['a refusal shows its msg', () => post.mockResolvedValueOnce(answer(null, false, '订单当前状态不能确认收货')), ['订单当前状态不能确认收货']],
    ['a transport failure adds nothing', () => post.mockRejectedValueOnce(new Error('offline')), []],
  ])('%s, keeps the popup open and reloads nothing', async (_case, fail, toasts) => {
    const page = await openDetail()
    page.state.confirmPopup = true
    fail()
    await page.cofirmOrderFunc()
    expect(toast.mock.calls).toEqual(toasts.map((t) => [t]))
    expect(page.state.confirmPopup).toBe(true)
    expect(page.loading.value).toBe(false)
    expect(get).toHaveBeenCalledTimes(1)
  })
})

describe('the order detail screen', () => {
  async function screen(fields: Record<string, unknown> | null) {
    if (fields) serve(fields)
    else get.mockReturnValue(new Promise(() => {}))
    const entry = createEntry({ path: '/p', title: '', pullDown: true, tab: false, load: async () => ToGoods }, { order_sn: 'LM9' }, ToGoods)
    const wrapper = mount(ToGoods, {
      global: { plugins: [installPageMembers], provide: { [PAGE_CONTEXT as symbol]: entry.ctx } },
    })
    fire(entry.ctx, 'load', { order_sn: 'LM9' })
    fire(entry.ctx, 'show')
    await flushPromises()
    opened.length = 0
    return { wrapper, unload: () => fire(entry.ctx, 'unload') }
  }
  const footer = (wrapper: Awaited<ReturnType<typeof screen>>['wrapper']) => wrapper.findAll('.detail__button').map((b) => b.text())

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

  it('a points order shows no after-sale row and its totals in 积分, its freight in ￥', async () => {
    const { wrapper, unload } = await screen({ order_type: 1, goodsprice: '300', saleamount: '300', shippingfee: '0.00' })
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
