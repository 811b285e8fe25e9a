import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiUrls } from '@/common/api/apiUrls'
import { http } from '@/common/api/http'
import { MessageToast } from '@/common/messageToast'
import { Router } from '@/common/router/router'
import { usePanicBuying } from './panicBuying.state'

vi.mock('@/common/api/http', () => ({ http: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/common/router/router', () => ({ Router: { navigateBack: vi.fn(), navigateTo: vi.fn() } }))
vi.mock('@/common/messageToast', () => ({ MessageToast: { info: vi.fn() } }))
vi.mock('@/platform/pages', () => ({ onReachBottom: vi.fn() }))

const listPost = vi.mocked(http.post)
const toast = vi.mocked(MessageToast.info)
const back = vi.mocked(Router.navigateBack)
const row = { id: 14, image: 'a.png', title: '限时抢购·无线充电器', price: '79.00', marketprice: '129.00', sales: 12 }

const opened: ReturnType<typeof usePanicBuying>[] = []
function openList(query: Record<string, string>) {
  const list = usePanicBuying()
  opened.push(list)
  list.loadFunc(query)
  return list
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  listPost.mockResolvedValue({ statusCode: 200, data: { code: 1, msg: '', data: { data: [row], total: 1 } } } as never)
})
afterEach(() => {
  opened.splice(0).forEach((list) => list.unloadFunc())
  vi.useRealTimers()
})

describe('the flash-sale list clock', () => {
  it.each([
    ['5 seconds', { totalSeconds: '5' }, [['00', '00', '05'], ['00', '00', '04'], ['00', '00', '03'], ['00', '00', '02']]],
    ['0 seconds', { totalSeconds: '0' }, [['00', '00', '00']]],
    ['no time at all', {}, [['00', '00', '00']]],
  ])('opened with %s counts down, then toasts and goes back once', (_case, query, shown) => {
    const { state } = openList(query)
    expect(state.timeList).toEqual(['0', '0', '0'])
    for (const [index, texts] of shown.entries()) {
      expect(toast).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1000)
      expect(state.timeList, `tick ${index + 1}`).toEqual(texts)
    }
    expect(toast).toHaveBeenCalledWith('活动已结束')
    expect(back).toHaveBeenCalledExactlyOnceWith(1)
    vi.advanceTimersByTime(5000)
    expect(back).toHaveBeenCalledTimes(1)
    expect(state.timeList).toEqual(shown[shown.length - 1])
  })

  it('closed before the end, it neither toasts nor goes back', () => {
    const list = openList({ totalSeconds: '3' })
    list.unloadFunc()
    vi.advanceTimersByTime(10_000)
    expect(toast).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
  })
})

describe('the flash-sale rows', () => {
  it('lists flash-sale goods page by page and starts again on pull-down', async () => {
    const list = openList({ totalSeconds: '600' })
    expect(listPost).toHaveBeenCalledWith(apiUrls.postgoodsList, { type: 2, page: 1, pageNum: expect.any(Number) })
    await vi.waitFor(() => expect(list.rows.value).toEqual([row]))
    listPost.mockReturnValueOnce(new Promise(() => {}))
    list.getListFunc()
    expect(list.rows.value).toEqual([])
    expect(listPost).toHaveBeenCalledTimes(2)
    expect(listPost).toHaveBeenLastCalledWith(apiUrls.postgoodsList, { type: 2, page: 1, pageNum: expect.any(Number) })
  })
})
