// @vitest-environment node
import { scrypt, scryptSync } from 'node:crypto'
import { inspect } from 'node:util'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { BUSY_MSG, HASHES_AT_ONCE } from '../auth/passwords.ts'
import { CODE_TRIES, CODE_VALID_MS, RESEND_MS } from '../auth/sms.ts'
import { DEMO_MOBILE, SECOND_MOBILE } from '../seed/people.ts'
import { PASSWORD, startMall, TEST_PASSWORD_COST, type TestMall } from '../testing/mall.ts'

// Every password check is seen, to show that each sign-in does the same hash work whatever the number.
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>()
  return { ...crypto, scrypt: vi.fn(crypto.scrypt), scryptSync: vi.fn(crypto.scryptSync) }
})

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

  it.each([
    [`${CODE_TRIES - 1} wrong codes leave the code working`, CODE_TRIES - 1, 1],
    [`${CODE_TRIES} wrong codes void it`, CODE_TRIES, 0],
  ])('%s', async (_case, wrong, code) => {
    await sendSms(DEMO_MOBILE)
    for (let i = 0; i < wrong; i += 1) await smsSignIn(DEMO_MOBILE, String(100000 + i))
    expect((await smsSignIn(DEMO_MOBILE, SMS_CODE)).code).toBe(code)
  })

  it('one client address sends codes to no more numbers than its limit in 15 minutes; other addresses still can', async () => {
    const strict = await startMall({ smsLimitPerAddress: 3 })
    try {
      const send = (mobile: string, from = '127.0.0.2') => strict.call('postSmsSend', { mobile, event: 'mobilelogin' }, { from })
      for (const mobile of ['13600136000', '13600136001', '13600136002']) expect((await send(mobile)).code).toBe(1)
      expect(await send('13600136003')).toMatchObject({ code: 0, msg: '发送过于频繁，请15分钟后再试' })
      expect((await send('13600136003', '127.0.0.3')).code).toBe(1)
      strict.advance(15 * 60 * 1000)
      expect((await send('13600136004')).code).toBe(1)
    } finally {
      await strict.close()
    }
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

  it('hashes alike, off the event loop, for a wrong password, an unknown number and an account without a password', async () => {
    await sendSms('13700137000')
    await smsSignIn('13700137000', SMS_CODE)
    const hashed = vi.mocked(scrypt)
    for (const account of ['13600136000', DEMO_MOBILE, '13700137000']) {
      hashed.mockClear()
      vi.mocked(scryptSync).mockClear()
      expect(await passwordSignIn(account, 'wrong')).toMatchObject({ code: 0, msg: '账号或密码错误' })
      expect(hashed).toHaveBeenCalledOnce()
      expect(hashed.mock.calls[0][3]).toMatchObject({ N: TEST_PASSWORD_COST })
      expect(scryptSync).not.toHaveBeenCalled()
    }
  })

  it('keeps no password and no usable token in the store', async () => {
    const token = await mall.signIn()
    const dump = inspect(mall.store, { depth: Infinity, maxArrayLength: Infinity })
    expect(dump).not.toContain(PASSWORD)
    expect(dump).not.toContain(token)
  })
})

