import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiGet, apiPost } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { Router } from '@/common/router/router'
import { $emit, listenerCount } from '@/platform/events'
import { openTestPage } from '@/platform/pages/testPage'
import { CASHIER, readConfirmQuery, useConfirmOrder } from './confirmOrder.state'

vi.mock('@/common/api/api', () => ({ apiGet: vi.fn(), apiPost: vi.fn() }))
vi.mock('@/common/router/router', () => ({ Router: { navigateTo: vi.fn(), redirectTo: vi.fn() } }))
vi.mock('@/common/messageToast', () => ({ MessageToast: { info: vi.fn() } }))
vi.mock('@/platform/toast', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
const cartStore = vi.hoisted(() => ({ getCartList: vi.fn() }))
vi.mock('@/common/store/appState', () => ({ useAppStateStore: () => cartStore }))

const get = vi.mocked(apiGet)
const post = vi.mocked(apiPost)
const toast = vi.mocked(MessageToast.info)
const answer = (data: unknown, ok = true, msg = '') => ({ ok, code: ok ? 1 : 0, msg, data }) as Awaited<ReturnType<typeof apiGet>>

const home = { id: 1, receiver: '林小满', mobile: '13800138000', address: '上海市浦东新区', isdefault: 1 }
const far = { id: 2, receiver: '林小满', mobile: '13800138000', address: '乌鲁木齐市天山区', isdefault: 0 }
const fiveOff = { user_coupon_id: 31, name: '新人无门槛5元', result: 1, result_data: { number: '5.00', money: '0.00' } }
/**
 * The coupon list stays the same; the argument only says which coupon the server applied, and ''
 * means none.
 */
const priced = (user_coupon_id: unknown = '') =>
  answer({ coupons: [fiveOff], goods_list: [], order_info: { amount: '59.00', saleamount: '59.00', user_coupon_id } })
/**
 * The bodies of the pricing requests in sending order, leaving out the posts that place an order.
 */
const previews = () => post.mock.calls.filter(([key]) => key === 'postPlaceAnOrder').map(([, body]) => body)

type Route = ReturnType<typeof answer> | 'offline'
const OFFLINE = { errMessage: '网络连接失败' }

/** How each address key answers; 'offline' fails in transport, an absent key is refused. */
function answers(routes: Record<string, Route>) {
  // Throwing inside the async mock gives a rejected promise, as a lost connection would. A key
  // without a route resolves with ok false, so the two kinds of failure stay distinct.
  get.mockImplementation(async (key) => {
    const route = routes[key] ?? answer(null, false, '未知')
    if (route === 'offline') throw OFFLINE
    return route
  })
}

/** A promise the test settles when it wants. */
function held<T>() {
  // The executor assigns settle before the constructor returns; the ! tells the compiler so.
  let settle!: (value: T) => void
  const promise = new Promise<T>((resolve) => (settle = resolve))
  return { promise, settle }
}

const open: ReturnType<typeof useConfirmOrder>[] = []
async function opened(query: Record<string, string>) {
  const page = useConfirmOrder()
  // Registered before loading, so the page is unloaded even if one of the waits below fails.
  open.push(page)
  page.loadFunc(query)
  await vi.waitFor(() => expect(get).toHaveBeenCalled())
  // arrLoading is still false while the address chain runs, so waiting for false straight away
  // could pass before the preview has begun. A full timer turn lets the mocked answers work
  // through the chain first.
  await new Promise((r) => setTimeout(r, 0))
  await vi.waitFor(() => expect(page.state.arrLoading).toBe(false))
  return page
}

beforeEach(() => {
  vi.clearAllMocks()
  post.mockResolvedValue(priced())
})
// splice(0) empties the list and hands back its pages in one go. Unloading a page that a test has
// already unloaded does nothing, since its stop function is gone.
afterEach(() => open.splice(0).forEach((page) => page.unloadFunc()))

describe('the query', () => {
  it.each<[Record<string, string>, object]>([
    [{ addressId: '2', cartId: '40', type: '1' }, { address_id: '2', cart_id: '40', type: 1 }],
    [{ addressId: 'undefined', cartId: '40', type: 'undefined' }, { address_id: '', cart_id: '40', type: 0 }],
    [{ addressId: '', cartId: '40%2C41' }, { address_id: '', cart_id: '40,41', type: 0 }],
    [{}, { address_id: '', cart_id: '', type: 0 }],
  ])('%j', (query, read) => {
    // '40%2C41' shows that values are decoded, and the text 'undefined' reads as if nothing had
    // been passed.
    expect(readConfirmQuery(query)).toEqual(read)
  })
})

describe('the address chain', () => {
  it.each<[string, Record<string, string>, Record<string, Route>, string[], unknown]>([
    ['by id', { addressId: '2' }, { PostAddressDetail: answer(far) }, ['PostAddressDetail'], 2],
    ['by id, failing: no preview', { addressId: '9' }, {}, ['PostAddressDetail'], null],
    ['the default', {}, { getdefAddress: answer(home) }, ['getdefAddress'], 1],
    ['no default record: priced without address', {}, { getdefAddress: answer(null) }, ['getdefAddress'], ''],
    ['default failing: the first of the list', {}, { getAddressList: answer([far, home]) }, ['getdefAddress', 'getAddressList'], 2],
    ['default failing in transport: the first of the list too', {}, { getdefAddress: 'offline', getAddressList: answer([far]) }, ['getdefAddress', 'getAddressList'], 2],
    ['the list failing in transport: no preview', {}, { getAddressList: 'offline' }, ['getdefAddress', 'getAddressList'], null],
    ['an empty list: priced without address', {}, { getAddressList: answer([]) }, ['getdefAddress', 'getAddressList'], ''],
    ['the list failing: no preview', {}, {}, ['getdefAddress', 'getAddressList'], null],
  ])('%s', async (_case, query, routes, asked, addressId) => {
    answers(routes)
    await opened({ cartId: '40', ...query })
    expect(get.mock.calls.map(([key]) => key)).toEqual(asked)
    // null in the table means that no preview may be sent, whereas '' means that one is sent
    // without an address. The two must not be mixed up: a failed list stops the chain, an empty
    // one does not.
    expect(previews()).toEqual(addressId === null ? [] : [{ address_id: addressId, ids: '40', user_coupon_id: '', type: 0 }])
  })

  it('a failing preview says nothing and keeps what was shown', async () => {
    answers({ getdefAddress: answer(home) })
    post.mockResolvedValueOnce(answer(null, false, '购物车商品不存在'))
    const { state } = await opened({ cartId: '40' })
    expect(toast).not.toHaveBeenCalled()
    // '' is the amount of the blank preview the page starts with, so the refused answer has
    // replaced nothing.
    expect(state.arr.order_info.saleamount).toBe('')
  })
})

describe('picking an address', () => {
  it('a pick made while the address chain is on its way stands, and the late answer of the chain prices nothing', async () => {
    const late = held<ReturnType<typeof answer>>()
    // Holds the default-address request open, so the pick below arrives while the chain is still
    // waiting.
    get.mockReturnValueOnce(late.promise)
    const page = useConfirmOrder()
    open.push(page)
    page.loadFunc({ cartId: '40' })
    $emit('addressSelect', far)
    // The pick sets arrLoading synchronously, so false here means that its preview has finished.
    await vi.waitFor(() => expect(page.state.arrLoading).toBe(false))
    late.settle(answer(home))
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(1))
    // Gives the chain time to act on its late answer; without this turn the checks could pass
    // before it had any chance to overwrite the pick.
    await new Promise((r) => setTimeout(r, 0))
    expect(page.state.address.id).toBe(2)
    expect(previews().map((body) => body?.address_id)).toEqual([2])
  })

  it('a pick during a running preview is priced at once, and the older preview landing last is dropped', async () => {
    answers({ getdefAddress: answer(home) })
    const page = await opened({ cartId: '40' })
    const older = held<ReturnType<typeof answer>>()
    const newer = held<ReturnType<typeof answer>>()
    // Queued after opened(), whose own preview would otherwise take the first held answer.
    post.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    $emit('addressSelect', home)
    $emit('addressSelect', far)
    // The first 1 is the preview from opening, then come the two picks. Both are already sent
    // although neither has been answered.
    expect(previews().map((body) => body?.address_id)).toEqual([1, 1, 2])
    newer.settle(answer({ goods_list: [], order_info: { saleamount: '77.00' } }))
    await vi.waitFor(() => expect(page.state.arr.order_info.saleamount).toBe('77.00'))
    older.settle(answer({ goods_list: [], order_info: { saleamount: '65.00' } }))
    await older.promise
    // Lets the page handle the older answer, so that 77.00 is seen to survive 65.00 arriving after
    // it.
    await new Promise((r) => setTimeout(r, 0))
    expect(page.state).toMatchObject({ address: { id: 2 }, arrLoading: false, arr: { order_info: { saleamount: '77.00' } } })
  })

  it('on unload stops only its own listener', async () => {
    answers({ getdefAddress: answer(home) })
    const below = await opened({ cartId: '40' })
    const above = await opened({ cartId: '41' })
    above.unloadFunc()
    // Both pages listen to the same event. A count of 1 shows that the upper page removed its own
    // handler and not every handler of that name.
    expect(listenerCount('addressSelect')).toBe(1)
    below.unloadFunc()
    expect(listenerCount('addressSelect')).toBe(0)
  })
})

