import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { launchChromium, type Browser, type Page } from './support/chromium'
import { openPhone, resetServer, routeOf, tapAndWait, top } from './support/app'
import { SERVER_ORIGIN } from './support/ports'
import { toastShows } from './support/signIn'

const MY = '/pages/tabBar/my/my'
const MY_POINTS = '/pages/points/myPoints/myPoints'
const GOODS_POINTS = '/pages/points/goodsPoints/goodsPoints'
const GOODS_DETAIL = '/pages/goods/goodsDetail/goodsDetail'
const INVITE = '/pages/my/invite/invite'
const MY_TEAM = '/pages/my/myTeam/myTeam'
const SERVICE = '/pages/setUp/service/service'
const FEEDBACK = '/pages/setUp/feedback/feedback'
/**
 * Resolved from the module's own URL, so the test finds the picture whatever directory it is
 * started from.
 */
const SCREENSHOT = fileURLToPath(new URL('../../public/static/images/80.png', import.meta.url))

let browser: Browser
beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(() => browser.close())
beforeEach(resetServer)

/**
 * allInnerTexts doesn't wait for elements and gives an empty array when there are none. Poll it
 * unless an earlier check has shown that the list is there.
 */
const lineTexts = (page: Page, selector: string) => top(page).locator(selector).allInnerTexts()

describe('earning and spending points', () => {
  it('the ledger filters by direction; the points mall lists points goods and opens one as a points purchase', async () => {
    const page = await openPhone(browser, { signedIn: true, route: MY_POINTS })
    await top(page).locator('.points-head__score').getByText('2000', { exact: true }).waitFor()
    // The four entries add up to the score in the head: 600 - 300 + 1200 + 500 = 2000.
    await expect.poll(() => lineTexts(page, '.points-line__amount')).toEqual(['+600', '-300', '+1200', '+500'])
    await top(page).getByText('支出明细', { exact: true }).click()
    await expect.poll(() => lineTexts(page, '.points-line__amount')).toEqual(['-300'])
    await top(page).getByText('收入明细', { exact: true }).click()
    // The income tab keeps the order of the full ledger: these are the memos of +600, +1200 and
    // +500.
    await expect.poll(() => lineTexts(page, '.points-line__memo')).toEqual(['邀请好友奖励', '购物赠送积分', '注册赠送积分'])

    await tapAndWait(page, '积分商城', GOODS_POINTS)
    // The mall opens with one category chosen, so only its goods are listed. Tapping another
    // replaces the list and doesn't add to it.
    await expect.poll(() => lineTexts(page, '.mall-tile__title')).toEqual(['积分兑换·纪念T恤'])
    await top(page).locator('.mall-level-one__item').filter({ hasText: '数码' }).click()
    await expect.poll(() => lineTexts(page, '.mall-tile__title')).toEqual(['积分兑换·鼠标垫'])
    await top(page).locator('.mall-tile').filter({ hasText: '积分兑换·鼠标垫' }).click()
    await expect.poll(() => routeOf(page)).toBe(GOODS_DETAIL)
    // The route lives in the hash, so the URL's own searchParams would be empty. Splitting at "?"
    // leaves "id=13&type=1" to be parsed.
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    expect([query.get('id'), query.get('type')]).toEqual(['13', '1'])
    await page.close()
  })
})

