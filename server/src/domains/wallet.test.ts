// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILE, SECOND_MOBILE } from '../seed/people.ts'
import { signedInMall, type TestMall } from '../testing/mall.ts'

interface Setting {
  list: { id: number; money: string }[]
  now_times: number
  total_times: number
  total_money: string
}

/**
 * Reassigned by the callback below, so the helpers must read these when called, not when they are
 * defined.
 */
let mall: TestMall
let token: string
// The tests count on a newly seeded mall with 500.00 each time. Rows left over from an earlier
// case would break the exact memo lists and balances.
signedInMall((started, signedIn) => {
  mall = started
  token = signedIn
})

/**
 * Reads the balance by mobile number and without a token, so it checks the stored money apart from
 * the wallet routes.
 */
const balance = async (mobile = DEMO_MOBILE) =>
  ((await mall.request(`/__test/user?mobile=${mobile}`)).data as { money: string }).money
const ledger = async (type = '') =>
  ((await mall.call('getmoneyList', { type, page: 1, pageNum: 100 }, { token, method: 'GET' })).data as {
    data: { memo: string; money: string; type: number; createtime: number }[]
  }).data
/**
 * Sent as a form, without a token, because the order string alone identifies the recharge. The
 * content type matters: the body parser reads parameters only from form and JSON bodies.
 */
const confirm = (orderInfo: string) =>
  mall.request('/__pay/alipay/confirm', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ orderInfo }).toString(),
  })
const packages = async () =>
  (await mall.call('getrechargeList', {}, { token, method: 'GET' })).data as { id: number; payamount: string; give_money: string }[]
/**
 * `fields` is spread last, so a test can replace the default paytype. The answer's data is the
 * order string itself.
 */
const orderFor = async (fields: Record<string, string | number>) =>
  (await mall.call('postrecharge', { paytype: 'alipay', ...fields }, { token })).data as string

describe('the money ledger', () => {
  it.each([
    ['', ['余额提现', '购物消费', '余额充值']],
    ['1', ['余额充值']],
    ['2', ['余额提现', '购物消费']],
  ])('type "%s" lists its rows newest first', async (type, memos) => {
    // `setting` and `cardId` are constants declared further down. That works because test bodies
    // run after the whole module has been evaluated.
    const [tier] = (await setting()).list
    await mall.call('postwithdrawal', { setting_id: tier.id, bank_card_id: await cardId() }, { token })
    // The new withdrawal comes before the seeded purchase of 5 days ago and the seeded recharge of
    // 10 days ago.
    expect((await ledger(type)).map((row) => row.memo)).toEqual(memos)
  })

  it('answers positive amounts with the direction apart', async () => {
    // The newest expense is the seeded purchase: stored as 10000 cents with type 2, so no minus
    // sign appears.
    expect((await ledger('2'))[0]).toMatchObject({ money: '100.00', type: 2, createtime: expect.any(Number) })
  })

  it('refuses an unknown type', async () => {
    expect(await mall.call('getmoneyList', { type: '3' }, { token, method: 'GET' })).toMatchObject({ code: 0, msg: '类型取值无效' })
  })
})