describe('the coupon', () => {
  it.each<[string, unknown, string | null, string]>([
    ['an applied usable coupon is named and becomes the choice', 31, '新人无门槛5元', '31'],
    ['no applied coupon clears the row and the choice', '', null, ''],
    ['an applied coupon outside the usable list clears them too', 99, null, ''],
  ])('%s', async (_case, applied, named, choice) => {
    answers({ getdefAddress: answer(home) })
    const { state, getPlaceAnOrderFunc } = await opened({ cartId: '40' })
    // A choice is set beforehand, so the two clearing cases prove that it is removed and not
    // merely never made.
    state.coupons_id = '31'
    state.couponObj = state.arr.coupons[0]
    post.mockResolvedValueOnce(priced(applied))
    await getPlaceAnOrderFunc()
    // The server's number 31 becomes the text '31'. An applied 99 matches no listed coupon, so
    // name and choice are both cleared.
    expect([state.couponObj?.name ?? null, state.coupons_id]).toEqual([named, choice])
  })

  it('the row without an address says "清先选择地址" and opens nothing', async () => {
    answers({ getdefAddress: answer(null) })
    const { state, couponPopupFunc } = await opened({ cartId: '40' })
    couponPopupFunc()
    expect(toast).toHaveBeenCalledWith('清先选择地址')
    expect(state.couponPopup).toBe(false)
  })

  it('"确认" prices with the tapped coupon and closes; closing without it drops the tap', async () => {
    answers({ getdefAddress: answer(home) })
    const { state, couponPopupFunc, selectCouponFunc, closeCouponFunc, getPlaceAnOrderFunc } = await opened({ cartId: '40' })
    couponPopupFunc()
    selectCouponFunc(state.arr.coupons[0])
    // No coupon has been applied yet, so closing puts the choice back to '' and the tapped 31 is
    // lost.
    closeCouponFunc()
    expect(state.coupons_id).toBe('')
    couponPopupFunc()
    await getPlaceAnOrderFunc()
    expect(previews().at(-1)).toMatchObject({ user_coupon_id: '' })
    selectCouponFunc(state.arr.coupons[0])
    // Only this preview is answered with coupon 31 applied; the earlier ones used the default
    // answer with none.
    post.mockResolvedValueOnce(priced(31))
    await getPlaceAnOrderFunc()
    expect(previews().at(-1)).toMatchObject({ user_coupon_id: '31' })
    expect([state.couponPopup, state.couponObj?.name]).toEqual([false, '新人无门槛5元'])
  })
})

