/*
 * Exercises the settings page against a real Pinia store and real storage, with the modal, the
 * cache, the toast, the login relaunch and the HTTP client mocked. Each test chooses what the
 * modal answers before it calls the page, since confirming is what sets clearing or signing out in
 * motion. Clearing runs on after the modal's promise has resolved, so those tests wait for the
 * toast or for a mock call before they check the outcome. The central rule is that clearing
 * removes the stored user record while the store stays signed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { http } from '@/common/api/http'
import { apiUrls } from '@/common/api/apiUrls'
import { MessageToast } from '@/common/messageToast'
import { relaunchToLogin } from '@/common/router/login'
import { USER_INFO_KEY, useAppStateStore } from '@/common/store/appState'
import { clearCache, getCacheSize } from '@/platform/cache'
import { showModal } from '@/platform/modal'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { formatCacheSize, useSetList } from './setList.state'

vi.mock('@/common/messageToast', () => ({ MessageToast: { info: vi.fn() } }))
vi.mock('@/common/router/login', () => ({ relaunchToLogin: vi.fn() }))
vi.mock('@/platform/modal', () => ({ showModal: vi.fn() }))
vi.mock('@/platform/cache', () => ({ getCacheSize: vi.fn(), clearCache: vi.fn() }))
// Mocked at the HTTP client, below the user refresh, so the code that takes the answer and writes
// the record to storage really runs.
vi.mock('@/common/api/http', () => ({ http: { get: vi.fn() } }))

const modal = vi.mocked(showModal)
const get = vi.mocked(http.get)
const userAnswer = (body: unknown) => ({ statusCode: 200, data: body }) as never
const answerModal = (confirm: boolean) => modal.mockResolvedValue({ confirm, cancel: !confirm })

let store: ReturnType<typeof useAppStateStore>
// Order matters: storage is emptied and a new Pinia made active before the store is created, so no
// sign-in carries over from the test before. `getCartList` is stubbed because logout calls it, and
// its calls are counted below.
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
  store = useAppStateStore()
  vi.spyOn(store, 'getCartList').mockResolvedValue()
  vi.mocked(getCacheSize).mockResolvedValue(2048)
  vi.mocked(clearCache).mockResolvedValue()
})

describe('formatCacheSize', () => {
  // The unit is chosen before rounding, so 1048575 is still below 1048576 and stays in KB, though
  // 1048575 / 1024 = 1023.999 rounds up to "1024.00KB". Fractions are floored first: 1023.9
  // becomes 1023 and never reaches KB. Negative numbers and NaN count as 0.
  it.each([
    [0, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741823, '1024.00MB'],
    [1073741824, '1.00GB'],
    [5 * 1073741824 + 1, '5.00GB'],
    [1023.9, '1023B'],
    [-1, '0B'],
    [Number.NaN, '0B'],
  ])('%d bytes show as %s', (bytes, shown) => {
    expect(formatCacheSize(bytes)).toBe(shown)
  })
})

describe('loading', () => {
  it('shows the installed version and the cache size', async () => {
    const page = useSetList(vi.fn())
    expect(page.fileSizeString.value).toBe('0B')
    page.setListLoadFunc()
    expect(page.version.value).toBe('1.1.0')
    // `setListLoadFunc` returns before the size is known, so the ref is polled: 2048 / 1024 gives
    // "2.00KB".
    await vi.waitFor(() => expect(page.fileSizeString.value).toBe('2.00KB'))
  })
})

describe('checkUpdateFunc', () => {
  // The fake clock is installed before `useSetList` builds its debounced function, so the
  // one-second window runs on it.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('starts one check per burst of taps, at the first tap', () => {
    const check = vi.fn()
    const { checkUpdateFunc } = useSetList(check)
    checkUpdateFunc()
    expect(check).toHaveBeenCalledTimes(1)
    // The second tap falls at 999 ms and is dropped. At 1998 ms there is still one check, and the
    // third tap at 1999 ms, a full second after the dropped one, starts the next.
    vi.advanceTimersByTime(999)
    checkUpdateFunc()
    vi.advanceTimersByTime(999)
    expect(check).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    checkUpdateFunc()
    expect(check).toHaveBeenCalledTimes(2)
  })
})

describe('clearCacheFunc', () => {
  it('asks first and changes nothing when cancelled', async () => {
    setStorageSync(USER_INFO_KEY, { token: 'old', userInfo: {} })
    answerModal(false)
    await useSetList(vi.fn()).clearCacheFunc()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确定要清除本地缓存？', confirmColor: store.themeColor }))
    expect(clearCache).not.toHaveBeenCalled()
    expect(getStorageSync(USER_INFO_KEY)).toEqual({ token: 'old', userInfo: {} })
  })

  it('removes the stored item, empties the cache, says so and shows the new size', async () => {
    // Written after the store was created, so the store itself is not signed in: clearing fetches
    // no fresh record and storage stays empty.
    setStorageSync(USER_INFO_KEY, { token: 'left-behind', userInfo: {} })
    answerModal(true)
    const page = useSetList(vi.fn())
    vi.mocked(getCacheSize).mockResolvedValue(0)
    await page.clearCacheFunc()
    await vi.waitFor(() => expect(MessageToast.info).toHaveBeenCalledWith('缓存清理完成!'))
    expect(clearCache).toHaveBeenCalledTimes(1)
    expect(getStorageSync(USER_INFO_KEY)).toBeUndefined()
    await vi.waitFor(() => expect(page.fileSizeString.value).toBe('0B'))
  })

  it.each([
    // what the user refresh answers, what storage holds for the next start
    ['the record read afresh', { code: 1, msg: '', data: { userInfo: { id: 1, nickname: '乙' } } }, { token: 'tok', userInfo: { nickname: '乙' } }],
    ['nothing when the refresh is refused', { code: 0, msg: '服务繁忙', data: null }, undefined],
  ])('removes the stored record and keeps the shopper signed in; storage then holds %s', async (_case, body, stored) => {
    store.saveToken('tok')
    store.updateUserInfo({ id: 1, nickname: '甲' })
    let answer = (_: unknown) => {}
    // The user answer is held back so the test can look in between: the toast appears and storage
    // is empty while the refresh is still on its way, because `clearFunc` does not wait for it.
    // The executor runs at once, so `answer` is the real resolver by the time it is called.
    get.mockReturnValue(new Promise((resolve) => (answer = resolve as (_: unknown) => void)))
    answerModal(true)
    await useSetList(vi.fn()).clearCacheFunc()
    await vi.waitFor(() => expect(MessageToast.info).toHaveBeenCalledWith('缓存清理完成!'))
    expect(get).toHaveBeenCalledWith(apiUrls.getUserDetail, {}, undefined)
    expect(getStorageSync(USER_INFO_KEY)).toBeUndefined()
    answer(userAnswer(body))
    await flushPromises()
    // The sign-in lives in the store, so it outlasts the removed record even when the refresh is
    // refused and nothing is written back.
    expect(store.isLogin).toBe(true)
    if (stored) expect(getStorageSync(USER_INFO_KEY)).toMatchObject(stored)
    else expect(getStorageSync(USER_INFO_KEY)).toBeUndefined()
  })

  it('signed out, clearing reads no user', async () => {
    answerModal(true)
    await useSetList(vi.fn()).clearCacheFunc()
    // The refresh would start before the cache is emptied, so once the toast shows, a request
    // would already be under way.
    await vi.waitFor(() => expect(MessageToast.info).toHaveBeenCalledWith('缓存清理完成!'))
    expect(get).not.toHaveBeenCalled()
  })

  it('claims nothing when the cache cannot be emptied', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(clearCache).mockRejectedValue(new Error('denied'))
    answerModal(true)
    await useSetList(vi.fn()).clearCacheFunc()
    // The size is read again only after the failed clearing has been caught, so this call marks
    // the point past which no success toast can come.
    await vi.waitFor(() => expect(getCacheSize).toHaveBeenCalled())
    expect(MessageToast.info).not.toHaveBeenCalled()
  })
})

describe('logoutFunc', () => {
  it.each([
    ['confirmed: signs out and relaunches on sign-in', true],
    ['cancelled: stays signed in', false],
  ])('%s', async (_case, confirm) => {
    store.saveToken('tok')
    answerModal(confirm)
    await useSetList(vi.fn()).logoutFunc()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确定退出当前账号？', confirmColor: '#FE0000' }))
    expect(store.isLogin).toBe(!confirm)
    expect(vi.mocked(relaunchToLogin).mock.calls.length).toBe(confirm ? 1 : 0)
    // Logout refreshes the cart count through the store, so one call is expected when confirmed
    // and none when cancelled.
    expect(vi.mocked(store.getCartList).mock.calls.length).toBe(confirm ? 1 : 0)
  })
})
