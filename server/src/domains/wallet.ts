import { randomBytes } from 'node:crypto'
import type { RequestContext, UserContext } from '../context.ts'
import { domainState } from '../domainState.ts'
import { DAY_MS, dayStart, unix, yuan } from '../format.ts'
import { fail, ok, refuse } from '../http/envelope.ts'
import { pageOf, pageRequest } from '../http/paging.ts'
import type { KeyRoute, PathRoute } from '../http/router.ts'
import { userRoute } from '../http/router.ts'
import { oneOf, optionalId, requiredId, requiredText } from '../http/validate.ts'
import { nextId, type MallStore, type User } from '../store.ts'
import { cardOf } from './bank.ts'
import { PAY_WINDOW_MS } from './orderStates.ts'

/** 1 income, 2 expense; `cents` is always positive. */
interface MoneyLog {
  id: number
  userId: number
  memo: string
  type: 1 | 2
  cents: number
  at: number
}

interface RechargePackage {
  id: number
  payCents: number
  giveCents: number
}

/** A recharge waiting for its payment; what it credits was fixed when it was asked for. */
interface PendingRecharge {
  userId: number
  creditCents: number
  /** Paid at or after this, it credits nothing: the payment window of an order. */
  deadline: number
}

interface Withdrawal {
  id: number
  userId: number
  /**
   * Copied from the card when the withdrawal is made, so listing the rows needs no card lookup.
   */
  bank: string
  priceCents: number
  /**
   * What the user receives after the fee; priceCents is what left the balance.
   */
  receiptCents: number
  /** 0 under review, 1 paid out, 2 rejected. */
  status: 0 | 1 | 2
  at: number
}

interface Wallet {
  packages: RechargePackage[]
  tiers: { id: number; cents: number }[]
  moneyLog: MoneyLog[]
  withdrawals: Withdrawal[]
  /** By order string, oldest first; a recharge leaves it when paid or past its deadline. */
  pending: Map<string, PendingRecharge>
}

export const DAY_TIMES = 3
export const DAY_TOTAL_CENTS = 50000
const CUSTOM_MAX_CENTS = 5000000
/**
 * Recharges one account may have waiting for payment. Past it a new one is refused rather than the oldest dropped:
 * the oldest may be in the middle of being paid, and dropping it would take the money without crediting it.
 */
const PENDING_RECHARGES = 10
/**
 * Indexed by a withdrawal's status, so the order must follow the numbers 0, 1, 2.
 */
const STATUS_TEXT = ['审核中', '已到账', '已驳回'] as const

function seedWallet(store: MallStore, now: number): Wallet {
  // Ids come from the store's shared counter, in the order the entries below are built. The older
  // ledger row therefore gets the lower id.
  const id = () => nextId(store)
  return {
    packages: [[5000, 500], [10000, 1000], [20000, 3000], [50000, 10000], [100000, 25000], [200000, 60000]]
      .map(([payCents, giveCents]) => ({ id: id(), payCents, giveCents })),
    tiers: [5000, 10000, 20000, 30000, 50000].map((cents) => ({ id: id(), cents })),
    // The demo user's 500.00: a recharge, then a purchase.
    moneyLog: [
      { id: id(), userId: 1, memo: '余额充值', type: 1, cents: 60000, at: now - 10 * DAY_MS },
      { id: id(), userId: 1, memo: '购物消费', type: 2, cents: 10000, at: now - 5 * DAY_MS },
    ],
    withdrawals: [],
    pending: new Map(),
  }
}

const walletOf = (ctx: RequestContext): Wallet => domainState(ctx.store, 'wallet', (store) => seedWallet(store, ctx.now))

/** Moves the balance and writes the ledger row of it in one step. */
export function logMoney(ctx: RequestContext, user: User, memo: string, signedCents: number): void {
  // Does not check the balance: a caller that debits must have done so, as withdraw does.
  user.moneyCents += signedCents
  // The sign survives only as the type: -30000 is stored as type 2 with 30000 cents.
  const type = signedCents < 0 ? 2 : 1
  walletOf(ctx).moneyLog.push({ id: nextId(ctx.store), userId: user.id, memo, type, cents: Math.abs(signedCents), at: ctx.now })
}

/**
 * Sorts a copy, because sort works in place. Rows with the same time are ordered by id, the later
 * one first.
 */
const newestFirst = <Row extends { at: number; id: number }>(rows: Row[]): Row[] =>
  [...rows].sort((a, b) => b.at - a.at || b.id - a.id)

/** Today's withdrawals of the user, today starting at midnight China time. */
function withdrawnToday(ctx: UserContext): Withdrawal[] {
  const today = dayStart(ctx.now)
  // A row made exactly at midnight belongs to the new day. Status is not looked at, so every
  // withdrawal of the day counts.
  return walletOf(ctx).withdrawals.filter((row) => row.userId === ctx.user.id && row.at >= today)
}

/** "12.34" or "12" as cents; anything else, or an amount out of range, is refused. */
function amountCents(params: UserContext['params']): number {
  const text = requiredText(params, 'amount', '充值金额')
  // Nine digits at most keep the cents well within exact integers. Signs, exponents and a third
  // decimal do not match.
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) refuse('充值金额格式不正确')
  const [whole, fraction = ''] = text.split('.')
  // Built from the two halves to avoid float errors such as 1.1 * 100. "12.5" pads to "50" and
  // gives 1200 + 50 = 1250.
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
  // The lower bound is needed because "0.00" passes the pattern.
  if (cents < 1 || cents > CUSTOM_MAX_CENTS) refuse(`充值金额必须在0.01到${yuan(CUSTOM_MAX_CENTS)}之间`)
  return cents
}

