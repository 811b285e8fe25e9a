import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { launchChromium, type Browser, type Page } from './support/chromium'
import { loadRoute, openPhone, resetServer, routeOf, stackOf, tapAndWait, top, untilTakesTaps } from './support/app'
import { ADDRESS_FORM, ADDRESS_LIST, addressRow, addressRows, chooseRegion, fillContact, openSignedIn } from './support/address'
import { countRequests, Shopper } from './support/checkout'
import { doubleTap, holdAnswers, pressBack, UPLOAD } from './support/network'
import { fillSignIn, HOME, LOGIN, toastShows } from './support/signIn'

const MY = '/pages/tabBar/my/my'
const MY_INFO = '/pages/my/myInfo/myInfo'
const CROPPING = '/pages/kivora-built-in/image-cropping/image-cropping'
const SET_LIST = '/pages/setUp/setList/setList'
const CARD_LIST = '/pages/setUp/cartList/cartList'
const CARD_FORM = '/pages/setUp/addCart/addCart'
const CANCELLATION = '/pages/setUp/confirmCancellation/confirmCancellation'
const PASSWORD_LOGIN = '/pages/loginList/passwordLogin/passwordLogin'
/**
 * The file chooser needs a path on disk; resolving it against this module makes it independent of
 * the folder the tests are started from.
 */
const PICTURE = fileURLToPath(new URL('../../public/static/images/8.png', import.meta.url))
const SEED_AVATAR = '/upload/goods/avatar.svg'
/**
 * The house parts of the two seed addresses. They serve as keys to find a row on the page and, for
 * this one, in the server's list.
 */
const URUMQI = '解放北路88号'
const SHANGHAI = '世纪大道100号8楼'

let browser: Browser
beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(() => browser.close())
beforeEach(resetServer)

interface HeldUser { userInfo: { nickname: string; avatar: string; username: string } }
/**
 * Signs in anew for each call, so the result is what the server holds and not what the page shows.
 * It therefore fails once the account has been closed.
 */
const heldUser = async () => ((await (await Shopper.signIn()).call('getUserDetail', {}, 'GET')) as HeldUser).userInfo
/**
 * Asks for a single page of 100 rows, far more than a test creates, so a duplicate address cannot
 * hide on a second page.
 */
const heldAddresses = async () =>
  (await (await Shopper.signIn()).call('getAddressList', { page: 1, pageNum: 100 }, 'GET')) as { receiver: string; address: string }[]
/**
 * Reads the cards and changes nothing, in spite of the post in the endpoint's name.
 */
const heldCards = async () => (await (await Shopper.signIn()).call('postuserbank')) as { card_number: string }[]

const nickname = (page: Page) => top(page).getByPlaceholder('请输入昵称', { exact: true })
const avatarOf = (page: Page) => top(page).locator('.my-info__avatar-image').getAttribute('src')
/** Long enough for any delayed back or redirect of the pages here (at most 800 ms) to have acted. */
const pastDelayedSteps = (page: Page) => page.waitForTimeout(1200)

/** The account tab, then the profile page opened from its user card. */
async function openProfile(page?: Page): Promise<Page> {
  // A test that has already installed a hold passes its own page in; otherwise a fresh signed-in
  // phone is opened on the account tab.
  const phone = page ?? (await openPhone(browser, { signedIn: true, route: MY }))
  await tapAndWait(phone, '林小满', MY_INFO)
  return phone
}

/**
 * A hurried thumb: taps the control of the page on `route` every 50 ms until `done` holds (its page or popup has
 * gone), so a tap lands in every moment between the answer and the leaving.
 */
async function keepTapping(page: Page, route: string, selector: string, done: () => Promise<boolean>): Promise<void> {
  // Looked up by route and not through top(), so the taps stay on the page being left even when
  // another one is already above it.
  const control = page.locator(`.lomarin-page[data-route="${route}"]`).locator(selector).first()
  // `done` is asked before each tap, so tapping stops as soon as the page or popup has gone; 60
  // tries bound the loop if it never goes.
  for (let tap = 0; tap < 60 && !(await done()); tap++) {
    // `force` skips the checks that would wait for a moving or covered control to settle. A
    // control that has vanished makes the click fail, which is expected here.
    await control.click({ force: true, timeout: 200 }).catch(() => {})
    await page.waitForTimeout(50)
  }
  // Turns a loop that merely ran out of tries into a failure.
  expect(await done()).toBe(true)
}
/**
 * Returns a function, not a result, because keepTapping has to ask for the route afresh before
 * each tap.
 */
