import { reactive } from 'vue'
import { apiPost } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { laterOnThisPage } from '@/common/page/delayedBack'
import { Router } from '@/common/router/router'
import { useAppStateStore } from '@/common/store/appState'
import type { UserInfo } from '@/common/store/userInfo'
import { validate } from '@/common/validate'
import { getUserDetailFunc } from '@/common/store/userDetail'

export const NICKNAME_MAX = 7
/** The button stays busy this long after a save, and the page goes back a little later. */
export const BUSY_AFTER_SAVE = 500
export const BACK_AFTER_SAVE = 800

/** The first thing wrong with a nickname, or '' when it may be saved. */
export function nicknameProblem(nickname: string): string {
  if (!validate(nickname, 'require')) return '请输入昵称'
  if (!validate(nickname, 'length', `1,${NICKNAME_MAX}`)) return '昵称最多7个字符'
  return ''
}

export function useMyInfo() {
  const store = useAppStateStore()
  const state = reactive({ head_img: '', nickname: '', dataDetails: null as UserInfo | null, isCheck: false })

  /** Reads the user into the store; the fields take the server's values, or keep theirs when the read fails. */
  async function userDetailFunc(): Promise<void> {
    if (!(await getUserDetailFunc())) return
    state.dataDetails = store.userInfo
    state.head_img = store.userInfo.avatar
    state.nickname = store.userInfo.nickname
  }

  async function saveFunc(): Promise<void> {
    if (state.isCheck) return
    const problem = nicknameProblem(state.nickname)
    if (problem) return MessageToast.info(problem)
    state.isCheck = true
    try {
      const res = await apiPost('postprofile', { avatar: state.head_img, nickname: state.nickname, username: store.userInfo.username })
      if (!res.ok) {
        MessageToast.info(res.msg)
        state.isCheck = false
        return
      }
      void userDetailFunc()
      MessageToast.info('保存成功')
      setTimeout(() => (state.isCheck = false), BUSY_AFTER_SAVE)
      laterOnThisPage(BACK_AFTER_SAVE, () => void Router.navigateBack(1))
    } catch {
      state.isCheck = false
    }
  }

  return { state, userDetailFunc, saveFunc }
}
