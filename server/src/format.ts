import type { GoodsKind } from './store.ts'

/** Cents as a text with two decimals: 1990 → "19.90". */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const whole = Math.abs(cents)
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`
}

/** A price of its goods kind: points goods count whole points, the others cents. */
export const priceText = (kind: GoodsKind, amount: number): string => (kind === 1 ? String(amount) : yuan(amount))

/** Unix seconds, 0 for "not yet". */
export const unix = (ms: number): number => (ms > 0 ? Math.floor(ms / 1000) : 0)
