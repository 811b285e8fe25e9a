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

/** The page whose pull-down hooks are running: what they send is its reload. */
let reloading: PageContext | undefined
/** Requests of each page's reload still waiting for their answers. */
const waiting = new WeakMap<PageContext, number>()

/** Starts a page's refresh; it ends with that page's reload, wherever the page then stands in the stack. */
export function startPullDownRefresh(ctx: PageContext | undefined = topPage()?.ctx): void {
  if (!ctx || !ctx.route.pullDown || ctx.refreshing.value) return
  ctx.refreshing.value = true
  reloading = ctx
  try {
    fire(ctx, 'pullDownRefresh')
  } finally {
    reloading = undefined
  }
  // A reload that sent nothing has no answer that would end it.
  if (!waiting.get(ctx)) ctx.refreshing.value = false
}

/**
 * For a request being sent: when a page's pull-down reload sends it, the returned call (made once its outcome is in)
 * ends that page's refresh after the last request of the reload. Any other request ends no refresh.
 */
export function joinPullDownRefresh(): (() => void) | undefined {
  const ctx = reloading
  if (!ctx) return undefined
  waiting.set(ctx, (waiting.get(ctx) ?? 0) + 1)
  let done = false
  return () => {
    if (done) return
    done = true
    const left = Math.max(0, (waiting.get(ctx) ?? 1) - 1)
    waiting.set(ctx, left)
    if (left === 0) ctx.refreshing.value = false
  }
}

/** Ends a refresh indicator by hand (a reload with nothing to send): the page reloading now, or the page on top. */
export function stopPullDownRefresh(ctx: PageContext | undefined = reloading ?? topPage()?.ctx): void {
  if (ctx) ctx.refreshing.value = false
}
