import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { apiGet, apiPost } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { Router } from '@/common/router/router'
import { useAppStateStore } from '@/common/store/appState'
import { CONFIRM_ORDER, GOODS_DETAIL, useCart } from './cart.state'

vi.mock('@/common/api/api', () => ({ apiGet: vi.fn(), apiPost: vi.fn() }))
vi.mock('@/common/router/router', () => ({ Router: { navigateTo: vi.fn(), switchTab: vi.fn() } }))
vi.mock('@/common/messageToast', () => ({ MessageToast: { info: vi.fn() } }))

const get = vi.mocked(apiGet)
const post = vi.mocked(apiPost)
const toast = vi.mocked(MessageToast.info)
type Outcome = Awaited<ReturnType<typeof apiPost>>
/**
 * A refusal without a message of its own says "库存不足", which the refused-quantity test expects in
 * the toast.
 */
const answer = (ok: boolean, data: unknown = null, msg = ok ? '' : '库存不足') => ({ ok, code: ok ? 1 : 0, msg, data }) as Outcome

const goods = (id: number, price: string) => ({ id, image: `${id}.png`, title: `商品${id}`, price, marketprice: price })
const tee = { id: 11, nums: 2, sku_attr: '', goods: goods(4, '19.90'), sku: null }
const nut = { id: 12, nums: 1, sku_attr: '', goods: goods(5, '5.00'), sku: null }
/**
 * The only line with a SKU, and its stock is 0, so its cap is 0; the other two lines fall back to
 * the cap of 20. Its line id 13 and goods id 1 differ on purpose of the checks that tell them
 * apart.
 */
const shirt = { id: 13, nums: 1, sku_attr: '白色,M', goods: goods(1, '59.00'), sku: { price: '59.00', marketprice: '99.00', stocks: 0 } }
const cart = [tee, nut, shirt]

/** A promise the test settles when it wants. */
function held<T>() {
  // The promise executor runs synchronously, so `settle` is assigned before `held` returns; the
  // `!` tells the type checker so.
  let settle!: (value: T) => void
  const promise = new Promise<T>((resolve) => (settle = resolve))
  return { promise, settle }
}

let store: ReturnType<typeof useAppStateStore>
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  store = useAppStateStore()
  // Without a token `getListFunc` returns before sending, so the sign-in has to be in place before
  // a page loads.
  store.token = 'tok'
  // This is the store's count refresh, not the page's own list request, which goes through
  // `apiGet` under the same name.
  vi.spyOn(store, 'getCartList').mockResolvedValue()
  get.mockResolvedValue(answer(true, cart))
  post.mockResolvedValue(answer(true))
})

/**
 * Opening uses up one `apiGet` call, so later counts of that mock start from 1.
 */
async function openCart() {
  const page = useCart()
  await page.getListFunc()
  return page
}

describe('loading the cart', () => {
  it('signed out sends nothing', async () => {
    store.token = ''
    const { state } = await openCart()
    expect(get).not.toHaveBeenCalled()
    expect(state.result).toEqual([])
  })

  it('a reload keeps only the selected ids still in the cart', async () => {
    const page = await openCart()
    page.selectFunc(page.state.result[2])
    page.selectFunc(page.state.result[0])
    get.mockResolvedValueOnce(answer(true, [tee, nut]))
    await page.getListFunc()
    // 13 and 11 were chosen; 13 is gone from the new list, so only 11 stays and the total is 19.90
    // × 2 = 39.8.
    expect(page.state.ids).toEqual([11])
    expect(page.total.value).toBe('39.8')
  })

  it.each([
    ['a refusal toasts its msg', () => get.mockResolvedValueOnce(answer(false, null, '服务器错误!')), ['服务器错误!']],
    ['a transport failure shows nothing more', () => get.mockRejectedValueOnce({ errMessage: '网络连接失败' }), []],
  ])('%s and leaves the list as it was', async (_case, fail, toasts) => {
    const page = await openCart()
    // The failure is set up after the first load, so there is a list to keep. The rejected object
    // must count as a client rejection: `getListFunc` rethrows other errors, and the await below
    // would then fail the test.
    fail()
    await page.getListFunc()
    expect(page.state).toMatchObject({ loading: false, result: cart })
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts)
  })

  it('the lines read set the badge, also when the count request before them failed and left it wrong', async () => {
    store.cartNum = 9
    await openCart()
    expect(store.cartNum).toBe(4)
  })

  it('signing out clears the lines, and an answer still on its way is dropped', async () => {
    const page = await openCart()
    page.selectAllFunc()
    const late = held<Outcome>()
    get.mockReturnValueOnce(late.promise)
    const loading = page.getListFunc()
    store.token = ''
    // The watcher on the token runs in Vue's next flush, not at the assignment. Waiting a tick
    // lets it drop the pending load before the answer arrives.
    await nextTick()
    late.settle(answer(true, cart))
    await loading
    // `loading` is false because the watcher reset it; the dropped load no longer touches that
    // flag.
    expect(page.state).toMatchObject({ result: [], ids: [], loading: false })
  })
})

