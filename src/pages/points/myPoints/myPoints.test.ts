import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { apiUrls } from '@/common/api/apiUrls'
import { http } from '@/common/api/http'
import { useAppStateStore } from '@/common/store/appState'
import { readScoreLog, useMyPoints, type PointsTab } from './myPoints.state'

vi.mock('@/common/api/http', () => ({ http: { get: vi.fn(), post: vi.fn() } }))

const listGet = vi.mocked(http.get)
const seconds = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime() / 1000

beforeEach(() => {
  vi.clearAllMocks()
  // The composable reads a store, which needs an active Pinia; a new one per test keeps state from
  // carrying over.
  setActivePinia(createPinia())
  listGet.mockResolvedValue({ statusCode: 200, data: { code: 1, msg: '', data: { data: [], total: 0 } } } as never)
})

describe('a ledger line', () => {
  const row = { memo: '购物赠送积分', score: 1200, before: '500', after: '1700', createtime: seconds(2025, 4, 3, 9, 5) }
  // In the last row a text comparison would put '900' above '1000' and show a spend.
  it.each([
    ['a gain shows "+"', row, '+1200'],
    ['a spend shows "-"', { ...row, score: 300, before: 1700, after: 1400 }, '-300'],
    ['equal balances show "-"', { ...row, score: 0, before: 2000, after: '2000' }, '-0'],
    ['balances compare as numbers, not texts', { ...row, before: '900', after: '1000' }, '+1200'],
  ])('%s', (_case, raw, amount) => {
    expect(readScoreLog(raw)).toEqual({ memo: row.memo, amount, time: '2025-05-03 09:05' })
  })

  it('a malformed row reads blank', () => {
    // With no balances to compare, the gain test is false, so the sign is "-" with no points after
    // it.
    expect(readScoreLog('x')).toEqual({ memo: '', amount: '-', time: '' })
  })
})

describe('the ledger tabs', () => {
  it.each<[PointsTab, string]>([
    ['0', ''],
    ['1', '1'],
    ['2', '2'],
  ])('tab "%s" asks for type "%s"', async (tab, type) => {
    const { tabsType, getListFunc } = useMyPoints()
    tabsType.value = tab
    await nextTick()
    // Tab "0" does not trigger the watcher, so the explicit call gives each row a request to
    // check.
    getListFunc()
    expect(listGet).toHaveBeenLastCalledWith(apiUrls.getscoreList, { type, page: 1, pageNum: 15 })
  })

  it('opens on every movement and restarts on each change of tab, and only on a change', async () => {
    const { tabsType, getListFunc } = useMyPoints()
    getListFunc()
    expect(listGet).toHaveBeenLastCalledWith(apiUrls.getscoreList, { type: '', page: 1, pageNum: 15 })
    // "全部" while it is shown: the start's 0 is the same tab.
    tabsType.value = '0'
    await nextTick()
    tabsType.value = '2'
    await nextTick()
    tabsType.value = '2'
    await nextTick()
    // One request from the opening call and one from the change to '2'; the other two assignments
    // leave the watched text unchanged.
    expect(listGet).toHaveBeenCalledTimes(2)
  })
})

describe('opening the ledger', () => {
  it('reads the user afresh, so the points shown are the server\'s, not those of sign-in time', async () => {
    const store = useAppStateStore()
    store.updateUserInfo({ id: 1, score: 2000 })
    listGet.mockImplementation(async (url) =>
      (url === apiUrls.getUserDetail
        ? { statusCode: 200, data: { code: 1, msg: '', data: { userInfo: { id: 1, score: 1700 } } } }
        : { statusCode: 200, data: { code: 1, msg: '', data: { data: [], total: 0 } } }) as never,
    )
    useMyPoints().loadFunc()
    expect(listGet).toHaveBeenCalledWith(apiUrls.getscoreList, expect.objectContaining({ type: '' }))
    await vi.waitFor(() => expect(store.userInfo.score).toBe(1700))
  })
})
