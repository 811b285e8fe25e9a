/*
 * Shows message toasts and a loading indicator through Vant and keeps one handle for each kind. A
 * new one closes its predecessor of the same kind and leaves the other kind alone.
 */
import { allowMultipleToast, closeToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style/index.mjs'

export type ToastPosition = 'top' | 'center' | 'bottom'

export interface ToastOptions {
  title: string
  /** 'none' shows the text alone; 'success' and 'error' add an icon. */
  icon?: 'none' | 'success' | 'error'
  position?: ToastPosition
  duration?: number
}

// A loading indicator and a message toast may stand together, as on a phone.
allowMultipleToast(true)
let current: ToastWrapperInstance | undefined
let loading: ToastWrapperInstance | undefined

export function toast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options
  // An empty title leaves a toast already on screen standing, as this comes before the close.
  if (!o.title) return
  current?.close()
  current = showToast({
    message: o.title,
    type: o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : 'text',
    position: o.position === 'center' || !o.position ? 'middle' : o.position,
    duration: o.duration ?? 1500,
    forbidClick: false,
  })
}

export function showLoading(title = '加载中', mask = true): void {
  loading?.close()
  // Duration 0 turns off Vant's timeout, so the indicator stays until something closes it.
  loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0, loadingType: 'spinner' })
}

export function hideLoading(): void {
  loading?.close()
  loading = undefined
}

export function hideAllToasts(): void {
  // With several toasts allowed, true is needed to close them all rather than one.
  closeToast(true)
  current = loading = undefined
}
