import { onUnload } from '@/platform/pages'

export interface Latest {
  /**
   * Marks the start of a request of this kind. The check it returns holds while no newer request of the kind has
   * begun, nothing has dropped it and the page is still open: an answer that fails it is dropped unread.
   */
  begin(): () => boolean
  /** Makes every request begun so far stale, e.g. when the shopper set by hand what they would have brought. */
  drop(): void
}

/** "The newest request's answer wins" for one kind of load that outlives pages (the store's refreshes). */
export function latest(alive: () => boolean = () => true): Latest {
  let newest = 0
  return {
    begin() {
      const mine = ++newest
      return () => alive() && mine === newest
    },
    drop() {
      newest++
    },
  }
}

/** The same for one kind of a page's loads; call it while the page sets up: once the page has left, every answer is stale. */
export function useLatest(): Latest {
  let left = false
  onUnload(() => (left = true))
  return latest(() => !left)
}
