import { invokeOperation } from './interceptors'

/**
 * Places a phone call; only digits and the dialling marks reach the dialler. The `tel:` address opens in a browsing
 * context of its own: sent to the app's own frame, a navigation that the dialler takes over never completes there,
 * and the page then follows no more taps.
 */
export function makePhoneCall(phoneNumber: string): Promise<void> {
  return invokeOperation('makePhoneCall', { phoneNumber }, async ({ phoneNumber: n }) => {
    const number = String(n).replace(/[^\d+\-#*]/g, '')
    if (!number) throw { errMsg: 'makePhoneCall:fail invalid number' }
    const link = document.createElement('a')
    link.href = `tel:${number}`
    link.target = '_blank'
    link.rel = 'noopener'
    link.click()
  })
}
