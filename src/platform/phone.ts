import { invokeOperation } from './interceptors'

/** Places a phone call; only digits and the dialling marks reach the dialler. */
export function makePhoneCall(phoneNumber: string): Promise<void> {
  return invokeOperation('makePhoneCall', { phoneNumber }, async ({ phoneNumber: n }) => {
    const number = String(n).replace(/[^\d+\-#*]/g, '')
    if (!number) throw { errMsg: 'makePhoneCall:fail invalid number' }
    window.location.href = `tel:${number}`
  })
}
