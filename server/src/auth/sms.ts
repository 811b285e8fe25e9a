import { timingSafeEqual } from 'node:crypto'
import { refuse } from '../http/envelope.ts'
import type { MallStore } from '../store.ts'

export const RESEND_MS = 60 * 1000
export const CODE_VALID_MS = 5 * 60 * 1000
/** Wrong codes after which the number's code is void: guessing six digits takes more tries than this allows. */
export const CODE_TRIES = 5

/** Records a code for the number; the demo mall "sends" its configured code and never answers it. */
export function sendCode(store: MallStore, mobile: string, code: string, now: number): void {
  const last = store.sms.get(mobile)
  if (last && now - last.sentAt < RESEND_MS) refuse('发送过于频繁，请60秒后再试')
  store.sms.set(mobile, { code, sentAt: now, expiresAt: now + CODE_VALID_MS, used: false, wrongTries: 0 })
}

function sameText(a: string, b: string): boolean {
  const [left, right] = [Buffer.from(a), Buffer.from(b)]
  return left.length === right.length && timingSafeEqual(left, right)
}

/** Uses up the number's code when it matches; a code works once, for 5 minutes, and not after 5 wrong tries. */
export function useCode(store: MallStore, mobile: string, captcha: string, now: number): void {
  const entry = store.sms.get(mobile)
  if (!entry || entry.used || entry.expiresAt <= now) refuse('验证码错误或已过期')
  if (!sameText(entry.code, captcha)) {
    entry.wrongTries += 1
    if (entry.wrongTries >= CODE_TRIES) entry.used = true
    refuse('验证码错误或已过期')
  }
  entry.used = true
}
