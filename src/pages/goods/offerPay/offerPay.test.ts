import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiGet, apiPost } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { Router } from '@/common/router/router'
import { $on } from '@/platform/events'
import { useAppStateStore } from '@/common/store/appState'
import { mountScreen } from '@/common/page/testScreen'
import { openTestPage } from '@/platform/pages/testPage'
import OfferPay from './offerPay.vue'
import { LEAVE_DELAY_MS, PAY_RESULT, payCheck, readCashierQuery, showsDays, useOfferPay } from './offerPay.state'

vi.mock('@/common/api/api', () => ({ apiGet: vi.fn(), apiPost: vi.fn() }))
vi.mock('@/common/router/router', () => ({
  Router: { navigateBack: vi.fn(), redirectTo: vi.fn(() => Promise.resolve()) },
}))
vi.mock('@/common/messageToast', () => ({ MessageToast: { info: vi.fn() } }))

const get = vi.mocked(apiGet)
const post = vi.mocked(apiPost)
const toast = vi.mocked(MessageToast.info)
const answer = (data: unknown, ok = true, msg = '') => ({ ok, code: ok ? 1 : 0, msg, data }) as Awaited<ReturnType<typeof apiGet>>
const user = { id: 1, money: '500.00', score: 2000 }
const OFFLINE = { errMessage: '网络连接失败' }

/** A promise the test settles when it wants. */
function held<T>() {
  let settle!: (value: T) => void
  const promise = new Promise<T>((resolve) => (settle = resolve))
  return { promise, settle }
}

/**
 * Only the order can be refused: the account load succeeds either way, so `orderOk` false tests
 * the order alone.
 */
function serve(order: Record<string, unknown>, orderOk = true) {
  get.mockImplementation(async (key) =>
    key === 'getUserDetail' ? answer({ userInfo: user }) : answer(orderOk ? order : null, orderOk, '订单不存在'),
  )
}

/**
 * Two GETs go out per load, the order and the account. Waiting for user id 1 matters because the
 * funds check reads the store; the order's answer may still be pending, so tests that need its
 * amount wait for `state.money` as well.
 */
async function opened(query: Record<string, string>) {
  const page = useOfferPay()
  page.loadFunc(query)
  await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(2))
  await vi.waitFor(() => expect(page.store.userInfo.id).toBe(1))
  return page
}

// The new store starts each test without user id 1, otherwise `opened` would take the previous
// test's account for the loaded one.
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  serve({ order_sn: 'LM1', order_type: 0, saleamount: '59.00', expiretime: 900 })
})
afterEach(() => vi.useRealTimers())

describe('the query', () => {
  // A missing kind and an empty one both read as null, leaving the choice to the order; a missing
  // amount or time becomes "0".
  it.each<[Record<string, string>, object]>([
    [{ order_sn: 'LM1', type: '1' }, { order_sn: 'LM1', type: 1, money: '0', time: '0' }],
    [{ order_sn: 'LM1', type: '' }, { type: null }],
    [{ order_sn: 'LM1' }, { type: null }],
    [{ order_sn: 'LM1', type: '2', money: '9.90', time: '60' }, { type: 2, money: '9.90', time: '60' }],
  ])('%j', (query, read) => {
    expect(readCashierQuery(query)).toMatchObject(read)
  })
})

describe('the funds check', () => {
  // An exact match passes (59.00 for 59.00) and one cent less is refused. A points order looks at
  // the points alone, so 299 points fail for 300 despite a balance of 9999.00. Numbers and numeric
  // texts must compare alike.
  it.each<[0 | 1 | 2, string | number, string | number, string | number, string]>([
    [0, '59.00', 2000, '59.00', ''],
    [0, '58.99', 2000, '59.00', '余额不足'],
    [2, 100, 0, '99.5', ''],
    [0, '500.00', 0, '0', ''],
    [1, '0.00', 300, '300', ''],
    [1, '9999.00', 299, '300', '积分不足'],
    [1, '0.00', '2000', 300, ''],
  ])('kind %i, balance %j, points %j, due %j → "%s"', (type, money, score, due, refusal) => {
    expect(payCheck(type, { money, score }, due)).toBe(refusal)
  })

  it.each<[string | number, boolean]>([[86400, true], ['86400', true], [86399, false], ['x', false], [0, false]])(
    '%j seconds show days: %s',
    (time, days) => expect(showsDays(time)).toBe(days),
  )
})

