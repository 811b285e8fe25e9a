/*
 * Drives the address list and its form in a real Chromium, with the server reset before each test.
 * Most tests start from the list through openList, change something in the form or a popup, and
 * then check the rows the list shows afterwards. The row counts rest on the two addresses that
 * exist after a reset, so 3 means one was added and 1 means one was deleted. One browser serves
 * the whole file, while the tests open and close their own pages.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { launchChromium, type Browser } from './support/chromium'
import { resetServer, routeOf, top } from './support/app'
import {
  ADDRESS_FORM, ADDRESS_LIST, addressRow, addressRows, chooseRegion, countSaves, fillContact, openSignedIn, regionPopup,
  saveAndReturn, tapArea,
} from './support/address'
import { HOME, toastShows } from './support/signIn'

/**
 * House numbers that pick out the two rows present after a reset. The Shanghai row starts out as
 * the default address.
 */
const SHANGHAI = '世纪大道100号8楼'
const URUMQI = '解放北路88号'

let browser: Browser
beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(() => browser.close())
beforeEach(resetServer)

/**
 * Waiting for a known row means the list has loaded, so a count taken next is not read from a page
 * still empty. The query goes straight onto the route: '?type=1' opens the list for picking.
 */
const openList = async (query = '') => {
  const page = await openSignedIn(browser, ADDRESS_LIST + query)
  await addressRow(page, SHANGHAI).waitFor()
  return page
}

