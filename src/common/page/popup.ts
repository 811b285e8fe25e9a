import { ref, watch, type Ref } from 'vue'

/** A popup's closing movement ends well within this; a popup that never says so must not hold a page forever. */
export const POPUP_CLOSE_MS = 600

/** One opening of a popup, from its open to its close. */
export interface PopupOpening {
  /** This opening is the one on screen. */
  shown(): boolean
  /**
   * Closes the popup while this opening is the one shown, and resolves once it has fully closed. A popup the shopper
   * has opened again since is another opening and stays open.
   */
  close(): Promise<void>
}

export interface PopupControl {
  readonly shown: Ref<boolean>
  open(): void
  /** Closes the popup; resolves once it has fully closed, so a control in it cannot be tapped again on its way out. */
  close(): Promise<void>
  /** The popup's `closed` event: bind it in the template. */
  closed(): void
  /** The present opening: a send takes it at its start, so that its success closes the popup it was sent from. */
  opening(): PopupOpening
}

/**
 * Open and close of one popup, shown by `shown` (the page's own flag when it has one). Every close is followed to its
 * end, also one the shopper made with a tap on the mask while a send was under way.
 */
export function usePopup(shown: Ref<boolean> = ref(false)): PopupControl {
  let closing: Promise<void> | undefined
  let finish = () => {}
  let current = makeOpening()

  watch(
    shown,
    (now, before) => {
      if (now) {
        current = makeOpening()
        return finish()
      }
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

  function close(): Promise<void> {
    shown.value = false
    return closing ?? Promise.resolve()
  }

  function makeOpening(): PopupOpening {
    const opening: PopupOpening = {
      shown: () => shown.value && current === opening,
      // Opened again since: this opening's own close has already run to its end.
      close: () => (current === opening ? close() : Promise.resolve()),
    }
    return opening
  }

  return {
    shown,
    open: () => void (shown.value = true),
    close,
    closed: () => finish(),
    opening: () => current,
  }
}
