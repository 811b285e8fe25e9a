import { ref, watch, type Ref } from 'vue'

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

/**
 * Open and close of one popup, shown by `shown` (the page's own flag when it has one). Every close is followed to its
 * end, also one the shopper made with a tap on the mask while a send was under way.
 */
export function usePopup(shown: Ref<boolean> = ref(false)): PopupControl {
  let closing: Promise<void> | undefined
  let finish = () => {}

  watch(
    shown,
    (now, before) => {
      if (now) return finish()
      if (!before) return
      closing = new Promise<void>((resolve) => {
        const timer = setTimeout(() => finish(), POPUP_CLOSE_MS)
        finish = () => {
          clearTimeout(timer)
          closing = undefined
          finish = () => {}
          resolve()
        }
      })
    },
    { flush: 'sync' },
  )

  return {
    shown,
    open: () => void (shown.value = true),
    close() {
      shown.value = false
      return closing ?? Promise.resolve()
    },
    closed: () => finish(),
  }
}
