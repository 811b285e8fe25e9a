import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MessageToast } from '@/common/messageToast'
import { Router } from '@/common/router/router'
import { getUserDetailFunc } from '@/common/store/userDetail'
import { paymentByAlipayFunc } from '../recharge/recharge.state'
import { amountCheck, BACK_DELAY_MS, useCustomizeRecharge } from './customizeRecharge.state'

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
  pay.mockResolvedValue(true)
})
afterEach(() => vi.useRealTimers())

describe('the typed amount', () => {
  it.each([
    ['', '请输入充值金额'],
    ['  ', '请输入充值金额'],
    ['0', '充值金额不能小于0'],
    ['0.00', '充值金额不能小于0'],
    ['-3', '充值金额不能小于0'],
    ['0.01', ''],
    ['abc', ''],
  ])('"%s" gives "%s"', (money, problem) => {
    expect(amountCheck(money)).toBe(problem)
  })

  it.each([['', false], ['12.5', true]])('"%s" opens the sheet: %s', (money, opens) => {
    const { state, playPopupFunc } = useCustomizeRecharge()
    state.money = money
    playPopupFunc()
    expect(state.playPopup).toBe(opens)
  })
})

describe('paying the typed amount', () => {
  function withSheet(money = '12.5') {
    const page = useCustomizeRecharge()
    Object.assign(page.state, { money, playPopup: true })
    return page
  }

  it('sends the text unchanged, then goes back 500 ms after "充值成功", busy until then', async () => {
    const { state, postrechargeFunc } = withSheet()
    await postrechargeFunc()
    expect(pay).toHaveBeenCalledWith({ amount: '12.5', paytype: 'alipay', id: '' }, '12.5')
    expect(toast).toHaveBeenCalledWith('充值成功')
    expect(getUserDetailFunc).toHaveBeenCalled()
    expect(state).toMatchObject({ playPopup: false, loading: true })
    await postrechargeFunc()
    expect(pay).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(BACK_DELAY_MS - 1)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledWith(1)
    expect(state.loading).toBe(false)
  })

  it('an unpaid attempt keeps the sheet open and clears busy', async () => {
    pay.mockResolvedValueOnce(false)
    const { state, postrechargeFunc } = withSheet()
    await postrechargeFunc()
    expect(state).toMatchObject({ playPopup: true, loading: false })
    vi.runAllTimers()
    expect(back).not.toHaveBeenCalled()
  })

  it('leaving before the delay cancels the back', async () => {
    const { postrechargeFunc, unloadFunc } = withSheet()
    await postrechargeFunc()
    unloadFunc()
    vi.runAllTimers()
    expect(back).not.toHaveBeenCalled()
  })
})
