import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiUrls } from '@/common/api/apiUrls'
import { http } from '@/common/api/http'
import { MessageToast } from '@/common/messageToast'
import { getCurrentPages } from '@/platform/pages'
import { openTestPage, type TestPage } from '@/platform/pages/testPage'
import { usePanicBuying } from './panicBuying.state'

// Mocked at the HTTP client, so the list's own paging builds the body that the tests check.
vi.mock('@/common/api/http', () => ({ http: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/common/messageToast', () => ({ MessageToast: { info: vi.fn() } }))

const listPost = vi.mocked(http.post)
const toast = vi.mocked(MessageToast.info)
const row = { id: 14, image: 'a.png', title: '限时抢购·无线充电器', price: '79.00', marketprice: '129.00', sales: 12 }
const stack = () => getCurrentPages().map((entry) => entry.ctx.route.path)

const opened: TestPage<ReturnType<typeof usePanicBuying>>[] = []
/** The list as a page above the home tab, loaded with `query`. */
async function openList(query: Record<string, string>) {
  const list = await openTestPage(() => {
    const page = usePanicBuying()
    page.loadFunc(query)
    return page
  })
  opened.push(list)
  return list
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  listPost.mockResolvedValue({ statusCode: 200, data: { code: 1, msg: '', data: { data: [row], total: 1 } } } as never)
})
afterEach(() => {
  // `splice(0)` empties the array as it hands over the entries, so no page is unmounted twice.
  opened.splice(0).forEach((list) => list.unmount())
  vi.useRealTimers()
})

describe('the flash-sale list clock', () => {
  it.each([
    ['5 seconds', { totalSeconds: '5' }, [['00', '00', '04'], ['00', '00', '03'], ['00', '00', '02']]],
    ['0 seconds', { totalSeconds: '0' }, [['00', '00', '00']]],
    ['no time at all', {}, [['00', '00', '00']]],
  ])('opened with %s counts down, then toasts and closes itself once', async (_case, query, shown) => {
    const { page } = await openList(query)
    expect(page.state.timeList).toEqual(['0', '0', '0'])
    for (const [index, texts] of shown.entries()) {
      expect(toast).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1000)
      expect(page.state.timeList, `tick ${index + 1}`).toEqual(texts)
    }
    expect(toast).toHaveBeenCalledExactlyOnceWith('活动已结束')
    expect(stack()).toEqual(['/test/home'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(toast).toHaveBeenCalledTimes(1)
    expect(page.state.timeList).toEqual(shown[shown.length - 1])
  })

  it.each([
    ['600 seconds shows 300 s less', '600', ['00', '04', '59'], []],
    ['200 seconds has ended: it toasts and closes', '200', ['00', '00', '00'], ['活动已结束']],
  ])('back from 300 s in the background, opened with %s at once', async (_case, totalSeconds, texts, toasts) => {
    const { page } = await openList({ totalSeconds })
    await vi.advanceTimersByTimeAsync(1000)
    vi.setSystemTime(Date.now() + 300_000)
    document.dispatchEvent(new Event('visibilitychange'))
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state.timeList).toEqual(texts)
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts)
    expect(stack()).toEqual(toasts.length ? ['/test/home'] : ['/test/home', '/test/page'])
  })

  // From 3 seconds the ticks show 3 and then 2, so the list ends after two seconds, with the third
  // to spare.
  it('ending under a page opened from it, it leaves the stack silently and that page stays on top', async () => {
    const list = await openList({ totalSeconds: '3' })
    await list.cover()
    await vi.advanceTimersByTimeAsync(3000)
    expect(stack()).toEqual(['/test/home', '/test/above'])
    expect(toast).not.toHaveBeenCalled()
  })

  it('closed before the end, it neither toasts nor moves a page', async () => {
    const list = await openList({ totalSeconds: '3' })
    await list.leave()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(toast).not.toHaveBeenCalled()
    expect(stack()).toEqual(['/test/home'])
  })
})

describe('the flash-sale rows', () => {
  it('lists flash-sale goods page by page and starts again on pull-down', async () => {
    const { page: list } = await openList({ totalSeconds: '600' })
    expect(listPost).toHaveBeenCalledWith(apiUrls.postgoodsList, { type: 2, page: 1, pageNum: expect.any(Number) })
    await vi.waitFor(() => expect(list.rows.value).toEqual([row]))
    // This answer never comes, so the rows can only be empty because the restart cleared them.
    listPost.mockReturnValueOnce(new Promise(() => {}))
    list.getListFunc()
    expect(list.rows.value).toEqual([])
    expect(listPost).toHaveBeenCalledTimes(2)
    expect(listPost).toHaveBeenLastCalledWith(apiUrls.postgoodsList, { type: 2, page: 1, pageNum: expect.any(Number) })
  })
})
