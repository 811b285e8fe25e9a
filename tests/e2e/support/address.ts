import type { Browser, Page } from 'playwright-core'
import { expect } from 'vitest'
import { loadRoute, openPhone, routeOf, top } from './app'
import { toastShows } from './signIn'

export const ADDRESS_LIST = '/pages/address/addressList/addressList'
export const ADDRESS_FORM = '/pages/address/addressAdd/addressAdd'

/**
 * The signed-in app reloaded on a route, so that it boots with the home tab beneath it. `openPhone` waits for the
 * first page to show, which a pushed route hides, so it is opened on the home tab first.
 */
export async function openSignedIn(browser: Browser, route: string): Promise<Page> {
  const page = await openPhone(browser, { signedIn: true })
  await loadRoute(page, route)
  return page
}

/** The address rows of the list on top, each as its visible text. */
export function addressRows(page: Page) {
  return top(page).locator('.address-list__row')
}

export function addressRow(page: Page, text: string) {
  return addressRows(page).filter({ hasText: text })
}

/** Counts the saves the app sends from now on. */
export function countSaves(page: Page): () => number {
  let saves = 0
  page.on('request', (request) => {
    if (request.url().includes('/api/address/save')) saves++
  })
  return () => saves
}

export async function fillContact(page: Page, fields: { receiver?: string; mobile?: string; house?: string }): Promise<void> {
  if (fields.receiver !== undefined) await top(page).getByPlaceholder('请输入联系人', { exact: true }).fill(fields.receiver)
  if (fields.mobile !== undefined) await top(page).getByPlaceholder('请输入手机号', { exact: true }).fill(fields.mobile)
  if (fields.house !== undefined) await top(page).getByPlaceholder('请输入', { exact: true }).fill(fields.house)
}

export const regionPopup = (page: Page) => top(page).locator('.region')

/** Taps one option of the popup's list, then waits until the list has moved on. */
export async function tapArea(page: Page, label: string, next?: string): Promise<void> {
  await regionPopup(page).locator('.region__options').getByText(label, { exact: true }).click()
  if (next) await regionPopup(page).locator('.region__options').getByText(next, { exact: true }).waitFor()
}

/** Opens the region popup and chooses province, city and district; the popup closes on the district. */
export async function chooseRegion(page: Page, province: string, city: string, district: string): Promise<void> {
  await top(page).locator('.address-form__region').click()
  await regionPopup(page).locator('.region__options').getByText(province, { exact: true }).waitFor()
  await tapArea(page, province, city)
  await tapArea(page, city, district)
  await tapArea(page, district)
  await regionPopup(page).waitFor({ state: 'hidden' })
}

/** Taps "保存地址" and waits for the form to close onto the list. */
export async function saveAndReturn(page: Page): Promise<void> {
  await top(page).getByText('保存地址', { exact: true }).click()
  await toastShows(page, '新增成功')
  await expect.poll(() => routeOf(page)).toBe(ADDRESS_LIST)
}