describe('changing a quantity', () => {
  // The columns are the line's index, the tapped function, a quantity to set beforehand (null
  // keeps the loaded one) and the quantity expected in the request. A step that changes nothing,
  // such as minus at 1, is still sent.
  it.each<[string, number, 'minusFunc' | 'plusFunc', number | null, number]>([
    ['minus at 1 sends 1 again', 1, 'minusFunc', null, 1],
    ['minus lowers by one', 0, 'minusFunc', null, 1],
    ['plus raises by one', 0, 'plusFunc', null, 3],
    ['plus at the cap of 20 sends 20 again', 0, 'plusFunc', 20, 20],
    ['plus on a SKU out of stock sends 0', 2, 'plusFunc', null, 0],
  ])('%s', async (_case, index, op, nums, sent) => {
    const page = await openCart()
    // Set on the page's own line, because `plusFunc` counts from the line it is given.
    if (nums !== null) page.state.result[index].nums = nums
    await page[op](page.state.result[index])
    expect(post).toHaveBeenCalledWith('postCartEditNum', { id: cart[index].id, nums: sent })
    expect(page.state.result[index].nums).toBe(sent)
    expect(store.getCartList).toHaveBeenCalledTimes(1)
  })

  it('a refused change leaves the line as it was and toasts the msg', async () => {
    const page = await openCart()
    post.mockResolvedValueOnce(answer(false))
    await page.plusFunc(page.state.result[0])
    expect(page.state.result[0].nums).toBe(2)
    expect(page.total.value).toBe('0')
    expect(toast).toHaveBeenCalledWith('库存不足')
    expect(page.state.numLoading).toBe(false)
    // The badge count is refreshed only after an accepted change, so a refusal leaves it alone.
    expect(store.getCartList).not.toHaveBeenCalled()
  })

  it('shows the new quantity only once the server accepts it, and drops taps meanwhile', async () => {
    const page = await openCart()
    const reply = held<Outcome>()
    post.mockReturnValueOnce(reply.promise)
    const change = page.plusFunc(page.state.result[0])
    // Both taps return without sending while the first change is open, the second of them even on
    // another line: one guard serves the whole cart.
    await page.plusFunc(page.state.result[0])
    await page.minusFunc(page.state.result[1])
    expect(page.state.result[0].nums).toBe(2)
    reply.settle(answer(true))
    await change
    expect(post).toHaveBeenCalledTimes(1)
    expect(page.state).toMatchObject({ numLoading: false, result: [{ nums: 3 }, { nums: 1 }, { nums: 1 }] })
  })

  it('typing 5 and then tapping plus sends 6', async () => {
    const page = await openCart()
    page.openNumsFunc(0)
    expect(page.state).toMatchObject({ cartIndex: 0, nums: '2', goodsNUmPopup: true })
    page.numsInputFunc('5')
    page.confirmNumsFunc()
    expect(page.state.goodsNUmPopup).toBe(false)
    // `confirmNumsFunc` starts the change without returning its promise, so the test waits until
    // the accepted 5 is on the line. The next plus then counts from 5 and sends 6.
    await vi.waitFor(() => expect(page.state.result[0].nums).toBe(5))
    await page.plusFunc(page.state.result[0])
    expect(post).toHaveBeenLastCalledWith('postCartEditNum', { id: 11, nums: 6 })
  })

  it.each([
    ['above the cap gives the cap and a toast', '25', 20, ['购买数量不可大于库存']],
    ['an empty entry gives 1', '', 1, []],
  ])('a typed entry %s', async (_case, typed, sent, toasts) => {
    const page = await openCart()
    // Index 1 is a line without SKU, so its cap is 20: "25" is cut to 20 with a toast, while an
    // empty entry becomes 1 without one.
    page.openNumsFunc(1)
    page.numsInputFunc(typed)
    page.confirmNumsFunc()
    expect(post).toHaveBeenCalledWith('postCartEditNum', { id: 12, nums: sent })
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts)
  })
})

