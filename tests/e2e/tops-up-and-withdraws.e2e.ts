import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { launchChromium, type Browser } from './support/chromium'
import { openPhone, resetServer, routeOf, top, userBalance } from './support/app'
import { countRequests } from './support/checkout'
import { toastShows } from './support/signIn'

const LEDGER = '/pages/balance/myBalance/myBalance'
const RECHARGE = '/pages/balance/recharge/recharge'
const CUSTOM = '/pages/balance/customizeRecharge/customizeRecharge'
const WITHDRAWAL = '/pages/balance/withdrawal/withdrawal'
const WITHDRAWALS = '/pages/balance/withdrawalList/withdrawalList'
const CARDS = '/pages/setUp/cartList/cartList'
const CARD_FORM = '/pages/setUp/addCart/addCart'

let browser: Browser
beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(() => browser.close())
// The tests expect absolute figures, such as a starting balance of 500.00, so a payment left over
// from an earlier test would break them.
beforeEach(resetServer)

const open = (route: string) => openPhone(browser, { signedIn: true, route })
const tap = (page: Page, text: string) => top(page).getByText(text, { exact: true }).click()
const ledgerMemos = (page: Page) => top(page).locator('.balance__memo').allTextContents()
const paySheet = (page: Page) => top(page).locator('.pay-sheet')
/**
 * Looked up in the whole document, not inside the top page as the app's own pay sheet is.
 */
const standInSheet = (page: Page) => page.locator('.payment-sheet')

/**
 * Expects the app's pay sheet to be open already. The amount matches as a substring, so "￥12.5"
 * would also be found in "￥12.50".
 */
async function payThroughSheet(page: Page, amountText: string, button: '确认支付' | '取消') {
  await paySheet(page).getByText('立即支付', { exact: true }).click()
  await standInSheet(page).getByText(amountText).waitFor()
  await standInSheet(page).getByRole('button', { name: button }).click()
}

