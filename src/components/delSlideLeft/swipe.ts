/** Width of the delete button in layout units. */
export const BUTTON_RPX = 120

/** Below this many px a press is still a tap. */
export const DRAG_SLOP = 6

let openRowClose: (() => void) | undefined

/** Only one row stands open: opening a row closes the one open before. */
export function rowOpened(close: () => void): void {
  if (openRowClose !== close) openRowClose?.()
  openRowClose = close
}

export function rowClosed(close: () => void): void {
  if (openRowClose === close) openRowClose = undefined
}

/** The content's offset in px while dragged: never right of closed nor left of fully open. */
export function dragOffset(wasOpen: boolean, dx: number, buttonPx: number): number {
  return Math.min(0, Math.max(-buttonPx, (wasOpen ? -buttonPx : 0) + dx))
}

/** A drag that ends past half the button leaves the row open. */
export function settlesOpen(wasOpen: boolean, dx: number, buttonPx: number): boolean {
  return dragOffset(wasOpen, dx, buttonPx) < -buttonPx / 2
}
