export type SelectRow = Record<string, unknown> & { isSelected?: boolean }

export interface Selection<Row> {
  items: Row[]
  /** The chosen row's value, or the empty text when none is chosen. */
  value: unknown
}

/**
 * Radio choice: the row at `index` alone becomes selected; with `allowCancel` a tap on the
 * chosen row clears the choice. Undefined for an index that names no row.
 */
export function selectRow<Row extends SelectRow>(items: Row[], index: number, valueKey: string, allowCancel: boolean): Selection<Row> | undefined {
  const row = items[index]
  if (!row) return undefined
  const cancel = allowCancel && !!row.isSelected
  return {
    items: items.map((r, i) => ({ ...r, isSelected: !cancel && i === index })),
    value: cancel ? '' : row[valueKey],
  }
}
