export type ToastPosition = 'top' | 'center' | 'bottom'

export interface ToastOptions {
  title: string
  /** 'none' shows the text alone; 'success' and 'error' add an icon. */
  icon?: 'none' | 'success' | 'error'
  position?: ToastPosition
  duration?: number
}

type Kit = typeof import('./toastKit')

interface Asked {
  loading: boolean
  run: (kit: Kit) => void
}

let kit: Kit | undefined
let arriving: Promise<void> | undefined
// What was asked before the toasts' code arrived, in the order asked: it is all shown once the code is in.
let waiting: Asked[] = []

/** Fetches the toasts' code (once); the first screen's idle time or the first toast asks for it. */
export function loadToasts(): Promise<void> {
  arriving ??= import('./toastKit').then(
    (loaded) => {
      kit = loaded
      const asked = waiting
      waiting = []
      asked.forEach((a) => a.run(loaded))
    },
    (e: unknown) => {
      // Offline, say: the next toast asks again, and what waits is shown then.
      arriving = undefined
      throw e
    },
  )
  return arriving
}

function show(loading: boolean, run: (kit: Kit) => void): void {
  if (kit) return run(kit)
  waiting.push({ loading, run })
  loadToasts().catch(() => undefined)
}

export function toast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options
  if (!o.title) return
  show(false, (k) => k.toast(o))
}

export function showLoading(title = '加载中', mask = true): void {
  show(true, (k) => k.showLoading(title, mask))
}

// Hiding what has not been shown yet takes it off the waiting list.
export function hideLoading(): void {
  if (kit) kit.hideLoading()
  else waiting = waiting.filter((a) => !a.loading)
}

export function hideAllToasts(): void {
  if (kit) kit.hideAllToasts()
  else waiting = []
}