describe('submitting', () => {
  it('places the order once and replaces itself with the cashier', async () => {
    answers({ getdefAddress: answer(home) })
    const { state, postCartPlaceAnOrderFunc } = await opened({ cartId: '40', type: '1' })
    state.notice = '请周末送'
    post.mockResolvedValue(answer({ order_sn: 'LM2024' }))
    await Promise.all([postCartPlaceAnOrderFunc(), postCartPlaceAnOrderFunc()])
    const placed = post.mock.calls.filter(([key]) => key === 'postCartPlaceAnOrder')
    expect(placed).toEqual([['postCartPlaceAnOrder', { address_id: 1, ids: '40', user_coupon_id: '', memo: '请周末送', type: 1 }]])
    expect(Router.redirectTo).toHaveBeenCalledWith({ url: CASHIER, params: { order_sn: 'LM2024', type: 1 } })
    // The server took the lines out of the cart: the badge asks for its count again.
    expect(cartStore.getCartList).toHaveBeenCalledOnce()
    expect(state.loading).toBe(false)
  })

  it.each<[string, ReturnType<typeof answer>, unknown]>([
    ['the default address arrives: the order goes to it', answer(home), 1],
    ['there is none: the order goes without one, for the server to refuse', answer(null), ''],
  ])('a tap while the address is read waits for it under the spinner; %s', async (_case, defAddress, address_id) => {
    const def = held<ReturnType<typeof answer>>()
    get.mockImplementation(async (key) => (key === 'getdefAddress' ? def.promise : answer(null, false, '未知')))
    const page = useConfirmOrder()
    open.push(page)
    page.loadFunc({ cartId: '40' })
    post.mockImplementation(async (key) => (key === 'postCartPlaceAnOrder' ? answer({ order_sn: 'LM2024' }) : priced()))
    const placing = page.postCartPlaceAnOrderFunc()
    await new Promise((r) => setTimeout(r, 0))
    expect(post.mock.calls.filter(([key]) => key === 'postCartPlaceAnOrder')).toEqual([])
    expect(page.state.loading).toBe(true)
    def.settle(defAddress)
    await placing
    expect(post.mock.calls.filter(([key]) => key === 'postCartPlaceAnOrder').map(([, body]) => body)).toEqual([
      expect.objectContaining({ address_id }),
    ])
  })

  it('an order placed after the shopper went back replaces no page', async () => {
    answers({ getdefAddress: answer(home) })
    const placed = held<ReturnType<typeof answer>>()
    const shown = await openTestPage(() => {
      const page = useConfirmOrder()
      page.loadFunc({ cartId: '40' })
      return page
    })
    // The held answer may be queued only once the pricing request has gone out, or that request
    // would take it instead of the order.
    await vi.waitFor(() => expect(previews()).toHaveLength(1))
    post.mockReturnValueOnce(placed.promise)
    const placing = shown.page.postCartPlaceAnOrderFunc()
    // Returns at once because the first call is still busy, so awaiting it cannot block on the
    // held answer.
    await shown.page.postCartPlaceAnOrderFunc()
    await shown.leave()
    placed.settle(answer({ order_sn: 'LM2024' }))
    await placing
    expect(post.mock.calls.filter(([key]) => key === 'postCartPlaceAnOrder')).toHaveLength(1)
    // The order itself was placed once; only the redirect is dropped, since it would replace the
    // page the shopper went back to.
    expect(Router.redirectTo).not.toHaveBeenCalled()
    shown.unmount()
  })

  it.each([
    ['a refusal shows its msg', () => post.mockResolvedValue(answer(null, false, '请选择收货地址')), '请选择收货地址'],
    ['a transport failure shows nothing of its own', () => post.mockRejectedValue(OFFLINE), undefined],
  ])('%s and keeps the page, note and coupon', async (_case, fail, msg) => {
    answers({ getdefAddress: answer(home) })
    const { state, postCartPlaceAnOrderFunc } = await opened({ cartId: '40' })
    Object.assign(state, { notice: '放门口', coupons_id: '31' })
    fail()
    await postCartPlaceAnOrderFunc()
    // Comparing the whole call list also proves that a transport failure produced no toast.
    expect(toast.mock.calls).toEqual(msg ? [[msg]] : [])
    expect(Router.redirectTo).not.toHaveBeenCalled()
    expect(state).toMatchObject({ notice: '放门口', coupons_id: '31', loading: false })
  })
})
