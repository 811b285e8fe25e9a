import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadWhenSettled, mayFetchAhead, prefetchWhenIdle, type ConnectionHints } from './prefetch'

describe('mayFetchAhead', () => {
  it.each<[string, ConnectionHints | undefined, boolean]>([
    ['a browser that tells nothing', undefined, true],
    ['a 4G link', { effectiveType: '4g', saveData: false }, true],
    ['a 3G link', { effectiveType: '3g' }, true],
    ['hints without a link type', {}, true],
    ['a shopper saving data on 4G', { effectiveType: '4g', saveData: true }, false],
    ['a shopper saving data, link unknown', { saveData: true }, false],
    ['a 2G link', { effectiveType: '2g' }, false],
    ['a slow 2G link', { effectiveType: 'slow-2g' }, false],
  ])('%s: %s', (_case, connection, expected) => {
    expect(mayFetchAhead(connection)).toBe(expected)
  })
})

describe('prefetchWhenIdle', () => {
  let connection: ConnectionHints

  beforeEach(() => {
    vi.useFakeTimers()
    connection = { effectiveType: '4g', saveData: false }
    // Being configurable lets afterEach delete the property; otherwise Reflect.deleteProperty
    // would just return false and leave it in place.
    Object.defineProperty(navigator, 'connection', { configurable: true, get: () => connection })
  })
  afterEach(() => {
    vi.useRealTimers()
    Reflect.deleteProperty(navigator, 'connection')
  })

  /** A loader that records its start and settles when the test says so. */
  function loaders(log: string[], names: string[]) {
    const settle: Record<string, (ok: boolean) => void> = {}
    const list = names.map((name) => () => {
      log.push(name)
      // The settle function is stored when the loader is called, so settle.cart exists only once
      // "cart" has started.
      return new Promise<void>((ok, fail) => (settle[name] = (good) => (good ? ok() : fail(new Error(name)))))
    })
    return { list, settle }
  }

  it('waits for the first screen to settle, then fetches one page after another, past a failed one', async () => {
    const log: string[] = []
    const { list, settle } = loaders(log, ['detail', 'cart', 'my'])
    prefetchWhenIdle(list)
    expect(log).toEqual([])
    // Equals SETTLE_MS in prefetch.ts; a longer wait there needs a longer step here.
    await vi.advanceTimersByTimeAsync(500)
    expect(log).toEqual(['detail'])
    settle.detail(false)
    // Zero milliseconds still lets pending promise callbacks run, which carries the loop past its
    // await to the next loader.
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual(['detail', 'cart'])
    settle.cart(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual(['detail', 'cart', 'my'])
  })

  it('fetches nothing for a shopper saving data', async () => {
    // Set before the call, so prefetchWhenIdle returns at its first check and schedules nothing.
    connection.saveData = true
    const log: string[] = []
    prefetchWhenIdle(loaders(log, ['detail']).list)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(log).toEqual([])
  })

  it('stops once the shopper turns data saving on', async () => {
    const log: string[] = []
    const { list, settle } = loaders(log, ['detail', 'cart'])
    prefetchWhenIdle(list)
    await vi.advanceTimersByTimeAsync(500)
    // Changed while "detail" is pending: the loop asks again only before the next loader, so
    // "detail" finishes and "cart" never starts.
    connection.saveData = true
    settle.detail(true)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(log).toEqual(['detail'])
  })
})

describe('loadWhenSettled', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    Object.defineProperty(navigator, 'connection', { configurable: true, get: () => ({ saveData: true, effectiveType: '2g' }) })
  })
  afterEach(() => {
    vi.useRealTimers()
    Reflect.deleteProperty(navigator, 'connection')
  })

  it('loads after the first screen has settled, one after another, past a failed one, even for a shopper saving data', async () => {
    const log: string[] = []
    let failToasts: (e: Error) => void = () => {}
    loadWhenSettled([
      () => (log.push('toasts'), new Promise((_ok, fail) => (failToasts = fail))),
      () => (log.push('dialogs'), Promise.resolve()),
    ])
    expect(log).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(log).toEqual(['toasts'])
    failToasts(new Error('offline'))
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual(['toasts', 'dialogs'])
  })
})
