/** The bench's arithmetic: medians with their range, and the layout-shift score. */

export interface Spread {
  median: number
  min: number
  max: number
}

export function spread(values: number[]): Spread {
  if (!values.length) throw new Error('no values')
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
  return { median, min: sorted[0], max: sorted[sorted.length - 1] }
}

/** A layout shift: when it happened (ms) and its score; shifts right after an input are left out by the caller. */
export type Shift = [at: number, value: number]

/**
 * Cumulative layout shift as browsers score it: shifts are grouped into windows that close after 1 s without a
 * shift or 5 s after they opened; the score is the largest window's sum.
 */
export function layoutShiftScore(shifts: Shift[]): number {
  let best = 0
  let sum = 0
  let opened = -Infinity
  let last = -Infinity
  for (const [at, value] of [...shifts].sort((a, b) => a[0] - b[0])) {
    if (at - last > 1000 || at - opened > 5000) {
      sum = 0
      opened = at
    }
    sum += value
    last = at
    best = Math.max(best, sum)
  }
  return best
}
