/*
 * Checks the two figures and the refresh on show with the HTTP client mocked and the real store in
 * use. Before each case the mocks, localStorage and the Pinia instance are renewed, so a token or
 * record saved by one case can't reach the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { http } from '@/common/api/http'
import { useAppStateStore } from '@/common/store/appState'
import { toUserInfo } from '@/common/store/userInfo'
import { accountFigures, useMy } from './my.state'

vi.mock('@/common/api/http', () => ({ http: { get: vi.fn(), post: vi.fn() } }))

const get = vi.mocked(http.get)
const answer = (body: unknown) => ({ statusCode: 200, data: body }) as never

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('accountFigures', () => {
  const user = toUserInfo({ score: 2000, money: '500.00' })
  it.each([
    ['signed in: as the server sent them', true, { score: '2000', money: '500.00' }],
    ['signed out: "0" whatever the record holds', false, { score: '0', money: '0' }],
  ])('%s', (_case, isLogin, shown) => {
    expect(accountFigures(isLogin, user)).toEqual(shown)
  })
})

describe('myShowFunc', () => {
  it('sends nothing while signed out', () => {
    useMy().myShowFunc()
    expect(get).not.toHaveBeenCalled()
  })

  it('replaces the record with the answer, new order counts included', async () => {
    const store = useAppStateStore()
    store.saveToken('tok')
    // The old record has one paid order, which the answer below doesn't mention.
    store.updateUserInfo({ id: 1, nickname: '旧', order: { paid: 1 } })
    get.mockResolvedValue(answer({ code: 1, msg: '', data: { userInfo: { id: 1, nickname: '新', order: { created: 2 } } } }))
    useMy().myShowFunc()
    // myShowFunc returns nothing to await, so the test polls until the store has changed.
    await vi.waitFor(() => expect(store.userInfo.nickname).toBe('新'))
    // `paid` falls from 1 to 0, which shows that the counts are replaced and not merged.
    expect(store.userInfo.order).toEqual({ created: 2, paid: 0, receiver: 0, finished: 0, post_sale: 0 })
  })
})
