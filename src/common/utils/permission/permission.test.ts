/*
 * Checks the guard that `addApiInterceptor` puts around `chooseImage`: which dialogs appear,
 * whether the call runs and what mark is stored. `choose` sends an operation through the
 * interceptors and records its outcome, while answers queued on `modal` play the user. The answers
 * must be queued before the operation starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const modal = vi.fn<(o: { content?: string }) => Promise<{ confirm: boolean; cancel: boolean }>>()
const openSettings = vi.fn(async () => {})
// The arrow functions delay reading `modal` and `openSettings` until a dialog or the settings are
// asked for, since the hoisted factories are registered before those constants exist.
vi.mock('@/platform/modal', () => ({ showModal: (o: { content?: string }) => modal(o) }))
vi.mock('@/platform/settings', () => ({ openAppPermissionSettings: () => openSettings() }))

const { addApiInterceptor } = await import('./permission')
const { invokeOperation, removeInterceptor } = await import('@/platform/interceptors')
const { getStorageSync, setStorageSync, removeStorageSync } = await import('@/platform/storage')

const EXPLAIN = '该应用需要使用您的摄像头权限和相册，以便用户修改头像和上传资料'
const DISABLED = '该应用的相机和相册已被禁用，是否开启？'
/**
 * Queues the reply to one dialog and returns the mock, so further replies can be chained to it.
 */
const answer = (confirm: boolean) => modal.mockResolvedValueOnce({ confirm, cancel: !confirm })
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Returns at once with an object that is filled in later, so read it after `flush`. Two empty
 * texts mean the operation has neither succeeded nor failed.
 */
function choose(result: () => Promise<string>) {
  const outcome = { value: '', error: '' }
  invokeOperation('chooseImage', {}, result).then(
    (v) => (outcome.value = v),
    (e: { errMsg: string }) => (outcome.error = e.errMsg),
  )
  return outcome
}

describe('permission guard', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    // The interceptor and the stored mark outlast a case, so both are removed before the guard is
    // added afresh.
    removeInterceptor('chooseImage')
    removeStorageSync('chooseImage')
    addApiInterceptor(['chooseImage'])
  })

  it('explains before the first use, and never again after a success', async () => {
    answer(true)
    const first = choose(async () => 'picked')
    await flush()
    expect(modal.mock.calls.map((c) => c[0].content)).toEqual([EXPLAIN])
    expect(first.value).toBe('picked')
    expect(getStorageSync('chooseImage')).toBe(1)
    // No reply is queued for this choice: the stored mark 1 must let it through without a dialog,
    // and the count stays at one.
    choose(async () => 'again')
    await flush()
    expect(modal).toHaveBeenCalledTimes(1)
  })

  it('a dismissed explanation drops the call: the caller hears nothing', async () => {
    answer(false)
    const run = vi.fn(async () => 'never')
    const o = choose(run)
    await flush()
    expect(run).not.toHaveBeenCalled()
    expect(o).toEqual({ value: '', error: '' })
  })

  it('a cancelled choice writes no mark, so the next choice explains again', async () => {
    // Two confirmations are queued, one for each explanation, since the cancelled choice leaves no
    // mark behind.
    answer(true).mockResolvedValueOnce({ confirm: true, cancel: false })
    choose(() => Promise.reject({ errMsg: 'chooseImage:fail cancel' }))
    await flush()
    expect(getStorageSync('chooseImage')).toBeUndefined()
    choose(async () => 'x')
    await flush()
    expect(modal.mock.calls.map((c) => c[0].content)).toEqual([EXPLAIN, EXPLAIN])
  })

  it('a refusal by the system shows the disabled dialog, whose confirm opens the settings', async () => {
    // The first confirmation answers the explanation, the second the disabled dialog that follows
    // the refusal. The caller still receives the original error.
    answer(true)
    answer(true)
    const o = choose(() => Promise.reject({ errMsg: 'chooseImage:fail No Permission' }))
    await flush()
    expect(o.error).toBe('chooseImage:fail No Permission')
    expect(modal.mock.calls.map((c) => c[0].content)).toEqual([EXPLAIN, DISABLED])
    expect(openSettings).toHaveBeenCalledTimes(1)
  })

  it('a disabled mark goes straight to the disabled dialog and never runs the call', async () => {
    // The mark -1 stands for disabled, so the single reply queued next goes to the disabled dialog
    // and no explanation comes before it.
    setStorageSync('chooseImage', -1)
    answer(true)
    const run = vi.fn(async () => 'x')
    choose(run)
    await flush()
    expect(modal.mock.calls.map((c) => c[0].content)).toEqual([DISABLED])
    expect(run).not.toHaveBeenCalled()
  })
})