describe('selecting and settling', () => {
  it('a line toggles, select-all selects in list order and clears when all are chosen', async () => {
    const page = await openCart()
    page.selectFunc(page.state.result[1])
    expect(page.isSelected(page.state.result[1])).toBe(true)
    page.selectAllFunc()
    // Select-all replaces the selection instead of adding to it, so 12, chosen first, ends up in
    // its list position.
    expect(page.state.ids).toEqual([11, 12, 13])
    expect(page.allSelected.value).toBe(true)
    page.selectAllFunc()
    expect(page.state.ids).toEqual([])
  })

  it.each([
    ['nothing selected opens with an empty cartId', [], ''],
    ['the selection goes in the order it was chosen', [2, 0], '13,11'],
  ])('"去结算": %s', async (_case, picks, cartId) => {
    // Picks are indexes in the list: 2 then 0 selects ids 13 and 11, and `cartId` joins them in
    // that order.
    const page = await openCart()
    picks.forEach((at) => page.selectFunc(page.state.result[at]))
    page.settleFunc()
    expect(Router.navigateTo).toHaveBeenCalledWith({ url: CONFIRM_ORDER, params: { addressId: '', cartId } })
  })

  it('the text block opens the goods of the line', async () => {
    const page = await openCart()
    page.toGoodsDetailFunc(page.state.result[2])
    // The id sent is that of the goods (1), not that of the cart line (13).
    expect(Router.navigateTo).toHaveBeenCalledWith({ url: GOODS_DETAIL, params: { id: 1 } })
  })
})

describe('deleting', () => {
  it('a swiped row goes by its id even when its position is stale, then the list and count reload', async () => {
    const page = await openCart()
    page.selectFunc(page.state.result[1])
    page.selectFunc(page.state.result[2])
    // the reload fails, so the screen shows what the deletion itself left
    get.mockResolvedValueOnce(answer(false, null, '服务器错误!'))
    // The event claims index 0 while the row sits at 1. `delItemFunc` reads only `item`, so id 12
    // is deleted; the cast allows the additional `data`.
    await page.delItemFunc({ item: page.state.result[1], data: { index: 0, item: page.state.result[1] } } as never)
    expect(post).toHaveBeenCalledWith('postCartDel', { id: '12' })
    expect(toast).toHaveBeenCalledWith('删除成功')
    // One load from opening the cart and one after the deletion.
    expect(get).toHaveBeenCalledTimes(2)
    expect(store.getCartList).toHaveBeenCalledTimes(1)
    expect(page.state).toMatchObject({ ids: [13], loading: false, result: [{ id: 11 }, { id: 13 }] })
  })

  it('a second delete tap while the first is on its way sends nothing', async () => {
    const page = await openCart()
    const reply = held<Outcome>()
    post.mockReturnValueOnce(reply.promise)
    const first = page.delItemFunc({ item: page.state.result[0] })
    // Awaiting this is possible although the first deletion is still open, because a dropped tap
    // resolves straight away.
    await page.delItemFunc({ item: page.state.result[0] })
    reply.settle(answer(true))
    await first
    expect(post).toHaveBeenCalledTimes(1)
    expect(toast.mock.calls).toEqual([['删除成功']])
  })

  it('a deletion tap while the list loads does nothing', async () => {
    const page = await openCart()
    // This answer never arrives, so the list stays in its loading state. The load is therefore not
    // awaited, and `deleteLines` returns before it sends anything.
    get.mockReturnValueOnce(held<Outcome>().promise)
    void page.getListFunc()
    await page.delItemFunc({ item: page.state.result[0] })
    expect(post).not.toHaveBeenCalled()
  })

  it('with nothing selected "删除" asks for a choice and opens no popup', async () => {
    const page = await openCart()
    page.delGoodsFunc()
    expect(toast).toHaveBeenCalledWith('请选择要删除的商品')
    expect(page.state.delGoodsPopup).toBe(false)
  })

  // The last three columns are whether the popup stays open, which ids stay selected, and how many
  // refreshes of list and count follow.
  it.each([
    ['success closes the popup, clears the selection and reloads', answer(true), false, [], 1],
    ['a refusal keeps the popup and the selection', answer(false, null, '购物车商品不存在'), true, [13, 11], 0],
  ])('bulk deletion: %s', async (_case, result, popupOpen, ids, counts) => {
    const page = await openCart()
    page.selectFunc(page.state.result[2])
    page.selectFunc(page.state.result[0])
    page.delGoodsFunc()
    expect(page.state.delGoodsPopup).toBe(true)
    post.mockResolvedValueOnce(result)
    // Not awaited yet: after a success the deletion also waits for the popup to finish closing,
    // which the test reports further down through `closed()`.
    const deleting = page.confirmDelFunc()
    await vi.waitFor(() => expect(page.state.delGoodsPopup).toBe(popupOpen))
    // "确认" tapped again while the popup closes
    await page.confirmDelFunc()
    page.deletePopup.closed()
    await deleting
    // The ids go out as one comma-joined text in the order they were chosen, and the repeated
    // confirmation added no second request.
    expect(post.mock.calls).toEqual([['postCartDel', { id: '13,11' }]])
    expect(page.state).toMatchObject({ delGoodsPopup: popupOpen, ids, loading: false })
    expect(store.getCartList).toHaveBeenCalledTimes(counts)
    expect(get).toHaveBeenCalledTimes(1 + counts)
  })
})
