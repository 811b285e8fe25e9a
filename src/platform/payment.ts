import { showConfirmDialog } from './dialogKit'
import { product_host } from '@/config'

export interface PaymentRequest {
  provider: 'alipay'
  /** The order string of the mall server, passed on unchanged. */
  orderInfo: string
  /** What the sheet shows the payer; it decides nothing. */
  amount?: string
}

/** How the payment service ends: resolved once paid; rejected with `errMsg` ("…cancel" when the payer backed out). */
export interface PaymentResult {
  errMsg: string
}

export const PAY_CONFIRM_URL = `${product_host}/__pay/alipay/confirm`

async function confirmOrder(orderInfo: string): Promise<PaymentResult> {
  let body: { code?: unknown; msg?: unknown }
  try {
    const res = await fetch(PAY_CONFIRM_URL, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ orderInfo }).toString(),
    })
    body = (await res.json()) as typeof body
  } catch {
    throw { errMsg: 'requestPayment:fail network' } satisfies PaymentResult
  }
  if (Number(body.code) !== 1) throw { errMsg: `requestPayment:fail ${String(body.msg ?? '')}` } satisfies PaymentResult
  return { errMsg: 'requestPayment:ok' }
}

/** The phone's payment service; in the browser a stand-in sheet that confirms the order with the stand-in server. */
export async function requestPayment(request: PaymentRequest): Promise<PaymentResult> {
  try {
    await showConfirmDialog({
      title: '支付宝支付',
      message: request.amount ?? '',
      confirmButtonText: '确认支付',
      cancelButtonText: '取消',
      confirmButtonColor: '#1677FF',
      className: 'payment-sheet',
    })
  } catch {
    throw { errMsg: 'requestPayment:fail cancel' } satisfies PaymentResult
  }
  return confirmOrder(request.orderInfo)
}