describe('recharging through the payment sheet', () => {
  it('credits payamount + give_money once, with a ledger row', async () => {
    const option = (await packages())[1]
    expect(option).toMatchObject({ payamount: '100.00', give_money: '10.00' })
    const orderInfo = await orderFor({ id: option.id })
    // 24 random bytes written as hex make 48 characters.
    expect(orderInfo).toMatch(/^[0-9a-f]{48}$/)
    expect(await confirm(orderInfo)).toMatchObject({ code: 1 })
    // 500.00 + 100.00 + 10.00.
    expect(await balance()).toBe('610.00')
    expect((await ledger('1'))[0]).toMatchObject({ memo: '余额充值', money: '110.00', type: 1 })
    // The second confirmation finds the order already used, so the balance below must not move.
    expect(await confirm(orderInfo)).toMatchObject({ code: 0 })
    expect(await balance()).toBe('610.00')
  })

  it.each([['12.5', '512.50'], ['0.01', '500.01'], ['300', '800.00'], ['50000.00', '50500.00']])('a custom %s credits it alone', async (amount, after) => {
    // With an empty id the amount is used and no bonus is added. "12.5" checks that one decimal
    // means 50 cents, and 0.01 and 50000.00 are the two ends of the allowed range.
    await confirm(await orderFor({ id: '', amount }))
    expect(await balance()).toBe(after)
  })

  it('an order left unpaid credits nothing, and an unknown order string is refused', async () => {
    // The order is created but its string is dropped, so nothing ever confirms it.
    await orderFor({ id: (await packages())[0].id })
    expect(await confirm('not-an-order')).toMatchObject({ code: 0, msg: '订单无效' })
    expect(await confirm('')).toMatchObject({ code: 0 })
    expect(await balance()).toBe('500.00')
  })

  it.each([
    ['just before its 15 minutes end credits it', 15 * 60_000 - 1000, { code: 1 }, '510.00'],
    ['at the end of its 15 minutes credits nothing', 15 * 60_000, { code: 0, msg: '订单已超时失效' }, '500.00'],
  ])('a recharge paid %s', async (_case, after, answer, balanceAfter) => {
    const orderInfo = await orderFor({ id: '', amount: '10' })
    mall.advance(after)
    expect(await confirm(orderInfo)).toMatchObject(answer)
    expect(await balance()).toBe(balanceAfter)
    expect(await confirm(orderInfo)).toMatchObject({ code: 0 })
  })

  it('keeps at most 10 recharges of one account waiting, until one is paid or expires', async () => {
    const ask = (as = token) => mall.call('postrecharge', { paytype: 'alipay', id: '', amount: '10' }, { token: as })
    const waiting: string[] = []
    for (let i = 0; i < 10; i++) waiting.push((await ask()).data as string)
    expect(await ask()).toMatchObject({ code: 0, msg: '待支付的充值过多，请先完成支付或稍后再试' })
    expect((await ask(await mall.signIn(SECOND_MOBILE))).code).toBe(1)
    await confirm(waiting[0])
    expect((await ask()).code).toBe(1)
    expect((await ask()).code).toBe(0)
    mall.advance(15 * 60_000)
    for (let i = 0; i < 10; i++) expect((await ask()).code).toBe(1)
    const { pending } = mall.store.domainState.get('wallet') as { pending: Map<string, unknown> }
    expect(pending.size).toBe(10)
  })

  it.each([
    [{ id: '', amount: '' }, '充值金额不能为空'],
    [{ id: '', amount: 'abc' }, '充值金额格式不正确'],
    [{ id: '', amount: '1.001' }, '充值金额格式不正确'],
    [{ id: '', amount: '-5' }, '充值金额格式不正确'],
    [{ id: '', amount: '0.00' }, '充值金额必须在0.01到50000.00之间'],
    [{ id: '', amount: '50000.01' }, '充值金额必须在0.01到50000.00之间'],
    [{ id: 999999 }, '充值套餐不存在'],
    [{ id: '', amount: '10', paytype: 'wechat' }, '支付方式取值无效'],
  ])('refuses %o', async (fields, msg) => {
    // "0.00" and "50000.01" pass the format check and fail on the range, while "1.001" and "-5"
    // fail on the format. A row's own paytype overrides "alipay".
    expect(await mall.call('postrecharge', { paytype: 'alipay', ...fields }, { token })).toMatchObject({ code: 0, msg })
  })
})

const setting = async (as = token) => (await mall.call('getwithdrawal', {}, { token: as, method: 'GET' })).data as Setting
const cardId = async (as = token) => ((await mall.call('postuserbank', {}, { token: as })).data as { id: number }[])[0].id
/**
 * Tiers are the same for all users, so the default token will do even when another user withdraws.
 */
const tierOf = async (money: string) => (await setting()).list.find((tier) => tier.money === money)!.id
const withdraw = async (money: string, as = token) =>
  mall.call('postwithdrawal', { setting_id: await tierOf(money), bank_card_id: await cardId(as) }, { token: as })