describe('password sign-in under guessing', () => {
  const LOCKED = '密码错误次数过多，请15分钟后再试'
  const passwordSignIn = (account: string, password: string) =>
    mall.call('post5c78dbfd977cf', { account, account_type: 'mobile', password })
  const guess = async (account: string, times: number) => {
    for (let i = 0; i < times; i += 1) await passwordSignIn(account, `guess-${i}`)
  }

  it.each([
    ['4 wrong passwords leave the right one working', 4, 1],
    ['5 wrong passwords lock the number, the right password too', 5, 0],
  ])('%s', async (_case, wrong, code) => {
    await guess(DEMO_MOBILE, wrong)
    expect(await passwordSignIn(DEMO_MOBILE, PASSWORD)).toMatchObject(code ? { code } : { code, msg: LOCKED })
  })

  it('the lock lifts when the oldest wrong try leaves the 15 minutes, and holds for other numbers alike', async () => {
    await guess(DEMO_MOBILE, 5)
    await guess('13600136000', 5)
    expect(await passwordSignIn('13600136000', 'any')).toMatchObject({ code: 0, msg: LOCKED })
    mall.advance(15 * 60 * 1000 - 1)
    expect(await passwordSignIn(DEMO_MOBILE, PASSWORD)).toMatchObject({ code: 0, msg: '密码错误次数过多，请1分钟后再试' })
    mall.advance(1)
    expect((await passwordSignIn(DEMO_MOBILE, PASSWORD)).code).toBe(1)
    expect((await passwordSignIn(SECOND_MOBILE, PASSWORD)).code).toBe(1)
  })

  it('parallel guesses are counted before their hashes are done', async () => {
    vi.mocked(scrypt).mockClear()
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => passwordSignIn(DEMO_MOBILE, `guess-${i}`)))
    expect(answers.filter((answer) => answer.msg === LOCKED)).toHaveLength(15)
    expect(scrypt).toHaveBeenCalledTimes(5)
  })

  it('hashes wait in a bounded queue, where an address without wrong tries goes first, and a busy answer is no wrong try', async () => {
    // Room for every guess below and one more, which locks the number if the busy guess was counted.
    const queued = await startMall({ signInHashQueue: 1, signInLimitPerNumber: HASHES_AT_ONCE + 3 })
    // Hashes are held until the test lets them end, as on a machine busy with guesses.
    const { scrypt: realScrypt } = await vi.importActual<typeof import('node:crypto')>('node:crypto')
    const held: (() => void)[] = []
    vi.mocked(scrypt).mockClear()
    vi.mocked(scrypt).mockImplementation(((...args: Parameters<typeof realScrypt>) => {
      held.push(() => realScrypt(...args))
    }) as typeof scrypt)
    const signIn = (account: string, password: string, from: string) =>
      queued.call('post5c78dbfd977cf', { account, account_type: 'mobile', password }, { from })
    try {
      const answered: string[] = []
      const guesses = Array.from({ length: HASHES_AT_ONCE + 2 }, (_, i) =>
        signIn(DEMO_MOBILE, `guess-${i}`, '127.0.0.2').then((answer) => answered.push(answer.msg)),
      )
      await expect.poll(() => answered).toEqual([BUSY_MSG])
      expect(held).toHaveLength(HASHES_AT_ONCE)
      const right = signIn(SECOND_MOBILE, PASSWORD, '127.0.0.3')
      // Counted, and so in the queue: the two happen in one turn.
      const tries = () => (queued.store.domainState.get('signInAttempts') as { byAddress: Map<string, number[]> }).byAddress
      await expect.poll(() => tries().get('127.0.0.3')?.length).toBe(1)
      // Its lane has a bound of its own.
      expect((await signIn('13600136000', 'guess', '127.0.0.4')).msg).toBe(BUSY_MSG)
      held.shift()!()
      // The waiting guess came first, but the sign-in from the address without wrong tries is hashed next.
      await expect.poll(() => vi.mocked(scrypt).mock.calls.at(-1)?.[0]).toBe(PASSWORD)
      vi.mocked(scrypt).mockImplementation(realScrypt)
      for (const go of held.splice(0)) go()
      await Promise.all(guesses)
      expect(answered.sort()).toEqual([...Array(HASHES_AT_ONCE + 1).fill('账号或密码错误'), BUSY_MSG].sort())
      expect((await right).code).toBe(1)
      expect((await signIn(DEMO_MOBILE, 'one-more', '127.0.0.2')).msg).toBe('账号或密码错误')
      expect((await signIn(DEMO_MOBILE, PASSWORD, '127.0.0.2')).code).toBe(1)
    } finally {
      for (const go of held.splice(0)) go()
      vi.mocked(scrypt).mockImplementation(realScrypt)
      await queued.close()
    }
  })

  it('one client address is locked out after its own limit across numbers', async () => {
    const strict = await startMall({ signInLimitPerAddress: 3 })
    try {
      const signIn = (account: string, password: string) =>
        strict.call('post5c78dbfd977cf', { account, account_type: 'mobile', password })
      for (const account of ['13600136000', '13600136001', '13600136002']) await signIn(account, 'guess')
      expect(await signIn(DEMO_MOBILE, PASSWORD)).toMatchObject({ code: 0, msg: LOCKED })
    } finally {
      await strict.close()
    }
  })
})

it('counts the user\'s orders by state for the account tab', async () => {
  const token = await mall.signIn()
  const detail = await mall.call('getUserDetail', {}, { token, method: 'GET' })
  const { order } = (detail.data as { userInfo: { order: Record<string, number> } }).userInfo
  expect(order).toEqual({ created: 0, paid: 1, receiver: 1, finished: 1, post_sale: 0 })
})
