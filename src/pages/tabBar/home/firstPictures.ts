// What the home's first screen draws beyond its banner and the flash sale's heading (which the HTML itself
// preloads): known before the page draws it, so that the page finds each picture loaded or on its way.
import { isSuccess } from '@/common/api/success'
import { ENTRY_PAGE, tabBarConfig } from '@/config/pages'
import { HOME_SEARCH_ICON } from '@/config/pictures'
import { readList, readRecord, readText, rowsOf } from '@/common/utils/read'
import { notePictures, openedAtPath, preloadPictures, sendEarlyReads, takeNotedPictures } from '@/platform/earlyReads'
import { HOME_READS, homeReadRequests, type HomeRead } from './homeReads'

/**
 * How many goods of each list a phone's first screen shows: the flash row's first four (the fourth cut by the edge)
 * and the recommended goods' first row (on a 375 × 812 screen the second starts under the tab bar; a taller one
 * asks for it as it draws it). More would only take bandwidth from the pictures that show.
 */
export const FIRST_SCREEN_GOODS = { flash: 4, recommend: 2 } as const

/** The search bar's icon and the tab bar's four, the home's tab selected. */
export const firstScreenIcons = (): string[] => [
  HOME_SEARCH_ICON,
  ...tabBarConfig.list.map((tab, i) => (i === 0 ? tab.selectedIconPath : tab.iconPath)),
]

/** The goods pictures of the first screen in a read's answer (its text); none from a refusal or what cannot be read. */
export function firstScreenGoodsPictures(read: keyof typeof FIRST_SCREEN_GOODS, text: string): string[] {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return []
  }
  const { code, data } = readRecord(body)
  if (!isSuccess(code)) return []
  // As the page reads them: the flash list as a list's rows, the recommended goods from their block.
  const rows = read === 'flash' ? rowsOf(data) : readList(readRecord(data).recommends)
  return rows
    .slice(0, FIRST_SCREEN_GOODS[read])
    .map((row) => readText(readRecord(row).image))
    .filter(Boolean)
}

const drawsGoods = (read: HomeRead): read is keyof typeof FIRST_SCREEN_GOODS => read in FIRST_SCREEN_GOODS

/** The app opens on the home: at the site's root or at the home's own address. */
export function opensOnHome(): boolean {
  const path = openedAtPath()
  return path === '' || path === '/' || path === ENTRY_PAGE
}

/**
 * From the HTML: sends the home's reads, and notes the goods pictures each answer names. They are fetched only once
 * the code has arrived: beside it they would take its bandwidth and hold back the first paint.
 */
export function sendFirstScreen(): void {
  const answers = sendEarlyReads(homeReadRequests())
  ;(Object.keys(HOME_READS) as HomeRead[]).forEach((read, i) => {
    if (!drawsGoods(read)) return
    answers[i].then(
      (a) => a.status >= 200 && a.status < 300 && notePictures(firstScreenGoodsPictures(read, a.text)),
      () => undefined,
    )
  })
}

/**
 * From the app's first line: fetches the first screen's pictures while the code runs up to its first render, which
 * would otherwise ask for them only when it draws them.
 */
export function fetchFirstScreenPictures(): void {
  if (opensOnHome()) preloadPictures([...firstScreenIcons(), ...takeNotedPictures()])
}
