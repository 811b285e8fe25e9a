import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EARLY_READ_FRESH_MS, fetchOrTakeEarly, sendEarlyReads, takeEarlyRead, type EarlyRequest } from './earlyReads'

const SENT: EarlyRequest = {
  url: 'https://mall.example/addons/api/goods/index',
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded', token: 'tok', 'Accept-Platform': 'IOS' },
  body: 'type=2',
}

let fetched: string[]
let respond: () => Promise<Response>

beforeEach(() => {
  fetched = []
  respond = async () => new Response('{"code":1}')
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      fetched.push(url)
      return respond()
    }),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  delete window.__lomarinEarlyReads
})

describe('takeEarlyRead', () => {
  it.each<[string, Partial<EarlyRequest>]>([
    ['another address', { url: 'https://mall.example/addons/api/goods/recommend' }],
    ['another method', { method: 'GET' }],
    ['another body', { body: 'type=1' }],
    ['another token', { headers: { ...SENT.headers, token: 'tok-2' } }],
    ['a header more', { headers: { ...SENT.headers, 'Accept-Serial': '' } }],
    ['a header less', { headers: { 'Content-Type': 'application/x-www-form-urlencoded', token: 'tok' } }],
  ])('leaves the early answer for a request with %s', (_case, change) => {
    sendEarlyReads([SENT])
    expect(takeEarlyRead({ ...SENT, ...change })).toBeUndefined()
  })

  it('hands the answer out once, to the same request with its headers in any order', () => {
    sendEarlyReads([SENT])
    const reordered = Object.fromEntries(Object.entries(SENT.headers).reverse())
    expect(takeEarlyRead({ ...SENT, method: 'post', headers: reordered })).toBeInstanceOf(Promise)
    expect(takeEarlyRead(SENT)).toBeUndefined()
    expect(fetched).toEqual([SENT.url])
  })

  it.each([
    ['fresh', EARLY_READ_FRESH_MS, true],
    ['stale', EARLY_READ_FRESH_MS + 1, false],
  ])('takes an answer only while it is fresh: %s', (_case, age, taken) => {
    sendEarlyReads([SENT])
    expect(takeEarlyRead(SENT, Date.now() + age) !== undefined).toBe(taken)
  })

  it('finds nothing when the HTML sent nothing', () => {
    expect(takeEarlyRead(SENT)).toBeUndefined()
  })
})

describe('fetchOrTakeEarly', () => {
  const init = (signal = new AbortController().signal) => ({ method: SENT.method, headers: SENT.headers, body: SENT.body, signal })

  it('answers from the early read without asking again', async () => {
    sendEarlyReads([SENT])
    const answer = await fetchOrTakeEarly(SENT.url, init())
    expect(answer).toMatchObject({ status: 200, text: '{"code":1}' })
    expect(fetched).toHaveLength(1)
  })

  it.each<[string, () => Promise<Response>]>([
    ['it never got an answer', () => Promise.reject(new TypeError('network'))],
    ['the server failed it', async () => new Response('busy', { status: 503 })],
  ])('asks again when the early read failed: %s', async (_case, early) => {
    respond = early
    sendEarlyReads([SENT])
    respond = async () => new Response('{"code":1,"again":true}')
    const answer = await fetchOrTakeEarly(SENT.url, init())
    expect(JSON.parse(answer.text)).toEqual({ code: 1, again: true })
    expect(fetched).toEqual([SENT.url, SENT.url])
  })

  it('stops waiting for the early read when the client aborts, and asks nothing more', async () => {
    respond = () => new Promise(() => {})
    sendEarlyReads([SENT])
    const controller = new AbortController()
    const res = fetchOrTakeEarly(SENT.url, init(controller.signal))
    controller.abort()
    await expect(res).rejects.toThrow(/aborted/)
    expect(fetched).toHaveLength(1)
  })
})
