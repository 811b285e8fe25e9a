/*
 * Takes the app's two sign-in ways, SMS code and password, through success, refusal by the form's
 * own checks and refusal by the server. A successful sign-in is recognised by the token in the
 * browser's storage, a refused one by its toast and, for the form's checks, by the absence of
 * requests. Each test opens its own page after a server reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { launchChromium, type Browser, type Page } from './support/chromium'
import { DEMO_MOBILE, DEMO_SMS_CODE, resetServer, routeOf, top } from './support/app'
import { fillSignIn, HOME, LOGIN, openRoute, sentTo, signIn, toastShows, watchRequests } from './support/signIn'

const SMS_PAGE = '/pages/loginList/verificationLogin/verificationLogin'
const PASSWORD_PAGE = '/pages/loginList/passwordLogin/passwordLogin'

let browser: Browser
beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(() => browser.close())
beforeEach(resetServer)

/**
 * Gives null while no sign-in is stored, which is why the token is read with "?." below.
 */
const storedSignIn = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('lomarin:USER_INFO') ?? 'null') as { token: string } | null)

describe('signing in', () => {
  it('signs in with an SMS code, signs out, and signs in again with the password', async () => {
    const page = await openRoute(browser, LOGIN)
    const seen = watchRequests(page)
    await top(page).getByText('验证码登录', { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe(SMS_PAGE)
    expect(await top(page).locator('.page-header__title').textContent()).toBe('Lomarin')

    await fillSignIn(page, { account: DEMO_MOBILE })
    await top(page).getByText('发送验证码', { exact: true }).click()
    await top(page).getByText('60s 后重试', { exact: true }).waitFor()
    // Matches 50 to 59 seconds, so the label must have moved on from 60: the countdown is running,
    // not just displayed.
    await top(page).getByText(/^5\ds 后重试$/).waitFor()
    // A tap during the countdown must not send a second message; the single entry expected next
    // covers both taps.
    await top(page).getByText(/s 后重试$/).click()
    expect(sentTo(seen, 'postSmsSend')).toEqual(['POST /addons/api/sms/send'])
    expect(await top(page).innerText()).not.toContain(DEMO_SMS_CODE)

    // The account is not passed again: the number typed before the code was requested has to be
    // still in the form.
    await fillSignIn(page, { code: DEMO_SMS_CODE, agree: true })
    await top(page).getByText('立即登录', { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe(HOME)
    expect((await storedSignIn(page))?.token).toBeTruthy()

    // no sign-out screen in this build: forget the stored sign-in
    await page.evaluate(() => localStorage.removeItem('lomarin:USER_INFO'))
    // Removing the stored entry does not touch what the running app holds in memory; the reload
    // discards that too.
    await page.reload()
    expect(await storedSignIn(page)).toBeNull()

    await signIn(page, 'password')
    expect((await storedSignIn(page))?.token).toBeTruthy()
    await page.close()
  })

  it('masks the password as it is typed', async () => {
    const page = await openRoute(browser, PASSWORD_PAGE)
    const field = top(page).getByPlaceholder('请输入密码')
    expect(await field.getAttribute('type')).toBe('password')
    expect(await field.getAttribute('inputmode')).toBe('numeric')
    await page.close()
  })

  it.each([
    ['the SMS page', SMS_PAGE, '请输入验证码', 'postCodeSend'],
    ['the password page', PASSWORD_PAGE, '请输入密码', 'post5c78dbfd977cf'],
  ] as const)('on %s each check shows its toast and sends nothing', async (_page, route, codeMissing, key) => {
    const page = await openRoute(browser, route)
    const seen = watchRequests(page)
    // Each row builds on the ones before it, so the form passes one check and stops at the next:
    // no number, a number of 10 digits, no code, agreement not ticked. Reordering the rows would
    // change which toast appears.
    const cases: [Parameters<typeof fillSignIn>[1], string][] = [
      [{}, '请输入手机号'],
      [{ account: '1380013800' }, '请输入正确的手机号'],
      [{ account: DEMO_MOBILE }, codeMissing],
      [{ code: '123456' }, '请勾选协议'],
    ]
    for (const [fields, shown] of cases) {
      await fillSignIn(page, fields)
      await top(page).getByText('立即登录', { exact: true }).click()
      await toastShows(page, shown)
    }
    if (route === SMS_PAGE) {
      for (const [account, shown] of [
        ['', '请输入手机号'],
        ['23800138000', '请输入正确的手机号'],
      ]) {
        await fillSignIn(page, { account })
        await top(page).getByText('发送验证码', { exact: true }).click()
        await toastShows(page, shown)
      }
    }
    // Read after all the refused taps, so one empty list covers every case above.
    expect(sentTo(seen, key)).toEqual([])
    expect(sentTo(seen, 'postSmsSend')).toEqual([])
    await page.close()
  })

  it('a wrong password shows the server’s message and keeps the fields', async () => {
    const page = await openRoute(browser, PASSWORD_PAGE)
    await fillSignIn(page, { account: DEMO_MOBILE, code: '999999', agree: true })
    await top(page).getByText('立即登录', { exact: true }).click()
    await toastShows(page, '账号或密码错误')
    // The toast has already appeared, so the refusal is settled and a single read of the route is
    // enough.
    expect(await routeOf(page)).toBe(PASSWORD_PAGE)
    expect(await top(page).getByPlaceholder('请输入手机号').inputValue()).toBe(DEMO_MOBILE)
    await page.close()
  })

  it('the landing page opens both ways with the agreement switch off', async () => {
    const page = await openRoute(browser, LOGIN)
    expect(await top(page).locator('.page-header__title').textContent()).toBe('')
    // The agreement is left unticked throughout: choosing a way to sign in must not depend on it.
    // Going back in between checks that the landing page can be used again.
    await top(page).getByText('账号密码登录', { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe(PASSWORD_PAGE)
    await top(page).locator('.page-header__back').click()
    await expect.poll(() => routeOf(page)).toBe(LOGIN)
    await top(page).getByText('验证码登录', { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe(SMS_PAGE)
    await page.close()
  })
})
