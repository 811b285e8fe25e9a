/** The paged-list flags the footer reads. */
export interface ListFlags {
  pagingListLoadedAll?: boolean
  pagingListNoListData?: boolean
  listDataLength?: number
  isLoadInit?: boolean
}

export type ListFooterState = 'loading' | 'empty' | 'failed' | 'end' | 'more'

/**
 * The loader marks an empty list (answered empty, or never asked) with `pagingListNoListData`; no rows without that
 * mark means the first page could not be read, which must not pass for a list with nothing in it.
 */
export function listFooterState(flags: ListFlags): ListFooterState {
  if (flags.isLoadInit) return 'loading'
  if (flags.pagingListNoListData) return 'empty'
  if (!flags.listDataLength) return 'failed'
  return flags.pagingListLoadedAll ? 'end' : 'more'
}
