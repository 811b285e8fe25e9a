import { ref } from 'vue'
import { fire } from './context'
import { topPage } from './stack'
import type { PageContext } from './types'

/** Pull distance at which releasing starts a refresh, in px. */
export const PULL_TRIGGER = 60
const PULL_MAX = 100

/** Touch or mouse drag from the top of a page's scroller; only routes that allow it refresh. */
export function usePullDown(ctx: PageContext, scroller: () => HTMLElement | undefined) {
  const distance = ref(0)
  let startY: number | undefined

  function begin(y: number) {
    const el = scroller()
    startY = ctx.route.pullDown && !ctx.refreshing.value && el && el.scrollTop <= 0 ? y : undefined
  }
  function move(y: number, e: Event) {
    if (startY === undefined) return
    const dy = y - startY
    if (dy <= 0) {
      distance.value = 0
      return
    }
    distance.value = Math.min(PULL_MAX, dy * 0.5)
    if (e.cancelable) e.preventDefault()
  }
  function end() {
    if (startY === undefined) return
    startY = undefined
    if (distance.value >= PULL_TRIGGER * 0.5) startPullDownRefresh(ctx)
    distance.value = 0
  }
  return {
    distance,
    onTouchStart: (e: TouchEvent) => begin(e.touches[0].clientY),
    onTouchMove: (e: TouchEvent) => move(e.touches[0].clientY, e),
    onTouchEnd: end,
    onMouseDown: (e: MouseEvent) => begin(e.clientY),
    onMouseMove: (e: MouseEvent) => (e.buttons & 1 ? move(e.clientY, e) : undefined),
    onMouseUp: end,
    // A picture dragged by the mouse would swallow the moves of a pull.
    onDragStart: (e: DragEvent) => (startY !== undefined ? e.preventDefault() : undefined),
  }
}

export function startPullDownRefresh(ctx: PageContext | undefined = topPage()?.ctx): void {
  if (!ctx || !ctx.route.pullDown || ctx.refreshing.value) return
  ctx.refreshing.value = true
  fire(ctx, 'pullDownRefresh')
}

/** Ends the current page's refresh indicator. */
export function stopPullDownRefresh(): void {
  const ctx = topPage()?.ctx
  if (ctx) ctx.refreshing.value = false
}
