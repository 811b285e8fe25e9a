import { apiGet } from '../api/api'
import { MessageToast } from '../messageToast'
import { latest } from '../page/latest'
import { useAppStateStore } from './appState'
import { isRecord } from '@/common/utils/read'

const userLoads = latest()

/**
 * Re-reads the signed-in user into the store; on a refusal the store keeps what it had. Refreshes overlap (a tab shown
 * while a payment's refresh is on its way): only the newest one's answer is taken, and none for an earlier sign-in.
 */
export async function getUserDetailFunc(): Promise<boolean> {
  const store = useAppStateStore()
  const token = store.token
  const current = userLoads.begin()
  try {
    const res = await apiGet('getUserDetail')
    if (!current() || store.token !== token) return false
    const info = res.ok && isRecord(res.data) ? res.data.userInfo : undefined
    if (isRecord(info)) {
      store.updateUserInfo(info)
      return true
    }
    MessageToast.info(res.msg)
  } catch {
    // the client has told the user
  }
  return false
}
