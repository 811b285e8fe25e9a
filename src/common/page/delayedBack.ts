import { topPage, type PageContext } from '@/platform/pages'

type Timer = ReturnType<typeof setTimeout>

export interface DelayedBack {
  /** Runs `run` after `ms`, so a save's toast can be read before the form leaves. */
  later(ms: number, run: () => void): void
  /** Drops what has not run yet: a form closed by hand must not take the page beneath it along. */
  cancel(): void
}

export function useDelayedBack(): DelayedBack {
  const timers = new Set<Timer>()
  return {
    later(ms, run) {
      const timer = setTimeout(() => {
        timers.delete(timer)
        run()
      }, ms)
      timers.add(timer)
    },
    cancel() {
      timers.forEach(clearTimeout)
      timers.clear()
    },
  }
}

/**
 * Runs `run` after `ms` only if the page (by default the one on top now) is on top then: a navigation a page
 * scheduled for itself must not act on another page after the shopper has left it.
 */
export function laterOnThisPage(ms: number, run: () => void, page: PageContext | undefined = topPage()?.ctx): void {
  setTimeout(() => {
    if (topPage()?.ctx === page) run()
  }, ms)
}
