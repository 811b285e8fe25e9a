// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MOBILE, SECOND_MOBILE } from '../seed/people.ts'
import { PASSWORD, startMall, type TestMall } from '../testing/mall.ts'

/**
 * Exercises closing an account through the API, against one mall that is started once and reset
 * before each test, so a closure cannot leak into the next test. Each test signs in, posts the
 * closure and then judges it by what the old tokens, the password or an SMS code still achieve, or
 * by the store itself. The code is fixed at startup so that a test can submit it without reading a
 * message.
 */
const SMS_CODE = '482913'
let mall: TestMall
beforeAll(async () => {
  mall = await startMall({ smsCode: SMS_CODE })
})
afterAll(() => mall.close())
beforeEach(() => mall.reset())

const detail = (token: string) => mall.call('getUserDetail', {}, { token, method: 'GET' })
const passwordSignIn = (account: string) =>
  mall.call('post5c78dbfd977cf', { account, account_type: 'mobile', password: PASSWORD })

describe('postUserLogoff', () => {
  it('revokes every token of the user and leaves other users signed in', async () => {
    // The entries are awaited in turn and give three separate sessions: two of the demo user and
    // one of the second user.
    const [first, second, other] = [await mall.signIn(), await mall.signIn(), await mall.signIn(SECOND_MOBILE)]
    expect(await mall.call('postUserLogoff', {}, { token: first })).toMatchObject({ code: 1 })
    for (const token of [first, second]) expect((await detail(token)).code).toBe(-201)
    expect((await detail(other)).code).toBe(1)
    // Looks into the store itself: the closed user's sessions are deleted, not merely refused, and
    // the one left belongs to user 2.
    expect([...mall.store.sessions.values()].map((session) => session.userId)).toEqual([2])
  })

  it('the closed account can no longer sign in with its password', async () => {
    await mall.call('postUserLogoff', {}, { token: await mall.signIn() })
    expect(await passwordSignIn(DEMO_MOBILE)).toMatchObject({ code: 0, msg: '账号或密码错误' })
    expect((await passwordSignIn(SECOND_MOBILE)).code).toBe(1)
  })

  it('an SMS sign-in of the number afterwards opens a new, empty account', async () => {
    await mall.call('postUserLogoff', {}, { token: await mall.signIn() })
    await mall.call('postSmsSend', { mobile: DEMO_MOBILE, event: 'mobilelogin' })
    const { user } = (await mall.call('postCodeSend', { mobile: DEMO_MOBILE, captcha: SMS_CODE })).data as {
      user: { id: number; money: string; score: number; order: Record<string, number> }
    }
    // The closed account had id 1, so another id shows that the number got a fresh record instead
    // of its old one back.
    expect(user.id).not.toBe(1)
    expect(user).toMatchObject({ money: '0.00', score: 0, order: { paid: 0, receiver: 0, finished: 0 } })
  })

  it.each(['', 'not-a-token'])('with the token "%s" answers sign-in expired and closes nothing', async (token) => {
    expect((await mall.call('postUserLogoff', {}, { token })).code).toBe(-201)
    // Both seeded users remain, because the request is refused before closeAccount can remove
    // anyone.
    expect(mall.store.users.map((user) => user.mobile)).toEqual([DEMO_MOBILE, SECOND_MOBILE])
  })
})