const leftFor = (page: Page, route: string) => async () => (await routeOf(page)) === route

/** No toast with this text shows now. */
async function noToast(page: Page, text: string): Promise<void> {
  // Looks once, without waiting, so callers first pause long enough for an unwanted toast to have
  // appeared.
  expect(await page.locator('.van-toast:visible').getByText(text, { exact: true }).count()).toBe(0)
}

describe('the account tab, the profile and the address form take the newest answer', () => {
  it('the account tab shows the newer of two refreshes, whichever lands last', async () => {
    const page = await openPhone(browser, { signedIn: true, route: MY })
    await top(page).getByText('林小满', { exact: true }).waitFor()
    // Installed after the tab has shown the name, so the tab's first load is not counted and read
    // 0 is the refresh on the first return.
    const reads = await holdAnswers(page, 'getUserDetail')
    await tapAndWait(page, '设置', SET_LIST)
    await pressBack(page)
    await reads.untilSent(1)
    const shopper = await Shopper.signIn()
    const before = await heldUser()
    // The endpoint takes the profile as a whole, so the avatar and username are sent back
    // unchanged and only the nickname differs between the two reads.
    await shopper.call('postprofile', { avatar: before.avatar, nickname: '后来的名字', username: before.username })
    await tapAndWait(page, '设置', SET_LIST)
    await pressBack(page)
    // Both refreshes are now waiting: read 0 was asked for before the rename, read 1 after it.
    await reads.untilSent(2)

    await reads.release(1)
    await top(page).locator('.my-card__nickname').getByText('后来的名字', { exact: true }).waitFor()
    // The older answer lands last on purpose; a page that drew whatever came last would go back to
    // the old name.
    await reads.release(0)
    await page.waitForTimeout(300)
    expect(await top(page).locator('.my-card__nickname').textContent()).toBe('后来的名字')
    await page.close()
  })

  it('a late read of the profile fills the head image and leaves the nickname the shopper typed', async () => {
    const page = await openPhone(browser, { signedIn: true, route: MY })
    await top(page).getByText('林小满', { exact: true }).waitFor()
    // Has to be in place before the profile opens, since the page reads the user on opening.
    const reads = await holdAnswers(page, 'getUserDetail')
    await openProfile(page)
    await reads.untilSent(1)
    await nickname(page).fill('晚到不盖')
    await reads.releaseAll()
    // The head image proves that the late answer was applied. Only then does the untouched
    // nickname below mean anything.
    await expect.poll(() => avatarOf(page)).toContain(SEED_AVATAR)
    expect(await nickname(page).inputValue()).toBe('晚到不盖')
    await page.close()
  })

  it('a late edited address fills the phone and leaves the contact the shopper typed, which is what is saved', async () => {
    const page = await openSignedIn(browser, ADDRESS_LIST)
    await addressRow(page, URUMQI).waitFor()
    const details = await holdAnswers(page, 'PostAddressDetail')
    await addressRow(page, URUMQI).getByText('编辑').click()
    await expect.poll(() => routeOf(page)).toBe(ADDRESS_FORM)
    await details.untilSent(1)
    // The phone number is left out, so that one field is still empty for the late answer while the
    // receiver is already typed.
    await fillContact(page, { receiver: '先填的人', house: URUMQI })
    await details.releaseAll()
    // Shows that the late answer has landed before the receiver is checked.
    await expect.poll(() => top(page).getByPlaceholder('请输入手机号', { exact: true }).inputValue()).toBe('13800138000')
    expect(await top(page).getByPlaceholder('请输入联系人', { exact: true }).inputValue()).toBe('先填的人')
    await chooseRegion(page, '新疆维吾尔自治区', '乌鲁木齐市', '天山区')
    await tapAndWait(page, '保存地址', ADDRESS_LIST)
    await addressRow(page, URUMQI).getByText('先填的人 13800138000').waitFor()
    // An edit must change the row and not add one: a second address with this house would give a
    // list of two names.
    expect((await heldAddresses()).filter((row) => row.address.includes(URUMQI)).map((row) => row.receiver)).toEqual(['先填的人'])
    await page.close()
  })
})

