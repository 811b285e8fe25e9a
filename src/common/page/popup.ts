import { ref, type Ref } from 'vue'

/** A popup's closing movement ends well within this; a popup that never says so must not hold a page forever. */
export const POPUP_CLOSE_MS = 600

export interface PopupControl {
  readonly shown: Ref<boolean>
  open(): void
  /** Closes the popup; resolves once it has fully closed, so a control in it cannot be tapped again on its way out. */
  close(): Promise<void>
  /** The popup's `closed` event: bind it in the template. */
  closed(): void
}

/** Open and close of one popup, shown by `shown` (the page's own flag when it has one). */
export function usePopup(shown: Ref<boolean> = ref(false)): PopupControl {
  const waiting: (() => void)[] = []
  const settle = () => waiting.splice(0).forEach((done) => done())
  return {
    shown,
    open: () => void (shown.value = true),
    close() {
      if (!shown.value && !waiting.length) return Promise.resolve()
      shown.value = false
      return new Promise<void>((resolve) => {
        const timer = setTimeout(settle, POPUP_CLOSE_MS)
        waiting.push(() => {
          clearTimeout(timer)
          resolve()
        })
      })
    },
    closed: settle,
  }
}
