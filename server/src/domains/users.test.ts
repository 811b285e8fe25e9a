// @vitest-environment node
import { inspect } from 'node:util'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { CODE_VALID_MS, RESEND_MS } from '../auth/sms.ts'
import { DEMO_MOBILE } from '../seed/people.ts'
import { PASSWORD, startMall, type TestMall } from '../testing/mall.ts'

const SMS_CODE = '482913'
let mall: TestMall
beforeAll(async () => {
  mall = await startMall({ smsCode: SMS_CODE })
})
afterAll(() => mall.close())
beforeEach(() => mall.reset())

const sendSms = (mobile: string) => mall.call('postSmsSend', { mobile, event: 'mobilelogin' })
const smsSignIn = (mobile: string, captcha: string) => mall.call('postCodeSend', { mobile, captcha })

describe('SMS codes', () => {
  it.each(['', '1380013800', '23800138000', '138001380001', '1380013800a'])(
    'refuses to send to "%s"',
    async (mobile) => {
      const answer = await sendSms(mobile)
      expect(answer.code).toBe(0)
      expect(answer.msg).toContain('手机号')
    },
  )

  it('sends once per number per 60 seconds and never answers the code', async () => {
    const first = await sendSms(DEMO_MOBILE)
    expect(first.code).toBe(1)
    expect(JSON.stringify(first)).not.toContain(SMS_CODE)
    mall.advance(RESEND_MS - 1)
    expect(await sendSms(DEMO_MOBILE)).toMatchObject({ code: 0, msg: '发送过于频繁，请60秒后再试' })
    expect((await sendSms('13700137000')).code).toBe(1)
    mall.advance(1)
    expect((await sendSms(DEMO_MOBILE)).code).toBe(1)
  })

  it.each([
    ['a wrong code', DEMO_MOBILE, '000000', 0],
    ['the code of another number', '13700137000', SMS_CODE, 0],
    ['a code past 5 minutes', DEMO_MOBILE, SMS_CODE, CODE_VALID_MS],
  ])('refuses %s', async (_case, mobile, captcha, wait) => {
    await sendSms(DEMO_MOBILE)
    mall.advance(wait)
    expect(await smsSignIn(mobile, captcha)).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
  })

  it('a code signs in once', async () => {
    await sendSms(DEMO_MOBILE)
    const answer = await smsSignIn(DEMO_MOBILE, SMS_CODE)
    const { user } = answer.data as { user: { token: string; money: string; score: number } }
    expect(user).toMatchObject({ money: '500.00', score: 2000 })
    expect((await mall.call('getUserDetail', {}, { token: user.token, method: 'GET' })).code).toBe(1)
    expect((await smsSignIn(DEMO_MOBILE, SMS_CODE)).msg).toBe('验证码错误或已过期')
  })

  it('a first sign-in of an unknown number opens an empty account', async () => {
    await sendSms('13700137000')
    const { user } = (await smsSignIn('13700137000', SMS_CODE)).data as { user: Record<string, unknown> }
    expect(user).toMatchObject({ money: '0.00', score: 0, order: { created: 0, paid: 0, receiver: 0 } })
    expect(mall.store.users.filter((known) => known.mobile === '13700137000')).toHaveLength(1)
  })
})

describe('password sign-in', () => {
  const passwordSignIn = (account: string, password: string) =>
    mall.call('post5c78dbfd977cf', { account, account_type: 'mobile', password })

  it('answers the user record with a working user_token', async () => {
    const { userinfo } = (await passwordSignIn(DEMO_MOBILE, PASSWORD)).data as { userinfo: Record<string, string> }
    expect(userinfo).toMatchObject({ mobile: DEMO_MOBILE, phone: DEMO_MOBILE, money: '500.00' })
    const detail = await mall.call('getUserDetail', {}, { token: userinfo.user_token, method: 'GET' })
    expect((detail.data as { userInfo: { id: number } }).userInfo.id).toBe(userinfo.id)
  })

  it.each([
    ['a wrong password', DEMO_MOBILE, 'wrong'],
    ['an unknown account', '13700137000', PASSWORD],
  ])('refuses %s alike', async (_case, account, password) => {
    expect(await passwordSignIn(account, password)).toMatchObject({ code: 0, msg: '账号或密码错误' })
  })

  it('refuses an account made by SMS, which has no password', async () => {
    await sendSms('13700137000')
    await smsSignIn('13700137000', SMS_CODE)
    expect((await passwordSignIn('13700137000', '')).code).toBe(0)
    expect((await passwordSignIn('13700137000', SMS_CODE)).msg).toBe('账号或密码错误')
  })

  it('keeps no password and no usable token in the store', async () => {
    const token = await mall.signIn()
    const dump = inspect(mall.store, { depth: Infinity, maxArrayLength: Infinity })
    expect(dump).not.toContain(PASSWORD)
    expect(dump).not.toContain(token)
  })
})

it('counts the user\'s orders by state for the account tab', async () => {
  const token = await mall.signIn()
  const detail = await mall.call('getUserDetail', {}, { token, method: 'GET' })
  const { order } = (detail.data as { userInfo: { order: Record<string, number> } }).userInfo
  expect(order).toEqual({ created: 0, paid: 1, receiver: 1, finished: 1, post_sale: 0 })
})
