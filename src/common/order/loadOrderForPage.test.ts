import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiGet } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { useLatest } from '@/common/page/latest'
import { usePageSteps } from '@/common/page/pageSteps'
import { Router } from '@/common/router/router'
import { navigateBack } from '@/platform/pages'
import { openTestPage } from '@/platform/pages/testPage'
import { hideLoading, showLoading } from '@/platform/toast'
import { LEAVE_AFTER_REFUSAL_MS, loadOrderForPage } from './loadOrderForPage'

vi.mock('@/common/api/api', () => ({ apiGet: vi.fn() }))
vi.mock('@/common/router/router', () => ({ Router: { navigateBack: vi.fn() } }))
vi.mock('@/common/messageToast', () => ({ MessageToast: { info: vi.fn() } }))
vi.mock('@/platform/toast', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))

type Outcome = Awaited<ReturnType<typeof apiGet>>
const refused = { ok: false, code: 0, msg: '订单不存在', data: null } as Outcome
const found = { ok: true, code: 1, msg: '', data: { order_sn: 'LM1', order_goods: [] } } as Outcome
const get = vi.mocked(apiGet)
const back = vi.mocked(Router.navigateBack)

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/** A page that loads its order the way the review pages do; its answer comes when the test says so. */
async function loadingPage() {
  const opened = await openTestPage(() => ({ loads: useLatest(), steps: usePageSteps() }))
  // The promise executor runs at once, so `arrive` is the real resolver by the time this function
  // returns; the empty function is a placeholder until then.
  let arrive: (value: Outcome) => void = () => {}
  get.mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)))
  const loading = loadOrderForPage('LM1', opened.page)
  // Nothing is awaited before this check: the indicator must be up as soon as the load is called.
  expect(showLoading).toHaveBeenCalled()
  return { opened, loading, arrive }
}

describe('an order loaded for a page', () => {
  it('a found order is handed back, the indicator hidden', async () => {
    const { opened, loading, arrive } = await loadingPage()
    arrive(found)
    expect(await loading).toMatchObject({ order: { order_sn: 'LM1' } })
    expect(hideLoading).toHaveBeenCalled()
    opened.unmount()
  })

  it.each([
    // how the shopper moves while the request runs, whether another page covers it when the leave is due, what is
    // shown, how often it goes back
    ['stays on the page', 'stay', ['订单不存在'], 1, 'refused'],
    ['presses back', 'leave', [], 0, 'dropped'],
    ['opens another page above it', 'cover', ['订单不存在'], 1, 'refused'],
  ] as const)('refused while the shopper %s', async (_case, move, toasts, backs, failure) => {
    const { opened, loading, arrive } = await loadingPage()
    if (move !== 'stay') await opened[move]()
    arrive(refused)
    expect(await loading).toEqual({ failure })
    expect(hideLoading).toHaveBeenCalled()
    expect(vi.mocked(MessageToast.info).mock.calls).toEqual(toasts.map((text) => [text]))
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_REFUSAL_MS)
    if (move === 'cover') {
      // Nothing leaves while the page above stands; the refused page leaves once it is seen again.
      expect(back).not.toHaveBeenCalled()
      await navigateBack(1)
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(back).toHaveBeenCalledTimes(backs)
    opened.unmount()
  })

  it.each([
    ['while the shopper stays on the page', 'stay', 'unreachable'],
    ['after the page has left', 'leave', 'dropped'],
  ] as const)('an answer lost on the way %s is told apart from a refusal, nothing shown, nothing left', async (_case, move, failure) => {
    const opened = await openTestPage(() => ({ loads: useLatest(), steps: usePageSteps() }))
    let lose: (reason: unknown) => void = () => {}
    get.mockReturnValueOnce(new Promise((_resolve, reject) => (lose = reject)))
    const loading = loadOrderForPage('LM1', opened.page)
    if (move === 'leave') await opened.leave()
    lose({ errMessage: '网络超时(504)' })
    expect(await loading).toEqual({ failure })
    expect(hideLoading).toHaveBeenCalled()
    expect(MessageToast.info).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_REFUSAL_MS)
    expect(back).not.toHaveBeenCalled()
    opened.unmount()
  })

  it('an answer that comes after the page has left is dropped, even a found order', async () => {
    const { opened, loading, arrive } = await loadingPage()
    await opened.leave()
    arrive(found)
    expect(await loading).toEqual({ failure: 'dropped' })
    expect(hideLoading).toHaveBeenCalled()
    opened.unmount()
  })
})
