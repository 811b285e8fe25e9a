import { reactive, toRef } from 'vue'
import { apiPost } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { useLatest } from '@/common/page/latest'
import { usePageSteps } from '@/common/page/pageSteps'
import { usePageUploads } from '@/common/page/pageUploads'
import { useSubmit } from '@/common/page/submitGuard'
import { Router } from '@/common/router/router'
import { useAppStateStore } from '@/common/store/appState'
import type { UserInfo } from '@/common/store/userInfo'
import { validate } from '@/common/validate'
import { getUserDetailFunc } from '@/common/store/userDetail'
import { showsNothing } from '@/common/utils/blank'

export const NICKNAME_MAX = 7
/** After "保存成功" the page goes back once the toast can be read; "保存" stays busy until it has left. */
export const BACK_AFTER_SAVE = 800

/** The first thing wrong with a nickname, or '' when it may be saved; one that shows nothing counts as empty. */
export function nicknameProblem(nickname: string): string {
  if (showsNothing(nickname)) return '请输入昵称'
  if (!validate(nickname, 'length', `1,${NICKNAME_MAX}`)) return '昵称最多7个字符'
  return ''
}

export type ProfileField = 'head_img' | 'nickname'

export function useMyInfo() {
  const store = useAppStateStore()
  const state = reactive({ head_img: '', nickname: '', dataDetails: null as UserInfo | null, isCheck: false })
  const steps = usePageSteps()
  const uploads = usePageUploads()
  const submit = useSubmit({ flag: toRef(state, 'isCheck'), uploads })
  // One guard per field: what the shopper set while the user was being read stays, the other field is still filled.
  const reads: Record<ProfileField, ReturnType<typeof useLatest>> = { head_img: useLatest(), nickname: useLatest() }

  /** Reads the user into the store; the fields take the server's values, or keep theirs when the read fails. */
  async function userDetailFunc(): Promise<void> {
    const fresh = { head_img: reads.head_img.begin(), nickname: reads.nickname.begin() }
    if (!(await getUserDetailFunc())) return
    if (!fresh.head_img() && !fresh.nickname()) return
    state.dataDetails = store.userInfo
    if (fresh.head_img()) state.head_img = store.userInfo.avatar
    if (fresh.nickname()) state.nickname = store.userInfo.nickname
  }

  /** The shopper typed a nickname or a new head image landed: a read on its way no longer overwrites it. */
  function shopperSetFunc(field: ProfileField): void {
    reads[field].drop()
  }

  /** Nothing goes out while the head image is still uploading; the page leaves before "保存" works again. */
  function saveFunc(): Promise<void> {
    return submit.run(async () => {
      const problem = nicknameProblem(state.nickname)
      if (problem) return MessageToast.info(problem)
      const res = await apiPost('postprofile', { avatar: state.head_img, nickname: state.nickname, username: store.userInfo.username })
      if (!res.ok) return MessageToast.info(res.msg)
      void userDetailFunc()
      MessageToast.info('保存成功')
      await steps.later(BACK_AFTER_SAVE, () => Router.navigateBack(1))
    })
  }

  return { state, uploads, userDetailFunc, shopperSetFunc, saveFunc }
}
