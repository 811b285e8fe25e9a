import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiGet } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { readOrderDetail } from '@/common/order/orderDetail'
import { Router } from '@/common/router/router'
import { mountScreen } from '@/common/page/testScreen'
import PlayInfo from './playInfo.vue'
import { HOME, ORDER_DETAIL, payLabel, resultNote, resultState, usePlayInfo, type ResultState } from './playInfo.state'

vi.mock('@/common/api/api', () => ({ apiGet: vi.fn() }))
vi.mock('@/common/router/router', () => ({ Router: { redirectTo: vi.fn(), switchTab: vi.fn() } }))
vi.mock('@/common/messageToast', () => ({ MessageToast: { info: vi.fn() } }))

const get = vi.mocked(apiGet)
/**
 * `ok` and `code` move together, so a refusal is `answer(null, false, msg)`; a transport failure
 * rejects instead and never takes this shape.
 */
const answer = (data: unknown, ok = true, msg = '') => ({ ok, code: ok ? 1 : 0, msg, data }) as Awaited<ReturnType<typeof apiGet>>
/**
 * Built from local time, in seconds, so the expected "2024-05-06 09:05" does not depend on the
 * machine's time zone; month 4 is May.
 */
const paidAt = new Date(2024, 4, 6, 9, 5).getTime() / 1000

beforeEach(() => vi.clearAllMocks())

describe('the face of the result', () => {
  it.each<[unknown, ResultState]>([
    [null, 'pending'],
    [{ paystate: 0 }, 'unpaid'],
    [{ paystate: '0' }, 'unpaid'],
    [{ paystate: 1 }, 'paid'],
    [{ paystate: '1' }, 'paid'],
    [{}, 'pending'],
    [{ paystate: '' }, 'pending'],
  ])('%j → %s', (raw, face) => {
    // null skips the reader because it stands for "no order yet". The '' row matters since
    // `Number('')` is 0, which would read as unpaid.
    expect(resultState(raw === null ? null : readOrderDetail(raw))).toBe(face)
  })

  // 'toString' exists on every plain object, so a lookup without the own-key check would return a
  // function instead of ''.
  it.each([['balance', '余额支付'], ['jifen', '积分支付'], ['alipay', '支付宝支付'], ['wechat', '微信支付'], ['', ''], ['toString', '']])(
    'pay method %j reads "%s"',
    (payID, label) => expect(payLabel(payID)).toBe(label),
  )
})

describe('the result screen', () => {
  async function screen(query: Record<string, string>, reply: ReturnType<typeof answer> | 'offline') {
    if (reply === 'offline') get.mockRejectedValue({ errMessage: '网络连接失败' })
    else get.mockResolvedValue(reply)
    const { wrapper } = mountScreen(PlayInfo, query)
    await vi.waitFor(() => expect(get).toHaveBeenCalledWith('getOrdrDetail', { order_sn: query.order_sn }))
    await new Promise((r) => setTimeout(r, 0))
    return wrapper.text()
  }

  // Columns are query, raw order, texts shown, texts absent. Labels and values run together in the
  // text, so '付款时间支付方式查看订单' proves that both the time and the method are blank for LM3.
  it.each<[string, Record<string, string>, object, string[], string[]]>([
    ['paid from the balance', { order_sn: 'LM1', type: '0', payID: 'balance' },
      { paystate: 1, saleamount: '59.00', order_sn: 'LM1', paytime: paidAt },
      ['支付成功', '￥59.00', '订单编号LM1', '付款时间2024-05-06 09:05', '支付方式余额支付'], ['等待支付']],
    ['exchanged with points', { order_sn: 'LM2', type: '1', payID: 'jifen' },
      { paystate: '1', saleamount: '300', order_sn: 'LM2', paytime: paidAt },
      ['支付成功', '300积分', '兑换时间2024-05-06 09:05', '支付方式积分支付'], ['￥', '付款时间']],
    ['paid without a time or a known method', { order_sn: 'LM3', type: '2', payID: 'card' },
      { paystate: 1, saleamount: '9.90', order_sn: 'LM3', paytime: 0 },
      ['￥9.90', '付款时间支付方式查看订单'], []],
    ['not paid', { order_sn: 'LM4', payID: 'balance' }, { paystate: '0', saleamount: '59.00', order_sn: 'LM4' },
      ['等待支付', '￥59.00', '付款时间--', '支付方式未支付'], ['支付成功']],
  ])('%s', async (_case, query, order, shown, hidden) => {
    const text = await screen(query, answer(order))
    for (const part of shown) expect(text).toContain(part)
    for (const part of hidden) expect(text).not.toContain(part)
  })

  it.each([
    ['a refused load', answer(null, false, '订单不存在'), ['订单不存在']],
    ['a transport failure', 'offline', []],
  ] as const)('%s claims neither success nor waiting, and says the order could not be read', async (_case, reply, toasts) => {
    const text = await screen({ order_sn: 'LM9', payID: 'balance' }, reply)
    expect(text).not.toMatch(/支付成功|等待支付/)
    expect(text).toContain('未能读取订单信息查看订单返回首页')
    expect(vi.mocked(MessageToast.info).mock.calls).toEqual(toasts.map((t) => [t]))
  })
})

describe('the line in place of the result', () => {
  it.each<[ResultState, boolean, string]>([
    ['pending', true, '正在读取订单…'],
    ['pending', false, '未能读取订单信息'],
    ['paid', false, ''],
    ['unpaid', false, ''],
  ])('%s, loading %s: "%s"', (face, loading, note) => expect(resultNote(face, loading)).toBe(note))

  it('says the order is being read until it arrives', async () => {
    let arrive: (value: ReturnType<typeof answer>) => void = () => {}
    get.mockReturnValue(new Promise((resolve) => (arrive = resolve)))
    const { wrapper } = mountScreen(PlayInfo, { order_sn: 'LM1' })
    await flushPromises()
    expect(wrapper.text()).toContain('正在读取订单…')
    arrive(answer({ paystate: 1, saleamount: '59.00', order_sn: 'LM1' }))
    await flushPromises()
    expect(wrapper.text()).toContain('支付成功')
    expect(wrapper.text()).not.toContain('订单…')
  })
})

describe('leaving the result', () => {
  // The number goes on as one encoded parameter, so a crafted one cannot add parameters of its own.
  it.each([
    ['LM1', 'LM1'],
    ['LM1%26type%3D1', 'LM1&type=1'],
  ])('"查看订单" with %s replaces it once with the order detail of %s; "返回首页" switches to home', async (raw, order_sn) => {
    get.mockResolvedValue(answer({}))
    const page = usePlayInfo()
    page.loadFunc({ order_sn: raw, type: '0', payID: 'balance' })
    // Left unawaited so that the second call arrives while the first is still running and must be
    // dropped.
    const leaving = page.toOrderFunc()
    await page.toOrderFunc()
    await leaving
    page.toHomeFunc()
    expect(Router.redirectTo).toHaveBeenCalledExactlyOnceWith({ url: ORDER_DETAIL, params: { order_sn } })
    expect(Router.switchTab).toHaveBeenCalledWith(HOME)
  })
})
