import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { http } from '@/common/api/http'
import { apiUrls } from '@/common/api/apiUrls'
import { MessageToast } from '@/common/messageToast'
import { useSmsCountdown, useSmsSend } from './verificationLogin.state'

vi.mock('@/common/api/http', () => ({ http: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/common/messageToast', () => ({ MessageToast: { info: vi.fn() } }))

const MOBILE = '13800138000'
const post = vi.mocked(http.post)
const toast = vi.mocked(MessageToast.info)
const answer = (body: unknown) => ({ statusCode: 200, data: body }) as never

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
})
// Every count runs on the app's one clock: a test leaves none running for the next.
const made: { stop(): void }[] = []
const keep = <T extends { stop(): void }>(countdown: T): T => (made.push(countdown), countdown)
afterEach(() => {
  made.splice(0).forEach((countdown) => countdown.stop())
  vi.useRealTimers()
})

describe('useSmsCountdown', () => {
  it('reads 60 at the start, counts down to 0 and is idle again 61 s after', () => {
    const c = keep(useSmsCountdown())
    expect(c.label.value).toBe('发送验证码')
    c.start()
    expect(c.label.value).toBe('60s 后重试')
    vi.advanceTimersByTime(1000)
    expect(c.label.value).toBe('59s 后重试')
    vi.advanceTimersByTime(59_000)
    expect(c.label.value).toBe('0s 后重试')
    vi.advanceTimersByTime(1000)
    expect(c.label.value).toBe('发送验证码')
    expect(c.countdown.value).toBe(60)
    vi.advanceTimersByTime(5000)
    expect(c.countdown.value).toBe(60)
  })

  it.each([
    [30_000, '30s 后重试'],
    [300_000, '发送验证码'],
  ])('back in the foreground %i ms after the send, it reads %s at once', (away, label) => {
    const c = keep(useSmsCountdown())
    c.start()
    vi.setSystemTime(Date.now() + away)
    document.dispatchEvent(new Event('visibilitychange'))
    expect(c.label.value).toBe(label)
  })

  it('starting again while counting keeps the one timer', () => {
    const c = keep(useSmsCountdown())
    c.start()
    c.start()
    vi.advanceTimersByTime(1000)
    expect(c.countdown.value).toBe(59)
  })

  it('stopping (the page closes) ends the timer', () => {
    const c = keep(useSmsCountdown())
    c.start()
    c.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(c.counting.value).toBe(false)
  })
})

describe('sendCodeFunc', () => {
  const sender = (mobile = MOBILE) => keep(useSmsSend(ref(mobile)))

  // The last number has the full 11 digits but starts with 12, so it fails on its prefix and not
  // on its length.
  it.each([
    ['', '请输入手机号'],
    ['1380013800', '请输入正确的手机号'],
    ['12800138000', '请输入正确的手机号'],
  ])('number "%s" shows "%s" and sends nothing', async (mobile, shown) => {
    await sender(mobile).sendCodeFunc()
    expect(toast).toHaveBeenCalledWith(shown)
    expect(post).not.toHaveBeenCalled()
  })

  it('sends the number with the sign-in event', async () => {
    post.mockResolvedValue(answer({ code: 1, msg: '', data: null }))
    await sender().sendCodeFunc()
    expect(post).toHaveBeenCalledWith(apiUrls.postSmsSend, { mobile: MOBILE, event: 'mobilelogin' }, undefined)
  })

  it.each<[unknown, string]>([
    [0, '发送过于频繁，请60秒后再试'],
    ['0', '发送过于频繁，请60秒后再试'],
  ])('code %j refuses: its message, and the control stays idle', async (code, msg) => {
    post.mockResolvedValue(answer({ code, msg, data: null }))
    const s = sender()
    await s.sendCodeFunc()
    expect(toast).toHaveBeenCalledWith(msg)
    expect(s.label.value).toBe('发送验证码')
  })

  // Even 2 and -1 start the countdown, because only 0 is treated as a refusal.
  it.each<unknown>([1, '1', 2, -1])('code %j counts as sent and starts the countdown', async (code) => {
    post.mockResolvedValue(answer({ code, msg: '', data: null }))
    const s = sender()
    await s.sendCodeFunc()
    expect(toast).toHaveBeenCalledWith('发送成功')
    expect(s.label.value).toBe('60s 后重试')
  })

  it('a tap while the countdown runs sends nothing', async () => {
    post.mockResolvedValue(answer({ code: 1, msg: '', data: null }))
    const s = sender()
    await s.sendCodeFunc()
    // Three seconds in, the countdown stands at 57, so sendCodeFunc returns before it reaches the
    // submit guard.
    vi.advanceTimersByTime(3000)
    await s.sendCodeFunc()
    expect(post).toHaveBeenCalledOnce()
  })

  it('taps while the first request is under way send nothing more', async () => {
    let settle: (v: unknown) => void = () => {}
    post.mockReturnValue(new Promise((resolve) => (settle = resolve)) as never)
    const s = sender()
    const first = s.sendCodeFunc()
    // The countdown has not started yet, since it begins only after the answer; here it is the
    // submit guard that drops the extra taps.
    await s.sendCodeFunc()
    await s.sendCodeFunc()
    expect(post).toHaveBeenCalledOnce()
    settle(answer({ code: 1, msg: '', data: null }))
    await first
    expect(s.sending.value).toBe(false)
  })

  it('a failure inside the client starts no countdown and frees the control', async () => {
    post.mockRejectedValue({ statusCode: 502, errMessage: '服务器错误(502)' })
    const s = sender()
    await s.sendCodeFunc()
    expect(s.counting.value).toBe(false)
    expect(s.sending.value).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })
})
