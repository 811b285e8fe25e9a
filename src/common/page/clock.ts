import { clockNow, onClockWake } from '@/platform/clock'

/** Whole seconds left until `endMs` at `nowMs`: a part of a second counts as a whole one, a past end as 0. */
function secondsUntil(endMs: number, nowMs: number): number {
  return Math.max(0, Math.ceil((endMs - nowMs) / 1000))
}

export interface Counting {
  /** Ends the count; `onSecond` hears nothing more. */
  stop(): void
}

interface Watch {
  endMs: number
  heard: number
  onSecond: (left: number) => void
}

// One timer for every count in the app, set for the next moment at which any count's whole seconds change.
const watches = new Set<Watch>()
let timer: ReturnType<typeof setTimeout> | undefined
let stopWake: (() => void) | undefined

/** Ms until the seconds left of `w` next change; a count already at its end is heard one second on. */
function nextChange(w: Watch, now: number): number {
  const rest = w.endMs - now
  return rest > 0 ? ((rest - 1) % 1000) + 1 : 1000
}

function schedule(): void {
  clearTimeout(timer)
  timer = undefined
  if (watches.size === 0) {
    stopWake?.()
    stopWake = undefined
    return
  }
  stopWake ??= onClockWake(tell)
  const now = clockNow()
  timer = setTimeout(tell, Math.min(...[...watches].map((w) => nextChange(w, now))))
}

/** Tells each count its seconds left when they have changed; one at 0 is told once and ends. */
function tell(): void {
  const now = clockNow()
  for (const w of [...watches]) {
    if (!watches.has(w)) continue
    const left = secondsUntil(w.endMs, now)
    if (left === 0) watches.delete(w)
    else if (left === w.heard) continue
    w.heard = left
    w.onSecond(left)
  }
  schedule()
}

/**
 * Counts `seconds` down from now. `onSecond` hears the seconds left each time they change, read from the clock and
 * not from the ticks, so a timer that ran late (the app in the background, a tab asleep) never leaves the count
 * behind; the app coming back to the foreground is heard at once. The count ends by telling 0, once, also when its end
 * passed while the app was away; a count of 0 or less tells its 0 a second on.
 */
export function countDown(seconds: number, onSecond: (left: number) => void): Counting {
  const endMs = clockNow() + Math.max(0, seconds) * 1000
  const w: Watch = { endMs, heard: secondsUntil(endMs, clockNow()), onSecond }
  watches.add(w)
  schedule()
  return {
    stop() {
      if (watches.delete(w)) schedule()
    },
  }
}