describe('loading the order', () => {
  // In the first case the order says kind 0 while the query says 1, and the query wins; the other
  // two send no kind and take the order's.
  it.each<[string, Record<string, string>, number, 0 | 1 | 2, string]>([
    ['the query kind stands', { order_sn: 'LM1', type: '1' }, 0, 1, 'jifen'],
    ['without a kind the order names it', { order_sn: 'LM1' }, 1, 1, 'jifen'],
    ['without a kind a money order pays from the balance', { order_sn: 'LM1' }, 2, 2, 'balance'],
  ])('%s', async (_case, query, order_type, type, payID) => {
    serve({ order_sn: 'LM1', order_type, saleamount: '300', expiretime: 900 })
    const { state } = await opened(query)
    await vi.waitFor(() => expect(state.money).toBe('300'))
    expect(state).toMatchObject({ type, payID, time: 900 })
  })

  it('an order that cannot be loaded toasts and goes back 500 ms later', async () => {
    vi.useFakeTimers()
    serve({}, false)
    useOfferPay().loadFunc({ order_sn: 'LM9' })
    // Advancing by 0 lets the pending answers land without using up any of the 500 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(toast).toHaveBeenCalledWith('订单不存在')
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS - 1)
    expect(Router.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(Router.navigateBack).toHaveBeenCalledWith(1)
  })

  // Leaving is tried on both sides of the refusal, because the way back is scheduled only after
  // it: the page must be found gone both when the delay starts and when it ends.
  it.each([
    ['the refusal arrives after the shopper went back', true],
    ['the shopper goes back between the refusal and its delayed back', false],
  ])('%s: the page beneath stays', async (_case, backFirst) => {
    vi.useFakeTimers()
    const refused = held<ReturnType<typeof answer>>()
    get.mockImplementation(async (key) => (key === 'getUserDetail' ? answer({ userInfo: user }) : refused.promise))
    const cashier = await openTestPage(() => {
      const page = useOfferPay()
      page.loadFunc({ order_sn: 'LM9' })
      return page
    })
    if (backFirst) await cashier.leave()
    refused.settle(answer(null, false, '订单不存在'))
    await vi.advanceTimersByTimeAsync(0)
    if (!backFirst) await cashier.leave()
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS * 2)
    expect(Router.navigateBack).not.toHaveBeenCalled()
    cashier.unmount()
  })
})

describe('before the order is read', () => {
  it.each([
    ['opened by the confirmation', { order_sn: 'LM1', type: '0' }],
    ['opened by "去支付"', { order_sn: 'LM1' }],
  ])('%s: a tap pays nothing, and once read the check weighs the order\'s own amount', async (_case, query) => {
    const order = held<ReturnType<typeof answer>>()
    get.mockImplementation(async (key) => (key === 'getUserDetail' ? answer({ userInfo: user }) : order.promise))
    const { state, getOrderPlayFunc } = await opened(query)
    await getOrderPlayFunc()
    await getOrderPlayFunc()
    expect(state).toMatchObject({ money: '0', orderRead: false, orderLoading: true, loading: false })
    order.settle(answer({ order_sn: 'LM1', order_type: 0, saleamount: '500.01', expiretime: 900 }))
    await vi.waitFor(() => expect(state.orderRead).toBe(true))
    await getOrderPlayFunc()
    expect(toast.mock.calls).toEqual([['余额不足']])
    expect(post).not.toHaveBeenCalled()
  })

  it('after a load that failed in transport a tap asks for the order again, and only a read order is paid', async () => {
    let orderAsked = 0
    get.mockImplementation(async (key) => {
      if (key === 'getUserDetail') return answer({ userInfo: user })
      if (++orderAsked === 1) throw OFFLINE
      return answer({ order_sn: 'LM1', order_type: 0, saleamount: '59.00', expiretime: 900 })
    })
    const { state, getOrderPlayFunc } = await opened({ order_sn: 'LM1' })
    await vi.waitFor(() => expect(state.orderLoading).toBe(false))
    await getOrderPlayFunc()
    expect(orderAsked).toBe(2)
    expect(post).not.toHaveBeenCalled()
    expect(state).toMatchObject({ orderRead: true, money: '59.00' })
    post.mockResolvedValue(answer(null, false, '订单已超时失效'))
    await getOrderPlayFunc()
    expect(post).toHaveBeenCalledOnce()
  })
})

