import { reactive, ref, toRef } from 'vue'
import { isSuccess } from '@/common/api/api'
import { apiUrls } from '@/common/api/apiUrls'
import { http } from '@/common/api/http'
import { MessageToast } from '@/common/messageToast'
import { Router } from '@/common/router/router'
import { validate } from '@/common/validate'
import { usePageSteps } from '@/common/page/pageSteps'
import { usePageUploads } from '@/common/page/pageUploads'
import { useSubmit } from '@/common/page/submitGuard'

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
/** The server keeps at most this many characters of the contact name. */
export const NAME_MAX = 30
/** After "提交成功": back once the toast can be read; the form stays busy until it has left. */
export const BACK_DELAY_MS = 500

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
  const steps = usePageSteps()
  const uploads = usePageUploads()
  const submit = useSubmit({ flag: toRef(form, 'laoding'), uploads })

  function chooseTypeFunc(id: unknown): void {
    const type = FEEDBACK_TYPES.find((candidate) => candidate.id === id)
    form.changeId = type?.id ?? ''
    form.changename = type?.name ?? ''
  }

  function submitFunc(): Promise<void> {
    const problem = feedbackCheck(form)
    if (problem) return Promise.resolve(MessageToast.info(problem))
    return submit.run(async () => {
      const res = await http.dbPost(apiUrls.postuserfeedback, {
        cate: form.changename, content: form.body, image: form.img_id, mobile: form.mobile, name: form.name,
      })
      // Refused while the previous send is still held: the form stays ready for another tap.
      if (res === false) return
      if (!isSuccess(res.data.code)) return MessageToast.info(res.data.msg || '服务器错误!')
      MessageToast.info('提交成功')
      await steps.later(BACK_DELAY_MS, () => Router.navigateBack(1))
    })
  }

  return { types, form, uploads, chooseTypeFunc, submitFunc }
}
