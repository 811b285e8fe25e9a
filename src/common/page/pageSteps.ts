import { closePage, onShow, onUnload, topPage, usePageContext } from '@/platform/pages'

type Timer = ReturnType<typeof setTimeout>

export interface PageSteps {
  /**
   * Runs `run` after `ms` for the page that asked, never for another one: it acts only while that page is on top,
   * waits for it to come back on top when another page covers it then, and never acts once the page has left.
   * Resolves once `run` has settled (true), or when the page left first (false).
   */
  later(ms: number, run: () => unknown): Promise<boolean>
  /** The page is still in the stack. */
  alive(): boolean
  /** The page is the one the shopper sees. */
  onTop(): boolean
  /** This page leaves the stack wherever it stands; no other page moves. */
  close(): Promise<void>
}

/**
 * Delayed steps of one page instance: call it while the page sets up, so the steps are bound to that page and not to
 * whatever page is on top when they come due. Outside a page (a unit test, the app root) the steps just run.
 */
export function usePageSteps(): PageSteps {
  const page = usePageContext()
  const timers = new Set<Timer>()
  const waiting: (() => void)[] = []
  const pending = new Set<(ran: boolean) => void>()
  let left = false

  const onTop = () => !left && (!page || topPage()?.ctx === page)

  onShow(() => waiting.splice(0).forEach((act) => act()))
  onUnload(() => {
    left = true
    timers.forEach(clearTimeout)
    timers.clear()
    waiting.length = 0
    pending.forEach((settle) => settle(false))
    pending.clear()
  })

  function later(ms: number, run: () => unknown): Promise<boolean> {
    if (left) return Promise.resolve(false)
    return new Promise<boolean>((resolve) => {
      pending.add(resolve)
      const act = () => {
        if (left) return
        if (!onTop()) {
          waiting.push(act)
          return
        }
        pending.delete(resolve)
        void Promise.resolve()
          .then(run)
          .catch((e: unknown) => console.error(e))
          .then(() => resolve(true))
      }
      const timer = setTimeout(() => {
        timers.delete(timer)
        act()
      }, ms)
      timers.add(timer)
    })
  }

  return {
    later,
    alive: () => !left,
    onTop,
    close: () => (page && !left ? closePage(page) : Promise.resolve()),
  }
}
