import { domainState } from '../domainState.ts'
import { ok } from '../http/envelope.ts'
import { pageOf, pageRequest } from '../http/paging.ts'
import { userRoute, type KeyRoute } from '../http/router.ts'
import { oneOf } from '../http/validate.ts'
import { DAY_MS, unix } from '../format.ts'
import { nextId, type MallStore, type User } from '../store.ts'

/** One movement of a user's points; `before` and `after` frame it, so a gain is `after` above `before`. */
interface ScoreLog {
  id: number
  userId: number
  memo: string
  score: number
  before: number
  after: number
  createdAt: number
}

/** The seeded movements of each user, oldest first, ending at the user's seeded points. */
const SEED_MOVES: { userId: number; memo: string; delta: number; daysAgo: number }[] = [
  { userId: 1, memo: '注册赠送积分', delta: 500, daysAgo: 30 },
  { userId: 1, memo: '购物赠送积分', delta: 1200, daysAgo: 21 },
  { userId: 1, memo: '积分兑换商品', delta: -300, daysAgo: 14 },
  { userId: 1, memo: '邀请好友奖励', delta: 600, daysAgo: 3 },
  { userId: 2, memo: '注册赠送积分', delta: 500, daysAgo: 10 },
]

function seedLogs(now: number): ScoreLog[] {
  const balance = new Map<number, number>()
  return SEED_MOVES.map((move, index) => {
    const before = balance.get(move.userId) ?? 0
    balance.set(move.userId, before + move.delta)
    return {
      id: index + 1,
      userId: move.userId,
      memo: move.memo,
      score: Math.abs(move.delta),
      before,
      after: before + move.delta,
      createdAt: now - move.daysAgo * DAY_MS,
    }
  })
}

// Seeded on first use, so the movements lie in the days before the server's own clock.
const logsOf = (store: MallStore, now: number) => domainState(store, 'points', () => seedLogs(now))

/** Moves the user's points and writes the ledger row of it in one step. */
export function logScore(ctx: { store: MallStore; now: number }, user: User, memo: string, delta: number): void {
  if (!delta) return
  const before = user.score
  user.score += delta
  logsOf(ctx.store, ctx.now).push({
    id: nextId(ctx.store),
    userId: user.id,
    memo,
    score: Math.abs(delta),
    before,
    after: user.score,
    createdAt: ctx.now,
  })
}

const DIRECTIONS = { '': () => true, '1': (log: ScoreLog) => log.after > log.before, '2': (log: ScoreLog) => log.after <= log.before }

export const pointsRoutes: KeyRoute[] = [
  // type: "" every movement, "1" income, "2" expense; newest first.
  userRoute('getscoreList', ({ params, store, user, now }) => {
    const type = oneOf<'' | '1' | '2'>(params, 'type', '明细类型', ['1', '2'], '')
    const rows = logsOf(store, now)
      .filter((log) => log.userId === user.id && DIRECTIONS[type](log))
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .map((log) => ({
        id: log.id,
        memo: log.memo,
        score: log.score,
        before: log.before,
        after: log.after,
        createtime: unix(log.createdAt),
      }))
    return ok(pageOf(rows, pageRequest(params)))
  }),
]
