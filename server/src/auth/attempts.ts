import type { RequestContext } from '../context.ts'
import { domainState } from '../domainState.ts'
import { refuse } from '../http/envelope.ts'
import type { MallStore } from '../store.ts'

/**
 * Password sign-ins by mobile number and by client address, and SMS codes sent by client address, as the times they
 * were made; cleared by a reset.
 */
interface Attempts {
  byNumber: Map<string, number[]>
  byAddress: Map<string, number[]>
  smsByAddress: Map<string, number[]>
}

/** Past this many keys, keys with no attempt left in the window are swept, so unknown numbers cannot pile up. */
export const SWEEP_AT = 10_000

const attemptsOf = (store: MallStore) =>
  domainState<Attempts>(store, 'signInAttempts', () => ({ byNumber: new Map(), byAddress: new Map(), smsByAddress: new Map() }))

function recent(map: Map<string, number[]>, key: string, since: number): number[] {
  if (map.size > SWEEP_AT) {
    for (const [other, times] of map) if (times.every((time) => time <= since)) map.delete(other)
  }
  const times = (map.get(key) ?? []).filter((time) => time > since)
  map.set(key, times)
  return times
}

interface Counted {
  map: Map<string, number[]>
  key: string
  max: number
}

const addressOf = (ctx: RequestContext) => ctx.req.socket.remoteAddress ?? ''

/**
 * Refuses with `tooMany` while one of the keys has used up its tries in the window, else counts the try against
 * each; answers what takes the try off again.
 */
function count({ settings, now }: RequestContext, counted: Counted[], tooMany: (minutes: number) => string): () => void {
  const since = now - settings.signInWindowMs
  for (const { map, key, max } of counted) {
    const times = recent(map, key, since)
    if (times.length >= max) refuse(tooMany(Math.max(1, Math.ceil((times[0] + settings.signInWindowMs - now) / 60_000))))
  }
  for (const { map, key } of counted) map.get(key)!.push(now)
  return () => {
    for (const { map, key } of counted) {
      const times = map.get(key) ?? []
      const at = times.indexOf(now)
      if (at >= 0) times.splice(at, 1)
    }
  }
}

/**
 * Counts a password sign-in against the number and the client's address before its hash is worked out, so
 * parallel guesses are counted too; refused while either has used up its wrong tries in the window. The
 * answer's `takeBack` takes the try off again when the password was right or was never checked; `firstOfAddress`
 * tells whether the address had no other try in the window.
 */
export function countAttempt(ctx: RequestContext, number: string): { firstOfAddress: boolean; takeBack(): void } {
  const { settings } = ctx
  const { byNumber, byAddress } = attemptsOf(ctx.store)
  const address = addressOf(ctx)
  const firstOfAddress = recent(byAddress, address, ctx.now - settings.signInWindowMs).length === 0
  const counted = [
    { map: byNumber, key: number, max: settings.signInLimitPerNumber },
    { map: byAddress, key: address, max: settings.signInLimitPerAddress },
  ]
  return { firstOfAddress, takeBack: count(ctx, counted, (minutes) => `密码错误次数过多，请${minutes}分钟后再试`) }
}

/** Counts an SMS code sent for the client's address; refused once the address has sent its limit in the window. */
export function countSmsSend(ctx: RequestContext): void {
  const counted = [{ map: attemptsOf(ctx.store).smsByAddress, key: addressOf(ctx), max: ctx.settings.smsLimitPerAddress }]
  count(ctx, counted, (minutes) => `发送过于频繁，请${minutes}分钟后再试`)
}
