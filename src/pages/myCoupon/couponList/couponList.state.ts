import { computed, ref } from 'vue'
import { apiUrls } from '@/common/api/apiUrls'
import { PagingListMixin } from '@/common/mixins/PagingListMixin'
import { formatTimestamp, numeric } from '@/common/order/orderDetail'
import { Router } from '@/common/router/router'
import { readRecord, readText } from '@/common/utils/read'

export const HOME = '/pages/tabBar/home/home'

export type CouponTab = 1 | 2 | 3

/** The three tabs and the filter each sends with `getMyCouponList`. */
export const COUPON_TABS: { value: CouponTab; title: string; filter: Record<string, string | number> }[] = [
  { value: 1, title: '可使用', filter: { is_used: '1', expire_time: '' } },
  { value: 2, title: '已使用', filter: { is_used: 2, expire_time: '' } },
  { value: 3, title: '已失效', filter: { is_used: '', expire_time: '1' } },
]

/** One row of the list, as the card shows it. */
export interface MyCouponCard {
  name: string
  /** "￥" before the figure for an amount off, "折" after it for a discount. */
  front: '' | '￥'
  number: string
  back: '' | '折'
  money: string
  /** Year-month-day of the end of validity, local time. */
  expireDate: string
  /** Valid on the whole shop, else on some goods only. */
  forAll: boolean
}

/** A condition counts when it names anything: a goods id, a list of ids or a record. */
function hasCondition(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0
  if (value && typeof value === 'object') return Object.keys(value).length > 0
  return value != null && value !== ''
}

export function readMyCoupon(raw: unknown): MyCouponCard {
  const row = readRecord(raw)
  const coupon = readRecord(row.coupon)
  const data = readRecord(coupon.result_data)
  const kind = numeric(coupon.result)
  return {
    name: readText(coupon.name),
    front: kind === 1 ? '￥' : '',
    number: readText(data.number),
    back: kind === 0 ? '折' : '',
    money: readText(data.money),
    expireDate: formatTimestamp(row.expire_time).slice(0, 10),
    forAll: !hasCondition(coupon.coupon_condition),
  }
}

export function useCouponList() {
  const paging = PagingListMixin<unknown>()
  const rows = computed(() => paging.listData.value.map(readMyCoupon))
  const tabsType = ref<CouponTab>(1)

  function getListFunc(): void {
    paging.minixPagingListsApi.value = apiUrls.getMyCouponList
    paging.pageingListApiMethod.value = 'get'
    paging.allowOnloadGetList.value = false
    paging.pagingListPostDataContent.value = { ...COUPON_TABS.find((tab) => tab.value === tabsType.value)!.filter }
    paging.pagingListToggle()
  }

  /** Only a change of tab starts the list again; a tap on the selected one keeps what it shows. */
  function tabsFunc(tab: CouponTab): void {
    if (tab === tabsType.value) return
    tabsType.value = tab
    getListFunc()
  }

  const toUseFunc = () => void Router.switchTab(HOME)

  return { paging, rows, tabsType, getListFunc, tabsFunc, toUseFunc }
}
