import { apiGet } from '../api/api'
import { MessageToast } from '../messageToast'
import { useAppStateStore } from './appState'
import { isRecord } from '@/common/utils/read'

/** Re-reads the signed-in user into the store; on a refusal the store keeps what it had. */
export async function getUserDetailFunc(): Promise<boolean> {
  try {
    const res = await apiGet('getUserDetail')
    const info = res.ok && isRecord(res.data) ? res.data.userInfo : undefined
    if (isRecord(info)) {
      useAppStateStore().updateUserInfo(info)
      return true
    }
    MessageToast.info(res.msg)
  } catch {
    // the client has told the user
  }
  return false
}
