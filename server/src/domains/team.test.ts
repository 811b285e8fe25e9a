// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SECOND_MOBILE } from '../seed/people.ts'
import { startMall, type TestMall } from '../testing/mall.ts'

/**
 * Checks the `postMyTeam` route on one server shared by the whole file and reset before each test.
 * The signed-in tests go through `team`, which signs in and then posts. Without `page` the route
 * answers a summary, with it the list of friends, so the two shapes are tested apart.
 */
let mall: TestMall
beforeAll(async () => {
  mall = await startMall()
})
afterAll(() => mall.close())
beforeEach(() => mall.reset())

/**
 * Leaving out `mobile` signs in the default user, who here is the demo user with three seeded
 * friends.
 */
const team = async (mobile?: string, fields: Record<string, string | number> = {}) =>
  mall.call('postMyTeam', fields, { token: await mall.signIn(mobile) })

describe('my team', () => {
  it.each([
    ['the demo user has three friends and no inviter', undefined, { totalNum: 3, nickname: '' }],
    ['an invited user sees their inviter', SECOND_MOBILE, { totalNum: 0, nickname: '林小满' }],
  ])('%s', async (_case, mobile, summary) => {
    expect(await team(mobile)).toMatchObject({ code: 1, data: summary })
  })

  it('pages the direct friends newest first; a friend with an account shows its own nickname', async () => {
    const answer = await team(undefined, { page: 1, pageNum: 15 })
    const page = answer.data as { data: Record<string, unknown>[]; total: number }
    expect(page.total).toBe(3)
    // Seeded 2, 6 and 10 days back, in that order. The last invitation carries an empty nickname,
    // so 测试用户B can only come from the account.
    expect(page.data.map(({ nickname, type, describe }) => ({ nickname, type, describe }))).toEqual([
      { nickname: '阿青', type: 2, describe: '待完成首单' },
      { nickname: '小鹿同学', type: 1, describe: '' },
      { nickname: '测试用户B', type: 1, describe: '' },
    ])
    // The newest friend joined two days before the seeding clock, which therefore reads 2025-06-01
    // 12:00.
    expect(page.data[0].showtime).toBe('2025-05-30 12:00')
    expect(String(page.data[0].avatar)).toMatch(/^http:\/\/127\.0\.0\.1:8787\/upload\/goods\/avatar\.svg$/)
  })

  it('needs a signed-in user', async () => {
    expect((await mall.call('postMyTeam', {}, { token: '' })).code).toBe(-201)
  })
})
