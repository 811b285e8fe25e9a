import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiGet, apiPost } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { Router } from '@/common/router/router'
import { openTestPage } from '@/platform/pages/testPage'
import { answer, answerGoods, closeAll, later, openGoods, resetMall, sent, shirt, type Answer } from './goodsDetail.fixtures'
import { useGoodsDetail } from './useGoodsDetail'
import { CONFIRM_ORDER } from './useGoodsPurchase'

vi.mock('@/common/api/api', () => ({ apiGet: vi.fn(), apiPost: vi.fn() }))
vi.mock('@/common/router/router', () => ({ Router: { navigateTo: vi.fn() } }))
vi.mock('@/common/messageToast', () => ({ MessageToast: { info: vi.fn() } }))
vi.mock('@/platform/toast', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))

const toast = vi.mocked(MessageToast.info)
const post = vi.mocked(apiPost)

beforeEach(resetMall)
afterEach(closeAll)

describe('choosing and counting', () => {
  // The quantity of 7 survives a switch to a SKU with 2 in stock, since choosing only matches the
  // SKU again. Option 102 together with 203 matches nothing, so price and cap come from the goods:
  // 59.00 and 30.
  it('changing the SKU keeps the quantity above its stock; no match falls back to the goods', async () => {
    const page = await openGoods()
    page.state.goods_num = 7
    page.selectSkuFunc({ id: 203, title: 'XL' }, 1)
    expect([page.state.goods_num, page.cap.value]).toEqual([7, 2])
    page.selectSkuFunc({ id: 102, title: '黑色' }, 0)
    expect(page.state.sku).toBeNull()
    expect([page.priced.value.price, page.cap.value]).toEqual(['59.00', 30])
  })

  // The preselected SKU caps at 20: "0a25" is cleaned to "25", and confirming cuts that to 20.
  it('copies the quantity in, keeps digits only, and caps a confirmed entry with the toast', async () => {
    const page = await openGoods()
    page.state.goods_num = 3
    page.goodsNumInputFunc()
    expect(page.state).toMatchObject({ goods_skot: '3', goodsNUmPopup: true })
    page.goodsSkotInputFunc('0a25')
    expect(page.state.goods_skot).toBe('25')
    page.goodsNumCofim()
    expect(page.state).toMatchObject({ goods_num: 20, goodsNUmPopup: false })
    expect(toast).toHaveBeenCalledWith('购买数量不可大于库存')
  })

  // The confirmed entry has to be a number by then: as text, 5 plus 1 would read 51.
  it('typing 5 and then plus gives 6', async () => {
    const page = await openGoods()
    page.goodsNumInputFunc()
    page.goodsSkotInputFunc('5')
    page.goodsNumCofim()
    page.goodsNumFunc(2)
    expect(page.state.goods_num).toBe(6)
  })
})

