import { reactive } from 'vue'
import { apiPost } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { toLoginDiy } from '@/common/router/navigation'
import { useAppStateStore } from '@/common/store/appState'

/** The account cancellation page: its popup and the closing request. */
export function useConfirmCancellation() {
  const store = useAppStateStore()
  const state = reactive({ logoffPopup: false, loading: false })

  function openPopupFunc(): void {
    state.logoffPopup = true
  }

  async function userLogoffFunc(): Promise<void> {
    if (state.loading) return
    state.loading = true
    try {
      const res = await apiPost('postUserLogoff', {})
      if (!res.ok) {
        MessageToast.info(res.msg)
        state.loading = false
        return
      }
      MessageToast.info('注销成功')
      // still busy until the sign-in page is on its way, so a late tap cannot send again
      setTimeout(() => {
        store.logout()
        toLoginDiy()
        state.logoffPopup = false
        state.loading = false
      }, 500)
    } catch {
      state.loading = false
    }
  }

  return { state, openPopupFunc, userLogoffFunc }
}
