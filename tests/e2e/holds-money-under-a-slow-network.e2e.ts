import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { launchChromium, type Browser } from './support/chromium'
import { openPhone, resetServer, routeOf, top, userBalance } from './support/app'
import { doubleTap, holdAnswers, UPLOAD } from './support/network'
import { Shopper } from './support/checkout'
import { toastShows } from './support/signIn'
import { pathOfKey } from '../../server/src/app'

const MY = '/pages/tabBar/my/my'
const WITHDRAWAL = '/pages/balance/withdrawal/withdrawal'
const FEEDBACK = '/pages/setUp/feedback/feedback'
const SCREENSHOT = fileURLToPath(new URL('../../public/static/images/80.png', import.meta.url))

let browser: Browser
beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(() => browser.close())
beforeEach(resetServer)

describe('money and forms on a slow network', () => {
  it('two quick taps on "确认" withdraw once, even when the answer is late', async () => {
    const page = await openPhone(browser, { signedIn: true, route: WITHDRAWAL })
    await top(page).locator('.withdrawal__card.is-chosen').waitFor()
    await top(page).locator('.withdrawal__tier').getByText('50.00元').click()
    await top(page).getByText('同意APP名称', { exact: true }).click()
    await top(page).getByText('立即提现', { exact: true }).click()
    const answers = await holdAnswers(page, 'postwithdrawal')

    // Late answer: the second tap lands while the first is still on its way.
    await doubleTap(page, '.withdrawal-confirm__confirm', 180)
    await answers.untilSent(1)
    await answers.releaseAll()
    await toastShows(page, '提交成功')
    // On time: the second tap lands while the popup is closing.
    await top(page).getByText('立即提现', { exact: true }).click()
    await doubleTap(page, '.withdrawal-confirm__confirm', 180)
    await top(page).locator('.withdrawal-confirm').waitFor({ state: 'hidden' })
    await page.waitForTimeout(500)

    expect(answers.sent()).toBe(2)
    expect((await userBalance()).money).toBe('400.00')
    await page.close()
  })

  it('feedback is not sent while its screenshot is still uploading, and is sent with it afterwards', async () => {
    const page = await openPhone(browser, { signedIn: true, route: MY })
    await top(page).getByText('意见反馈', { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe(FEEDBACK)
    const form = top(page)
    await form.getByPlaceholder('问题描述的越详细，有助于我们更快的解决问题').fill('订单页偶尔白屏')
    await form.getByPlaceholder('请输入电话').fill('13912345678')
    const upload = await holdAnswers(page, UPLOAD, { request: true })
    const sent: string[] = []
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === pathOfKey('postuserfeedback') && req.method() === 'POST') sent.push(req.postData() ?? '')
    })
    await form.locator('.feedback-picture__add').click()
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-dialog:visible').getByText('确定', { exact: true }).click()
    await (await chooser).element().setInputFiles(SCREENSHOT)
    await upload.untilSent(1)

    await form.getByText('提交', { exact: true }).click()
    await toastShows(page, '图片上传中，请稍候')
    expect(sent).toEqual([])
    expect(await routeOf(page)).toBe(FEEDBACK)

    await upload.releaseAll()
    await form.locator('.feedback-picture__image').waitFor()
    await form.getByText('提交', { exact: true }).click()
    await toastShows(page, '提交成功')
    await expect.poll(() => routeOf(page)).toBe(MY)
    expect(sent).toHaveLength(1)
    const held = (await (await Shopper.signIn()).call('myFeedback', { user_type: '1', page: 1, pageNum: 15 })) as { data: { body: string; thumb: string[] }[] }
    expect(held.data.filter((row) => row.body === '订单页偶尔白屏').map((row) => row.thumb.length)).toEqual([1])
    await page.close()
  })
})
