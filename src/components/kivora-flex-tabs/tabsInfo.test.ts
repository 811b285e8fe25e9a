/*
 * Checks the underline and scroll positions worked out for a 375 px wide strip holding 700 px of
 * titles.
 */
import { describe, expect, it } from 'vitest'
import { tabsInfoFor } from './tabsInfo'

const strip = { clientWidth: 375, scrollWidth: 700 }

describe('tabsInfoFor', () => {
  // For the middle title the scroll is 300 + 40 - 187.5 = 152.5, which puts the underline at 330 -
  // 152.5 = 177.5 on screen. The last title would need 472.5 but is capped at 700 - 375 = 325.
  it.each([
    ['the first title needs no scroll', { left: 0, width: 80 }, 20, { lineleft: 30, lineWidth: 20, moveX: 0, scrollX: 0, PageScrollX: 30 }],
    ['a middle title scrolls to the middle', { left: 300, width: 80 }, 20, { lineleft: 330, lineWidth: 20, moveX: 300, scrollX: 152.5, PageScrollX: 177.5 }],
    ['the last title scrolls only as far as the strip goes', { left: 620, width: 80 }, 20, { lineleft: 650, lineWidth: 20, moveX: 620, scrollX: 325, PageScrollX: 325 }],
    ['without a line element the underline spans the title', { left: 100, width: 60 }, undefined, { lineleft: 100, lineWidth: 60, moveX: 100, scrollX: 0, PageScrollX: 100 }],
  ])('%s', (_name, title, lineWidth, expected) => {
    expect(tabsInfoFor(title, strip, lineWidth)).toEqual(expected)
  })

  it('a strip that fits its titles never scrolls', () => {
    expect(tabsInfoFor({ left: 300, width: 70 }, { clientWidth: 375, scrollWidth: 375 }).scrollX).toBe(0)
  })
})
