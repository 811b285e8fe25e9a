import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { launchChromium, type Browser, type Page } from './support/chromium'
import { DEMO_MOBILE, DEMO_PASSWORD, openPhone, resetServer, routeOf, staff, tapAndWait, top } from './support/app'
import { Shopper } from './support/checkout'
import { fillSignIn, LOGIN, sentTo, toastShows, watchRequests } from './support/signIn'

const MY = '/pages/tabBar/my/my'
const SET_LIST = '/pages/setUp/setList/setList'
const CANCELLATION = '/pages/setUp/confirmCancellation/confirmCancellation'
const AGREEMENTS = '/pages/dlzc/agreements/agreements'
const ORDER_LIST = '/pages/order/orderList/orderList'

let browser: Browser
beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(() => browser.close())
beforeEach(resetServer)

/**
 * Keeps the query, which routeOf leaves out: on the agreements page this gives the route followed
 * by '?id=2'.
 */
const hashOf = (page: Page) => new URL(page.url()).hash.slice(1)
/**
 * Gives null when no sign-in is stored, which is how the tests tell that a sign-out cleared it.
 */
const storedSignIn = (page: Page) => page.evaluate(() => localStorage.getItem('lomarin:USER_INFO'))

/** The badge over an order shortcut, or null when none is drawn. */
async function badgeOf(page: Page, label: string): Promise<string | null> {
  const badge = top(page).locator('.my-order').filter({ hasText: label }).locator('.van-badge')
  // The count comes first because it answers at once, whereas textContent would wait for a badge
  // that is not drawn until it timed out.
  return (await badge.count()) ? badge.textContent() : null
}

/**
 * Here the route is the page expected underneath, so a call also checks what the stack held.
 */
async function back(page: Page, route: string): Promise<void> {
  await top(page).locator('.page-header__back').click()
  await expect.poll(() => routeOf(page)).toBe(route)
}

async function confirmDialog(page: Page, content: string): Promise<void> {
  // Limited to the visible dialog, because one that was closed earlier may stay in the document
  // hidden.
  const dialog = page.locator('.van-dialog:visible')
  await dialog.getByText(content, { exact: true }).waitFor()
  await dialog.getByText('确定', { exact: true }).click()
}

/** Typed into the address bar of the running app: it relaunches on the route, with nothing beneath. */
async function typeAddress(page: Page, route: string): Promise<void> {
  // Setting the hash from inside the page changes the route without loading the document again, as
  // page.goto with another address could.
  await page.evaluate((hash) => (location.hash = hash), `#${route}`)
  await expect.poll(() => routeOf(page)).toBe(route)
}

async function openSettings(): Promise<Page> {
  const page = await openPhone(browser, { signedIn: true, route: MY })
  // The user's name appears once the account data is in, so settings opens from a tab that has
  // finished signing in.
  await top(page).getByText('林小满', { exact: true }).waitFor()
  await tapAndWait(page, '设置', SET_LIST)
  return page
}

describe('the account tab', () => {
  it('signed out offers sign-in, shows zeros and no badges, and asks the server nothing', async () => {
    const page = await openPhone(browser, { route: MY })
    const seen = watchRequests(page)
    // Reloading after the watch begins puts the page's start-up requests on record; those of the
    // first load were already gone.
    await page.reload()
    await top(page).getByText('登录/注册', { exact: true }).waitFor()
    expect(await top(page).locator('.my-card__avatar').getAttribute('src')).toBe('/static/images/8.png')
    expect(await top(page).locator('.my-tile__figure').allTextContents()).toEqual(['0', '0'])
    expect(await top(page).locator('.van-badge').count()).toBe(0)
    expect(sentTo(seen, 'getUserDetail')).toEqual([])
    await tapAndWait(page, '登录/注册', LOGIN)
    await page.close()
  })

  it('signed in shows the server’s figures and counts, opens the orders by state, and re-reads them on return', async () => {
    const page = await openPhone(browser, { signedIn: true, route: MY })
    const seen = watchRequests(page)
    await page.reload()
    await top(page).getByText('林小满', { exact: true }).waitFor()
    expect(await top(page).locator('.my-card__id').textContent()).toBe('ID1')
    expect(await top(page).locator('.my-tile__figure').allTextContents()).toEqual(['2000', '500.00'])
    // A function and not a value, because the badges are read again after the order is shipped.
    const badges = async () => Promise.all(['待付款', '待发货', '待收货', '已完成', '售后退款'].map((l) => badgeOf(page, l)))
    expect(await badges()).toEqual([null, '1', '1', '1', null])
    expect(sentTo(seen, 'getUserDetail')).toHaveLength(1)

    // Shipping moves one order from 待发货 to 待收货 behind the app's back. The badges go from null, 1,
    // 1, 1, null to null, null, 2, 1, null, so a count that falls to zero loses its badge and does
    // not show 0.
    await staff('ship', { order_sn: 'LM000000000000000001' })
    await top(page).getByText('待收货', { exact: true }).click()
    await expect.poll(() => hashOf(page)).toBe(`${ORDER_LIST}?type=3`)
    await back(page, MY)
    await expect.poll(badges).toEqual([null, null, '2', '1', null])
    // One read at the reload and one on the return from the order list make two.
    expect(sentTo(seen, 'getUserDetail')).toHaveLength(2)

    await top(page).getByText('查看全部', { exact: true }).click()
    await expect.poll(() => hashOf(page)).toBe(ORDER_LIST)
    await page.close()
  })
})

