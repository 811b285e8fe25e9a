import { ref } from 'vue'
import { MessageToast } from '@/common/messageToast'
import { PageUtil } from '@/common/page/pageOps'
import { relaunchToLogin } from '@/common/router/login'
import { USER_INFO_KEY, useAppStateStore } from '@/common/store/appState'
import { getUserDetailFunc } from '@/common/store/userDetail'
import { getAppVersion } from '@/platform/appInfo'
import { clearCache, getCacheSize } from '@/platform/cache'
import { removeStorageSync } from '@/platform/storage'

/** The rows that open a page, top to bottom. */
export const SET_LINKS = [
  { label: '银行卡管理', url: '/pages/setUp/cartList/cartList' },
  { label: '用户协议', url: '/pages/dlzc/agreements/agreements?id=2' },
  { label: '隐私政策', url: '/pages/dlzc/agreements/agreements?id=3' },
  { label: '关于我们', url: '/pages/dlzc/agreements/agreements?id=1' },
  { label: '注销账号', url: '/pages/setUp/confirmCancellation/confirmCancellation' },
]

const UNITS: [number, string][] = [
  [1073741824, 'GB'],
  [1048576, 'MB'],
  [1024, 'KB'],
]

/** A byte count as settings shows it: "1023B", "1.50KB", "1024.00MB", no blank before the unit. */
export function formatCacheSize(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0
  const unit = UNITS.find(([size]) => n >= size)
  return unit ? `${(n / unit[0]).toFixed(2)}${unit[1]}` : `${n}B`
}

/** The settings page's state; `checkAppUpdate` is the update component's own check. */
export function useSetList(checkAppUpdate: () => void) {
  const store = useAppStateStore()
  const version = ref('')
  const fileSizeString = ref('0B')

  async function fileSizeFunc(): Promise<void> {
    try {
      fileSizeString.value = formatCacheSize(await getCacheSize())
    } catch (e) {
      console.error(e)
    }
  }

  function setListLoadFunc(): void {
    version.value = getAppVersion().version
    void fileSizeFunc()
  }

  // A burst of taps starts one check: the first at once, the rest within a second are dropped.
  const checkUpdateFunc = PageUtil.debounce(() => checkAppUpdate(), 1000, true)

  /** Re-reads the signed-in user; the store writes the fresh record to storage as it takes it. */
  async function getUserinfoFunc(): Promise<void> {
    if (store.isLogin) await getUserDetailFunc()
  }

  async function clearFunc(): Promise<void> {
    // The stored record goes with the cache. The sign-in lives on in the store, and the record read afresh from the
    // server is what the next start finds, so clearing never signs a shopper out behind their back.
    removeStorageSync(USER_INFO_KEY)
    void getUserinfoFunc()
    try {
      await clearCache()
      MessageToast.info('缓存清理完成!')
    } catch (e) {
      console.error(e)
    }
    await fileSizeFunc()
  }

  function clearCacheFunc(): Promise<void> {
    return PageUtil.showModal({
      title: '提示',
      content: '确定要清除本地缓存？',
      confirmColor: store.themeColor,
      success: (res) => {
        if (res.confirm) void clearFunc()
      },
    })
  }

  function logoutFunc(): Promise<void> {
    return PageUtil.showModal({
      title: '提示',
      content: '确定退出当前账号？',
      confirmColor: '#FE0000',
      success: (res) => {
        if (!res.confirm) return
        // logout also refreshes the cart count, now empty
        store.logout()
        void relaunchToLogin()
      },
    })
  }

  return { store, version, fileSizeString, setListLoadFunc, checkUpdateFunc, clearCacheFunc, getUserinfoFunc, logoutFunc }
}
