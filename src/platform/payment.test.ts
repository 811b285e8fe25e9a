/*
 * Runs requestPayment with the dialog and fetch both mocked, so no sheet is drawn and no request
 * leaves the test. The dialog mock plays the payer's choice; when it resolves, the fetch mock's
 * answer decides between success and failure. Each ending is checked by its errMsg, because the
 * word "cancel" in it is what sets a payer who backed out apart from a payment that failed.
 */
import { showConfirmDialog } from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PAY_CONFIRM_URL, requestPayment } from './payment'

vi.mock('vant', () => ({ showConfirmDialog: vi.fn() }))

const sheet = vi.mocked(showConfirmDialog)
const fetchMock = vi.fn()
const answering = (body: unknown) => fetchMock.mockResolvedValueOnce({ json: async () => body })

beforeEach(() => {
  // Without this the not-called check of the cancel case would still see the fetch made by the
  // case before it.
  vi.clearAllMocks()
  vi.stubGlobal('fetch', fetchMock)
  // Confirming is the default; the cancel case overrides it for a single call.
  sheet.mockResolvedValue('confirm')
})

describe('the stand-in payment sheet', () => {
  it('shows the amount and, once confirmed, posts the order string unchanged', async () => {
    answering({ code: 1, msg: '支付成功' })
    await expect(requestPayment({ provider: 'alipay', orderInfo: 'a+b&c', amount: '￥100.00' })).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(sheet).toHaveBeenCalledWith(expect.objectContaining({ message: '￥100.00', confirmButtonText: '确认支付', cancelButtonText: '取消' }))
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe(PAY_CONFIRM_URL)
    expect(url).toMatch(/\/__pay\/alipay\/confirm$/)
    // Parsing the body back proves the encoding: sent raw, "a+b&c" would end at the & and read as
    // "a b".
    expect(new URLSearchParams(init.body).get('orderInfo')).toBe('a+b&c')
  })

  it('"取消" rejects as cancelled and confirms nothing', async () => {
    sheet.mockRejectedValueOnce('cancel')
    await expect(requestPayment({ provider: 'alipay', orderInfo: 'x' })).rejects.toEqual({ errMsg: expect.stringContaining('cancel') })
    expect(fetchMock).not.toHaveBeenCalled()
  })

  // The refusal is told by code 0 in a readable answer; the other two both end in the catch around
  // fetch and json().
  it.each([
    ['the server refuses the order', () => answering({ code: 0, msg: '订单无效' })],
    ['the server cannot be reached', () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
    ['the answer is not JSON', () => fetchMock.mockResolvedValueOnce({ json: async () => Promise.reject(new SyntaxError('bad')) })],
  ])('%s: rejects, not as cancelled', async (_case, serve) => {
    serve()
    const failure = await requestPayment({ provider: 'alipay', orderInfo: 'x' }).catch((e: { errMsg: string }) => e)
    expect(failure).toEqual({ errMsg: expect.stringMatching(/^requestPayment:fail/) })
    // The pattern above would also match "requestPayment:fail cancel", so this check is the one
    // that separates the two.
    expect((failure as { errMsg: string }).errMsg).not.toContain('cancel')
  })
})
