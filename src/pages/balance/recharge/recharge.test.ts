/*
 * Tests paying through the payment service, choosing a package on the recharge page, and reading
 * raw package data. A payment runs from apiPost, which yields the order string, to requestPayment,
 * and a paid answer closes the sheet and refreshes the user. Only the API calls, the payment
 * service and the toast are mocked; the store, the submit guard and the popup are the real ones,
 * so the page tests see their combined effect on the state. Several tests hold a promise open to
 * act in the middle of a request, such as tapping again or leaving the page.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiGet, apiPost } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { useAppStateStore } from '@/common/store/appState'
import { openTestPage } from '@/platform/pages/testPage'
import { requestPayment } from '@/platform/payment'
import { paymentByAlipayFunc, readRechargeOptions, useRecharge } from './recharge.state'

vi.mock('@/common/api/api', () => ({ apiGet: vi.fn(), apiPost: vi.fn() }))
vi.mock('@/common/messageToast', () => ({ MessageToast: { info: vi.fn() } }))
vi.mock('@/platform/payment', () => ({ requestPayment: vi.fn() }))

const get = vi.mocked(apiGet)
const post = vi.mocked(apiPost)
const pay = vi.mocked(requestPayment)
const toast = vi.mocked(MessageToast.info)
/**
 * Builds the result shape that apiGet and apiPost resolve to. A refusal is a resolved answer with
 * ok false, unlike a transport failure, which rejects.
 */
const answer = (data: unknown, ok = true, msg = '') => ({ ok, code: ok ? 1 : 0, msg, data }) as Awaited<ReturnType<typeof apiGet>>
const OPTIONS = [
  { id: 7, payamount: '100.00', give_money: '10.00' },
  { id: 8, payamount: '200.00', give_money: '30.00' },
]

beforeEach(() => {
  vi.clearAllMocks()
  // A fresh store for each test, so a balance loaded by one cannot satisfy the check of another.
  setActivePinia(createPinia())
  // The same mock serves two requests: the package list by its key, and the user refresh with any
  // other key. The 610.00 is what the paid test later looks for in the store.
  get.mockImplementation(async (key) => (key === 'getrechargeList' ? answer(OPTIONS) : answer({ userInfo: { id: 1, money: '610.00' } })))
  post.mockResolvedValue(answer('a1b2c3'))
  pay.mockResolvedValue({ errMsg: 'requestPayment:ok' })
})

