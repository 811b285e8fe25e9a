import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'

let answer: (body: unknown) => void = () => {}
// The factory is hoisted, but `answer` is touched only when a request is made, by which time it
// has been initialised.
vi.mock('../api/http', () => ({
  http: { get: () => new Promise((resolve) => (answer = (body) => resolve({ statusCode: 200, data: body }))) },
}))

const { useAppStateStore, USER_INFO_KEY } = await import('./appState')
const { getStorageSync } = await import('@/platform/storage')
const { session } = await import('../session')
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('app state', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    localStorage.clear()
  })

  it('keeps the sign-in across restarts and forgets it on sign-out', () => {
    const store = useAppStateStore()
    store.initApp()
    store.saveToken('t-1')
    store.updateUserInfo({ id: 7, nickname: '小明', money: '12.00', order: { paid: 2 } })
    expect(session.token).toBe('t-1')

    // A new Pinia plays the restart: the store's state is gone, and `initApp` has only the stored
    // item to rebuild it from.
    setActivePinia(createPinia())
    const again = useAppStateStore()
    again.initApp()
    expect(again.isLogin).toBe(true)
    expect(again.userInfo).toMatchObject({ id: 7, nickname: '小明', order: { paid: 2, created: 0 } })

    again.logout()
    expect(again.isLogin).toBe(false)
    expect(session.token).toBe('')
    expect(getStorageSync(USER_INFO_KEY)).toBeUndefined()
  })

  it('a corrupt stored sign-in reads as signed out', () => {
    // Written past the storage helper, so the reader meets text that is not valid JSON.
    localStorage.setItem(`lomarin:${USER_INFO_KEY}`, '{not json')
    const store = useAppStateStore()
    store.initApp()
    expect(store.isLogin).toBe(false)
  })

  it('a cart count asked before sign-out does not land after it', async () => {
    const store = useAppStateStore()
    store.initApp()
    store.saveToken('t-1')
    void store.getCartList()
    // Holds the resolver of the request under way. `logout` then begins a newer cart load, which
    // makes this one stale, so its 2 + 3 pieces must not be counted.
    const late = answer
    store.logout()
    late({ code: 1, msg: '', data: [{ nums: 2 }, { nums: 3 }] })
    await flush()
    expect(store.cartNum).toBe(0)
  })

  it('counts the pieces in the cart', async () => {
    const store = useAppStateStore()
    store.initApp()
    store.saveToken('t-1')
    const done = store.getCartList()
    // A numeric text counts and an unreadable one adds nothing: 2 + 3 + 0 = 5.
    answer({ code: 1, msg: '', data: [{ nums: 2 }, { nums: '3' }, { nums: 'x' }] })
    await done
    expect(store.cartNum).toBe(5)
  })

  it('the lines the cart page read set the count; a count asked before them does not land after', async () => {
    const store = useAppStateStore()
    store.initApp()
    store.saveToken('t-1')
    const older = store.getCartList()
    const late = answer
    store.cartLinesRead([{ nums: 1 }, { nums: 2 }])
    expect(store.cartNum).toBe(3)
    late({ code: 1, msg: '', data: [{ nums: 4 }, { nums: 4 }] })
    await older
    expect(store.cartNum).toBe(3)
  })
})
