/*
 * Supplies the account tab with its fixed menu entries and its live data. The lists are plain
 * constants, while useMy hands the page the shared store, two figures computed from it and a
 * handler to run on show. That handler refreshes the user record in the store, and the figures
 * follow because they are computed from the same record.
 */
import { computed } from 'vue'
import { useAppStateStore } from '@/common/store/appState'
import type { UserInfo, UserOrderCounts } from '@/common/store/userInfo'
import { getUserDetailFunc } from '@/common/store/userDetail'

export const ORDER_LIST = '/pages/order/orderList/orderList'

export interface OrderShortcut {
  label: string
  icon: string
  /** The order list's tab. */
  type: number
  /**
   * A key into the user's order counts, so the shortcut for type 2 takes its number from `paid`.
   */
  count: keyof UserOrderCounts
}

/**
 * `type` is not the position in the array: the fourth entry carries 5 and the fifth 6, so an index
 * can't stand in for it.
 */
export const ORDER_SHORTCUTS: OrderShortcut[] = [
  { label: '待付款', icon: '53.png', type: 1, count: 'created' },
  { label: '待发货', icon: '54.png', type: 2, count: 'paid' },
  { label: '待收货', icon: '55.png', type: 3, count: 'receiver' },
  { label: '已完成', icon: '56.png', type: 5, count: 'finished' },
  { label: '售后退款', icon: '57.png', type: 6, count: 'post_sale' },
]

export interface Entrance {
  label: string
  icon: string
  url: string
}

export const TOOLS: Entrance[] = [
  { label: '我的优惠券', icon: '58.png', url: '/pages/myCoupon/couponList/couponList' },
  { label: '我的收藏', icon: '59.png', url: '/pages/my/collect/collect' },
  { label: '邀请好友', icon: '60.png', url: '/pages/my/invite/invite' },
  { label: '我的团队', icon: '61.png', url: '/pages/my/myTeam/myTeam' },
]

export const ROWS: Entrance[] = [
  { label: '收货地址管理', icon: '62.png', url: '/pages/address/addressList/addressList' },
  { label: '联系客服', icon: '63.png', url: '/pages/setUp/service/service' },
  { label: '意见反馈', icon: '64.png', url: '/pages/setUp/feedback/feedback' },
  { label: '设置', icon: '65.png', url: '/pages/setUp/setList/setList' },
]

/** The two tiles' figures: as the server sent them when signed in, "0" otherwise. */
export function accountFigures(isLogin: boolean, user: UserInfo): { score: string; money: string } {
  // String() leaves text alone, so '500.00' keeps its decimals, while a numeric 2000 becomes
  // '2000'.
  return isLogin ? { score: String(user.score), money: String(user.money) } : { score: '0', money: '0' }
}

export function useMy() {
  const store = useAppStateStore()
  const figures = computed(() => accountFigures(store.isLogin, store.userInfo))

  /** Every return to the tab re-reads the user, so counts changed elsewhere show at once. */
  function myShowFunc(): void {
    // The promise is not awaited, so the page keeps showing the old record until the answer
    // arrives.
    if (store.isLogin) void getUserDetailFunc()
  }

  return { store, figures, myShowFunc }
}
