/** The paged-list flags the footer reads. */
export interface ListFlags {
  pagingListLoadedAll?: boolean
  pagingListNoListData?: boolean
  listDataLength?: number
  isLoadInit?: boolean
}

export type ListFooterState = 'loading' | 'empty' | 'end' | 'more'

/** A list never loaded has no rows either, so it shows the empty state too. */
export function listFooterState(flags: ListFlags): ListFooterState {
  if (flags.isLoadInit) return 'loading'
  if (flags.pagingListNoListData || !flags.listDataLength) return 'empty'
  return flags.pagingListLoadedAll ? 'end' : 'more'
}
