import { reactive, ref } from 'vue'
import { isSuccess } from '@/common/api/api'
import { apiUrls } from '@/common/api/apiUrls'
import { http } from '@/common/api/http'
import { MessageToast } from '@/common/messageToast'
import { Router } from '@/common/router/router'
import { validate } from '@/common/validate'
import { useDelayedBack } from '@/common/page/delayedBack'

export const FEEDBACK_TYPES = [
  { id: '1', name: '下载/加载问题' },
  { id: '2', name: '会员付费问题' },
  { id: '3', name: '章节/图片问题' },
  { id: '4', name: 'APP体验问题' },
  { id: '5', name: '卡顿/不流畅' },
  { id: '6', name: '其他' },
]
export const MAX_PICTURES = 6
export const BODY_MAX = 300
/** After "提交成功": back once the toast can be read, busy cleared a little later so no second send slips in. */
export const BACK_DELAY_MS = 500
export const BUSY_CLEAR_MS = 800

export interface FeedbackForm {
  changeId: string
  changename: string
  body: string
  /** Shown addresses of the attached pictures. */
  img: string[]
  /** The pictures' upload ids joined by ",". */
  img_id: string
  name: string
  mobile: string
  laoding: boolean
}

/** The toast of the first check the form fails, or '' when it may be sent; the contact name may stay empty. */
export function feedbackCheck(form: Pick<FeedbackForm, 'changeId' | 'body' | 'mobile'>): string {
  if (!validate(form.changeId, 'require')) return '请选择反馈类型'
  if (!validate(form.body, 'require')) return '请输入问题描述'
  if (!validate(form.mobile, 'phone')) return '请输入正确的联系方式'
  return ''
}

export function useFeedback() {
  const types = ref(FEEDBACK_TYPES.map((type, index) => ({ ...type, isSelected: index === 0 })))
  const form = reactive<FeedbackForm>({
    changeId: FEEDBACK_TYPES[0].id, changename: FEEDBACK_TYPES[0].name, body: '', img: [], img_id: '', name: '', mobile: '', laoding: false,
  })
  const delayed = useDelayedBack()

  function chooseTypeFunc(id: unknown): void {
    const type = FEEDBACK_TYPES.find((candidate) => candidate.id === id)
    form.changeId = type?.id ?? ''
    form.changename = type?.name ?? ''
  }

  async function submitFunc(): Promise<void> {
    const problem = feedbackCheck(form)
    if (problem) return MessageToast.info(problem)
    if (form.laoding) return
    form.laoding = true
    try {
      const res = await http.dbPost(apiUrls.postuserfeedback, {
        cate: form.changename, content: form.body, image: form.img_id, mobile: form.mobile, name: form.name,
      })
      // Refused while the previous send is still held: the form stays ready for another tap.
      if (res === false) {
        form.laoding = false
        return
      }
      if (!isSuccess(res.data.code)) {
        MessageToast.info(res.data.msg || '服务器错误!')
        form.laoding = false
        return
      }
      MessageToast.info('提交成功')
      delayed.later(BACK_DELAY_MS, () => void Router.navigateBack(1))
      delayed.later(BUSY_CLEAR_MS, () => (form.laoding = false))
    } catch {
      form.laoding = false
    }
  }

  const unloadFunc = delayed.cancel

  return { types, form, chooseTypeFunc, submitFunc, unloadFunc }
}
