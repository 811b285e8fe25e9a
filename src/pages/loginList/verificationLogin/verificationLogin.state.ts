import { computed, ref, type Ref } from 'vue'
import { apiPost } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { countDown, type Counting } from '@/common/page/clock'
import { useSubmit } from '@/common/page/submitGuard'
import { mobileProblem } from '../signIn'

export const RESEND_SECONDS = 60

/** The resend countdown, on the app's clock: 60 at the send, 0 a minute on, and a second after that idle again at 60. */
export function useSmsCountdown() {
  const counting = ref(false)
  const countdown = ref(RESEND_SECONDS)
  let count: Counting | undefined

  function stop(): void {
    count?.stop()
    count = undefined
    counting.value = false
    countdown.value = RESEND_SECONDS
  }

  function start(): void {
    if (counting.value) return
    counting.value = true
    count = countDown(RESEND_SECONDS + 1, (left) => (left > 0 ? (countdown.value = left - 1) : stop()))
  }

  const label = computed(() => (counting.value ? `${countdown.value}s 后重试` : '发送验证码'))
  return { counting, countdown, label, start, stop }
}

/** This key refuses with code 0 alone; any other code means the code went out. */
export function isSmsRefused(code: unknown): boolean {
  return (typeof code === 'number' || typeof code === 'string') && String(code).trim() === '0'
}

/** The send control: one SMS per countdown, and none while the previous request is under way. */
export function useSmsSend(account: Ref<string>) {
  const countdown = useSmsCountdown()
  const sending = ref(false)
  const send = useSubmit({ flag: sending })

  function sendCodeFunc(): Promise<void> {
    if (countdown.counting.value) return Promise.resolve()
    return send.run(async () => {
      const problem = mobileProblem(account.value)
      if (problem) return MessageToast.info(problem)
      const res = await apiPost('postSmsSend', { mobile: account.value, event: 'mobilelogin' })
      if (isSmsRefused(res.code)) {
        countdown.stop()
        MessageToast.info(res.msg)
      } else {
        countdown.start()
        MessageToast.info('发送成功')
      }
    })
  }

  return { ...countdown, sending, sendCodeFunc }
}
