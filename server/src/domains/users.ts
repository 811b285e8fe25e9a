import { randomBytes } from 'node:crypto'
import { countAttempt, countSmsSend } from '../auth/attempts.ts'
import { verifyPassword } from '../auth/passwords.ts'
import { issueToken } from '../auth/sessions.ts'
import { sendCode, useCode } from '../auth/sms.ts'
import { fullUrl, type RequestContext } from '../context.ts'
import { ok, refuse } from '../http/envelope.ts'
import { publicRoute, userRoute, type KeyRoute } from '../http/router.ts'
import { mobile, oneOf, requiredText } from '../http/validate.ts'
import { yuan } from '../format.ts'
import { picturePath } from '../seed/catalogue.ts'
import { nextId, type MallStore, type User } from '../store.ts'
import { orderCounts } from './orderStates.ts'

/**
 * `order` is counted from the store on every call, and cents become text only here.
 */
export function userInfo(ctx: RequestContext, user: User) {
  const avatar = fullUrl(ctx.settings, user.avatar)
  return {
    id: user.id,
    nickname: user.nickname,
    avatar,
    username: user.username,
    money: yuan(user.moneyCents),
    score: user.score,
    invite_code: user.inviteCode,
    order: orderCounts(ctx.store, user.id),
    head_img: avatar,
  }
}

function inviteCode(): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
  // The alphabet has 32 characters and 256 is a multiple of 32, so the remainder favours no
  // letter. Byte 255 gives index 31, the "9".
  return [...randomBytes(6)].map((byte) => letters[byte % letters.length]).join('')
}

/** A first SMS sign-in of an unknown number opens an account with nothing in it. */
function userOfMobile(store: MallStore, number: string): User {
  const known = store.users.find((user) => user.mobile === number)
  if (known) return known
  // Taken before the object is built because the username needs it too: id 57 becomes "user57".
  const id = nextId(store)
  const user: User = {
    id,
    mobile: number,
    nickname: `用户${number.slice(-4)}`,
    username: `user${id}`,
    avatar: picturePath('avatar'),
    moneyCents: 0,
    score: 0,
    inviteCode: inviteCode(),
    password: null,
    realName: '',
    email: '',
    gender: 0,
    birthday: '',
  }
  // There is no await between the search and this push, so two requests for one new number cannot
  // both add a user.
  store.users.push(user)
  return user
}

export const userRoutes: KeyRoute[] = [
  publicRoute('postSmsSend', (ctx) => {
    const { params, store, settings, now } = ctx
    const number = mobile(params, 'mobile')
    oneOf(params, 'event', '事件类型', ['mobilelogin'])
    countSmsSend(ctx)
    sendCode(store, number, settings.smsCode, now)
    return ok(null, '发送成功')
  }),
  publicRoute('postCodeSend', (ctx) => {
    const number = mobile(ctx.params, 'mobile')
    const captcha = requiredText(ctx.params, 'captcha', '验证码')
    useCode(ctx.store, number, captcha, ctx.now)
    const user = userOfMobile(ctx.store, number)
    return ok({ user: { ...userInfo(ctx, user), token: issueToken(ctx.store, user.id, ctx.now) } }, '登录成功')
  }),
  publicRoute('post5c78dbfd977cf', async (ctx) => {
    const account = mobile(ctx.params, 'account', '账号')
    oneOf(ctx.params, 'account_type', '账号类型', ['mobile'])
    const password = requiredText(ctx.params, 'password', '密码')
    const attempt = countAttempt(ctx, account)
    const found = ctx.store.users.find((candidate) => candidate.mobile === account)
    const turn = { queue: ctx.settings.signInHashQueue, first: attempt.firstOfAddress }
    const right = await verifyPassword(password, found?.password ?? null, ctx.settings.passwordCost, turn).catch((error: unknown) => {
      // A sign-in refused before its hash was worked out was no wrong try.
      attempt.takeBack()
      throw error
    })
    // Looked up again: the account may have been closed while the hash was worked out.
    const user = ctx.store.users.find((candidate) => candidate === found)
    if (!right || !user) refuse('账号或密码错误')
    attempt.takeBack()
    const userinfo = {
      ...userInfo(ctx, user),
      user_token: issueToken(ctx.store, user.id, ctx.now),
      real_name: user.realName,
      email: user.email,
      gender: user.gender,
      mobile: user.mobile,
      birthday: user.birthday,
      client_id: '',
      phone: user.mobile,
    }
    return ok({ userinfo }, '登录成功')
  }),
  userRoute('getUserDetail', (ctx) => ok({ userInfo: userInfo(ctx, ctx.user) })),
]
