import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiGet, apiPost } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { Router } from '@/common/router/router'
import { product_host } from '@/config'
import { hideLoading, showLoading } from '@/platform/toast'
import { answer, answerGoods, closeAll, home, later, openGoods, resetMall, sent, shirt, type Answer } from './goodsDetail.fixtures'
import { useAppStateStore } from '@/common/store/appState'
import { PLAY_VIDEO, useGoodsDetail } from './useGoodsDetail'

// Vitest lifts these calls above the imports, so the page modules already receive the fakes when
// they load.
vi.mock('@/common/api/api', () => ({ apiGet: vi.fn(), apiPost: vi.fn() }))
vi.mock('@/common/router/router', () => ({ Router: { navigateTo: vi.fn() } }))
vi.mock('@/common/messageToast', () => ({ MessageToast: { info: vi.fn() } }))
vi.mock('@/platform/toast', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))

const toast = vi.mocked(MessageToast.info)
const navigate = vi.mocked(Router.navigateTo)

beforeEach(resetMall)
afterEach(closeAll)

describe('loading the goods', () => {
  it('sends the four loads with the decoded query and preselects the first value of every group', async () => {
    // '%32' is the encoded form of '2', so the request shows that the query is decoded before it
    // is sent.
    const { state, priced, cap } = await openGoods({ id: '1', type: '%32' })
    expect(apiGet).toHaveBeenCalledWith('getgoodsDetail', { id: '1', type: '2' })
    expect(apiPost).toHaveBeenCalledWith('postcommenttypeCount', { goods_id: '1' })
    expect(apiGet).toHaveBeenCalledWith('getAddressList', { page: 1, pageNum: 100 })
    expect(state).toMatchObject({ skuID: [101, 201], skuName: ['白色', 'M'], address: home, shippingFee: '0.00' })
    expect(state.sku?.id).toBe(1001)
    // The price is that of the matched SKU, which goes before the goods' own while it has one.
    expect([priced.value.price, cap.value]).toEqual(['59.00', 20])
    expect(state.typeCount.total).toBe(18)
  })

  // The id wins when both names are present; goods_id is only the fallback. With no type in the
  // query, '0' is sent.
  it.each<[string, Record<string, string>, string]>([
    ['a launch link names the goods goods_id', { goods_id: '4' }, '4'],
    ['id stands when both are given', { id: '1', goods_id: '4' }, '1'],
  ])('%s', async (_case, query, id) => {
    await openGoods(query)
    expect(apiGet).toHaveBeenCalledWith('getgoodsDetail', { id, type: '0' })
  })

  it('treats an absent type as ordinary and sends no address request while signed out', async () => {
    const { state, kind } = await openGoods({ id: '1' }, false)
    expect(apiGet).toHaveBeenCalledWith('getgoodsDetail', { id: '1', type: '0' })
    expect(kind.value).toBe(0)
    expect(sent('getdefAddress')).toEqual([])
    expect(sent('getAddressList')).toEqual([])
    expect(state.address).toBeNull()
  })

  it('keeps the empty record and toasts when the goods is refused', async () => {
    // A refused answer returns before the record is replaced, so the empty one from the start
    // remains.
    answerGoods(async () => answer(null, false, '商品不存在'))
    const { state } = await openGoods()
    expect(toast).toHaveBeenCalledWith('商品不存在')
    expect(state.goodsDetail).toMatchObject({ id: '', title: '', images: [], sku: [] })
    expect(state.sku).toBeNull()
  })

  it('keeps the choice and the quantity across a reload', async () => {
    const page = await openGoods()
    // The second argument is the position of the group, so 1 changes the size and leaves the
    // colour at 101.
    page.selectSkuFunc({ id: 203, title: 'XL' }, 1)
    page.state.goods_num = 5
    await page.goodsDetailFunc()
    // Preselection runs only while no ids are chosen; without that condition the reload would put
    // the size back to the first value, 201.
    expect(page.state).toMatchObject({ skuID: [101, 203], skuName: ['白色', 'XL'], goods_num: 5 })
    expect(page.state.sku?.id).toBe(1003)
  })
})

describe('taps made while the goods load', () => {
  const OFFLINE = { errMessage: '网络连接失败' }

  it.each<[string, () => Promise<Answer>, boolean]>([
    ['once the goods are read, act with their id', async () => answer(shirt), true],
    ['for goods refused, never act', async () => answer(null, false, '商品不存在'), false],
    ['for goods failed in transport, never act', () => Promise.reject(OFFLINE), false],
  ])('加入购物车, 立即购买 and 收藏 %s', async (_case, outcome, acts) => {
    const goods = later<void>()
    answerGoods(() => goods.promise.then(outcome))
    const store = useAppStateStore()
    store.token = 'token'
    const page = useGoodsDetail()
    page.loadFunc({ id: '1' })
    void page.buyGoodsPopupFunc(2)
    void page.collectFunc()
    await Promise.resolve()
    expect(page.state.buyGoodsPopup).toBe(false)
    expect(sent('postcollect')).toEqual([])
    goods.resolve()
    await vi.waitFor(() => expect(page.state.loads).toBe(0))
    await vi.waitFor(() => expect(page.state.loading).toBe(false))
    expect(page.state.buyGoodsPopup).toBe(acts)
    expect(sent('postcollect')).toEqual(acts ? [['postcollect', { goods_id: 1 }]] : [])
    expect(page.state.goodsLoad).toBe(acts ? 'read' : 'failed')
    page.unloadFunc()
  })

  it('a reload that fails after the goods were read leaves them read', async () => {
    const page = await openGoods()
    answerGoods(async () => answer(null, false, '网络繁忙'))
    await page.goodsDetailFunc()
    expect(page.state.goodsLoad).toBe('read')
    void page.buyGoodsPopupFunc(3)
    expect(page.state.buyGoodsPopup).toBe(true)
  })
})

