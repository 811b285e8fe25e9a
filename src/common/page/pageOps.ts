/*
 * Small page helpers around platform calls, plus a debounce; they share no state.
 */
import { setClipboardData } from '@/platform/clipboard'
import { previewImage } from '@/platform/media'
import { showModal as platformModal } from '@/platform/modal'
import { makePhoneCall } from '@/platform/phone'
import { MessageToast } from '../messageToast'

export async function copyText(text: string): Promise<void> {
  try {
    // A null that slips past the type becomes "" here, where `String` alone would give the text
    // "null".
    await setClipboardData(String(text ?? ''))
    MessageToast.info('复制成功')
  } catch {
    MessageToast.info('复制失败')
  }
}

export function callMobile(phone: string): void {
  // The empty catch keeps a rejected call from surfacing as an unhandled rejection.
  makePhoneCall(String(phone ?? '')).catch(() => {})
}

export function multiImagePreview(current: string, urls: string[]): void {
  void previewImage(urls, current)
}

/** Address of an app picture under static/<group>/. */
export function kivoraImageSrcResolution(fileName: string, group = 'global'): string {
  return `/static/${group}/${fileName}`
}

export interface ShowModalOptions {
  title?: string
  content?: string
  confirmColor?: string
  success?: (res: { confirm: boolean; cancel: boolean }) => void
}

export const PageUtil = {
  async showModal(o: ShowModalOptions): Promise<void> {
    const res = await platformModal({ title: o.title, content: o.content, confirmColor: o.confirmColor, showCancel: true })
    // Gets whatever answer the modal resolves with, so the callback must look at `confirm` itself.
    o.success?.(res)
  },
  /** Runs `fn` at most once per `wait` ms; with `immediate` on the first call of a burst. */
  debounce<A extends unknown[]>(fn: (...args: A) => void, wait: number, immediate = false): (...args: A) => void {
    let timer: ReturnType<typeof setTimeout> | undefined
    return (...args: A) => {
      // Must be read before the timer is set below, or no call would count as the first.
      const callNow = immediate && !timer
      // Each call restarts the wait: with 300 ms and calls at 0 and 200, the trailing run comes at
      // 500 with the last arguments.
      if (timer) clearTimeout(timer)
      timer = setTimeout(() => {
        // Ends the burst; without it `immediate` would run once and never again.
        timer = undefined
        if (!immediate) fn(...args)
      }, wait)
      if (callNow) fn(...args)
    }
  },
}
