// The toasts themselves, with the component kit's code and styles: loaded on the first toast, as the first screen
// shows none.
import { allowMultipleToast, closeToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style/index.mjs'
import type { ToastOptions } from './toast'

// A loading indicator and a message toast may stand together, as on a phone.
allowMultipleToast(true)
let current: ToastWrapperInstance | undefined
let loading: ToastWrapperInstance | undefined

export function toast(o: ToastOptions): void {
  current?.close()
  current = showToast({
    message: o.title,
    type: o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : 'text',
    position: o.position === 'center' || !o.position ? 'middle' : o.position,
    duration: o.duration ?? 1500,
    forbidClick: false,
  })
}

export function showLoading(title: string, mask: boolean): void {
  loading?.close()
  loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0, loadingType: 'spinner' })
}

export function hideLoading(): void {
  loading?.close()
  loading = undefined
}

export function hideAllToasts(): void {
  closeToast(true)
  current = loading = undefined
}