describe('topping up and withdrawing', () => {
  it('filters the ledger by direction', async () => {
    const page = await open(LEDGER)
    await top(page).locator('.balance__money').getByText('500.00').waitFor()
    await expect.poll(() => ledgerMemos(page)).toEqual(['购物消费', '余额充值'])
    // Read once without polling, since the memos have just shown that the rows are drawn. The two
    // amounts add up to the balance above: 600.00 - 100.00 = 500.00.
    expect(await top(page).locator('.balance__amount').allTextContents()).toEqual(['-100.00', '+600.00'])
    await tap(page, '支出')
    await expect.poll(() => ledgerMemos(page)).toEqual(['购物消费'])
    await tap(page, '收入')
    await expect.poll(() => ledgerMemos(page)).toEqual(['余额充值'])
    await tap(page, '全部')
    await expect.poll(() => ledgerMemos(page)).toHaveLength(2)
    await page.close()
  })

  it('recharges a package, cancels once and pays a custom amount', async () => {
    const page = await open(LEDGER)
    await tap(page, '充值')
    await expect.poll(() => routeOf(page)).toBe(RECHARGE)
    const tile = top(page).locator('.recharge__option').filter({ hasText: '充100.00，送￥10.00' })
    await tile.click()
    await expect.poll(() => tile.getAttribute('class')).toContain('is-chosen')

    await tap(page, '确定充值')
    await paySheet(page).getByText('￥100.00').waitFor()
    await payThroughSheet(page, '￥100.00', '取消')
    await toastShows(page, '取消支付')
    // Cancelling closes only the payment, not the app's pay sheet, which is why the second attempt
    // below can pay without tapping 确定充值 again.
    await paySheet(page).waitFor()
    expect((await userBalance()).money).toBe('500.00')

    await payThroughSheet(page, '￥100.00', '确认支付')
    await toastShows(page, '充值成功')
    await paySheet(page).waitFor({ state: 'hidden' })
    // The package adds its bonus to the amount paid: 500.00 + 100.00 + 10.00 = 610.00.
    expect((await userBalance()).money).toBe('610.00')
    await top(page).locator('.recharge__balance').getByText('￥610.00').waitFor()

    await tap(page, '自定义充值金额')
    await expect.poll(() => routeOf(page)).toBe(CUSTOM)
    await tap(page, '确定')
    await toastShows(page, '请输入充值金额')
    await top(page).getByPlaceholder('￥0.00').fill('12.5')
    await tap(page, '确定')
    await payThroughSheet(page, '￥12.5', '确认支付')
    await toastShows(page, '充值成功')
    await expect.poll(() => routeOf(page)).toBe(RECHARGE)
    // A custom amount earns no bonus here: 610.00 + 12.50 = 622.50.
    expect((await userBalance()).money).toBe('622.50')
    await top(page).locator('.recharge__balance').getByText('￥622.50').waitFor()
    await page.close()
  })

  it('reads a custom amount as money: the entry keeps only what may be one, and an amount the server refuses opens no sheet', async () => {
    const page = await open(CUSTOM)
    // Counting starts when the listener is attached, so this must come before the first tap that
    // could send an order.
    const orders = countRequests(page, 'postrecharge')
    const entry = top(page).getByPlaceholder('￥0.00')
    // The sign is dropped, a third decimal is cut rather than rounded (12.345 becomes 12.34), and
    // a second point vanishes while its digits stay (1.2.3 becomes 1.23).
    for (const [typed, kept] of [['-5', '5'], ['12.345', '12.34'], ['1.2.3', '1.23']]) {
      await entry.fill(typed)
      await expect.poll(() => entry.inputValue()).toBe(kept)
    }
    // These entries survive the filter but are turned down on confirming: a lone point, one cent
    // above the limit, zero, and a number far beyond the limit.
    for (const [typed, problem] of [['.', '请输入正确的充值金额'], ['50000.01', '充值金额不能大于50000元'], ['0.00', '充值金额不能小于0'], ['99999999999', '充值金额不能大于50000元']]) {
      await entry.fill(typed)
      await tap(page, '确定')
      await toastShows(page, problem)
      expect(await paySheet(page).isVisible()).toBe(false)
    }
    // The limit itself is accepted: 50000 opens the sheet where 50000.01 did not.
    await entry.fill('50000')
    await tap(page, '确定')
    await paySheet(page).getByText('￥50000', { exact: true }).waitFor()
    // Neither the refused amounts nor the opened sheet has sent a recharge order; nobody has
    // tapped 立即支付 yet.
    expect(orders()).toBe(0)
    await page.close()
  })

  it('adds a bank card through the checks, edits it and deletes it', async () => {
    const page = await open(CARDS)
    await top(page).getByText('招商银行').waitFor()
    await tap(page, '添加银行卡')
    await expect.poll(() => routeOf(page)).toBe(CARD_FORM)
    const field = (placeholder: string) => top(page).getByPlaceholder(placeholder, { exact: true })
    // Each step holds a placeholder, the value to type and the problem shown before it is typed.
    // The mobile number comes twice: the empty field gives the first message, then the seven
    // digits of 1391234 give the second.
    const steps: [string, string, string][] = [
      ['请输入姓名', '王小二', '请输入真实姓名'],
      ['请输入预留手机号', '1391234', '请输入预留手机号'],
      ['请输入预留手机号', '13912345678', '请输入正确的手机号'],
      ['请输入银行名称', '中国银行', '请输入银行名称'],
      ['请输入开户行', '徐汇支行', '请输入开户行'],
      ['请输入银行卡号', '6222001234567890', '请输入银行卡号'],
    ]
    // Saving comes before filling, so each pass shows that the previous value was accepted and the
    // check has moved on to the next field.
    for (const [placeholder, value, problem] of steps) {
      await tap(page, '保存')
      await toastShows(page, problem)
      await field(placeholder).fill(value)
    }
    await tap(page, '保存')
    await toastShows(page, '保存成功')
    await expect.poll(() => routeOf(page)).toBe(CARDS)
    // Found by card number, which the edit below leaves alone, so the same locator still finds the
    // row once the bank name has changed.
    const row = top(page).locator('.cards__row').filter({ hasText: '6222001234567890' })
    await row.getByText('中国银行').waitFor()

    await row.locator('.cards__edit').click()
    await expect.poll(() => routeOf(page)).toBe(CARD_FORM)
    // Waits for the stored card to reach the form; a name typed earlier could be overwritten when
    // the values arrive.
    await expect.poll(() => field('请输入开户行').inputValue()).toBe('徐汇支行')
    await field('请输入银行名称').fill('交通银行')
    await tap(page, '保存')
    await expect.poll(() => routeOf(page)).toBe(CARDS)
    await row.getByText('交通银行').waitFor()

    await row.locator('.cards__del').click()
    await top(page).getByText('确认删除？').waitFor()
    await tap(page, '确认')
    await toastShows(page, '删除成功')
    await expect.poll(() => row.count()).toBe(0)
    // The card that was there at the start must survive the deletion.
    expect(await top(page).locator('.cards__row').count()).toBe(1)
    await page.close()
  })

  it('withdraws a tier to a card once the agreement is ticked', async () => {
    const page = await open(WITHDRAWAL)
    await top(page).getByText('今日可提现次数：0/3').waitFor()
    await top(page).locator('.withdrawal__card.is-chosen').getByText('招商银行').waitFor()
    await top(page).locator('.withdrawal__tier').getByText('100.00元').click()
    await tap(page, '立即提现')
    // The first attempt leaves the agreement unticked on purpose and must stop at this toast.
    await toastShows(page, '请选择阅读同意合作服务协议')
    await tap(page, '同意APP名称')
    await tap(page, '立即提现')
    const confirm = top(page).locator('.withdrawal-confirm')
    await expect.poll(() => confirm.locator('.withdrawal-confirm__question').textContent()).toBe('确认提现100.00元？')
    await confirm.getByText('确认', { exact: true }).click()
    await toastShows(page, '提交成功')
    await confirm.waitFor({ state: 'hidden' })
    // The full tier leaves the balance, 500.00 - 100.00 = 400.00, while the record below shows
    // 91.00 as the sum received.
    expect((await userBalance()).money).toBe('400.00')
    await top(page).getByText('400.00元').waitFor()
    await top(page).getByText('今日可提现次数：1/3').waitFor()

    await tap(page, '提现记录')
    await expect.poll(() => routeOf(page)).toBe(WITHDRAWALS)
    const record = top(page).locator('.withdrawals__row').first()
    await record.getByText('审核中').waitFor()
    // textContent joins neighbouring elements without a space, so the date follows 91.00 directly.
    // The time is matched by shape alone because it differs on each run.
    expect(await record.textContent()).toMatch(/招商银行.*-￥100\.00.*实际到账：￥91\.00\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    await page.close()
  })
})
