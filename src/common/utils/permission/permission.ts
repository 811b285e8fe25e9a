/*
 * Puts a consent step in front of guarded platform calls. Each registered name gets an interceptor
 * whose `invoke` asks for permission first, and whose `success` stores 1 under that same name, so
 * later calls go through without a dialog. Refusals and failures are logged as warnings.
 */
import { addInterceptor, type PlatformError } from '@/platform/interceptors'
import { showModal } from '@/platform/modal'
import { openAppPermissionSettings } from '@/platform/settings'
import { getStorageSync, setStorageSync } from '@/platform/storage'

export type GuardedOperation = 'chooseImage' | 'makePhoneCall' | 'getLocation'

const TEXTS: Record<GuardedOperation, { explain: string; disabled: string }> = {
  chooseImage: {
    explain: '该应用需要使用您的摄像头权限和相册，以便用户修改头像和上传资料',
    disabled: '该应用的相机和相册已被禁用，是否开启？',
  },
  makePhoneCall: {
    explain: '该应用需要使用拨打电话权限，以便用户联系到发布者',
    disabled: '该应用的拨打电话权限已被禁用，是否开启？',
  },
  getLocation: {
    explain: '该应用需要使用位置权限，以便给你推荐更加准确的信息',
    disabled: '该应用的位置权限已被禁用，是否开启？',
  },
}

/**
 * Resolves to false even when the user confirms and the settings page was opened: the current call
 * stays refused and has to be started again.
 */
async function disabledDialog(name: GuardedOperation): Promise<boolean> {
  const { confirm } = await showModal({ title: '提示', content: TEXTS[name].disabled, showCancel: false })
  if (confirm) await openAppPermissionSettings()
  return false
}

/** True when the operation may go on: asked before the first successful use, never after it. */
export async function requestAndroidPermission(name: GuardedOperation): Promise<boolean> {
  const mark = getStorageSync(name)
  if (mark === 1) return true
  if (mark === -1) return disabledDialog(name)
  const { confirm } = await showModal({ title: '提示', content: TEXTS[name].explain, showCancel: false })
  return confirm
}

export function addApiInterceptor(names: GuardedOperation[]): void {
  for (const name of names) {
    addInterceptor(name, {
      invoke: async () => {
        const allowed = await requestAndroidPermission(name)
        if (!allowed) console.warn(new Error(`${name}: refused before the call`))
        return allowed
      },
      success: () => setStorageSync(name, 1),
      fail: (err: PlatformError) => {
        console.warn(name, err.errMsg)
        // The text must match exactly, so a failure such as a cancelled chooser opens no settings
        // dialog. The dialog isn't awaited; its result has no use here.
        if (err.errMsg === `${name}:fail No Permission`) void disabledDialog(name)
      },
    })
  }
}
