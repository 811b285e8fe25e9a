import type { RequestContext } from '../context.ts'
import { domainState } from '../domainState.ts'
import { refuse } from '../http/envelope.ts'
import type { MallStore } from '../store.ts'

/** Password sign-ins by mobile number and by client address, as the times they were made; cleared by a reset. */
interface Attempts {
  byNumber: Map<string, number[]>
  byAddress: Map<string, number[]>
}

/** Past this many keys, keys with no attempt left in the window are swept, so unknown numbers cannot pile up. */
const SWEEP_AT = 10_000

const attemptsOf = (store: MallStore) =>
  domainState<Attempts>(store, 'signInAttempts', () => ({ byNumber: new Map(), byAddress: new Map() }))

function recent(map: Map<string, number[]>, key: string, since: number): number[] {
  if (map.size > SWEEP_AT) {
    for (const [other, times] of map) if (times.every((time) => time <= since)) map.delete(other)
  }
  const times = (map.get(key) ?? []).filter((time) => time > since)
  map.set(key, times)
  return times
}

/**
 * Counts a password sign-in against the number and the client's address before its hash is worked out, so
 * parallel guesses are counted too; refused while either has used up its wrong tries in the window. The
 * answer's `passed` takes the try off again when the password was right.
 */
export function countAttempt(ctx: RequestContext, number: string): { passed(): void } {
  const { store, settings, now } = ctx
  const { byNumber, byAddress } = attemptsOf(store)
  const since = now - settings.signInWindowMs
  const counted = [
    { map: byNumber, key: number, max: settings.signInLimitPerNumber },
    { map: byAddress, key: ctx.req.socket.remoteAddress ?? '', max: settings.signInLimitPerAddress },
  ]
  for (const { map, key, max } of counted) {
    const times = recent(map, key, since)
    if (times.length >= max) {
      const minutes = Math.max(1, Math.ceil((times[0] + settings.signInWindowMs - now) / 60_000))
      refuse(`密码错误次数过多，请${minutes}分钟后再试`)
    }
  }
  for (const { map, key } of counted) map.get(key)!.push(now)
  return {
    passed() {
      for (const { map, key } of counted) {
        const times = map.get(key) ?? []
        const at = times.indexOf(now)
        if (at >= 0) times.splice(at, 1)
      }
    },
  }
}
