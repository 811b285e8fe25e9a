import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { top } from './app'

/** A picture of the app's own, to attach where a form takes photos. */
export const PICTURE = fileURLToPath(new URL('../../../public/static/images/8.png', import.meta.url))

/** Chooses one picture through the album, answering the first-use explanation. */
export async function addPhoto(page: Page, tile: string, file = PICTURE): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await top(page).locator(tile).click()
  await page.locator('.van-dialog:visible').getByText('确定', { exact: true }).click()
  await (await chooser).element().setInputFiles(file)
}

/** Opens a selector row, taps an option and confirms it. */
export async function choose(page: Page, hint: string, option: string): Promise<void> {
  await top(page).getByText(hint, { exact: true }).click()
  const picker = page.locator('.van-popup--bottom:visible')
  await picker.locator('.van-picker-column__item').getByText(option, { exact: true }).click()
  await picker.getByText('确认', { exact: true }).click()
  await top(page).getByText(hint, { exact: true }).waitFor({ state: 'detached' })
}