describe('favourite and coupons', () => {
  it.each([
    ['a favourite', 0, '收藏成功', true],
    ['a favourite removed', 1, '取消收藏', false],
  ])('switching %s flips the mark at once, toasts and reloads the goods', async (_case, mark, text, flipped) => {
    answerGoods(async () => answer({ ...shirt, is_collect: mark }))
    const page = await openGoods()
    // The reload never settles, so the mark seen below is the immediate flip and not one brought
    // by a later answer.
    answerGoods(() => new Promise(() => {}))
    await page.collectFunc()
    expect(apiPost).toHaveBeenCalledWith('postcollect', { goods_id: 1 })
    expect(page.state.goodsDetail.is_collect).toBe(flipped)
    expect(toast).toHaveBeenCalledWith(text)
    // One load from opening and one reload after the switch.
    expect(sent('getgoodsDetail')).toHaveLength(2)
    expect([vi.mocked(showLoading).mock.calls.length, vi.mocked(hideLoading).mock.calls.length]).toEqual([1, 1])
  })

  it('when the reloads after a switch and a claim overlap, the newest request wins, however late the older lands', async () => {
    const page = await openGoods()
    const afterSwitch = later<Answer>()
    const afterClaim = later<Answer>()
    // The one-time answers are used in order of request: the reload after the switch takes the
    // first, the one after the claim the second. Both operations return without waiting for them.
    vi.mocked(apiGet).mockReturnValueOnce(afterSwitch.promise).mockReturnValueOnce(afterClaim.promise)
    await page.collectFunc()
    await page.neckCouponFunc(2)
    afterClaim.resolve(answer({ ...shirt, is_collect: 1 }))
    // The count falls from 2 to 1 once the newer reload has landed, so the older one is surely the
    // last to arrive.
    await vi.waitFor(() => expect(page.state.loads).toBe(1))
    afterSwitch.resolve(answer({ ...shirt, is_collect: 0 }))
    await vi.waitFor(() => expect(page.state.loads).toBe(0))
    // The late answer says 0 but belongs to an overtaken request, so the 1 from the newer one
    // stays.
    expect(page.state.goodsDetail.is_collect).toBe(true)
  })

  it.each([
    ['the favourite switch', 'collectFunc'],
    ['the coupon strip', 'couponPopupFunc'],
    ['the delivery row', 'addressPopupFunc'],
  ] as const)('signed out, %s toasts "清先登录" and sends nothing', async (_case, operation) => {
    const page = await openGoods({ id: '1' }, false)
    // Opening the page already posts for the comment counts, so those calls are cleared before
    // checking that nothing is sent.
    vi.mocked(apiPost).mockClear()
    await page[operation]()
    expect(toast).toHaveBeenCalledWith('清先登录')
    expect(apiPost).not.toHaveBeenCalled()
    expect(page.state).toMatchObject({ couponPopup: false, addressPopup: false })
  })

  it('claims a coupon, reloads the goods and keeps the popup open; a refusal toasts its msg', async () => {
    const page = await openGoods()
    page.couponPopupFunc()
    await page.neckCouponFunc(2)
    expect(apiPost).toHaveBeenCalledWith('getNeckCoupon', { id: 2 })
    expect(toast).toHaveBeenCalledWith('领取成功')
    // The claim reloads the goods, making two requests; the refusal further down returns before
    // any reload.
    expect(sent('getgoodsDetail')).toHaveLength(2)
    vi.mocked(apiPost).mockResolvedValueOnce(answer(null, false, '您已领取过该优惠券'))
    await page.neckCouponFunc(2)
    expect(toast).toHaveBeenLastCalledWith('您已领取过该优惠券')
    // The busy flag is off again after a refusal, so the guard shared with the purchase and the
    // favourite switch is free.
    expect(page.state).toMatchObject({ couponPopup: true, loading: false })
  })
})

describe('the video', () => {
  // The last column is the expected number of navigations, and a 0 also skips the check of the
  // address. Joining the second path to the host would name another host, so the source is blank
  // and nothing opens.
  it.each([
    ['opens the video page with the address on the production host', '/upload/video/demo.webm', 1],
    ['offers no play link for an address elsewhere', '@evil.example/v.mp4', 0],
  ])('%s', async (_case, video, opens) => {
    answerGoods(async () => answer({ ...shirt, video }))
    const page = await openGoods()
    page.playVideoFunc()
    expect(navigate).toHaveBeenCalledTimes(opens)
    if (opens) expect(navigate).toHaveBeenCalledWith({ url: PLAY_VIDEO, params: { src: product_host + video } })
  })
})