describe('a save acts once', () => {
  it('"保存" on the profile: quick taps on a late answer, and until the page has gone, save once', async () => {
    const page = await openProfile()
    // The profile has to be loaded before typing, since this test is about saving and not about a
    // late read.
    await expect.poll(() => avatarOf(page)).toContain(SEED_AVATAR)
    await nickname(page).fill('只存一次')
    const saves = await holdAnswers(page, 'postprofile')
    await doubleTap(page, '.my-info__save', 180)
    await saves.untilSent(1)
    await page.waitForTimeout(300)
    // Counted while the answer is still held, which covers taps made during the request; the count
    // after keepTapping covers those made after the answer.
    expect(saves.sent()).toBe(1)
    await saves.releaseAll()
    await toastShows(page, '保存成功')
    // Between the success toast and the page closing the button can still be hit; these taps fill
    // that gap until the account tab is on top.
    await keepTapping(page, MY_INFO, '.my-info__save', leftFor(page, MY))
    expect(saves.sent()).toBe(1)
    expect((await heldUser()).nickname).toBe('只存一次')
    await page.close()
  })

  it('"保存地址": quick taps on a late answer, and until the form has gone, make one address', async () => {
    const page = await openSignedIn(browser, ADDRESS_LIST)
    await addressRow(page, SHANGHAI).waitFor()
    await tapAndWait(page, '添加地址', ADDRESS_FORM)
    await fillContact(page, { receiver: '王小二', mobile: '13912345678', house: '科技园1栋' })
    await chooseRegion(page, '广东省', '深圳市', '南山区')
    const saves = await holdAnswers(page, 'postAddressList')
    await doubleTap(page, '.address-form__save', 180)
    await saves.untilSent(1)
    await page.waitForTimeout(300)
    await saves.releaseAll()
    await toastShows(page, '新增成功')
    // The form must refuse taps from the answer until it is gone, as each one let through would
    // create another address.
    await keepTapping(page, ADDRESS_FORM, '.address-form__save', leftFor(page, ADDRESS_LIST))
    await addressRow(page, '科技园1栋').waitFor()
    expect(saves.sent()).toBe(1)
    expect((await heldAddresses()).filter((row) => row.address.includes('科技园1栋'))).toHaveLength(1)
    await page.close()
  })

  it('deleting an address: a second "确认" while the popup closes deletes nothing more and says nothing of a missing one', async () => {
    const page = await openSignedIn(browser, ADDRESS_LIST)
    await addressRow(page, URUMQI).waitFor()
    const deletes = await holdAnswers(page, 'postDelAddless')
    await addressRow(page, URUMQI).getByText('删除').click()
    // The first deletion meets a held answer, the next one an answer on time, so both moments for
    // a second tap are covered.
    await doubleTap(page, '.address-del__confirm', 180)
    await deletes.untilSent(1)
    await deletes.releaseAll()
    await toastShows(page, '删除成功')
    // On time now: the second tap lands while the popup is still closing.
    await addressRow(page, SHANGHAI).getByText('删除').click()
    await doubleTap(page, '.address-del__confirm', 120)
    await expect.poll(() => addressRows(page).count()).toBe(0)
    await page.waitForTimeout(300)
    await noToast(page, '地址不存在')
    // The hold counts over the whole test: two addresses deleted with four taps must make two
    // requests.
    expect(deletes.sent()).toBe(2)
    expect(await heldAddresses()).toEqual([])
    await page.close()
  })

  it('deleting a bank card: quick taps on "确认", while the answer is late and while the popup closes, delete once', async () => {
    const page = await openSignedIn(browser, CARD_LIST)
    await top(page).locator('.cards__row').waitFor()
    const deletes = await holdAnswers(page, 'postdelbank')
    await top(page).locator('.cards__del').click()
    await doubleTap(page, '.cards-del__confirm', 180)
    await deletes.untilSent(1)
    await page.waitForTimeout(300)
    await deletes.releaseAll()
    await toastShows(page, '删除成功')
    // Deleting leaves the shopper on the same page, so the end of the tapping is the popup being
    // hidden and not a change of route.
    await keepTapping(page, CARD_LIST, '.cards-del__confirm', async () => !(await top(page).locator('.cards-del').isVisible()))
    await page.waitForTimeout(300)
    // A second delete of the same card would be refused with this text, so its absence is checked
    // along with the count.
    await noToast(page, '银行卡不存在')
    expect(deletes.sent()).toBe(1)
    expect(await heldCards()).toEqual([])
    await page.close()
  })

  it('saving a bank card: quick taps on a late answer, and until the form has gone, make one card', async () => {
    const page = await openSignedIn(browser, CARD_LIST)
    await top(page).locator('.cards__row').waitFor()
    await tapAndWait(page, '添加银行卡', CARD_FORM)
    const form = top(page)
    await form.getByPlaceholder('请输入姓名').fill('林小满')
    await form.getByPlaceholder('请输入预留手机号').fill('13800138000')
    await form.getByPlaceholder('请输入银行名称').fill('中国银行')
    await form.getByPlaceholder('请输入开户行').fill('上海分行')
    await form.getByPlaceholder('请输入银行卡号').fill('6217850100001234567')
    const saves = await holdAnswers(page, 'postadduserbank')
    await doubleTap(page, '.card-form__save', 180)
    await saves.untilSent(1)
    await page.waitForTimeout(300)
    await saves.releaseAll()
    await toastShows(page, '保存成功')
    await keepTapping(page, CARD_FORM, '.card-form__save', leftFor(page, CARD_LIST))
    expect(saves.sent()).toBe(1)
    // The seed card comes first and the new one after it; comparing the full list would show a
    // card saved twice.
    expect((await heldCards()).map((card) => card.card_number)).toEqual(['6214830212345678', '6217850100001234567'])
    await page.close()
  })

  it('closing the account: two quick taps on "确定" send once, and sign-in opens', async () => {
    const page = await openSignedIn(browser, CANCELLATION)
    await top(page).getByText('确认注销', { exact: true }).click()
    await top(page).getByText('确定注销当前账号？', { exact: true }).waitFor()
    const closes = await holdAnswers(page, 'postUserLogoff')
    await doubleTap(page, '.cancellation-popup__confirm', 180)
    await closes.untilSent(1)
    await page.waitForTimeout(300)
    await closes.releaseAll()
    await toastShows(page, '注销成功')
    await expect.poll(() => routeOf(page)).toBe(LOGIN)
    // The route is already sign-in, so this wait catches a second delayed step and a request that
    // comes late.
    await pastDelayedSteps(page)
    expect(closes.sent()).toBe(1)
    // Proves that the server closed the account, beyond the toast. heldUser and the other readers
    // cannot be used from here on.
    await expect(Shopper.signIn()).rejects.toThrow('账号或密码错误')
    await page.close()
  })

  it('signing in: two quick taps on "立即登录" send once and open the home tab', async () => {
    const page = await openPhone(browser)
    // The phone is opened without a signed-in user, and the sign-in page is loaded on top of the
    // home tab.
    await loadRoute(page, LOGIN)
    await tapAndWait(page, '账号密码登录', PASSWORD_LOGIN)
    await fillSignIn(page, { account: '13800138000', code: '123456', agree: true })
    const signIns = await holdAnswers(page, 'post5c78dbfd977cf')
    await doubleTap(page, '.sign-in__submit', 180)
    await signIns.untilSent(1)
    await page.waitForTimeout(300)
    await signIns.releaseAll()
    await expect.poll(() => routeOf(page)).toBe(HOME)
    expect(signIns.sent()).toBe(1)
    await page.close()
  })
})