describe('settings', () => {
  it('opens the agreements, shows the version, and clears the cache without signing out', async () => {
    const page = await openSettings()
    // Row label, agreement id and page title. The label and the title differ for the privacy
    // entry, so they are listed separately.
    for (const [row, id, title] of [
      ['用户协议', '2', '用户协议'],
      ['隐私政策', '3', '隐私协议'],
      ['关于我们', '1', '关于我们'],
    ]) {
      await tapAndWait(page, row, AGREEMENTS)
      expect(hashOf(page)).toBe(`${AGREEMENTS}?id=${id}`)
      await expect.poll(() => top(page).locator('.page-header__title').textContent()).toBe(title)
      await back(page, SET_LIST)
    }
    expect(await top(page).getByText('V1.1.0', { exact: true }).count()).toBe(1)

    // The stored record goes and the one read afresh takes its place: a name changed elsewhere shows in it.
    const held = (await (await Shopper.signIn()).call('getUserDetail', {}, 'GET')) as { userInfo: { avatar: string; username: string } }
    // The avatar and username are sent back as they were read, so the nickname is the one value
    // that changes.
    await (await Shopper.signIn()).call('postprofile', { avatar: held.userInfo.avatar, nickname: '别处改名', username: held.userInfo.username })
    // The browser must still hold the old name here, otherwise finding the new one later would
    // prove nothing about clearing the cache.
    expect(await storedSignIn(page)).not.toContain('别处改名')
    await top(page).getByText('清除缓存', { exact: true }).click()
    await confirmDialog(page, '确定要清除本地缓存？')
    await toastShows(page, '缓存清理完成!')
    await expect.poll(() => storedSignIn(page)).toContain('别处改名')
    // the app starts again still signed in
    await page.reload()
    await expect.poll(() => routeOf(page)).toBe(SET_LIST)
    await top(page).getByText('退出登录', { exact: true }).waitFor()
    await page.close()
  })

  it('signs out back to the sign-in page alone, and offers no sign-out while signed out', async () => {
    const page = await openSettings()
    await top(page).getByText('退出登录', { exact: true }).click()
    await confirmDialog(page, '确定退出当前账号？')
    await expect.poll(() => routeOf(page)).toBe(LOGIN)
    // A single page in the document means settings and the account tab were closed, leaving
    // nothing to go back to.
    expect(await page.locator('.lomarin-page').count()).toBe(1)
    expect(await storedSignIn(page)).toBeNull()

    // settings needs a sign-in; shown anyway (an address typed in), it has no sign-out button
    await typeAddress(page, SET_LIST)
    // Waiting for another row first makes sure the page is drawn; the zero count below would also
    // hold on a blank page.
    await top(page).getByText('清除缓存', { exact: true }).waitFor()
    expect(await top(page).getByText('退出登录', { exact: true }).count()).toBe(0)
    await page.close()
  })
})

describe('cancelling the account', () => {
  it('asks in a popup, closes the account, and leaves it unable to sign in', async () => {
    const page = await openSettings()
    const seen = watchRequests(page)
    await tapAndWait(page, '注销账号', CANCELLATION)
    expect(await top(page).getByText('已通过', { exact: true }).count()).toBe(2)

    await top(page).getByText('确认注销', { exact: true }).click()
    await top(page).getByText('确定注销当前账号？', { exact: true }).waitFor()
    await top(page).getByText('取消', { exact: true }).click()
    await top(page).getByText('确定注销当前账号？', { exact: true }).waitFor({ state: 'hidden' })
    // The popup was cancelled, so no request may have gone out. The same record holds exactly one
    // after the second, confirmed round.
    expect(sentTo(seen, 'postUserLogoff')).toEqual([])

    await top(page).getByText('确认注销', { exact: true }).click()
    // The exact match keeps this from hitting the popup's question, which begins with the same two
    // characters.
    await top(page).getByText('确定', { exact: true }).click()
    await toastShows(page, '注销成功')
    await expect.poll(() => routeOf(page)).toBe(LOGIN)
    expect(sentTo(seen, 'postUserLogoff')).toEqual(['POST /api/user/logoff'])
    expect(await storedSignIn(page)).toBeNull()

    // The demo account's own mobile and password now get the answer for wrong credentials, which
    // shows the account is closed on the server and not just signed out in the browser.
    await tapAndWait(page, '账号密码登录', '/pages/loginList/passwordLogin/passwordLogin')
    await fillSignIn(page, { account: DEMO_MOBILE, code: DEMO_PASSWORD, agree: true })
    await top(page).getByText('立即登录', { exact: true }).click()
    await toastShows(page, '账号或密码错误')
    await page.close()
  })
})

describe('about us and platform rules', () => {
  it('show without any request; the rules open the user agreement and the privacy policy', async () => {
    const page = await openPhone(browser)
    // The home page's own requests must finish before the watch starts, or they would be counted
    // against the static pages.
    await page.waitForLoadState('networkidle')
    const seen = watchRequests(page)
    await typeAddress(page, '/pages/my/aboutUs/aboutUs')
    await top(page).getByText('当前版本 1.1.0', { exact: true }).waitFor()
    await typeAddress(page, '/pages/my/platformRules/platformRules')
    // Gives a late request time to show up before the record is checked for being empty.
    await page.waitForLoadState('networkidle')
    expect(seen).toEqual([])

    await tapAndWait(page, '用户协议', AGREEMENTS)
    expect(hashOf(page)).toBe(`${AGREEMENTS}?id=2`)
    await back(page, '/pages/my/platformRules/platformRules')
    // The privacy policy opens a page of its own here, while the user agreement goes to the shared
    // agreements page with id 2.
    await tapAndWait(page, '隐私政策', '/pages/dlzc/privacyPolicy/privacyPolicy')
    await page.close()
  })
})
