/*
 * Tests how a typed recharge amount is filtered, judged and paid. The amount tables call the pure
 * functions directly, one test mounts the component to see the filtered text in its input, and the
 * others drive the composable without a template. Payment, user refresh, router and toast are
 * mocks shared by the whole file, so what the state did is read from their recorded calls. Fake
 * timers replace the clock, which lets the wait before going back be tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { MessageToast } from '@/common/messageToast'
import { Router } from '@/common/router/router'
import { getUserDetailFunc } from '@/common/store/userDetail'
import { openTestPage } from '@/platform/pages/testPage'
import { paymentByAlipayFunc } from '../recharge/recharge.state'
import CustomizeRecharge from './customizeRecharge.vue'
import { amountCheck, BACK_DELAY_MS, rechargeEntry, useCustomizeRecharge } from './customizeRecharge.state'

// Vitest hoists these calls above the imports, so the state module gets the mocks when it loads.
// Each factory replaces its whole module: a further export the tested code comes to use must be
// added here.
vi.mock('../recharge/recharge.state', () => ({ paymentByAlipayFunc: vi.fn() }))
vi.mock('@/common/store/userDetail', () => ({ getUserDetailFunc: vi.fn() }))
vi.mock('@/common/router/router', () => ({ Router: { navigateBack: vi.fn() } }))
vi.mock('@/common/messageToast', () => ({ MessageToast: { info: vi.fn() } }))

const pay = vi.mocked(paymentByAlipayFunc)
const back = vi.mocked(Router.navigateBack)
const toast = vi.mocked(MessageToast.info)

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  // The default ending; a bare vi.fn() would answer undefined, which the state takes as unpaid.
  pay.mockResolvedValue(true)
})
afterEach(() => vi.useRealTimers())

describe('the typed amount is read as money', () => {
  // The first failing check answers: 0.001 is above zero, so it falls on its three decimals. The
  // limit is compared in cents: 50000.01 gives 5000001 and is refused, while 50000.00 gives
  // exactly 5000000 and passes.
  it.each([
    ['', '请输入充值金额'],
    ['  ', '请输入充值金额'],
    ['.', '请输入正确的充值金额'],
    ['-', '请输入正确的充值金额'],
    ['abc', '请输入正确的充值金额'],
    ['5.', '请输入正确的充值金额'],
    ['.5', '请输入正确的充值金额'],
    ['0', '充值金额不能小于0'],
    ['0.00', '充值金额不能小于0'],
    ['-3', '充值金额不能小于0'],
    ['0.001', '充值金额最多两位小数'],
    ['50000.01', '充值金额不能大于50000元'],
    ['99999999999', '充值金额不能大于50000元'],
    ['12.5', ''],
    ['0.01', ''],
    ['50000', ''],
    ['50000.00', ''],
  ])('"%s" gives "%s"', (money, problem) => {
    expect(amountCheck(money)).toBe(problem)
  })

  // Digits after a second point join the decimals: 1.2.3 splits into 1, 2 and 3 and becomes 1.23.
  // The kept text may still be no amount, such as a lone point, which amountCheck refuses later.
  it.each([
    ['12.345', '12.34'],
    ['-5', '5'],
    ['1.2.3', '1.23'],
    ['12.3.', '12.3'],
    ['.', '.'],
    ['1e5', '15'],
    ['１２', ''],
  ])('typing "%s" keeps "%s"', (typed, kept) => {
    expect(rechargeEntry(typed)).toBe(kept)
  })

  it.each([
    ['', '请输入充值金额', false],
    ['50000.01', '充值金额不能大于50000元', false],
    ['12.5', undefined, true],
  ])('"%s" on "确定": toast %o, sheet opens: %s', (money, text, opens) => {
    const { state, playPopupFunc } = useCustomizeRecharge()
    // Set directly, so the check meets the text without the entry filter.
    state.money = money
    playPopupFunc()
    expect(state.playPopup).toBe(opens)
    if (text) expect(toast).toHaveBeenCalledWith(text)
    else expect(toast).not.toHaveBeenCalled()
  })

  it('the entry shows only what the rule keeps', async () => {
    const page = mount(CustomizeRecharge, { global: { config: { globalProperties: { STATIC_URL: '/static/images/' } } as never } })
    const input = page.find('input')
    await input.setValue('12.345')
    await page.vm.$nextTick()
    expect(input.element.value).toBe('12.34')
    await input.setValue('-7')
    await page.vm.$nextTick()
    expect(input.element.value).toBe('7')
    page.unmount()
  })
})

describe('paying the typed amount', () => {
  function withSheet(money = '12.5') {
    const page = useCustomizeRecharge()
    Object.assign(page.state, { money, playPopup: true })
    return page
  }

  it('sends the text unchanged, then goes back 500 ms after "充值成功", busy until the page has left', async () => {
    let leave = () => {}
    // Holds navigateBack open until leave() is called, so the busy flag can be seen while the page
    // is still going.
    back.mockReturnValueOnce(new Promise<void>((resolve) => (leave = resolve)))
    const { state, postrechargeFunc } = withSheet()
    const paying = postrechargeFunc()
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('充值成功'))
    expect(pay).toHaveBeenCalledWith({ amount: '12.5', paytype: 'alipay', id: '' }, '12.5', expect.any(Function))
    expect(getUserDetailFunc).toHaveBeenCalled()
    expect(state).toMatchObject({ playPopup: false, loading: true })
    await postrechargeFunc()
    expect(pay).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(BACK_DELAY_MS - 1)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await vi.waitFor(() => expect(back).toHaveBeenCalledWith(1))
    expect(state.loading).toBe(true)
    leave()
    await paying
    expect(state.loading).toBe(false)
  })

  it('a second tap while the payment runs pays nothing more', async () => {
    let paid: (ok: boolean) => void = () => {}
    pay.mockReturnValueOnce(new Promise<boolean>((resolve) => (paid = resolve)))
    const { postrechargeFunc } = withSheet()
    const first = postrechargeFunc()
    await postrechargeFunc()
    expect(pay).toHaveBeenCalledTimes(1)
    paid(false)
    await first
  })

  // The endings are functions because the table is built before beforeEach runs; each is applied
  // inside its own test.
  it.each([
    ['an unpaid attempt', () => pay.mockResolvedValueOnce(false)],
    ['a client failure', () => pay.mockRejectedValueOnce({ errMessage: '网络超时(504)' })],
  ])('%s keeps the sheet open and the control ready', async (_case, fail) => {
    fail()
    const { state, postrechargeFunc } = withSheet()
    await postrechargeFunc()
    expect(state).toMatchObject({ playPopup: true, loading: false })
    vi.runAllTimers()
    expect(back).not.toHaveBeenCalled()
  })

  it('pressing back before the delayed back keeps the page beneath, and the payment asks whether the page is still open', async () => {
    const opened = await openTestPage(() => withSheet())
    const paying = opened.page.postrechargeFunc()
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('充值成功'))
    const onPage = pay.mock.calls[0][2] as () => boolean
    expect(onPage()).toBe(true)
    await opened.leave()
    expect(onPage()).toBe(false)
    // Settles although the back never ran: leaving the page also ends the delayed step that the
    // payment waits on.
    await paying
    vi.runAllTimers()
    expect(back).not.toHaveBeenCalled()
    opened.unmount()
  })
})
