import { ref } from 'vue'
import { apiPost } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { usePageSteps } from '@/common/page/pageSteps'
import { useSubmit } from '@/common/page/submitGuard'
import { signInShowing } from '@/common/router/login'
import { Router } from '@/common/router/router'
import { useAppStateStore } from '@/common/store/appState'
import { validate } from '@/common/validate'
import { getUserDetailFunc } from '@/common/store/userDetail'
import { isRecord } from '@/common/utils/read'

export type SignInWay = 'sms' | 'password'

export interface SignInForm {
  account: string
  code: string
  agreed: boolean
}

export const HOME_TAB = '/pages/tabBar/home/home'
/** After "登录成功": the home tab opens once the toast can be read. */
export const HOME_DELAY_MS = 500
/** An answer that says success but carries no token has signed nobody in. */
export const NO_SIGN_IN_TEXT = '登录失败'

/** Per way: the key, the text for an empty second field, and where the answer keeps the record and its token. */
const WAYS = {
  sms: { key: 'postCodeSend', codeMissing: '请输入验证码', record: 'user', token: 'token' },
  password: { key: 'post5c78dbfd977cf', codeMissing: '请输入密码', record: 'userinfo', token: 'user_token' },
} as const

type Fields = Record<string, unknown>

/** The first thing wrong with a mobile number, or '' when it may be sent. */
export function mobileProblem(account: string): string {
  if (!validate(account, 'require')) return '请输入手机号'
  if (!validate(account, 'phone')) return '请输入正确的手机号'
  return ''
}

/** The first failed check of a sign-in, in the order the user fills the form, or '' when it may be sent. */
export function signInProblem(way: SignInWay, form: SignInForm): string {
  return (
    mobileProblem(form.account) ||
    (validate(form.code, 'require') ? '' : WAYS[way].codeMissing) ||
    (form.agreed ? '' : '请勾选协议')
  )
}

function signInBody(way: SignInWay, form: SignInForm): Fields {
  return way === 'sms'
    ? { mobile: form.account, captcha: form.code }
    : { account: form.account, account_type: 'mobile', password: form.code }
}

/** The user record and its token from a successful answer; undefined when either is missing. */
export function readSignIn(way: SignInWay, data: unknown): { token: string; record: Fields } | undefined {
  const record = isRecord(data) ? data[WAYS[way].record] : undefined
  if (!isRecord(record)) return undefined
  const token = record[WAYS[way].token]
  if ((typeof token !== 'string' && typeof token !== 'number') || String(token) === '') return undefined
  return { token: String(token), record }
}

/** The form and the "立即登录" operation of one sign-in page. */
export function useSignIn(way: SignInWay) {
  const account = ref('')
  const code = ref('')
  const agreed = ref(false)
  const loading = ref(false)
  const submit = useSubmit({ flag: loading })
  const steps = usePageSteps()

  /**
   * Busy from the tap until the home tab has opened. A signed-in shopper is never left on a sign-in page: one who
   * pressed back meanwhile onto another sign-in page goes home all the same; one who went on to any other page stays
   * there, and goes home on coming back to this one.
   */
  function loginFunc(): Promise<void> {
    return submit.run(async () => {
      const form = { account: account.value, code: code.value, agreed: agreed.value }
      const problem = signInProblem(way, form)
      if (problem) return MessageToast.info(problem)
      const res = await apiPost(WAYS[way].key, signInBody(way, form))
      const signed = res.ok ? readSignIn(way, res.data) : undefined
      if (!signed) return MessageToast.info(res.ok ? NO_SIGN_IN_TEXT : res.msg)
      const store = useAppStateStore()
      store.saveToken(signed.token)
      store.updateUserInfo(signed.record)
      MessageToast.info('登录成功')
      void store.getCartList()
      void getUserDetailFunc()
      // Not bound to this page: the shopper may have pressed back onto the landing page, a sign-in page all the same.
      await new Promise((resolve) => setTimeout(resolve, HOME_DELAY_MS))
      if (signInShowing()) await Router.switchTab(HOME_TAB)
      else void steps.later(0, () => Router.switchTab(HOME_TAB))
    })
  }

  return { account, code, agreed, loading, loginFunc }
}
