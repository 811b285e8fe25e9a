import { computed } from 'vue'
import { apiUrls } from '@/common/api/apiUrls'
import { PagingListMixin } from '@/common/mixins/PagingListMixin'
import { formatTimestamp, numeric } from '@/common/order/orderDetail'
import { readRecord, readText } from '@/common/utils/read'

/** One withdrawal request of the user. */
export interface WithdrawalRow {
  bank: string
  /** 0 under review, 1 paid out, 2 rejected. */
  status: number | string
  price: string
  receipt_price: string
  createtime: number | string
}

const STATUS = [
  { text: '审核中', red: true },
  { text: '已到账', red: false },
  { text: '已驳回', red: true },
] as const

/** The state text of a row, or null for a state the app does not know. */
export const statusOf = (status: WithdrawalRow['status']) => STATUS[numeric(status)] ?? null

export function readWithdrawalRow(raw: unknown): WithdrawalRow {
  const r = readRecord(raw)
  const field = (v: unknown) => (typeof v === 'number' ? v : readText(v))
  return { bank: readText(r.bank), status: field(r.status), price: readText(r.price), receipt_price: readText(r.receipt_price), createtime: field(r.createtime) }
}

/** When the request was made, with seconds; nothing when the row carries no time. */
export function requestTime(createtime: WithdrawalRow['createtime']): string {
  const minutes = formatTimestamp(createtime)
  return minutes && `${minutes}:${String(new Date(numeric(createtime) * 1000).getSeconds()).padStart(2, '0')}`
}

export function useWithdrawalList() {
  const paging = PagingListMixin<unknown>()
  const dataList = computed(() => paging.listData.value.map(readWithdrawalRow))

  function getListFunc(): void {
    paging.minixPagingListsApi.value = apiUrls.postwithdrawalList
    paging.pageingListApiMethod.value = 'post'
    paging.allowOnloadGetList.value = false
    paging.pagingListPostDataContent.value = {}
    paging.pagingListToggle()
  }

  return { paging, dataList, getListFunc }
}
