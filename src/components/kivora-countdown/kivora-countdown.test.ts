import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import KivoraCountdown from './kivora-countdown.vue'
import { countdownFields, secondsLeft } from './countdown'

const allUnits = { showDay: true, showHour: true, showMinute: true, showSecond: true }
const noDays = { ...allUnits, showDay: false }

describe('countdownFields', () => {
  // 90000 seconds are 25 hours: with days on they split into 1 day and 1 hour, with days off the
  // hours run past 24. In the same way 3725 seconds without hours give 62 minutes and 5 seconds.
  it.each([
    ['25 hours with days off', 90000, noDays, { d: '00', h: '25', i: '00', s: '00' }],
    ['25 hours with days on', 90000, allUnits, { d: '01', h: '01', i: '00', s: '00' }],
    ['3 days 2 hours fold into hours when days are off', 3 * 86400 + 7200, noDays, { d: '00', h: '74', i: '00', s: '00' }],
    ['100 hours keep all their digits', 360000, noDays, { d: '00', h: '100', i: '00', s: '00' }],
    ['hours off fold into minutes', 3725, { ...noDays, showHour: false }, { d: '00', h: '00', i: '62', s: '05' }],
    ['nothing left reads all zero', 0, allUnits, { d: '00', h: '00', i: '00', s: '00' }],
    ['a negative time reads all zero', -5, allUnits, { d: '00', h: '00', i: '00', s: '00' }],
  ])('%s', (_name, t, units, expected) => {
    expect(countdownFields(t, units)).toEqual(expected)
  })
})

describe('secondsLeft', () => {
  const now = 1_700_000_000
  // A past target comes back as -30 rather than being clamped to 0; turning negative time into
  // zeros is left to `countdownFields`.
  it.each<[string, string | number, boolean, number]>([
    ['a number of seconds', 90, false, 90],
    ['a numeric text', '90', false, 90],
    ['a text that is no number counts as 0', 'abc', false, 0],
    ['the empty text counts as 0', '', false, 0],
    ['a target in Unix seconds', now + 120, true, 120],
    ['a target as numeric text', String(now + 5), true, 5],
    ['a target in the past', now - 30, true, -30],
    ['a target that is no date counts as 0', 'soon', true, 0],
  ])('%s', (_name, countTime, timeType, expected) => {
    expect(secondsLeft(countTime, timeType, now)).toBe(expected)
  })

  it('reads a date-time text as local time', () => {
    // Built from local date parts (month index 4 is May), so the test holds in whatever time zone
    // it runs.
    const target = new Date(2024, 4, 1, 12, 0, 0).getTime() / 1000
    expect(secondsLeft('2024-05-01 12:00:00', true, target - 61)).toBe(61)
  })
})

