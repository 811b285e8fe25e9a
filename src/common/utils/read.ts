// Tolerant readers of server answers: a malformed or missing field reads as empty, never throws.

export type Raw = Record<string, unknown>

export const isRecord = (value: unknown): value is Raw => !!value && typeof value === 'object' && !Array.isArray(value)

export const readRecord = (value: unknown): Raw => (isRecord(value) ? value : {})

/** A text, or a finite number as its text; anything else is ''. */
export const readText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/** A number or numeric text as its number; anything not numeric is 0. */
export const readNumber = (value: unknown): number => Number(value) || 0

export const readList = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])

/** Ids come as numbers or texts; a number stays a number. */
export const readId = (value: unknown): number | string => (typeof value === 'number' ? value : readText(value))

/** Rows of a list answer: they stand in `data.data`, or in `data` itself when it is an array. */
export function rowsOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data
  return readList(readRecord(data).data)
}