describe('paying a recharge through the payment service', () => {
  it('hands the order string on unchanged and answers paid', async () => {
    expect(await paymentByAlipayFunc({ id: 7, paytype: 'alipay' }, '100.00')).toBe(true)
    expect(post).toHaveBeenCalledWith('postrecharge', { id: 7, paytype: 'alipay' })
    expect(pay).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'a1b2c3', amount: '￥100.00' })
    expect(toast).not.toHaveBeenCalled()
  })

  // Only the word "cancel" inside errMsg selects the cancelled text. A rejection with undefined
  // reads as an empty message and so gets the general text instead of throwing.
  it.each([
    ['cancelled by the user', { errMsg: 'requestPayment:fail cancel' }, '取消支付'],
    ['failed otherwise', { errMsg: 'requestPayment:fail 订单无效' }, '支付失败,请稍后重试'],
    ['failed without a message', undefined, '支付失败,请稍后重试'],
  ])('a payment %s toasts its fixed text', async (_case, failure, text) => {
    pay.mockRejectedValueOnce(failure)
    expect(await paymentByAlipayFunc({ id: 7, paytype: 'alipay' }, '100.00')).toBe(false)
    expect(toast).toHaveBeenCalledWith(text)
  })

  // Both cases leave the order string empty, one through ok being false and the other through data
  // that is neither text nor number, so they share one fixed toast.
  it.each([
    ['a refusal', answer(null, false, '充值套餐不存在')],
    ['an answer without an order string', answer(null)],
  ])('%s shows "订单无效，支付失败" and not the msg, without paying', async (_case, refused) => {
    post.mockResolvedValueOnce(refused)
    expect(await paymentByAlipayFunc({ id: '', paytype: 'alipay', amount: '5' }, '5')).toBe(false)
    expect(toast).toHaveBeenCalledWith('订单无效，支付失败')
    expect(pay).not.toHaveBeenCalled()
  })

  // The errMessage shape is recognised as the HTTP client's own rejection, which the user has
  // already been told about, so a toast here would be a second one.
  it('a request that fails in transport shows nothing of its own', async () => {
    post.mockRejectedValueOnce({ errMessage: '网络超时(504)' })
    expect(await paymentByAlipayFunc({ id: 7, paytype: 'alipay' }, '100.00')).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })

  it('a fault that is not the client\'s goes on to the error net, and nothing is paid', async () => {
    const fault = new TypeError('r is undefined')
    post.mockRejectedValueOnce(fault)
    // Compares by identity: the fault must come out as the same object, not wrapped or replaced.
    await expect(paymentByAlipayFunc({ id: 7, paytype: 'alipay' }, '100.00')).rejects.toBe(fault)
    expect(pay).not.toHaveBeenCalled()
  })

  it('an order string that comes back after the shopper has left opens no payment', async () => {
    // The page is asked only after the reply, so the order request itself still goes out; what is
    // held back is the payment.
    expect(await paymentByAlipayFunc({ id: 7, paytype: 'alipay' }, '100.00', () => false)).toBe(false)
    expect(pay).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('the recharge page', () => {
  async function opened() {
    const page = useRecharge()
    await page.getrechargeListFunc()
    return page
  }

  it('chooses the first package, and a tap chooses another', async () => {
    const { state, rechatHandel } = await opened()
    expect(state).toMatchObject({ money_id: 7, money: '100.00' })
    rechatHandel(state.list[1])
    expect(state).toMatchObject({ money_id: 8, money: '200.00' })
  })

  // Each row replaces only the next answer. The empty text in the first row means that no toast is
  // expected, so the check below is skipped.
  it.each([
    ['an empty list', answer([]), ''],
    ['a refusal', answer(null, false, '请先登录'), '请先登录'],
  ])('%s chooses nothing', async (_case, listAnswer, text) => {
    get.mockResolvedValueOnce(listAnswer)
    const { state } = await opened()
    expect(state).toMatchObject({ list: [], money_id: '', money: '' })
    if (text) expect(toast).toHaveBeenCalledWith(text)
  })

  it('a paid recharge closes the sheet, refreshes the user and stays; "立即支付" is busy until the sheet has gone', async () => {
    const { state, sheet, postrechargeFunc } = await opened()
    state.playPopup = true
    const paying = postrechargeFunc()
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('充值成功'))
    expect(post).toHaveBeenCalledWith('postrecharge', { id: 7, paytype: 'alipay' })
    expect(state).toMatchObject({ playPopup: false, loading: true })
    // Dropped by the guard, since loading is still true while the sheet closes; the post count
    // stays at one.
    await postrechargeFunc()
    expect(post).toHaveBeenCalledTimes(1)
    // No popup component is mounted to report the end of its closing, so the test does it; only
    // then does the payment finish and loading clear.
    sheet.closed()
    await paying
    expect(state.loading).toBe(false)
    // The refresh is started without being awaited, so the store may change after the payment has
    // settled; hence the polling.
    await vi.waitFor(() => expect(useAppStateStore().userInfo.money).toBe('610.00'))
  })

  it('a cancelled payment keeps the sheet open and clears busy; a tap while paying is dropped', async () => {
    const { state, postrechargeFunc } = await opened()
    state.playPopup = true
    pay.mockRejectedValueOnce({ errMsg: 'requestPayment:fail cancel' })
    const first = postrechargeFunc()
    // Busy is set before the first await, so even a tap in the same tick finds the guard closed.
    expect(state.loading).toBe(true)
    await postrechargeFunc()
    await first
    expect(post).toHaveBeenCalledTimes(1)
    expect(state).toMatchObject({ playPopup: true, loading: false })
    expect(toast).toHaveBeenCalledWith('取消支付')
  })

  it('pressing back while the order string is on its way pays nothing', async () => {
    let reply: (r: Awaited<ReturnType<typeof apiPost>>) => void = () => {}
    // Keeps the resolver, so that the order string can be delivered after the page has been left.
    post.mockReturnValueOnce(new Promise((resolve) => (reply = resolve)))
    const { page, leave, unmount } = await openTestPage(() => useRecharge())
    await page.getrechargeListFunc()
    const paying = page.postrechargeFunc()
    await leave()
    reply(answer('a1b2c3'))
    await paying
    expect(pay).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    unmount()
  })

  it('the packages answered after the shopper has left are dropped', async () => {
    let reply: (r: Awaited<ReturnType<typeof apiGet>>) => void = () => {}
    get.mockReturnValueOnce(new Promise((resolve) => (reply = resolve)))
    const { page, leave, unmount } = await openTestPage(() => useRecharge())
    const loading = page.getrechargeListFunc()
    await leave()
    reply(answer(OPTIONS))
    await loading
    // The late packages are discarded before they are read, so the state keeps its starting values
    // and no first package is chosen.
    expect(page.state).toMatchObject({ list: [], money_id: '' })
    unmount()
  })
})

describe('reading the packages', () => {
  // The bare "x" is no record and is filtered out. In the other row the number 50 becomes the text
  // "50" and null becomes empty text, while the id "3" stays text.
  it.each([
    [null, []],
    [[{ id: '3', payamount: 50, give_money: null }, 'x'], [{ id: '3', payamount: '50', give_money: '' }]],
  ])('%o reads as %o', (data, options) => {
    expect(readRechargeOptions(data)).toEqual(options)
  })
})
