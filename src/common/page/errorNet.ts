import type { App } from 'vue'
import { hideLoading } from '@/platform/toast'
import { MessageToast } from '../messageToast'

function isClientRejection(reason: unknown): boolean {
  if (reason === undefined || reason === 'request:fail abort') return true
  return !!reason && typeof reason === 'object' && ('errMessage' in reason || 'errMsg' in reason || 'expired' in reason)
}

/** An answer a page could not read must never leave it stuck: say so and let the controls work again. */
export function installErrorNet(app: App): void {
  app.config.errorHandler = (err) => {
    console.error(err)
    hideLoading()
    MessageToast.info('数据异常，请稍后重试')
  }
  window.addEventListener('unhandledrejection', (e) => {
    if (isClientRejection(e.reason)) {
      e.preventDefault()
      return
    }
    console.error(e.reason)
    hideLoading()
    MessageToast.info('数据异常，请稍后重试')
  })
}