describe('add to cart and buy now', () => {
  it('adds the chosen SKU, refreshes the badge, toasts and closes only the purchase popup, busy until it has closed', async () => {
    const page = await openGoods()
    page.buyGoodsPopupFunc(2)
    page.state.goods_num = 2
    const adding = page.addCartFunc(1)
    await vi.waitFor(() => expect(page.state.buyGoodsPopup).toBe(false))
    // The popup is closing but has not closed yet, so this tap runs into the guard and must not
    // send a second request.
    page.popupButtonFunc()
    expect(sent('postaddCart')).toEqual([['postaddCart', { goods_id: 1, goods_sku_id: 1001, nums: 2, sceneval: 1, type: '0' }]])
    expect(page.state.loading).toBe(true)
    page.buyPopup.closed()
    await adding
    expect(page.store.getCartList).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('添加成功')
    expect(page.state).toMatchObject({ loading: false, goods_num: 2, skuID: [101, 201] })
  })

  it('buys now with no address chosen and no SKU matched, opening order confirmation', async () => {
    // An empty SKU list leaves `state.sku` null and the other loads answer null, so both ids go
    // out as empty strings.
    vi.mocked(apiGet).mockImplementation(async (key) => (key === 'getgoodsDetail' ? answer({ ...shirt, sku: [] }) : answer(null)))
    // The cart id comes as the number 1234 and must reach the route as the text "1234".
    post.mockImplementation(async (key) => (key === 'postaddCart' ? answer(1234) : answer({})))
    const page = await openGoods({ id: '1', type: '1' })
    page.buyGoodsPopupFunc(3)
    const buying = page.addCartFunc(2)
    await vi.waitFor(() => expect(page.state.buyGoodsPopup).toBe(false))
    page.buyPopup.closed()
    await buying
    expect(post).toHaveBeenCalledWith('postaddCart', expect.objectContaining({ goods_sku_id: '', sceneval: 2, type: '1' }))
    expect(Router.navigateTo).toHaveBeenCalledWith({ url: CONFIRM_ORDER, params: { addressId: '', cartId: '1234', type: '1' } })
  })

  // The refusal returns before the popup is closed, so the shopper can change the choice and try
  // again.
  it('a refusal toasts its msg and leaves the popup open', async () => {
    const page = await openGoods()
    page.buyGoodsPopupFunc(2)
    post.mockResolvedValueOnce(answer(null, false, '库存不足'))
    await page.addCartFunc(1)
    expect(toast).toHaveBeenCalledWith('库存不足')
    expect(page.state).toMatchObject({ buyGoodsPopup: true, loading: false })
  })

  it('a second tap while one runs sends nothing, even when a load fails meanwhile', async () => {
    const page = await openGoods()
    const pending = later<Answer>()
    post.mockReturnValueOnce(pending.promise)
    const first = page.addCartFunc(1)
    // The failed reload ends while the purchase is still pending; it must not clear the busy flag
    // the purchase holds.
    answerGoods(async () => answer(null, false, '网络繁忙'))
    await page.goodsDetailFunc()
    await page.addCartFunc(1)
    // Collecting is dropped by the page's one guard as well.
    await page.collectFunc()
    expect(sent('postaddCart')).toHaveLength(1)
    expect(sent('postcollect')).toHaveLength(0)
    // The popup was never opened here, so closing it finishes without a `closed()` call.
    pending.resolve(answer(null))
    await first
    expect(page.state.loading).toBe(false)
  })

  /** The purchase popup closed on its mask, as the shopper does it: the flag drops, then the popup says it has closed. */
  function closeOnMask(page: Awaited<ReturnType<typeof openGoods>>): void {
    page.state.buyGoodsPopup = false
    page.buyPopup.closed()
  }

  it('reopened while an add to cart runs, the popup waits for it and then buys; the first success leaves it open', async () => {
    const page = await openGoods()
    const added = later<Answer>()
    const bought = later<Answer>()
    post.mockReturnValueOnce(added.promise).mockReturnValueOnce(bought.promise)
    void page.buyGoodsPopupFunc(2)
    void page.popupButtonFunc()
    closeOnMask(page)
    void page.buyGoodsPopupFunc(3)
    const buying = page.popupButtonFunc()
    await Promise.resolve()
    expect(sent('postaddCart')).toHaveLength(1)
    added.resolve(answer(null))
    await vi.waitFor(() => expect(sent('postaddCart')).toHaveLength(2))
    expect(toast).toHaveBeenCalledWith('添加成功')
    expect(page.state.buyGoodsPopup).toBe(true)
    expect(sent('postaddCart')[1][1]).toMatchObject({ goods_id: 1, sceneval: 2 })
    bought.resolve(answer(1234))
    await vi.waitFor(() => expect(page.state.buyGoodsPopup).toBe(false))
    page.buyPopup.closed()
    await buying
    expect(Router.navigateTo).toHaveBeenCalledWith({ url: CONFIRM_ORDER, params: expect.objectContaining({ cartId: '1234' }) })
  })

  it.each<[string, (page: Awaited<ReturnType<typeof openGoods>>) => void]>([
    ['a second tap on the same popup is the same purchase, also after a refusal', (page) => void page.popupButtonFunc()],
    ['a popup reopened, tapped and closed again before the first send ends sends nothing', (page) => {
      closeOnMask(page)
      void page.buyGoodsPopupFunc(3)
      void page.popupButtonFunc()
      closeOnMask(page)
    }],
  ])('%s', async (_case, meanwhile) => {
    const page = await openGoods()
    const refused = later<Answer>()
    post.mockReturnValueOnce(refused.promise)
    void page.buyGoodsPopupFunc(2)
    const first = page.popupButtonFunc()
    meanwhile(page)
    refused.resolve(answer(null, false, '库存不足'))
    await first
    await vi.waitFor(() => expect(page.state.loading).toBe(false))
    await Promise.resolve()
    expect(sent('postaddCart')).toHaveLength(1)
  })

  it('a transport failure frees the buttons again', async () => {
    const page = await openGoods()
    post.mockRejectedValueOnce({ errMessage: '网络超时(504)' })
    await page.addCartFunc(1)
    expect(page.state.loading).toBe(false)
  })

  it('a buy-now answered after the shopper went back opens no confirmation over the page beneath', async () => {
    const bought = later<Answer>()
    post.mockReturnValueOnce(bought.promise)
    const opened = await openTestPage(() => {
      const page = useGoodsDetail()
      page.loadFunc({ id: '1' })
      return page
    })
    const buying = opened.page.addCartFunc(2)
    await opened.leave()
    bought.resolve(answer(1234))
    await buying
    expect(Router.navigateTo).not.toHaveBeenCalled()
    opened.unmount()
  })
})
