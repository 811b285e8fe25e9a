/*
 * Checks which answer the store keeps when user refreshes overlap or the sign-in ends meanwhile.
 * The stubbed `apiGet` pushes one resolver per call into `answers`, so a case can answer the
 * requests by index in whatever order it likes.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const answers: ((money: string) => void)[] = []
vi.mock('../api/api', () => ({
  apiGet: () =>
    new Promise((resolve) => answers.push((money) => resolve({ ok: true, code: 1, msg: '', data: { userInfo: { id: 7, money } } }))),
}))

const { useAppStateStore } = await import('./appState')
const { getUserDetailFunc } = await import('./userDetail')

describe('refreshing the user', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    localStorage.clear()
    // The mock keeps a reference to this array, so it is emptied in place; index 0 is then the
    // first request of the case.
    answers.length = 0
  })

  it.each([
    // the order the two refreshes are answered in, the balance the store keeps
    ['in order', [0, 1], '400.00'],
    ['the older one last', [1, 0], '400.00'],
  ])('two overlapping refreshes answered %s keep the newer answer', async (_, order, money) => {
    const store = useAppStateStore()
    store.saveToken('t-1')
    const older = getUserDetailFunc()
    const newer = getUserDetailFunc()
    const given = ['500.00', '400.00']
    // With the order [1, 0] the newer 400.00 is stored first, and the older 500.00 then arrives
    // stale and is dropped.
    for (const i of order) answers[i](given[i])
    await Promise.all([older, newer])
    expect(store.userInfo.money).toBe(money)
  })

  it('an answer for a sign-in that has ended is dropped', async () => {
    const store = useAppStateStore()
    store.saveToken('t-1')
    const refresh = getUserDetailFunc()
    // No second refresh begins here, so the request is still the newest; it is the changed token
    // that rejects its answer.
    store.logout()
    answers[0]('500.00')
    expect(await refresh).toBe(false)
    expect(store.userInfo.money).not.toBe('500.00')
  })
})
