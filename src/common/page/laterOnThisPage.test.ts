import { afterEach, describe, expect, it, vi } from 'vitest'

let top: object | undefined = { name: 'form' }
vi.mock('@/platform/pages', () => ({ topPage: () => top }))
const { laterOnThisPage } = await import('./delayedBack')

describe('a navigation a page schedules for itself', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['runs while the page is still on top', false, 1],
    ['is dropped once the shopper has left the page', true, 0],
  ])('%s', (_, leave, runs) => {
    vi.useFakeTimers()
    top = { name: 'form' }
    const run = vi.fn()
    laterOnThisPage(500, run)
    if (leave) top = { name: 'list beneath' }
    vi.advanceTimersByTime(500)
    expect(run).toHaveBeenCalledTimes(runs)
  })
})
