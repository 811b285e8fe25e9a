import { computed, ref, watch } from 'vue'
import { apiUrls } from '@/common/api/apiUrls'
import { PagingListMixin } from '@/common/mixins/PagingListMixin'
import { numeric } from '@/common/order/orderDetail'
import { getUserDetailFunc } from '@/common/store/userDetail'
import { readRecord, readText } from '@/common/utils/read'

/** One movement of the balance; `money` carries its own sign when `type` says nothing. */
export interface MoneyLogRow {
  memo: string
  money: string
  /** 1 income, 2 expense; '' (or 0) leaves the direction to the sign of `money`. */
  type: number | string
  createtime: number | string
}

export interface LedgerAmount {
  text: string
  /** Income is drawn in the accent colour. */
  income: boolean
}

/** The filter tabs in their order; `value` goes out as the ledger's `type`. */
export const LEDGER_TABS = [
  { title: '全部', value: '0' },
  { title: '支出', value: '2' },
  { title: '收入', value: '1' },
] as const

export function readMoneyLogRow(raw: unknown): MoneyLogRow {
  const r = readRecord(raw)
  return {
    memo: readText(r.memo),
    money: readText(r.money),
    type: typeof r.type === 'number' ? r.type : readText(r.type),
    createtime: typeof r.createtime === 'number' ? r.createtime : readText(r.createtime),
  }
}

/** The amount a row shows, or null when its direction cannot be told (zero, or an unknown type). */
export function ledgerAmount(row: MoneyLogRow): LedgerAmount | null {
  if (row.type === '' || row.type === 0) {
    const value = numeric(row.money)
    if (value > 0) return { text: `+${row.money}`, income: true }
    if (value < 0) return { text: row.money, income: false }
    return null
  }
  if (row.type === 2 || row.type === '2') return { text: `-${row.money}`, income: false }
  if (row.type === 1 || row.type === '1') return { text: `+${row.money}`, income: true }
  return null
}

/** The ledger's `type` filter: "全部" sends the empty text. */
export const ledgerFilter = (tabsType: number | string) => ({ type: String(tabsType) === '0' ? '' : String(tabsType) })

export function useMyBalance() {
  const paging = PagingListMixin<unknown>()
  const tabsType = ref<number | string>(0)
  const dataList = computed(() => paging.listData.value.map(readMoneyLogRow))

  function getListFunc(): void {
    paging.minixPagingListsApi.value = apiUrls.getmoneyList
    paging.pageingListApiMethod.value = 'get'
    paging.allowOnloadGetList.value = false
    paging.pagingListPostDataContent.value = ledgerFilter(tabsType.value)
    paging.pagingListToggle()
  }

  // The start's number 0 and the title's "0" are the same tab: only a change of filter restarts the list.
  watch(() => String(tabsType.value), getListFunc)

  /** Opening reads the user afresh: the figure shown is the store's, which a payment elsewhere may have left behind. */
  function loadFunc(): void {
    void getUserDetailFunc()
    getListFunc()
  }

  return { paging, tabsType, dataList, getListFunc, loadFunc }
}
