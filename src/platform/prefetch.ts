/** Fetching the code of the pages a shopper most likely opens next, while the phone has nothing else to do. */

/** What the browser tells of its connection; Safari and some WebViews tell nothing. */
export interface ConnectionHints {
  saveData?: boolean
  effectiveType?: string
}

// On these links a few pages' code takes seconds and would hold up what the shopper asked for.
const THIN_LINKS = ['slow-2g', '2g']

/** Code may be fetched ahead unless the shopper asks to save data or the link is a 2G one; no hints, no objection. */
export function mayFetchAhead(connection: ConnectionHints | undefined): boolean {
  if (!connection) return true
  if (connection.saveData) return false
  return !THIN_LINKS.includes(connection.effectiveType ?? '')
}

// A moment past the load, for the pictures and answers the first screen asked for last.
const SETTLE_MS = 500

const connection = (): ConnectionHints | undefined =>
  (navigator as Navigator & { connection?: ConnectionHints }).connection

function whenIdle(run: () => void): void {
  const idle = () =>
    setTimeout(() => (window.requestIdleCallback ? window.requestIdleCallback(run, { timeout: 5000 }) : run()), SETTLE_MS)
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}

/** Settles once the page has loaded and the main thread is idle: for what the first screen can do without. */
export const firstScreenSettled = (): Promise<void> => new Promise((settled) => whenIdle(settled))

/**
 * Once the first screen has settled, runs `loaders` one after another whatever the connection: for code that any
 * page may want at once (a toast when a request fails), which the first screen left out only to be drawn sooner.
 * A loader that fails is left for the first use.
 */
export function loadWhenSettled(loaders: (() => Promise<unknown>)[]): void {
  whenIdle(async () => {
    for (const load of loaders) await load().catch(() => undefined)
  })
}

/**
 * Once the page has loaded and the main thread is idle, runs `loaders` one after another (each fetches one page's
 * code and what it needs). The connection is asked again before each, as the shopper may turn data saving on.
 * A loader that fails is left for the tap that needs it.
 */
export function prefetchWhenIdle(loaders: (() => Promise<unknown>)[]): void {
  if (!mayFetchAhead(connection())) return
  whenIdle(async () => {
    for (const load of loaders) {
      if (!mayFetchAhead(connection())) return
      await load().catch(() => undefined)
    }
  })
}