describe('no save drops the picture still uploading', () => {
  it('the cropper stops zooming at its limit; "保存" while the cropped head image uploads sends nothing, and after it saves it', async () => {
    const page = await openProfile()
    await expect.poll(() => avatarOf(page)).toContain(SEED_AVATAR)
    const saves = countRequests(page, 'postprofile')
    const upload = await holdAnswers(page, UPLOAD, { request: true })
    const chooser = page.waitForEvent('filechooser')
    await top(page).locator('.my-info__avatar').click()
    await page.locator('.van-dialog:visible').getByText('确定', { exact: true }).click()
    await (await chooser).setFiles(PICTURE)
    await expect.poll(() => routeOf(page)).toBe(CROPPING)
    await top(page).locator('.cropper-container').waitFor()

    const pictureWidth = () => top(page).locator('.cropper-canvas').evaluate((el) => el.getBoundingClientRect().width)
    const opened = await pictureWidth()
    await untilTakesTaps(page)
    await page.mouse.move(187, 380)
    for (let step = 0; step < 30; step++) {
      await page.mouse.wheel(0, -100)
      // the cropper takes one wheel step per 50 ms
      await page.waitForTimeout(60)
    }
    await expect.poll(pictureWidth).toBeGreaterThan(opened * 2.4)
    expect(await pictureWidth()).toBeLessThanOrEqual(opened * 2.5 + 0.5)

    await top(page).getByText('确定', { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe(MY_INFO)
    await upload.untilSent(1)
    await top(page).getByText('保存', { exact: true }).click()
    await toastShows(page, '图片上传中，请稍候')
    expect(saves()).toBe(0)
    expect(await routeOf(page)).toBe(MY_INFO)

    await upload.releaseAll()
    await expect.poll(() => avatarOf(page)).toMatch(/\/upload\/u\/[0-9a-f]{32}\.jpg$/)
    await top(page).getByText('保存', { exact: true }).click()
    await toastShows(page, '保存成功')
    await expect.poll(() => routeOf(page)).toBe(MY)
    expect(saves()).toBe(1)
    expect((await heldUser()).avatar).toMatch(/\/upload\/u\/[0-9a-f]{32}\.jpg$/)
    await page.close()
  })
})

describe('leaving a page is final', () => {
  it('back pressed while the profile saves: saved, and the page opened from the account tab meanwhile stays', async () => {
    const page = await openProfile()
    await expect.poll(() => avatarOf(page)).toContain(SEED_AVATAR)
    await nickname(page).fill('走了也存')
    const saves = await holdAnswers(page, 'postprofile')
    await top(page).getByText('保存', { exact: true }).click()
    await saves.untilSent(1)
    await pressBack(page)
    await expect.poll(() => routeOf(page)).toBe(MY)
    // Settings now stands where the profile stood, so a late step back meant for the profile would
    // close it.
    await tapAndWait(page, '设置', SET_LIST)
    await saves.releaseAll()
    await pastDelayedSteps(page)
    // The whole stack is compared, because the route on top alone would not show a page lost or
    // added beneath.
    expect(await stackOf(page)).toEqual([MY, SET_LIST])
    expect((await heldUser()).nickname).toBe('走了也存')
    await page.close()
  })

  it('back pressed while a new address saves: saved, the list stays and shows it', async () => {
    const page = await openSignedIn(browser, ADDRESS_LIST)
    await addressRow(page, SHANGHAI).waitFor()
    await tapAndWait(page, '添加地址', ADDRESS_FORM)
    await fillContact(page, { receiver: '王小二', mobile: '13912345678', house: '科技园2栋' })
    await chooseRegion(page, '广东省', '深圳市', '南山区')
    const saves = await holdAnswers(page, 'postAddressList')
    await top(page).getByText('保存地址', { exact: true }).click()
    await saves.untilSent(1)
    await pressBack(page)
    await expect.poll(() => routeOf(page)).toBe(ADDRESS_LIST)
    await saves.releaseAll()
    // The list has to pick up the new address by itself, as the form that saved it is no longer
    // there and the test does not reload.
    await addressRow(page, '科技园2栋').waitFor()
    await pastDelayedSteps(page)
    // The signed-in phone has the home tab beneath the list, so a late back from the form would
    // leave home alone.
    expect(await stackOf(page)).toEqual([HOME, ADDRESS_LIST])
    expect((await heldAddresses()).filter((row) => row.address.includes('科技园2栋'))).toHaveLength(1)
    await page.close()
  })

  it('back pressed while signing in: signed in, and the landing page gives way to the home tab', async () => {
    const page = await openPhone(browser)
    await loadRoute(page, LOGIN)
    await tapAndWait(page, '账号密码登录', PASSWORD_LOGIN)
    await fillSignIn(page, { account: '13800138000', code: '123456', agree: true })
    const signIns = await holdAnswers(page, 'post5c78dbfd977cf')
    await top(page).getByText('立即登录', { exact: true }).click()
    await signIns.untilSent(1)
    await pressBack(page)
    await expect.poll(() => routeOf(page)).toBe(LOGIN)
    await signIns.releaseAll()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('lomarin:USER_INFO'))).toContain('"token"')
    await pastDelayedSteps(page)
    expect(await stackOf(page)).toEqual([HOME])
    await page.close()
  })
})