describe('keeping an address book', () => {
  it('adds an address, choosing province, city and district', async () => {
    const page = await openList()
    await top(page).getByText('添加地址', { exact: true }).click()
    // Polled because the route changes some time after the tap; filling the form sooner could hit
    // the list page.
    await expect.poll(() => routeOf(page)).toBe(ADDRESS_FORM)
    await fillContact(page, { receiver: '王小二', mobile: '13912345678', house: '科技园1栋' })
    await chooseRegion(page, '广东省', '深圳市', '南山区')
    await expect.poll(() => top(page).locator('.address-form__region').textContent()).toContain('广东省/深圳市/南山区')
    await saveAndReturn(page)
    await addressRow(page, '广东省 深圳市 南山区 科技园1栋').getByText('王小二 13912345678').waitFor()
    expect(await addressRows(page).count()).toBe(3)
    await page.close()
  })

  it('a house number stops at the 200 characters the server keeps, and saves', async () => {
    const page = await openList()
    await top(page).getByText('添加地址', { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe(ADDRESS_FORM)
    // 230 characters go in and 200 stay. The character used takes three bytes in UTF-8, so the
    // kept text is 600 bytes long, which shows the limit counts characters and not bytes.
    await fillContact(page, { receiver: '王小二', mobile: '13912345678', house: '号'.repeat(230) })
    // The exact match matters: this placeholder is also the beginning of those for the contact and
    // the mobile number.
    expect(await top(page).getByPlaceholder('请输入', { exact: true }).inputValue()).toBe('号'.repeat(200))
    await chooseRegion(page, '广东省', '深圳市', '南山区')
    await saveAndReturn(page)
    await addressRow(page, '号'.repeat(200)).waitFor()
    expect(await addressRows(page).count()).toBe(3)
    await page.close()
  })

  it('edits one: the contact comes back, region and house number are chosen again', async () => {
    const page = await openList()
    await addressRow(page, URUMQI).getByText('编辑').click()
    await expect.poll(() => routeOf(page)).toBe(ADDRESS_FORM)
    // The contact arrives after the form opens, hence the poll. Once the name is there, the other
    // fields are read without waiting.
    await expect.poll(() => top(page).getByPlaceholder('请输入联系人', { exact: true }).inputValue()).toBe('林小满')
    expect(await top(page).getByPlaceholder('请输入手机号', { exact: true }).inputValue()).toBe('13800138000')
    expect(await top(page).getByPlaceholder('请输入', { exact: true }).inputValue()).toBe('')
    await top(page).getByText('请选择地址').waitFor()
    // Saving right away proves the old region is not silently kept: the form refuses until one is
    // chosen.
    await top(page).getByText('保存地址', { exact: true }).click()
    await toastShows(page, '请选择地区')

    await chooseRegion(page, '浙江省', '杭州市', '西湖区')
    // The mobile is left out on purpose. The row checked below must still show 13800138000, the
    // number the form loaded by itself.
    await fillContact(page, { receiver: '林大满', house: '文三路5号' })
    await saveAndReturn(page)
    await addressRow(page, '浙江省 杭州市 西湖区 文三路5号').getByText('林大满 13800138000').waitFor()
    expect(await addressRow(page, URUMQI).count()).toBe(0)
    // Still two rows: the edit replaced the old address and did not add a third.
    expect(await addressRows(page).count()).toBe(2)
    await page.close()
  })

  it('sets another address as the default: the badge moves', async () => {
    const page = await openList()
    await addressRow(page, SHANGHAI).getByText('默认', { exact: true }).waitFor()
    await addressRow(page, URUMQI).getByText('编辑').click()
    // Waits for the saved contact before touching the form, so that it cannot land on top of newly
    // entered values.
    await expect.poll(() => top(page).getByPlaceholder('请输入联系人', { exact: true }).inputValue()).toBe('林小满')
    // Editing starts with an empty region and house number, so both have to be given again even
    // though just the default flag is meant to change. Reusing the same house number keeps the row
    // findable by URUMQI.
    await chooseRegion(page, '新疆维吾尔自治区', '乌鲁木齐市', '天山区')
    await fillContact(page, { house: URUMQI })
    await top(page).getByText('设为默认地址').click()
    await saveAndReturn(page)
    await addressRow(page, URUMQI).getByText('默认', { exact: true }).waitFor()
    // The first count shows the old default lost its badge, the second that one badge is left on
    // the whole page.
    expect(await addressRow(page, SHANGHAI).getByText('默认', { exact: true }).count()).toBe(0)
    expect(await top(page).getByText('默认', { exact: true }).count()).toBe(1)
    await page.close()
  })

  it('deletes one through the popup; "取消" keeps it', async () => {
    const page = await openList()
    const question = top(page).getByText('确定删除吗？')
    await addressRow(page, URUMQI).getByText('删除').click()
    await question.waitFor()
    await top(page).getByText('取消', { exact: true }).click()
    await question.waitFor({ state: 'hidden' })
    // Checked after the popup has gone, so the cancelled delete has had its chance to remove a
    // row.
    expect(await addressRows(page).count()).toBe(2)

    await addressRow(page, URUMQI).getByText('删除').click()
    await top(page).getByText('确认', { exact: true }).click()
    await toastShows(page, '删除成功')
    await expect.poll(() => addressRow(page, URUMQI).count()).toBe(0)
    expect(await addressRows(page).count()).toBe(1)
    await page.close()
  })

  it('checks the form field by field, sending nothing until it passes', async () => {
    const page = await openSignedIn(browser, ADDRESS_FORM)
    // Counting has to start before the first tap on save. The returned function is read at the
    // end, after all the refused attempts.
    const saves = countSaves(page)
    const save = top(page).getByText('保存地址', { exact: true })
    // Every step mends what the previous toast complained about, so the toasts follow the form's
    // own order of checks: name, mobile present, mobile well formed, region, house number. The
    // steps build on one another and cannot be reordered. '1391234567' has ten digits, one short
    // of the valid number in the next step.
    const steps: [() => Promise<void>, string][] = [
      [async () => {}, '请输入联系人姓名'],
      [() => fillContact(page, { receiver: '王小二' }), '请输入手机号'],
      [() => fillContact(page, { mobile: '1391234567' }), '请输入正确的手机号'],
      [() => fillContact(page, { mobile: '13912345678' }), '请选择地区'],
      [() => chooseRegion(page, '广东省', '深圳市', '南山区'), '请输入门牌号'],
    ]
    for (const [change, toastText] of steps) {
      await change()
      await save.click()
      await toastShows(page, toastText)
    }

    // Another province after a complete choice clears the region again.
    await top(page).locator('.address-form__region').click()
    // The popup reopens on the districts of the earlier choice. Tapping the province in the level
    // bar then leads back to the list of provinces.
    await regionPopup(page).locator('.region__options').getByText('南山区', { exact: true }).waitFor()
    await regionPopup(page).locator('.region__level').getByText('广东省', { exact: true }).click()
    await regionPopup(page).locator('.region__options').getByText('北京市', { exact: true }).waitFor()
    await tapArea(page, '北京市', '北京市')
    // The remaining '请选择' shows the new choice is incomplete when the popup is closed.
    await regionPopup(page).getByText('请选择', { exact: true }).waitFor()
    await regionPopup(page).locator('.region__close').click()
    await top(page).getByText('请选择地址').waitFor()
    // With the house number filled in, the region is the one thing left that can stop the save, so
    // the zero below depends on that check.
    await fillContact(page, { house: '科技园1栋' })
    await save.click()
    await toastShows(page, '请选择地区')
    expect(saves()).toBe(0)
    await page.close()
  })

  it('in pick mode a row tap closes the list onto the page below; in manage mode it stays', async () => {
    const manage = await openList()
    await addressRow(manage, SHANGHAI).click()
    // The edit button still being there and the route being unchanged together show that the tap
    // did nothing.
    await addressRow(manage, URUMQI).getByText('编辑').waitFor()
    expect(await routeOf(manage)).toBe(ADDRESS_LIST)
    await manage.close()

    const pick = await openList('?type=1')
    await addressRow(pick, URUMQI).click()
    await expect.poll(() => routeOf(pick)).toBe(HOME)
    // Looks through the whole document and not just the top page, so a list left hidden under the
    // home page would fail here.
    expect(await pick.locator(`.lomarin-page[data-route="${ADDRESS_LIST}"]`).count()).toBe(0)
    await pick.close()
  })
})
