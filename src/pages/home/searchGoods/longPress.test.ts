/*
 * Checks on fake timers that a long press and the click ending it are told apart, and that a press
 * cut short has no long action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { LONG_PRESS_MS, useLongPress } from './longPress'

describe('a long press on a chip', () => {
  function press() {
    // Gives `useLongPress` a scope to register its clean-up in; stopping it plays the page
    // closing.
    const scope = effectScope()
    const handlers = scope.run(useLongPress)!
    return { ...handlers, onLong: vi.fn(), onTap: vi.fn(), stop: () => scope.stop() }
  }

  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('marks after the hold, and the click ending it is no tap; the next click is', () => {
    const p = press()
    p.start(p.onLong)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    p.tap(p.onTap)
    expect([p.onLong.mock.calls.length, p.onTap.mock.calls.length]).toEqual([1, 0])
    p.start(p.onLong)
    // The early tap cancels this press's timer, so advancing the clock afterwards leaves `onLong`
    // at one call.
    p.tap(p.onTap)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect([p.onLong.mock.calls.length, p.onTap.mock.calls.length]).toEqual([1, 1])
  })

  it.each([
    ['the finger leaves', (p: ReturnType<typeof press>) => p.cancel()],
    ['the page closes', (p: ReturnType<typeof press>) => p.stop()],
  ])('does nothing when %s before the hold ends', (_case, end) => {
    const p = press()
    p.start(p.onLong)
    end(p)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(p.onLong).not.toHaveBeenCalled()
  })
})
