import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { http } from '@/common/api/http'
import { apiUrls } from '@/common/api/apiUrls'
import { MessageToast } from '@/common/messageToast'
import { toLoginDiy } from '@/common/router/navigation'
import { useAppStateStore } from '@/common/store/appState'
import { openTestPage } from '@/platform/pages/testPage'
import { SIGN_OUT_DELAY_MS, useConfirmCancellation } from './confirmCancellation.state'

vi.mock('@/common/api/http', () => ({ http: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/common/messageToast', () => ({ MessageToast: { info: vi.fn() } }))
vi.mock('@/common/router/navigation', () => ({ toLoginDiy: vi.fn() }))

const post = vi.mocked(http.post)
const answer = (body: unknown) => ({ statusCode: 200, data: body }) as never

let store: ReturnType<typeof useAppStateStore>
beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  localStorage.clear()
  setActivePinia(createPinia())
  store = useAppStateStore()
  vi.spyOn(store, 'getCartList').mockResolvedValue()
  store.saveToken('tok')
})
afterEach(() => vi.useRealTimers())

function openedPage() {
  const page = useConfirmCancellation()
  page.openPopupFunc()
  return page
}

describe('userLogoffFunc', () => {
  it('closes the account, then signs out and opens sign-in 500 ms later, sending once; busy until the popup has gone', async () => {
    post.mockResolvedValue(answer({ code: 1, msg: '', data: null }))
    const { state, popup, userLogoffFunc } = openedPage()
    const first = userLogoffFunc()
    await userLogoffFunc()
    await vi.advanceTimersByTimeAsync(0)
    expect(post).toHaveBeenCalledExactlyOnceWith(apiUrls.postUserLogoff, {}, undefined)
    expect(MessageToast.info).toHaveBeenCalledWith('注销成功')

    await vi.advanceTimersByTimeAsync(SIGN_OUT_DELAY_MS - 1)
    await userLogoffFunc()
    expect(post).toHaveBeenCalledTimes(1)
    expect(store.isLogin).toBe(true)

    await vi.advanceTimersByTimeAsync(1)
    expect(store.isLogin).toBe(false)
    expect(toLoginDiy).toHaveBeenCalledTimes(1)
    expect(state).toEqual({ logoffPopup: false, loading: true })
    await userLogoffFunc()
    popup.closed()
    await first
    expect(post).toHaveBeenCalledTimes(1)
    expect(state).toEqual({ logoffPopup: false, loading: false })
  })

  it('a refusal shows its message and leaves the popup and the sign-in as they were', async () => {
    post.mockResolvedValue(answer({ code: 0, msg: '账户余额未结清', data: null }))
    const { state, userLogoffFunc } = openedPage()
    await userLogoffFunc()
    vi.runAllTimers()
    expect(MessageToast.info).toHaveBeenCalledWith('账户余额未结清')
    expect(state).toEqual({ logoffPopup: true, loading: false })
    expect(store.isLogin).toBe(true)
    expect(toLoginDiy).not.toHaveBeenCalled()
  })

  it('a failed transport frees the button for another try', async () => {
    post.mockRejectedValueOnce({ errMessage: '网络超时(504)' }).mockResolvedValue(answer({ code: 1, msg: '', data: null }))
    const { state, userLogoffFunc } = openedPage()
    await userLogoffFunc()
    expect(state).toEqual({ logoffPopup: true, loading: false })
    void userLogoffFunc()
    await vi.advanceTimersByTimeAsync(0)
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('pressing back while the request runs: no sign-in page opens over the page beneath, yet the dead sign-in ends', async () => {
    let land = () => {}
    post.mockReturnValueOnce(new Promise((resolve) => (land = () => resolve(answer({ code: 1, msg: '', data: null })))) as never)
    const opened = await openTestPage(openedPage)
    const closing = opened.page.userLogoffFunc()
    await opened.leave()
    land()
    await closing
    await vi.runAllTimersAsync()
    expect(toLoginDiy).not.toHaveBeenCalled()
    expect(store.isLogin).toBe(false)
    opened.unmount()
  })
})
