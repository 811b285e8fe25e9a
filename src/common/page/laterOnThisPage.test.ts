/*
 * Checks that a delayed step runs only if its page is on top when the time is up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

let top: { ctx: object } | undefined = { ctx: { name: 'form' } }
// The mock reads `top` at each call, so a case can change the top page between scheduling and
// firing.
vi.mock('@/platform/pages', () => ({ topPage: () => top }))
const { laterOnThisPage } = await import('./delayedBack')

describe('a navigation a page schedules for itself', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['runs while the page is still on top', false, 1],
    ['is dropped once the shopper has left the page', true, 0],
  ])('%s', (_, leave, runs) => {
    vi.useFakeTimers()
    top = { ctx: { name: 'form' } }
    const run = vi.fn()
    laterOnThisPage(500, run)
    // Pages are compared by the identity of `ctx`, so a new object counts as another page.
    if (leave) top = { ctx: { name: 'list beneath' } }
    vi.advanceTimersByTime(500)
    expect(run).toHaveBeenCalledTimes(runs)
  })

  it('a page below the top that asks acts only once it is on top itself', () => {
    vi.useFakeTimers()
    const detail = { name: 'detail' }
    top = { ctx: { name: 'form above' } }
    const run = vi.fn()
    // Without the third argument the form above would be taken as the asking page, and `run` would
    // fire.
    laterOnThisPage(500, run, detail as never)
    vi.advanceTimersByTime(500)
    expect(run).not.toHaveBeenCalled()
  })
})
