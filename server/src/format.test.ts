// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { dateText, dayStart, displayTime } from './format.ts'

// Date.UTC counts months from 0, so 4 is May. 15:59 UTC is 23:59 in China, and one minute later
// the next day begins.
describe('moments in China time, whatever the host zone', () => {
  it.each([
    ['the last minute of a day', Date.UTC(2025, 4, 31, 15, 59), '2025-05-31 23:59', '2025.05.31', Date.UTC(2025, 4, 30, 16)],
    ['midnight', Date.UTC(2025, 4, 31, 16, 0), '2025-06-01 00:00', '2025.06.01', Date.UTC(2025, 4, 31, 16)],
    ['midday', Date.UTC(2025, 5, 1, 4, 0), '2025-06-01 12:00', '2025.06.01', Date.UTC(2025, 4, 31, 16)],
  ])('%s is shown on its own day', (_case, ms, shown, date, start) => {
    // Compared as one object, so a failure shows all three values together.
    expect({ shown: displayTime(ms), date: dateText(ms), start: dayStart(ms) }).toEqual({ shown, date, start })
  })
})
