/*
 * Drives the address part of an opened goods detail page against a mocked API, checking which
 * address stays chosen and which shipping fee is shown. Opening the page loads the default address
 * and asks its fee, so request counts here start at one, not zero. The fixtures reset the mocks
 * before each case and close the pages after it, since address listeners would otherwise reach the
 * next case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiGet, apiPost } from '@/common/api/api'
import { $emit, $on, listenerCount } from '@/platform/events'
import { answer, closeAll, far, later, openGoods, resetMall, sent, shirt, type Answer } from './goodsDetail.fixtures'

vi.mock('@/common/api/api', () => ({ apiGet: vi.fn(), apiPost: vi.fn() }))
vi.mock('@/common/router/router', () => ({ Router: { navigateTo: vi.fn() } }))
vi.mock('@/common/messageToast', () => ({ MessageToast: { info: vi.fn() } }))
vi.mock('@/platform/toast', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))

beforeEach(resetMall)
afterEach(closeAll)

describe('address and shipping fee', () => {
  it('ignores a fee answer for an address no longer chosen', async () => {
    const page = await openGoods()
    // The first pick's request is held open while the second is answered with 12.00; the older
    // 0.00 arrives last and must be dropped.
    const slow = later<Answer>()
    vi.mocked(apiPost).mockReturnValueOnce(slow.promise).mockResolvedValueOnce(answer({ shippingfee: '12.00' }))
    page.selsectAddressFunc(page.state.addressList[0])
    page.selsectAddressFunc(page.state.addressList[1])
    await vi.waitFor(() => expect(page.state.shippingFee).toBe('12.00'))
    slow.resolve(answer({ shippingfee: '0.00' }))
    await slow.promise
    // Gives the late answer's continuation a turn, so the check cannot pass merely by running
    // before it.
    await Promise.resolve()
    expect(page.state).toMatchObject({ shippingFee: '12.00', address: far })
  })

  it('a failing fee request leaves the fee as it was', async () => {
    const page = await openGoods()
    vi.mocked(apiPost).mockResolvedValueOnce(answer(null, false, '地址不存在'))
    page.selsectAddressFunc(page.state.addressList[1])
    // One request comes from opening, one from the pick. The address changes although its fee is
    // refused.
    await vi.waitFor(() => expect(sent('postShippingFee')).toHaveLength(2))
    await Promise.resolve()
    expect(page.state).toMatchObject({ shippingFee: '0.00', address: far })
  })

  it('on a save, reloads the addresses yet keeps the chosen one; unloading stops only its own listener', async () => {
    const page = await openGoods()
    page.selsectAddressFunc(page.state.addressList[1])
    const other = vi.fn()
    const stopOther = $on('addess', other)
    $emit('addess')
    await vi.waitFor(() => expect(sent('getdefAddress')).toHaveLength(2))
    expect(sent('getAddressList')).toHaveLength(2)
    // The reloaded default is ignored because an address is already chosen.
    expect(page.state.address).toEqual(far)
    page.unloadFunc()
    $emit('addess')
    expect(sent('getdefAddress')).toHaveLength(2)
    // The other listener hears both emits, the page only the first.
    expect(other).toHaveBeenCalledTimes(2)
    expect(listenerCount('addess')).toBe(1)
    stopOther()
  })

  it('leaves the address unchosen when the default answer holds no record', async () => {
    // Data of null is no record, so no address is set and no fee is asked.
    vi.mocked(apiGet).mockImplementation(async (key) => (key === 'getgoodsDetail' ? answer(shirt) : answer(null)))
    const { state } = await openGoods()
    expect([state.address, state.addressList]).toEqual([null, []])
    expect(sent('postShippingFee')).toEqual([])
  })
})