describe('withdrawing', () => {
  // 91% of 300.00 is 273.00. The fee shows only in receipt_price: balance and ledger both move by
  // the full 300.00.
  it('debits the balance and lists a row under review with 91% to receive', async () => {
    expect(await withdraw('300.00')).toMatchObject({ code: 1, msg: '提交成功' })
    expect(await balance()).toBe('200.00')
    const list = await mall.call('postwithdrawalList', { page: 1, pageNum: 15 }, { token })
    expect((list.data as { data: unknown[] }).data).toEqual([
      expect.objectContaining({ bank: '招商银行', status: 0, status_text: '审核中', price: '300.00', receipt_price: '273.00', createtime: expect.any(Number) }),
    ])
    expect((await ledger('2'))[0]).toMatchObject({ memo: '余额提现', money: '300.00' })
    // What is left of the day is 500.00 - 300.00, which here happens to equal the remaining
    // balance.
    expect(await setting()).toMatchObject({ now_times: 1, total_times: 3, total_money: '200.00' })
  })

  it('refuses more than the balance', async () => {
    const second = await mall.signIn(SECOND_MOBILE)
    // 200.00 is within the day's limits, so only this user's balance of 100.00 can cause the
    // refusal.
    expect(await withdraw('200.00', second)).toMatchObject({ code: 0, msg: '余额不足' })
    expect(await balance(SECOND_MOBILE)).toBe('100.00')
  })

  it('takes the whole balance when it is exactly the day\'s total', async () => {
    // Both comparisons sit on their edge: 500.00 equals the day's total and the balance, and
    // neither refuses equality.
    expect(await withdraw('500.00')).toMatchObject({ code: 1 })
    expect(await balance()).toBe('0.00')
    expect(await setting()).toMatchObject({ now_times: 1, total_money: '0.00' })
  })

  it('refuses more than the day\'s times until the next day', async () => {
    // Three times 50.00 is far below the day's total, so the fourth is stopped by the count alone.
    for (let i = 0; i < 3; i++) expect(await withdraw('50.00')).toMatchObject({ code: 1 })
    expect(await withdraw('50.00')).toMatchObject({ code: 0, msg: '今日提现次数已用完' })
    expect(await balance()).toBe('350.00')
    // A full 24 hours lands on the next China day whatever the starting time, so the three earlier
    // rows no longer count.
    mall.advance(24 * 3600 * 1000)
    expect(await withdraw('50.00')).toMatchObject({ code: 1 })
  })

  it('refuses more than the day\'s total, and allows up to it', async () => {
    // Lifts the balance to 1500.00, so that the day's total is reached long before the money runs
    // out.
    await confirm(await orderFor({ id: '', amount: '1000' }))
    await withdraw('300.00')
    // 300.00 + 300.00 would make 600.00 of the allowed 500.00; the 200.00 below fills it exactly.
    expect(await withdraw('300.00')).toMatchObject({ code: 0, msg: '超出今日可提现金额' })
    expect(await balance()).toBe('1200.00')
    expect(await withdraw('200.00')).toMatchObject({ code: 1 })
    expect(await balance()).toBe('1000.00')
  })

  it.each([
    ['another user\'s card', async () => ({ setting_id: await tierOf('50.00'), bank_card_id: await cardId(await mall.signIn(SECOND_MOBILE)) }), '银行卡不存在'],
    ['no card', async () => ({ setting_id: await tierOf('50.00'), bank_card_id: '' }), '银行卡不能为空'],
    ['no tier', async () => ({ setting_id: '', bank_card_id: await cardId() }), '提现金额不能为空'],
    ['an unknown tier', async () => ({ setting_id: 999999, bank_card_id: await cardId() }), '提现金额不存在'],
  ])('refuses %s and changes nothing', async (_case, fields, msg) => {
    // The fields come from functions because the ids exist only once the test's mall is running,
    // not when the table is built.
    expect(await mall.call('postwithdrawal', await fields(), { token })).toMatchObject({ code: 0, msg })
    expect(await balance()).toBe('500.00')
    // An unchanged count shows that no withdrawal row was left behind by the refusal.
    expect(await setting()).toMatchObject({ now_times: 0 })
  })
})
