import { fullUrl, type UserContext } from '../context.ts'
import { domainState } from '../domainState.ts'
import { DAY_MS, displayTime } from '../format.ts'
import { ok } from '../http/envelope.ts'
import { pageOf, pageRequest } from '../http/paging.ts'
import { userRoute, type KeyRoute } from '../http/router.ts'
import { picturePath } from '../seed/catalogue.ts'
import type { MallStore } from '../store.ts'

/**
 * One friend who signed up with an inviter's code. A friend with an account here reads its nickname and avatar
 * from that account; the others carry their own.
 */
interface Invitation {
  inviterId: number
  userId: number | null
  nickname: string
  avatar: string
  /** 1 registered; 2 the server's `describe` says where the friend stands. */
  type: 1 | 2
  describe: string
  joinedAt: number
}

// Seeded on first use: the demo user invited the second account and a few friends without one.
const invitationsOf = (store: MallStore, now: number) =>
  domainState<Invitation[]>(store, 'team', () => {
    const friend = { inviterId: 1, avatar: picturePath('avatar'), describe: '' }
    return [
      { ...friend, userId: 2, nickname: '', type: 1, joinedAt: now - 10 * DAY_MS },
      { ...friend, userId: null, nickname: '小鹿同学', type: 1, joinedAt: now - 6 * DAY_MS },
      { ...friend, userId: null, nickname: '阿青', type: 2, describe: '待完成首单', joinedAt: now - 2 * DAY_MS },
    ]
  })

function memberAnswer(ctx: UserContext, invitation: Invitation) {
  const account = ctx.store.users.find((user) => user.id === invitation.userId)
  return {
    avatar: fullUrl(ctx.settings, account?.avatar ?? invitation.avatar),
    nickname: account?.nickname ?? invitation.nickname,
    type: invitation.type,
    describe: invitation.describe,
    showtime: displayTime(invitation.joinedAt),
  }
}

/** Without `page` the summary: how many friends, and who invited the user; with it the friends, newest first. */
function myTeam(ctx: UserContext) {
  const { params, store, user, now } = ctx
  const invitations = invitationsOf(store, now)
  const mine = invitations.filter((invitation) => invitation.inviterId === user.id)
  if (params.page === undefined) {
    const own = invitations.find((invitation) => invitation.userId === user.id)
    const inviter = store.users.find((candidate) => candidate.id === own?.inviterId)
    return ok({ totalNum: mine.length, nickname: inviter?.nickname ?? '' })
  }
  const rows = [...mine].sort((a, b) => b.joinedAt - a.joinedAt).map((invitation) => memberAnswer(ctx, invitation))
  return ok(pageOf(rows, pageRequest(params)))
}

export const teamRoutes: KeyRoute[] = [userRoute('postMyTeam', myTeam)]
