// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SECOND_MOBILE } from '../seed/people.ts'
import { signedInMall, type TestMall } from '../testing/mall.ts'

interface ScoreRow {
  memo: string
  score: number
  before: number
  after: number
  createtime: number
}

let mall: TestMall
let token: string
signedInMall((started, signedIn) => {
  mall = started
  token = signedIn
})

/**
 * `fields` is spread last, so a test can override the paging. The default for `as` is read at each
 * call, after the setup has assigned `token`.
 */
const ledger = (fields: Record<string, string | number>, as = token) =>
  mall.call('getscoreList', { page: 1, pageNum: 15, ...fields }, { token: as, method: 'GET' })
const rowsOf = async (type: string, as = token) => ((await ledger({ type }, as)).data as { data: ScoreRow[] }).data

describe('the points ledger', () => {
  it.each([
    ['', ['邀请好友奖励', '积分兑换商品', '购物赠送积分', '注册赠送积分']],
    ['1', ['邀请好友奖励', '购物赠送积分', '注册赠送积分']],
    ['2', ['积分兑换商品']],
  ])('type "%s" lists its movements, newest first', async (type, memos) => {
    // The seeded rows lie 3, 14, 21 and 30 days back, which fixes this order.
    expect((await rowsOf(type)).map((row) => row.memo)).toEqual(memos)
  })

  it('each movement carries its unsigned points between the balances, ending at the seeded points', async () => {
    const rows = await rowsOf('')
    // The newest row adds 600 to 1400, the one before it takes 300 from 1700. `score` has no sign,
    // so the direction shows in the balances alone.
    expect(rows[0]).toMatchObject({ score: 600, before: 1400, after: 2000 })
    expect(rows[1]).toMatchObject({ score: 300, before: 1700, after: 1400 })
    // Each row must start where the next older one ended; the last row has no older one to compare
    // with.
    expect(rows.every((row, i) => i === rows.length - 1 || row.before === rows[i + 1].after)).toBe(true)
    // Months count from 0 in `Date.UTC`, so this is 1 June 2025, 04:00 UTC; `createtime` is in
    // seconds.
    expect(rows.every((row) => Number.isInteger(row.createtime) && row.createtime * 1000 < Date.UTC(2025, 5, 1, 4))).toBe(true)
  })

  it('lists an exchange paid with points as an expense between the balances', async () => {
    // Two pieces cost 600 points together, which takes the seeded 2000 down to 1400.
    const line = { goods_id: 11, goods_sku_id: '', nums: 2, sceneval: 2, type: 1 }
    const ids = (await mall.call('postaddCart', line, { token })).data as number
    const placed = await mall.call('postCartPlaceAnOrder', { ids, address_id: 1, user_coupon_id: '', type: 1 }, { token })
    const { order_sn } = placed.data as { order_sn: string }
    expect((await mall.call('getOrderPlay', { order_sn, paytype: 'balance' }, { token })).code).toBe(1)
    expect((await rowsOf('2'))[0]).toMatchObject({ memo: '积分兑换商品', score: 600, before: 2000, after: 1400 })
  })

  it('shows each user only their own movements', async () => {
    const other = await mall.signIn(SECOND_MOBILE)
    // The second user has a single seeded movement, from 0 to 500.
    expect((await rowsOf('', other)).map((row) => row.after)).toEqual([500])
  })

  it.each([['3'], ['all']])('refuses type "%s"', async (type) => {
    expect(await ledger({ type })).toMatchObject({ code: 0, msg: '明细类型取值无效' })
  })

  it('needs a signed-in user', async () => {
    expect((await ledger({ type: '' }, '')).code).toBe(-201)
  })
})
