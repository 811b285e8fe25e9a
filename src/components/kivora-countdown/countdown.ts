/** The four display fields handed to the countdown's slot. */
export interface CountdownFields {
  d: string
  h: string
  i: string
  s: string
}

export interface CountdownUnits {
  showDay: boolean
  showHour: boolean
  showMinute: boolean
  showSecond: boolean
}

export const ZERO_FIELDS: Readonly<CountdownFields> = { d: '00', h: '00', i: '00', s: '00' }

function isNumeric(value: string | number): boolean {
  return typeof value === 'number' ? Number.isFinite(value) : /^\s*-?\d+(\.\d+)?\s*$/.test(value)
}

/** Unix seconds of a date-time text; "2024-05-01 12:00:00" is read as local time on every engine. */
function dateSeconds(text: string): number {
  const slashed = text.trim().replace(/^(\d{4})-(\d{1,2})-(\d{1,2})(?=\s|$)/, '$1/$2/$3')
  const ms = Number.isNaN(Date.parse(slashed)) ? Date.parse(text) : Date.parse(slashed)
  return Number.isNaN(ms) ? Number.NaN : ms / 1000
}

/**
 * Whole seconds left. Without `timeType` the value itself (a numeric text counts as its number, anything else
 * as 0); with it the value is the end moment, in Unix seconds or as a date-time text.
 */
export function secondsLeft(countTime: string | number, timeType: boolean, nowSeconds: number): number {
  let left: number
  if (!timeType) left = isNumeric(countTime) ? Number(countTime) : 0
  else if (isNumeric(countTime)) left = Number(countTime) - nowSeconds
  else left = dateSeconds(String(countTime)) - nowSeconds
  return Number.isFinite(left) ? Math.floor(left) : 0
}

const pad = (n: number): string => (n < 10 ? `0${n}` : String(n))

/** Splits t seconds into the shown units; a unit switched off folds into the next smaller one shown. */
export function countdownFields(t: number, units: CountdownUnits): CountdownFields {
  if (!(t > 0)) return { ...ZERO_FIELDS }
  let rest = t
  let d = 0
  let h = 0
  let i = 0
  let s = 0
  if (units.showDay) {
    d = Math.floor(rest / 86400)
    rest %= 86400
  }
  if (units.showHour) {
    h = Math.floor(rest / 3600)
    rest %= 3600
  }
  if (units.showMinute) {
    i = Math.floor(rest / 60)
    rest %= 60
  }
  if (units.showSecond) s = Math.floor(rest)
  return { d: pad(d), h: pad(h), i: pad(i), s: pad(s) }
}
