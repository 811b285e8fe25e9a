import { request as httpRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { ApiKey } from '../../../src/config/apiPaths.ts'
import { createMallServer, pathOfKey as pathOf, type MallOptions } from '../app.ts'
import type { MallSettings } from '../context.ts'
import type { Answer } from '../http/envelope.ts'
import { DEMO_MOBILE } from '../seed/people.ts'
import type { MallStore } from '../store.ts'

export { pathOfKey as pathOf } from '../app.ts'

export const PASSWORD = 'pw-Lomarin-test-7f3a'

type Fields = Record<string, string | number>

interface CallOptions {
  token?: string
  method?: 'GET' | 'POST'
  json?: boolean
  /** A loopback address the call is sent from, which the server takes for another client. */
  from?: string
}

/** A mall server on a free port with a hand-moved clock, driven through its HTTP routes. */
export interface TestMall {
  store: MallStore
  settings: MallSettings
  origin: string
  /** Moves the server's clock forward. */
  advance(ms: number): void
  call(key: ApiKey, fields?: Fields, options?: CallOptions): Promise<Answer>
  /** Any route of the server, answered as its JSON body. */
  request(path: string, init?: RequestInit): Promise<Answer>
  signIn(mobile?: string): Promise<string>
  reset(): Promise<void>
  close(): Promise<void>
}

/** Cheap password hashes keep the suite quick; what is measured is whether hashing runs, not how long it takes. */
export const TEST_PASSWORD_COST = 64

export async function startMall(options: MallOptions = {}): Promise<TestMall> {
  let now = Date.UTC(2025, 5, 1, 4, 0, 0)
  const { server, store, settings } = createMallServer({
    demoPassword: PASSWORD,
    testRoutes: true,
    clock: () => now,
    passwordCost: TEST_PASSWORD_COST,
    ...options,
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`

  const request = async (path: string, init?: RequestInit) =>
    (await fetch(origin + path, init)).json() as Promise<Answer>

  /** fetch cannot choose the address it sends from; node's own client can. */
  const requestFrom = (from: string, path: string, init: { method?: string; headers: Record<string, string>; body?: string }) =>
    new Promise<Answer>((resolve, reject) => {
      const req = httpRequest(origin + path, { method: init.method, headers: init.headers, localAddress: from, agent: false }, (res) => {
        let text = ''
        res.on('data', (chunk: Buffer) => (text += chunk.toString()))
        res.on('end', () => resolve(JSON.parse(text) as Answer))
      })
      req.on('error', reject)
      req.end(init.body)
    })

  async function call(key: ApiKey, fields: Fields = {}, options: CallOptions = {}) {
    const { token = '', method = 'POST', json = false, from } = options
    const send = (path: string, init: { method?: string; headers: Record<string, string>; body?: string }) =>
      from ? requestFrom(from, path, init) : request(path, init)
    const texts = Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, String(value)]))
    const headers: Record<string, string> = { token }
    if (method === 'GET') return send(`${pathOf(key)}?${new URLSearchParams(texts)}`, { headers })
    headers['Content-Type'] = json ? 'application/json' : 'application/x-www-form-urlencoded'
    const body = json ? JSON.stringify(fields) : new URLSearchParams(texts).toString()
    return send(pathOf(key), { method, headers, body })
  }

  return {
    store,
    settings,
    origin,
    advance: (ms) => {
      now += ms
    },
    call,
    request,
    async signIn(mobile = DEMO_MOBILE) {
      const answer = await call('post5c78dbfd977cf', { account: mobile, account_type: 'mobile', password: PASSWORD })
      return (answer.data as { userinfo: { user_token: string } }).userinfo.user_token
    },
    async reset() {
      await request('/__test/reset', { method: 'POST' })
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve())
        server.closeAllConnections()
      }),
  }
}

/**
 * One mall for the test file; before each test it is reset and the demo user signed in afresh, and `ready` hands
 * the mall and the new token to the file's own variables.
 */
export function signedInMall(ready: (mall: TestMall, token: string) => void, options: MallOptions = {}): void {
  let mall: TestMall
  beforeAll(async () => {
    mall = await startMall(options)
  })
  afterAll(() => mall.close())
  beforeEach(async () => {
    await mall.reset()
    ready(mall, await mall.signIn())
  })
}
