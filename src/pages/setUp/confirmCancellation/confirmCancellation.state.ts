import { reactive, toRef } from 'vue'
import { apiPost } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { usePageSteps } from '@/common/page/pageSteps'
import { usePopup } from '@/common/page/popup'
import { useSubmit } from '@/common/page/submitGuard'
import { toLoginDiy } from '@/common/router/navigation'
import { useAppStateStore } from '@/common/store/appState'

/** After "注销成功": sign-in opens once the toast can be read. */
export const SIGN_OUT_DELAY_MS = 500

/** The account cancellation page: its popup and the closing request. */
export function useConfirmCancellation() {
  const store = useAppStateStore()
  const state = reactive({ logoffPopup: false, loading: false })
  const popup = usePopup(toRef(state, 'logoffPopup'))
  const steps = usePageSteps()
  const submit = useSubmit({ flag: toRef(state, 'loading') })

  function openPopupFunc(): void {
    popup.open()
  }

  /** "确定" stays busy until sign-in has opened and the popup has gone, so a late tap cannot send again. */
  function userLogoffFunc(): Promise<void> {
    return submit.run(async () => {
      const res = await apiPost('postUserLogoff', {})
      if (!res.ok) return MessageToast.info(res.msg)
      MessageToast.info('注销成功')
      const shown = await steps.later(SIGN_OUT_DELAY_MS, async () => {
        store.logout()
        toLoginDiy()
        await popup.close()
      })
      // The shopper left the page meanwhile: no sign-in page opens over theirs, but the closed account's token is dead.
      if (!shown) store.logout()
    })
  }

  return { state, popup, openPopupFunc, userLogoffFunc }
}