/** The app back in the foreground after `ms` away, during which no timer ran. */
function comeBack(ms: number): void {
  vi.setSystemTime(Date.now() + ms)
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('kivora-countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())
  enableAutoUnmount(afterEach)

  const mountCountdown = (props: Record<string, unknown>) =>
    mount(KivoraCountdown, {
      props,
      slots: { default: (f: { d: string; h: string; i: string; s: string }) => h('b', `${f.d}|${f.h}|${f.i}|${f.s}`) },
    })

  // Vue updates the DOM asynchronously, so the text is current only after `nextTick`.
  async function step(ms = 1000): Promise<void> {
    vi.advanceTimersByTime(ms)
    await nextTick()
  }

  it('shows 03, 02, 01 and ends on the third tick', async () => {
    const w = mountCountdown({ countTime: 3 })
    expect(w.text()).toBe('00|00|00|03')
    await step()
    expect(w.text()).toBe('00|00|00|02')
    await step()
    expect(w.text()).toBe('00|00|00|01')
    expect(w.emitted('time-end')).toBeUndefined()
    await step()
    expect(w.emitted('time-end')).toHaveLength(1)
    expect(w.text()).toBe('00|00|00|00')
    expect(vi.getTimerCount()).toBe(0)
    await step(5000)
    expect(w.emitted('time-end')).toHaveLength(1)
  })

  it.each<[string, (ms: number) => void, string]>([
    ['the app comes back to the foreground', comeBack, '00|00|09|59'],
    ['a timer runs late', (ms) => (vi.setSystemTime(Date.now() + ms), vi.advanceTimersByTime(1000)), '00|00|09|58'],
  ])('after 300 s away the time left is the clock\'s as soon as %s', async (_name, away, shown) => {
    const w = mountCountdown({ countTime: 900 })
    await step()
    away(300_000)
    await nextTick()
    expect(w.text()).toBe(shown)
    expect(w.emitted('time-end')).toBeUndefined()
  })

  it('a count whose end passed while the app was away ends once, at zero, when it comes back', async () => {
    const w = mountCountdown({ countTime: 60 })
    comeBack(300_000)
    await nextTick()
    expect(w.text()).toBe('00|00|00|00')
    expect(w.emitted('time-end')).toHaveLength(1)
    await step(5000)
    comeBack(1000)
    expect(w.emitted('time-end')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counts apart from another count started half a second before it', async () => {
    const first = mountCountdown({ countTime: 10 })
    await step(500)
    const second = mountCountdown({ countTime: 10 })
    await step(500)
    expect([first.text(), second.text()]).toEqual(['00|00|00|09', '00|00|00|10'])
    await step(500)
    expect([first.text(), second.text()]).toEqual(['00|00|00|09', '00|00|00|09'])
    expect(vi.getTimerCount()).toBe(1)
  })

  it('counts a numeric text like its number', () => {
    expect(mountCountdown({ countTime: '90' }).text()).toBe('00|00|01|30')
  })

  it.each([
    [false, '00|25|00|00'],
    [true, '01|01|00|00'],
  ])('25 hours with showDay %s', (showDay, expected) => {
    expect(mountCountdown({ countTime: 90000, showDay }).text()).toBe(expected)
  })

  // The past target is computed while the tests are being collected, before the fake clock is
  // installed. That clock starts from the real time, so the target is still in the past when the
  // case runs.
  it.each<[string, unknown, boolean]>([
    ['0', 0, false],
    ['a negative count', -10, false],
    ['a text that is no number', 'later', false],
    ['a target in the past', Math.floor(Date.now() / 1000) - 100, true],
  ])('%s never counts and never ends', async (_name, countTime, timeType) => {
    const w = mountCountdown({ countTime, timeType })
    expect(w.text()).toBe('00|00|00|00')
    expect(vi.getTimerCount()).toBe(0)
    await step(10_000)
    expect(w.emitted('time-end')).toBeUndefined()
  })

  it('restarts from a new value with one timer', async () => {
    const w = mountCountdown({ countTime: 10 })
    await step()
    await w.setProps({ countTime: 100 })
    expect(w.text()).toBe('00|00|01|40')
    // A second timer here would make the countdown lose two seconds per tick.
    expect(vi.getTimerCount()).toBe(1)
    await step()
    expect(w.text()).toBe('00|00|01|39')
  })

  it('a change to 0 while counting lets the running timer end on its next tick', async () => {
    const w = mountCountdown({ countTime: 10 })
    await step()
    await w.setProps({ countTime: 0 })
    // The display stays at 09 after the change to 0, and the end is announced by the next tick,
    // not by the change itself.
    expect(w.text()).toBe('00|00|00|09')
    expect(w.emitted('time-end')).toBeUndefined()
    await step()
    expect(w.emitted('time-end')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counts down to a future target with timeType', () => {
    // The clock stands still between computing the target and mounting, so the full 65 seconds
    // remain and read as 01 and 05.
    const w = mountCountdown({ countTime: Math.floor(Date.now() / 1000) + 65, timeType: true })
    expect(w.text()).toBe('00|00|01|05')
  })

  it('stops its timer when removed', () => {
    const w = mountCountdown({ countTime: 30 })
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