/** Drops the recharges past their deadline; they were added in deadline order, so it stops at the first live one. */
function dropExpired(wallet: Wallet, now: number): void {
  for (const [orderInfo, order] of wallet.pending) {
    if (order.deadline > now) return
    wallet.pending.delete(orderInfo)
  }
}

function recharge(ctx: UserContext) {
  oneOf(ctx.params, 'paytype', '支付方式', ['alipay'])
  const wallet = walletOf(ctx)
  const id = optionalId(ctx.params, 'id', '充值套餐')
  let creditCents: number
  if (id === null) {
    creditCents = amountCents(ctx.params)
  } else {
    const option = wallet.packages.find((candidate) => candidate.id === id)
    if (!option) refuse('充值套餐不存在')
    creditCents = option.payCents + option.giveCents
  }
  dropExpired(wallet, ctx.now)
  const waiting = [...wallet.pending.values()].filter((order) => order.userId === ctx.user.id)
  if (waiting.length >= PENDING_RECHARGES) refuse('待支付的充值过多，请先完成支付或稍后再试')
  // The string carries nothing but a reference: what is credited stays on the server.
  const orderInfo = randomBytes(24).toString('hex')
  wallet.pending.set(orderInfo, { userId: ctx.user.id, creditCents, deadline: ctx.now + PAY_WINDOW_MS })
  return ok(orderInfo)
}

function withdraw(ctx: UserContext) {
  const wallet = walletOf(ctx)
  const tierId = requiredId(ctx.params, 'setting_id', '提现金额')
  const tier = wallet.tiers.find((candidate) => candidate.id === tierId)
  if (!tier) refuse('提现金额不存在')
  // Looked up together with the user's id, so another user's card is refused like an unknown one.
  const card = cardOf(ctx.store, ctx.user.id, requiredId(ctx.params, 'bank_card_id', '银行卡'))
  const today = withdrawnToday(ctx)
  if (today.length >= DAY_TIMES) refuse('今日提现次数已用完')
  // The new amount is included: after 30000, another 30000 makes 60000 and is refused, while 20000
  // makes exactly 50000 and passes.
  if (today.reduce((sum, row) => sum + row.priceCents, 0) + tier.cents > DAY_TOTAL_CENTS) refuse('超出今日可提现金额')
  if (tier.cents > ctx.user.moneyCents) refuse('余额不足')
  // All checks come before this line, so a refusal leaves balance, ledger and withdrawals
  // untouched.
  logMoney(ctx, ctx.user, '余额提现', -tier.cents)
  // Stored under review although the money has already left the balance. For 30000 cents the
  // receipt is 27300.
  wallet.withdrawals.push({
    id: nextId(ctx.store), userId: ctx.user.id, bank: card.bank, priceCents: tier.cents,
    receiptCents: Math.round((tier.cents * 91) / 100), status: 0, at: ctx.now,
  })
  return ok(null, '提交成功')
}

export const walletRoutes: KeyRoute[] = [
  userRoute('getmoneyList', (ctx) => {
    // A missing type falls back to '', which lists both directions.
    const type = oneOf(ctx.params, 'type', '类型', ['', '1', '2'], '')
    const rows = walletOf(ctx).moneyLog.filter((row) => row.userId === ctx.user.id && (type === '' || String(row.type) === type))
    // Sorted before mapping, since the order needs the millisecond times and the answer has only
    // seconds.
    const answer = newestFirst(rows).map((row) => ({ id: row.id, memo: row.memo, money: yuan(row.cents), type: row.type, createtime: unix(row.at) }))
    return ok(pageOf(answer, pageRequest(ctx.params)))
  }),
  userRoute('getrechargeList', (ctx) =>
    ok(walletOf(ctx).packages.map((row) => ({ id: row.id, payamount: yuan(row.payCents), give_money: yuan(row.giveCents) }))),
  ),
  userRoute('postrecharge', recharge),
  userRoute('getwithdrawal', (ctx) => {
    const today = withdrawnToday(ctx)
    // Uses the same rows and limit as withdraw, so the figure shown matches what that check will
    // allow.
    const left = Math.max(0, DAY_TOTAL_CENTS - today.reduce((sum, row) => sum + row.priceCents, 0))
    return ok({
      list: walletOf(ctx).tiers.map((tier) => ({ id: tier.id, money: yuan(tier.cents) })),
      now_times: today.length,
      total_times: DAY_TIMES,
      total_money: yuan(left),
    })
  }),
  userRoute('postwithdrawal', withdraw),
  userRoute('postwithdrawalList', (ctx) => {
    const rows = newestFirst(walletOf(ctx).withdrawals.filter((row) => row.userId === ctx.user.id)).map((row) => ({
      id: row.id, bank: row.bank, status: row.status, status_text: STATUS_TEXT[row.status],
      price: yuan(row.priceCents), receipt_price: yuan(row.receiptCents), createtime: unix(row.at),
    }))
    return ok(pageOf(rows, pageRequest(ctx.params)))
  }),
]

/** Routes of the stand-in payment sheet (outside the key table). */
export const walletPathRoutes: PathRoute[] = [
  {
    method: 'POST',
    path: '/__pay/alipay/confirm',
    // The payment provider's side: the order string alone names the recharge.
    access: 'public',
    handle: (ctx) => {
      const { pending } = walletOf(ctx)
      const orderInfo = (ctx.params.orderInfo ?? '').trim()
      const order = pending.get(orderInfo)
      const user = order && ctx.store.users.find((candidate) => candidate.id === order.userId)
      if (!order || !user) return fail('订单无效')
      pending.delete(orderInfo)
      if (order.deadline <= ctx.now) return fail('订单已超时失效')
      logMoney(ctx, user, '余额充值', order.creditCents)
      return ok({ money: yuan(order.creditCents) }, '支付成功')
    },
  },
]
