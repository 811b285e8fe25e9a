// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { settingsOf } from '../app.ts'
import type { RequestContext } from '../context.ts'
import type { MallStore } from '../store.ts'
import { countAttempt, SWEEP_AT } from './attempts.ts'

describe('the sweep of the sign-in attempts', () => {
  const settings = settingsOf({ signInLimitPerNumber: 5, signInLimitPerAddress: 1_000_000 })
  const store = { domainState: new Map() } as MallStore
  const tryAt = (now: number, number: string) =>
    countAttempt({ store, settings, now, req: { socket: { remoteAddress: '127.0.0.1' } } } as unknown as RequestContext, number)
  const numbers = () => (store.domainState.get('signInAttempts') as { byNumber: Map<string, number[]> }).byNumber

  it('drops the numbers whose tries have all left the window, and keeps locks and tries still in it', () => {
    const [locked, partly, fresh] = ['13800138000', '13900139000', '13600136000']
    const start = Date.UTC(2025, 5, 1)
    // Numbers enough that the map passes the sweep's mark only with the last new number below.
    for (let i = 0; i < SWEEP_AT - 2; i += 1) tryAt(start, `137${String(i).padStart(8, '0')}`)
    tryAt(start, partly)
    const midway = start + settings.signInWindowMs / 2
    for (let i = 0; i < 4; i += 1) tryAt(midway, partly)
    for (let i = 0; i < 5; i += 1) tryAt(midway, locked)
    // Past the window of the first tries, within the later ones': the try after the new number sweeps.
    const later = start + settings.signInWindowMs + 1
    tryAt(later, fresh)
    expect(() => tryAt(later, locked)).toThrow('密码错误次数过多，请8分钟后再试')
    expect([...numbers().keys()].sort()).toEqual([fresh, locked, partly])
    tryAt(later, partly)
    expect(() => tryAt(later, partly)).toThrow('密码错误次数过多')
  })
})
