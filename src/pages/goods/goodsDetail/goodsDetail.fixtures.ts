/**
 * A stand-in mall for the page's tests. The test file mocks '@/common/api/api', the router, the toasts and the
 * loading indicator; these helpers answer through those mocks.
 */
import { createPinia, setActivePinia } from 'pinia'
import { expect, vi } from 'vitest'
import { apiGet, apiPost } from '@/common/api/api'
import { useAppStateStore } from '@/common/store/appState'
import { useGoodsDetail } from './useGoodsDetail'

export type Answer = Awaited<ReturnType<typeof apiGet>>
export const answer = (data: unknown, ok = true, msg = '') => ({ ok, code: ok ? 1 : 0, msg, data }) as Answer

export const shirt = {
  id: 1, title: '纯棉圆领T恤', price: '59.00', marketprice: '99.00', stocks: 30, video: '/upload/video/demo.webm',
  is_collect: 0,
  sku_spec: [
    { title: '颜色', sku_value: [{ id: 101, title: '白色' }, { id: 102, title: '黑色' }] },
    { title: '尺码', sku_value: [{ id: 201, title: 'M' }, { id: 203, title: 'XL' }] },
  ],
  sku: [
    { id: 1001, sku_id: '201,101', price: '59.00', stocks: 20 },
    { id: 1003, sku_id: '101,203', price: '65.00', stocks: 2 },
  ],
}
export const home = { id: 1, receiver: '林小满', mobile: '13800138000', address: '世纪大道100号', isdefault: 1 }
export const far = { ...home, id: 2, address: '解放北路88号', isdefault: 0 }

/** A promise the test settles when it wants to. */
export function later<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

const mall = { goods: async (): Promise<Answer> => answer(shirt) }

/** Answers the goods with `next` from now on. */
export const answerGoods = (next: () => Promise<Answer>) => {
  mall.goods = next
}

/** Every key answers as the seeded mall would: the shirt, two addresses, counts and a free delivery. */
export function resetMall(): void {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  mall.goods = async () => answer(shirt)
  vi.mocked(apiGet).mockImplementation(async (key) => {
    if (key === 'getgoodsDetail') return mall.goods()
    if (key === 'getdefAddress') return answer(home)
    return answer([home, far])
  })
  vi.mocked(apiPost).mockImplementation(async (key) => {
    if (key === 'postcommenttypeCount') return answer({ total: 18, high: 9, middle: 3, low: 4, image: 6 })
    if (key === 'postShippingFee') return answer({ shippingfee: '0.00' })
    return answer(null)
  })
}

const opened: ReturnType<typeof useGoodsDetail>[] = []

export const closeAll = () => opened.splice(0).forEach((page) => page.unloadFunc())

/** Loads the page as its route would and waits for its loads to settle. */
export async function openGoods(query: Record<string, string> = { id: '1', type: '0' }, signedIn = true) {
  const store = useAppStateStore()
  store.token = signedIn ? 'token' : ''
  vi.spyOn(store, 'getCartList').mockResolvedValue()
  const page = useGoodsDetail()
  page.loadFunc(query)
  opened.push(page)
  await vi.waitFor(() => expect(page.state.loads).toBe(0))
  return page
}

/** The requests sent with one key. */
export const sent = (key: string) =>
  [...vi.mocked(apiGet).mock.calls, ...vi.mocked(apiPost).mock.calls].filter(([k]) => k === key)
