// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { apiPaths, type ApiKey } from '../../../src/config/apiPaths.ts'
import { SESSION_MS } from '../auth/sessions.ts'
import { pathOf, startMall, type TestMall } from '../testing/mall.ts'

let mall: TestMall
beforeAll(async () => {
  mall = await startMall()
})
afterAll(() => mall.close())
beforeEach(() => mall.reset())

describe('envelope and CORS', () => {
  it('answers a preflight with the headers the app sends', async () => {
    const response = await fetch(mall.origin + pathOf('getCartList'), { method: 'OPTIONS' })
    expect(response.status).toBe(204)
    expect(response.headers.get('access-control-allow-origin')).toBe('*')
    const allowed = response.headers.get('access-control-allow-headers')!.toLowerCase()
    for (const header of ['token', 'accept-language', 'accept-platform', 'accept-serial', 'content-type']) {
      expect(allowed).toContain(header)
    }
  })

  it.each([
    ['a success', pathOf('postbannerList'), 200, 1],
    ['a refusal', pathOf('getgoodsDetail'), 200, 0],
    ['an unknown route', '/addons/api/nothing', 404, 404],
  ])('answers %s as JSON {code, msg, data} with CORS', async (_case, path, status, code) => {
    const response = await fetch(mall.origin + path, { method: 'POST' })
    expect(response.status).toBe(status)
    expect(response.headers.get('access-control-allow-origin')).toBe('*')
    const body = await response.json()
    expect(Object.keys(body).sort()).toEqual(['code', 'data', 'msg'])
    expect(body.code).toBe(code)
  })

  it('mounts every key on its base: api under /addons, root and product at the root', async () => {
    expect(apiPaths.postbannerList.base).toBe('root')
    expect((await mall.request(`/addons${apiPaths.postbannerList.path}`, { method: 'POST' })).code).toBe(404)
    expect((await mall.call('postbannerList')).code).toBe(1)
    expect((await mall.call('postaboutAs')).code).toBe(1)
  })
})

describe('sign-in on user routes', () => {
  const userKeys: ApiKey[] = ['getUserDetail', 'getCartList', 'postaddCart', 'getOrderPlay', 'postAddressList']

  it.each(userKeys)('%s answers -201 without a token or with an unknown one', async (key) => {
    for (const token of ['', 'not-a-token']) {
      expect(await mall.call(key, {}, { token })).toEqual({ code: -201, msg: '登录已过期，请重新登录', data: null })
    }
  })

  it('a token expires after 7 days', async () => {
    const token = await mall.signIn()
    mall.advance(SESSION_MS - 1000)
    expect((await mall.call('getUserDetail', {}, { token, method: 'GET' })).code).toBe(1)
    mall.advance(1000)
    expect((await mall.call('getUserDetail', {}, { token, method: 'GET' })).code).toBe(-201)
  })

  it('the upload route requires sign-in too', async () => {
    const body = new FormData()
    body.append('file', new Blob([Buffer.from('89504e470d0a1a0a', 'hex')]), 'a.png')
    expect((await mall.request('/addons/api/common/upload', { method: 'POST', body })).code).toBe(-201)
  })
})

describe('parameters', () => {
  it('reads a JSON body and lets the body win over the query', async () => {
    const answer = await mall.request(`${pathOf('getgoodsDetail')}?id=999`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: 2 }),
    })
    expect(answer.code).toBe(1)
    expect((answer.data as { title: string }).title).toBe('轻薄防风外套')
  })

  it('refuses a body over 1 MB with a message', async () => {
    const answer = await mall.request(pathOf('postgoodsList'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `keyword=${'a'.repeat(1024 * 1024 + 10)}`,
    })
    expect(answer).toMatchObject({ code: 0, msg: '请求内容不能超过1MB' })
  })

  it('refuses malformed JSON', async () => {
    const answer = await mall.request(pathOf('postgoodsList'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"type":',
    })
    expect(answer.code).toBe(0)
  })
})

describe('paged lists', () => {
  it.each([
    [{}, 1, 15, 15],
    [{ page: 2 }, 2, 15, 3],
    [{ page: 2, pageNum: 10 }, 2, 10, 8],
    [{ page: 5 }, 5, 15, 0],
  ])('answers {data, total, page, pageNum} for %o', async (paging, page, pageNum, rows) => {
    const answer = await mall.call('postcommentIndex', { goods_id: 1, type: '', ...paging }, { method: 'GET' })
    const data = answer.data as { data: unknown[]; total: number; page: number; pageNum: number }
    expect({ ...data, data: data.data.length }).toEqual({ data: rows, total: 18, page, pageNum })
  })

  it.each([
    [{ pageNum: 101 }, '每页条数不能超过100'],
    [{ pageNum: 0 }, '每页条数必须是正整数'],
    [{ page: 'x' }, '页码必须是正整数'],
  ])('refuses paging %o', async (paging, msg) => {
    expect(await mall.call('postgoodsList', paging)).toMatchObject({ code: 0, msg })
  })
})

it('has no test routes unless they are switched on', async () => {
  const plain = await startMall({ testRoutes: false })
  try {
    const response = await fetch(`${plain.origin}/__test/reset`, { method: 'POST' })
    expect(response.status).toBe(404)
  } finally {
    await plain.close()
  }
})