describe('paying', () => {
  it('a payment tells the order screens and reads the user afresh: the balance and the counts have moved', async () => {
    vi.useFakeTimers()
    const screens = vi.fn()
    const stop = $on('getDetailFunc', screens)
    const page = useOfferPay()
    page.loadFunc({ order_sn: 'LM1' })
    await vi.advanceTimersByTimeAsync(0)
    post.mockResolvedValue(answer(null))
    const paying = page.getOrderPlayFunc()
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS)
    await paying
    expect(screens).toHaveBeenCalledOnce()
    expect(get.mock.calls.filter(([key]) => key === 'getUserDetail')).toHaveLength(2)
    stop()
  })

  it('pays once, stays busy and leaves for the result 500 ms after "支付成功"', async () => {
    const { state, getOrderPlayFunc } = await opened({ order_sn: 'LM1', type: '0' })
    await vi.waitFor(() => expect(state.money).toBe('59.00'))
    vi.useFakeTimers()
    post.mockResolvedValue(answer(null))
    const paying = getOrderPlayFunc()
    // Returns at once because the guard drops it; the first payment cannot finish while the clock
    // stands still.
    await getOrderPlayFunc()
    await vi.advanceTimersByTimeAsync(0)
    // This tap comes after the payment was answered, during the wait before leaving, and must be
    // dropped too.
    await getOrderPlayFunc()
    expect(post.mock.calls).toEqual([['getOrderPlay', { order_sn: 'LM1', paytype: 'balance' }]])
    expect(toast).toHaveBeenCalledWith('支付成功')
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS - 1)
    expect(Router.redirectTo).not.toHaveBeenCalled()
    expect(state.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await paying
    expect(Router.redirectTo).toHaveBeenCalledWith({ url: PAY_RESULT, params: { order_sn: 'LM1', type: 0, payID: 'balance' } })
    expect(state.loading).toBe(false)
  })

  it('a payment answered after the shopper went back replaces the page beneath with nothing', async () => {
    vi.useFakeTimers()
    const paid = held<ReturnType<typeof answer>>()
    post.mockReturnValueOnce(paid.promise)
    const cashier = await openTestPage(() => {
      const page = useOfferPay()
      page.loadFunc({ order_sn: 'LM1' })
      return page
    })
    // Lets the order and the account load first, so the funds check compares 59.00 with 500.00 and
    // the payment goes out.
    await vi.advanceTimersByTimeAsync(0)
    const paying = cashier.page.getOrderPlayFunc()
    await cashier.leave()
    paid.settle(answer(null))
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS * 2)
    await paying
    expect(post).toHaveBeenCalledTimes(1)
    expect(Router.redirectTo).not.toHaveBeenCalled()
    cashier.unmount()
  })

  it('short funds say "余额不足" and send nothing', async () => {
    serve({ order_sn: 'LM1', order_type: 0, saleamount: '500.01', expiretime: 900 })
    const { state, getOrderPlayFunc } = await opened({ order_sn: 'LM1' })
    await vi.waitFor(() => expect(state.money).toBe('500.01'))
    await getOrderPlayFunc()
    expect(toast).toHaveBeenCalledWith('余额不足')
    expect(post).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal shows its msg', () => post.mockResolvedValue(answer(null, false, '订单已超时失效')), '订单已超时失效'],
    ['a transport failure shows nothing of its own', () => post.mockRejectedValue(OFFLINE), undefined],
  ])('%s and lets the shopper tap again', async (_case, fail, msg) => {
    const { state, getOrderPlayFunc } = await opened({ order_sn: 'LM1' })
    fail()
    await getOrderPlayFunc()
    // On a transport failure the toast is the API client's job, and the client is mocked here, so
    // none is expected.
    expect(toast.mock.calls).toEqual(msg ? [[msg]] : [])
    expect(state.loading).toBe(false)
    expect(Router.redirectTo).not.toHaveBeenCalled()
  })
})

describe('the cashier screen', () => {
  async function screen(order: Record<string, unknown>, query: Record<string, string> = { order_sn: 'LM1' }) {
    serve({ order_sn: 'LM1', ...order })
    const { wrapper } = mountScreen(OfferPay, query)
    await vi.waitFor(() => expect(useAppStateStore().userInfo.id).toBe(1))
    await vi.waitFor(() => expect(wrapper.text()).toContain(String(order.saleamount).split('.')[0]))
    return wrapper.text()
  }

  // 86400 seconds are one day and nothing more; one second less drops the day part, and text reads
  // as zero.
  it.each<[number | string, string]>([
    [86400, '支付剩余时间：01天00:00:00'],
    [86399, '支付剩余时间：23:59:59'],
    ['soon', '支付剩余时间：00:00:00'],
  ])('%j seconds left read "%s"', async (expiretime, shown) => {
    expect(await screen({ order_type: 0, saleamount: '59.00', expiretime })).toContain(shown)
  })

  // Kind 1 is priced and paid in points, so both the amount and the pay row change with it. The
  // row shows the account's 500.00 or 2000.
  it.each<[number, string, string]>([
    [0, '￥59.00', '余额支付（余额：500.00)'],
    [1, '300积分', '积分支付（积分：2000)'],
  ])('an order of kind %i shows "%s" and "%s"', async (order_type, amount, row) => {
    const text = await screen({ order_type, saleamount: order_type === 1 ? '300' : '59.00', expiretime: 60 })
    expect(text).toContain(amount)
    expect(text).toContain(row)
  })
})
