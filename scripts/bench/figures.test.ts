/*
 * Checks the bench's median, range and layout-shift arithmetic against tables of small inputs with
 * results worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import { layoutShiftScore, spread, type Shift } from './figures'

describe('spread', () => {
  it.each([
    ['an odd count', [5, 1, 3], { median: 3, min: 1, max: 5 }],
    ['an even count', [4, 1, 3, 2], { median: 2.5, min: 1, max: 4 }],
    ['one value', [7], { median: 7, min: 7, max: 7 }],
  ])('%s', (_case, values, expected) => {
    expect(spread(values)).toEqual(expected)
  })
})

describe('layoutShiftScore', () => {
  // In the third row 1200 − 100 is 1100 ms, so a new window opens and its 0.05 + 0.01 beats the
  // earlier 0.02.
  it.each<[string, Shift[], number]>([
    ['no shift', [], 0],
    ['shifts close together add up', [[100, 0.02], [600, 0.03], [1500, 0.01]], 0.06],
    ['a pause over 1 s starts a new window; the larger counts', [[100, 0.02], [1200, 0.05], [1300, 0.01]], 0.06],
    ['a window closes 5 s after it opened', [[0, 0.01], [900, 0.01], [1800, 0.01], [2700, 0.01], [3600, 0.01], [4500, 0.01], [5400, 0.01]], 0.06],
    ['shifts given out of order', [[1300, 0.01], [100, 0.02], [1200, 0.05]], 0.06],
  ])('%s', (_case, shifts, expected) => {
    // Sums of decimal fractions carry binary rounding, so exact equality could fail on a correct
    // score.
    expect(layoutShiftScore(shifts)).toBeCloseTo(expected, 10)
  })
})
