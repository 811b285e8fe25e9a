/** Keeps the browser's history in step with the page stack: one entry per page, the top page in the address. */
export interface HistoryAdapter {
  /** The route and query the address holds at start ("" when none). */
  initialUrl(): string
  push(url: string, depth: number): void
  replace(url: string, depth: number): void
  /** Goes back `steps` entries; resolves once the browser has moved. */
  back(steps: number): Promise<void>
  /** Called when the user moves through history (browser back or forward). */
  listen(cb: (depth: number | undefined, url: string) => void): void
}

interface StackState {
  lomarinDepth: number
}

function urlOf(hash: string): string {
  return hash.replace(/^#/, '')
}

export function browserHistory(): HistoryAdapter {
  let pending: (() => void) | undefined
  let listener: ((depth: number | undefined, url: string) => void) | undefined
  window.addEventListener('popstate', (e) => {
    if (pending) {
      const done = pending
      pending = undefined
      done()
      return
    }
    const state = e.state as StackState | null
    listener?.(state?.lomarinDepth, urlOf(location.hash))
  })
  return {
    initialUrl: () => urlOf(location.hash),
    push: (url, depth) => history.pushState({ lomarinDepth: depth } satisfies StackState, '', '#' + url),
    replace: (url, depth) => history.replaceState({ lomarinDepth: depth } satisfies StackState, '', '#' + url),
    back: (steps) =>
      new Promise<void>((resolve) => {
        // A browser that never reports the move must not stall the page stack.
        const timer = setTimeout(() => {
          pending = undefined
          resolve()
        }, 1000)
        pending = () => {
          clearTimeout(timer)
          resolve()
        }
        history.go(-steps)
      }),
    listen: (cb) => (listener = cb),
  }
}

/** History kept in memory: for tests and for hosts without an address bar. */
export function memoryHistory(initial = ''): HistoryAdapter & { entries: string[]; index: number; userBack(): void } {
  const h = {
    entries: [initial],
    index: 0,
    listener: undefined as ((depth: number | undefined, url: string) => void) | undefined,
    initialUrl: () => initial,
    push(url: string) {
      h.entries.splice(h.index + 1, Infinity, url)
      h.index++
    },
    replace(url: string) {
      h.entries[h.index] = url
    },
    async back(steps: number) {
      h.index = Math.max(0, h.index - steps)
    },
    listen(cb: (depth: number | undefined, url: string) => void) {
      h.listener = cb
    },
    userBack() {
      if (h.index === 0) return
      h.index--
      h.listener?.(h.index + 1, h.entries[h.index])
    },
  }
  return h
}
