import { defineStore } from 'pinia'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { apiUrls } from '../api/apiUrls'
import { isSuccess } from '../api/api'
import { http } from '../api/http'
import { latest } from '../page/latest'
import { session, setSignOutHandler } from '../session'
import { savedSignIn, USER_INFO_KEY, type StoredSignIn } from './savedSignIn'
import { emptyUserInfo, toUserInfo } from './userInfo'

export { USER_INFO_KEY }

export interface SystemMetrics {
  StatusBar: number
  CustomBar: number
  bottomSafeArea: number
}

export type PlatformIdentification = 'IOS' | 'Android' | 'Web' | 'Wechat'

export function identification(platform: string): PlatformIdentification {
  return platform === 'android' ? 'Android' : platform === 'ios' ? 'IOS' : 'Web'
}

/** Cart counts: the newest request wins, and signing in or out makes every one on its way stale. */
const cartLoads = latest()

/** Pieces in the cart: the lines' quantities; an unreadable one counts for none. */
const cartPieces = (lines: unknown): number =>
  Array.isArray(lines) ? (lines as { nums?: unknown }[]).reduce((sum, line) => sum + (Number(line?.nums) || 0), 0) : 0

export const useAppStateStore = defineStore('AppStateStore', {
  state: () => ({
    token: '',
    userInfo: emptyUserInfo(),
    cartNum: 0,
    themeColor: '#FE0000',
    appSystemIdentification: 'Web' as PlatformIdentification,
    systemInfo: { StatusBar: 0, CustomBar: 0, bottomSafeArea: 0 } as SystemMetrics,
  }),
  getters: {
    isLogin: (state) => state.token !== '',
  },
  actions: {
    /** Committed first at launch, without a payload: the store reads the platform itself. */
    initApp() {
      this.appSystemIdentification = identification(getSystemInfoSync().platform)
      setSignOutHandler(() => this.logout())
      const saved = savedSignIn()
      if (saved) {
        this.token = saved.token
        this.userInfo = toUserInfo(saved.userInfo)
        session.setToken(saved.token)
      }
    },
    setSystemInfo(metrics: SystemMetrics) {
      this.systemInfo = { ...metrics }
    },
    saveToken(token: string) {
      this.token = token
      session.setToken(token)
      this.persist()
    },
    updateUserInfo(info: unknown) {
      this.userInfo = toUserInfo(info)
      this.persist()
    },
    logout() {
      this.token = ''
      session.setToken('')
      this.userInfo = emptyUserInfo()
      removeStorageSync(USER_INFO_KEY)
      void this.getCartList()
    },
    persist() {
      if (this.token) setStorageSync(USER_INFO_KEY, { token: this.token, userInfo: this.userInfo } satisfies StoredSignIn)
    },
    /** Refreshes the badge count (pieces in the cart); an answer for an earlier sign-in is dropped. */
    async getCartList() {
      const current = cartLoads.begin()
      if (!this.token) {
        this.cartNum = 0
        return
      }
      try {
        const res = await http.get(apiUrls.getCartList, {})
        if (!current() || !isSuccess(res.data.code)) return
        this.cartNum = cartPieces(res.data.data)
      } catch {
        // the client has said what failed; the badge keeps its count
      }
    },
    /** The cart page read every line anyway: the badge takes their count, and a count on its way is older. */
    cartLinesRead(lines: unknown) {
      cartLoads.drop()
      this.cartNum = cartPieces(lines)
    },
  },
})

export type AppStateStore = ReturnType<typeof useAppStateStore>
