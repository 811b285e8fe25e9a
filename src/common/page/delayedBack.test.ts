/*
 * Checks on fake timers that delayed steps run at their own times and that a cancel drops those
 * still waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useDelayedBack } from './delayedBack'

describe('useDelayedBack', () => {
  // The fake clock must be in place before `later` calls `setTimeout`, or advancing it would fire
  // nothing.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs each step after its own delay', () => {
    const log: string[] = []
    const delayed = useDelayedBack()
    delayed.later(500, () => log.push('back'))
    delayed.later(800, () => log.push('ready'))
    // One millisecond short of the first delay; 1 more reaches 500 and another 300 reach 800.
    vi.advanceTimersByTime(499)
    expect(log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(log).toEqual(['back'])
    vi.advanceTimersByTime(300)
    expect(log).toEqual(['back', 'ready'])
  })

  it('cancel drops every step not run yet', () => {
    const run = vi.fn()
    const delayed = useDelayedBack()
    delayed.later(500, run)
    delayed.later(800, run)
    delayed.cancel()
    // Would fire both steps if their timers had survived the cancel.
    vi.runAllTimers()
    expect(run).not.toHaveBeenCalled()
  })

  it('cancel after a step has run leaves nothing to drop', () => {
    const run = vi.fn()
    const delayed = useDelayedBack()
    delayed.later(500, run)
    vi.runAllTimers()
    delayed.cancel()
    expect(run).toHaveBeenCalledTimes(1)
  })
})
