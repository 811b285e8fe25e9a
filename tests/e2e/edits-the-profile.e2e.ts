/*
 * Checks the profile form, the list of favourites and the video player by using them as a
 * signed-in or anonymous visitor would. Profile tests begin with openProfile, which goes through
 * the account tab so that saving has a page to return to. A new head image passes through the file
 * chooser, the cropping page and an upload before the form saves it. The browser is shared, and
 * the server is reset before each test so that the seeded name, avatar and favourite are back in
 * place.
 */
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { launchChromium, type Browser, type Page } from './support/chromium'
import { openPhone, resetServer, routeOf, top } from './support/app'
import { SERVER_ORIGIN } from './support/ports'
import { toastShows } from './support/signIn'

const MY = '/pages/tabBar/my/my'
const MY_INFO = '/pages/my/myInfo/myInfo'
const COLLECT = '/pages/my/collect/collect'
const CROPPING = '/pages/kivora-built-in/image-cropping/image-cropping'
const GOODS_DETAIL = '/pages/goods/goodsDetail/goodsDetail'
const PLAY_VIDEO = '/pages/kivora-built-in/playVideo/playVideo'
const PICTURE = fileURLToPath(new URL('../../public/static/images/8.png', import.meta.url))

let browser: Browser
beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(() => browser.close())
beforeEach(resetServer)

const nicknameInput = (page: Page) => top(page).getByPlaceholder('请输入昵称', { exact: true })
const save = (page: Page) => top(page).getByText('保存', { exact: true }).click()

/** The account tab, then the profile page opened from its user card. */
async function openProfile(): Promise<Page> {
  const page = await openPhone(browser, { signedIn: true, route: MY })
  await top(page).getByText('林小满', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe(MY_INFO)
  // The seeded avatar shows that the profile has been loaded. Typing earlier risks the arriving
  // data overwriting the input.
  await expect.poll(() => top(page).locator('.my-info__avatar-image').getAttribute('src')).toContain('/upload/goods/avatar.svg')
  return page
}

describe('editing the profile', () => {
  it('checks the nickname, saves it and shows it on the account tab', async () => {
    const page = await openProfile()
    // An empty nickname is refused with a toast that has the same wording as the placeholder.
    await nicknameInput(page).fill('')
    await save(page)
    await toastShows(page, '请输入昵称')
    // Eight characters go in and seven stay, so the field itself enforces the limit.
    await nicknameInput(page).fill('一二三四五六七八')
    expect(await nicknameInput(page).inputValue()).toBe('一二三四五六七')

    await nicknameInput(page).fill('林小满')
    await save(page)
    await toastShows(page, '保存成功')
    await expect.poll(() => routeOf(page)).toBe(MY)
    await top(page).getByText('林小满', { exact: true }).waitFor()
    await page.close()
  })

  it('crops a chosen picture, uploads it and saves it as the head image', async () => {
    const page = await openProfile()
    // The wait starts before the tap on the avatar, so the chooser can't open unnoticed.
    const chooser = page.waitForEvent('filechooser')
    await top(page).locator('.my-info__avatar').click()
    // the first use of the album explains why it is needed
    await page.locator('.van-dialog:visible').getByText('确定', { exact: true }).click()
    await (await chooser).setFiles(PICTURE)
    await expect.poll(() => routeOf(page)).toBe(CROPPING)
    await top(page).locator('.cropper-container').waitFor()
    const frame = await top(page).locator('.cropper-crop-box').boundingBox()
    // The frame is a centred square: 37.5 on both sides plus 300 makes a page width of 375.
    expect(frame).toMatchObject({ x: 37.5, width: 300, height: 300 })

    await top(page).getByText('确定', { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe(MY_INFO)
    // The new source proves that the crop was uploaded. It ends in .jpg although a .png was
    // chosen, because the cropped picture is a new file.
    await expect.poll(() => top(page).locator('.my-info__avatar-image').getAttribute('src')).toMatch(/\/upload\/u\/[0-9a-f]{32}\.jpg$/)
    await nicknameInput(page).fill('林小满')
    await save(page)
    await toastShows(page, '保存成功')
    await expect.poll(() => routeOf(page)).toBe(MY)
    // The account tab has to show the uploaded picture too, so the save reached more than the
    // form.
    expect(await top(page).locator('.my-card__avatar').getAttribute('src')).toMatch(/\/upload\/u\/[0-9a-f]{32}\.jpg$/)
    await page.close()
  })
})

describe('favourites and the goods video', () => {
  it('lists the seeded favourite and opens its goods', async () => {
    const page = await openPhone(browser, { signedIn: true, route: COLLECT })
    const cell = top(page).locator('.collect-card')
    await cell.getByText('蓝牙降噪耳机').waitFor()
    // The click below needs a single match, and the count also proves that nothing else is listed.
    expect(await cell.count()).toBe(1)
    await cell.click()
    await expect.poll(() => routeOf(page)).toBe(GOODS_DETAIL)
    // The route and its query are in the hash, so the goods id is looked for there.
    expect(new URL(page.url()).hash).toContain('id=3')
    await page.close()
  })

  it('plays the goods video full screen and closes with "×"', async () => {
    // Opened without signing in, as watching the video needs no account.
    const page = await openPhone(browser, { route: `${GOODS_DETAIL}?id=2` })
    await top(page).getByAltText('播放').click()
    await expect.poll(() => routeOf(page)).toBe(PLAY_VIDEO)
    expect(await top(page).locator('video').getAttribute('src')).toBe(`${SERVER_ORIGIN}/upload/video/demo.webm`)
    await top(page).getByText('×', { exact: true }).click()
    // Closing the player goes back to the goods it was opened from.
    await expect.poll(() => routeOf(page)).toBe(GOODS_DETAIL)
    await page.close()
  })
})
