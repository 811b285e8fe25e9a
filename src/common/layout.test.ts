/*
 * Checks the pixel and layout-unit metrics per platform against worked numbers.
 */
import { describe, expect, it } from 'vitest'
import { computeLayoutMetrics } from './layout'

describe('layout metrics', () => {
  it.each([
    ['android', 24, 360, { CustomBar: 74, StatusBarRpx: 50, header: 138 }],
    ['ios', 44, 375, { CustomBar: 89, StatusBarRpx: 88, header: 176 }],
    ['web', 0, 375, { CustomBar: 45, StatusBarRpx: 0, header: 88 }],
  ])('%s, status bar %i on a %i px window', (platform, statusBarHeight, windowWidth, want) => {
    // Android: 24 + 50 = 74 px for the bar; 24 × 750 / 360 = 50 units, and 88 + 50 = 138 for the
    // header.
    const m = computeLayoutMetrics({ platform, statusBarHeight, windowWidth, safeBottom: 34 })
    expect(m.CustomBar).toBe(want.CustomBar)
    expect(m.StatusBarRpx).toBeCloseTo(want.StatusBarRpx, 10)
    expect(88 + m.StatusBarRpx).toBeCloseTo(want.header, 10)
    expect(m.unitRatio).toBe(750 / windowWidth)
    expect(m.bottomSafeAreaRpx).toBe(34 * (750 / windowWidth))
  })
})
