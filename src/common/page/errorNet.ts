import type { App } from 'vue'
import { hideLoading } from '@/platform/toast'
import { isClientRejection } from '../api/failure'
import { MessageToast } from '../messageToast'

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
