import type { GoodsKind } from './store.ts'

export const HOUR_MS = 3600 * 1000
export const DAY_MS = 24 * HOUR_MS
/** The mall keeps China time, whatever the zone of the machine it runs on. */
const CHINA_OFFSET_MS = 8 * HOUR_MS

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

const chinaIso = (ms: number): string => new Date(ms + CHINA_OFFSET_MS).toISOString()

/** A moment as the mall's pages show it: "2025-06-01 12:00". */
export const displayTime = (ms: number): string => chinaIso(ms).slice(0, 16).replace('T', ' ')

/** The day of a moment: "2025.06.01". */
export const dateText = (ms: number): string => chinaIso(ms).slice(0, 10).replace(/-/g, '.')

/** Midnight that starts the day of a moment. */
export const dayStart = (ms: number): number => Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS
