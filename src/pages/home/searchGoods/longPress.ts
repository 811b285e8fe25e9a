import { onScopeDispose } from 'vue'

export const LONG_PRESS_MS = 350

/**
 * A press held for LONG_PRESS_MS runs its long action; the click that ends such a press is not a tap.
 * Wire `start` to pointerdown, `cancel` to pointerleave/pointercancel and `tap` to click.
 */
export function useLongPress() {
  let timer: ReturnType<typeof setTimeout> | undefined
  let fired = false

  function cancel(): void {
    if (timer) clearTimeout(timer)
    timer = undefined
  }

  function start(onLong: () => void): void {
    cancel()
    fired = false
    timer = setTimeout(() => {
      timer = undefined
      fired = true
      onLong()
    }, LONG_PRESS_MS)
  }

  function tap(onTap: () => void): void {
    cancel()
    if (fired) fired = false
    else onTap()
  }

  onScopeDispose(cancel)
  return { start, cancel, tap }
}
