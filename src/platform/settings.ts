import { showModal } from './modal'

/** A browser has no per-app permission screen; say what a phone would open. */
export async function openAppPermissionSettings(): Promise<void> {
  await showModal({
    title: '提示',
    content: '将打开系统设置中本应用的权限页面，请在浏览器的网站设置中开启相应权限。',
    showCancel: false,
  })
}
