import { layoutMetrics, computeLayoutMetrics } from '@/common/layout'
import { Router } from '@/common/router/router'
import { useAppStateStore } from '@/common/store/appState'
import { addApiInterceptor } from '@/common/utils/permission/permission'
import { findRoute } from '@/platform/pages'
import { onPushClick } from '@/platform/push'
import { getSystemInfo, setScreenOrientation, windowWidth } from '@/platform/system'
import { clearLaunchArguments, getLaunchArguments } from '@/platform/launch'

const PUSH_TARGET = '/pages/service-message/message/message-type/index'

export function onLaunch(): void {
  const store = useAppStateStore()
  store.initApp()
  addApiInterceptor(['chooseImage', 'makePhoneCall', 'getLocation'])
  void getSystemInfo().then((sys) => {
    const metrics = computeLayoutMetrics({
      windowWidth: windowWidth(),
      statusBarHeight: sys.statusBarHeight,
      platform: sys.platform,
      safeBottom: sys.safeAreaInsets.bottom,
    })
    Object.assign(layoutMetrics, metrics)
    store.setSystemInfo({ StatusBar: metrics.StatusBar, CustomBar: metrics.CustomBar, bottomSafeArea: metrics.bottomSafeArea })
  })
  setScreenOrientation('portrait-primary')
  onPushClick(pushCallback)
  if (store.token) void store.getCartList()
}

/**
 * The page a launch-argument text names, with its four ids URL-encoded; only routes of the page table open.
 * The query part is what stands after the first "?" and before any second one.
 */
export function launchTarget(args: string): string | undefined {
  const query = args.split('?')[1]
  if (!query) return undefined
  const params: Record<string, string> = {}
  for (const piece of query.split('&')) {
    const [key, value] = piece.split('=')
    if (key) params[key] = value ?? ''
  }
  console.log('params', params)
  const path = params.path
  if (!path || !findRoute(path) || findRoute(path)?.tab) return undefined
  const ids = ['goods_id', 'activity_id', 'sku_id', 'bargain_id'].map((k) => `${k}=${encodeURIComponent(params[k] ?? '')}`)
  return `${findRoute(path)?.path}?${ids.join('&')}`
}

export function onShow(): void {
  console.log('APP Show')
  const args = getLaunchArguments()
  if (!args) return
  clearLaunchArguments()
  const target = launchTarget(args)
  if (target) void Router.navigateTo(target)
}

export function onHide(): void {
  console.log('APP Hide')
}

/** A notification's target page is not part of this app; opening it fails and leaves the user where they are. */
export function pushCallback(): void {
  void Router.navigateTo(PUSH_TARGET)
}