describe('inviting friends', () => {
  it('shows the code, copies it and draws the poster picture, which saves', async () => {
    const page = await openPhone(browser, { signedIn: true, route: INVITE })
    // Reading the clipboard back further down needs this permission, which is given to the page's
    // whole browser context.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await top(page).getByText('我的邀请码：LM8K2Q', { exact: true }).waitFor()
    await top(page).getByText('复制', { exact: true }).click()
    await toastShows(page, '复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('LM8K2Q')

    const poster = top(page).locator('img.invite__qr')
    // The poster is drawn in the browser, so its source turns into a blob or data URL only after a
    // while.
    await expect.poll(() => poster.getAttribute('src')).toMatch(/^(blob|data):/)
    // A broken image counts as complete too, but its natural width is 0; both conditions together
    // prove a decoded picture.
    expect(await poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // Started before the tap, as a download that begins earlier than the wait would be missed.
    const download = page.waitForEvent('download')
    await top(page).getByText('保存二维码', { exact: true }).click()
    await toastShows(page, '保存成功')
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
    await page.close()
  })

  it('the team lists the friends invited directly', async () => {
    const page = await openPhone(browser, { signedIn: true, route: MY_TEAM })
    await top(page).locator('.team-card__count').getByText('3', { exact: true }).waitFor()
    await expect.poll(() => lineTexts(page, '.team-member__nickname')).toEqual(['阿青', '小鹿同学', '测试用户B'])
    // Read once without polling, because the nicknames of the same rows have already appeared.
    expect(await lineTexts(page, '.team-member__status')).toEqual(['待完成首单', '已注册', '已注册'])
    expect(await top(page).getByText('我的邀请人：', { exact: false }).count()).toBe(0)
    await page.close()
  })
})

describe('getting help', () => {
  it('customer service shows its picture, hours and number', async () => {
    const page = await openPhone(browser, { signedIn: true, route: SERVICE })
    await top(page).getByText('客服电话：400-820-8820', { exact: true }).waitFor()
    await top(page).getByText('服务时间：周一至周日 9:00-21:00', { exact: true }).waitFor()
    const picture = top(page).locator('img.service__qr')
    expect(await picture.getAttribute('src')).toBe(`${SERVER_ORIGIN}/upload/goods/service-qr.svg`)
    // The attribute is there before the picture is, so the width is polled until the server's file
    // has loaded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await page.close()
  })

  it('sends feedback of a chosen type with a picture and goes back', async () => {
    const page = await openPhone(browser, { signedIn: true, route: MY })
    await tapAndWait(page, '意见反馈', FEEDBACK)
    // Collects the body of each feedback request. It listens before the first submit, so that a
    // refused attempt which still sent something would be noticed.
    const sent: string[] = []
    page.on('request', (req) => {
      if (req.url().endsWith('/api/feedback/add')) sent.push(req.postData() ?? '')
    })
    const form = top(page)
    await form.getByText('其他', { exact: true }).click()
    await form.getByPlaceholder('问题描述的越详细，有助于我们更快的解决问题').fill('订单页偶尔白屏')
    await form.locator('.feedback-picture__add').click()
    const chooser = page.waitForEvent('filechooser')
    // Tapping the add button brings up a dialog first; the file chooser opens after it is
    // confirmed, and the wait for it is already running.
    await page.locator('.van-dialog:visible').getByText('确定', { exact: true }).click()
    await (await chooser).element().setInputFiles(SCREENSHOT)
    // The picture has to be in the form before submitting, otherwise the request could leave
    // without its path.
    await form.locator('.feedback-picture__image').waitFor()

    // No phone number has been entered yet, so this attempt must be turned down with a toast.
    await form.getByText('提交', { exact: true }).click()
    await toastShows(page, '请输入正确的联系方式')
    await form.getByPlaceholder('请输入电话').fill('13912345678')
    await form.getByText('提交', { exact: true }).click()
    await toastShows(page, '提交成功')
    await expect.poll(() => routeOf(page)).toBe(MY)
    // The first body must already hold the phone number. Had the refused attempt reached the
    // server, its body would come first and this check would fail.
    const body = new URLSearchParams(sent[0])
    expect([body.get('cate'), body.get('content'), body.get('mobile')]).toEqual(['其他', '订单页偶尔白屏', '13912345678'])
    // The form sends the path the upload was stored under, with a name of 32 hex digits, and not
    // the name of the local file.
    expect(body.get('image')).toMatch(/^\/upload\/u\/[0-9a-f]{32}\.png$/)
    await page.close()
  })
})
