import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { apiPost } from '@/common/api/api'
import { session } from '@/common/session'
import { useAppStateStore, USER_INFO_KEY } from '@/common/store/appState'
import { sendEarlyReads } from '@/platform/earlyReads'
import { setStorageSync } from '@/platform/storage'
import { HOME_READS, homeReadRequests } from './homeReads'

interface Sent {
  url: string
  method?: string
  headers: Record<string, string>
  body?: string
}
let sent: Sent[]

beforeEach(() => {
  sent = []
  localStorage.clear()
  session.setToken('')
  setActivePinia(createPinia())
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, method: init.method, headers: init.headers as Record<string, string>, body: init.body as string })
      return new Response(JSON.stringify({ code: 1, msg: 'ok', data: [] }))
    }),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  delete window.__lomarinEarlyReads
})

/** The home's three loads as the page asks them, through the request client. */
const homeLoads = () => Promise.all(Object.values(HOME_READS).map((read) => apiPost(read.key, read.data)))

describe("the home's reads sent from the HTML", () => {
  it.each([
    ['signed out', undefined],
    ['signed in', { token: 'tok-9', userInfo: { nickname: 'A' } }],
  ])('are exactly what the client sends, so the home takes their answers and asks nothing again: %s', async (_case, saved) => {
    if (saved) setStorageSync(USER_INFO_KEY, saved)
    sendEarlyReads(homeReadRequests())
    const early = [...sent]
    useAppStateStore().initApp()
    const outcomes = await homeLoads()
    expect(outcomes.every((o) => o.ok)).toBe(true)
    expect(sent).toEqual(early)
    expect(early.map((r) => r.headers.token)).toEqual(['', '', ''].map(() => saved?.token ?? ''))
  })

  it('are asked again, with the headers of now, when the sign-in changed before the home asked', async () => {
    setStorageSync(USER_INFO_KEY, { token: 'tok-9', userInfo: {} })
    sendEarlyReads(homeReadRequests())
    useAppStateStore().initApp()
    session.setToken('tok-10')
    await homeLoads()
    expect(sent.map((r) => r.headers.token)).toEqual(['tok-9', 'tok-9', 'tok-9', 'tok-10', 'tok-10', 'tok-10'])
  })
})
