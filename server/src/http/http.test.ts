// @vitest-environment node
import { request as httpRequest } from 'node:http'
import { connect, type Socket } from 'node:net'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { apiPaths, type ApiKey } from '../../../src/config/apiPaths.ts'
import { SESSION_MS } from '../auth/sessions.ts'
import { pathOf, startMall, type TestMall } from '../testing/mall.ts'
import { MAX_JSON_DEPTH } from './body.ts'
import { PREFLIGHT_MAX_AGE_S } from './cors.ts'

/**
 * Started once and reset before each test, so a test can't lean on a cart, session or order left
 * by an earlier one. Tests that need other server settings start a mall of their own.
 */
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
    // Header names ignore case, so the list is lowercased before the names are looked for in it.
    const allowed = response.headers.get('access-control-allow-headers')!.toLowerCase()
    for (const header of ['token', 'accept-language', 'accept-platform', 'accept-serial', 'content-type']) {
      expect(allowed).toContain(header)
    }
    // Without it every distinct address would cost the app a preflight on each call.
    expect(response.headers.get('access-control-max-age')).toBe(String(PREFLIGHT_MAX_AGE_S))
  })

  // Columns are the case, the path, the HTTP status and the envelope `code`. A refusal keeps
  // status 200 and shows only in `code` 0: the detail request is refused here because it carries
  // no id.
  it.each([
    ['a success', pathOf('postbannerList'), 200, 1],
    ['a refusal', pathOf('getgoodsDetail'), 200, 0],
    ['an unknown route', '/addons/api/nothing', 404, 404],
  ])('answers %s as JSON {code, msg, data} with CORS', async (_case, path, status, code) => {
    const response = await fetch(mall.origin + path, { method: 'POST' })
    expect(response.status).toBe(status)
    expect(response.headers.get('access-control-allow-origin')).toBe('*')
    const body = await response.json()
    // Sorting makes the key order irrelevant, while an added or dropped key still fails.
    expect(Object.keys(body).sort()).toEqual(['code', 'data', 'msg'])
    expect(body.code).toBe(code)
  })

  it('mounts every key on its base: api under /addons, root and product at the root', async () => {
    expect(apiPaths.postbannerList.base).toBe('root')
    // The banner key has base `root`, so the same path under `/addons` must miss; the next line
    // then reaches it through its own base.
    expect((await mall.request(`/addons${apiPaths.postbannerList.path}`, { method: 'POST' })).code).toBe(404)
    expect((await mall.call('postbannerList')).code).toBe(1)
    expect((await mall.call('postaboutAs')).code).toBe(1)
  })
})

describe('sign-in on user routes', () => {
  const userKeys: ApiKey[] = ['getUserDetail', 'getCartList', 'postaddCart', 'getOrderPlay', 'postAddressList']

  it.each(userKeys)('%s answers -201 without a token or with an unknown one', async (key) => {
    for (const token of ['', 'not-a-token']) {
      // The message is spelled out instead of taken from `EXPIRED_MSG`, so a changed wording shows
      // up here.
      expect(await mall.call(key, {}, { token })).toEqual({ code: -201, msg: '登录已过期，请重新登录', data: null })
    }
  })

  it('a token expires after 7 days', async () => {
    const token = await mall.signIn()
    mall.advance(SESSION_MS - 1000)
    expect((await mall.call('getUserDetail', {}, { token, method: 'GET' })).code).toBe(1)
    // This lands exactly on `SESSION_MS`, where the token has already expired. It also proves that
    // the call one second earlier did not extend the session.
    mall.advance(1000)
    expect((await mall.call('getUserDetail', {}, { token, method: 'GET' })).code).toBe(-201)
  })

  it('the upload route requires sign-in too', async () => {
    const body = new FormData()
    // `fetch` derives the multipart content type and its boundary from the `FormData`, so no
    // header is set by hand.
    body.append('file', new Blob([Buffer.from('89504e470d0a1a0a', 'hex')]), 'a.png')
    expect((await mall.request('/addons/api/common/upload', { method: 'POST', body })).code).toBe(-201)
  })
})

describe('parameters', () => {
  it('reads a JSON body and lets the body win over the query', async () => {
    // The two ids differ on purpose: the catalogue has no goods 999, so an answer with the title
    // of goods 2 can only come from the body.
    const answer = await mall.request(`${pathOf('getgoodsDetail')}?id=999`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: 2 }),
    })
    expect(answer.code).toBe(1)
    expect((answer.data as { title: string }).title).toBe('轻薄防风外套')
  })

  it('refuses a body over 1 MB with a message', async () => {
    // The text comes to 8 + 1,048,576 + 10 = 1,048,594 bytes, just past 1 MB. The client must
    // still get a readable answer, not a cut connection.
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

/** A raw GET, bytes as sent: fetch would undo the compression before a test could see it. */
function rawGet(path: string, acceptEncoding?: string): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  // Node's `request` adds no `Accept-Encoding` by itself, so leaving the argument out really asks
  // for an uncompressed answer.
  return new Promise((resolve, reject) => {
    const req = httpRequest(mall.origin + path, { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('compression', () => {
  const detail = `${pathOf('getgoodsDetail')}?id=1`
  const picture = '/upload/goods/cotton-tee.svg'

  // Columns are the case, the path, the `Accept-Encoding` sent and the `Content-Encoding`
  // expected. `q=0` excludes an encoding, and a small answer stays plain even when gzip is
  // accepted.
  it.each([
    ['a goods detail', detail, 'gzip, deflate, br', 'gzip'],
    ['a drawn picture', picture, 'gzip', 'gzip'],
    ['an answer to a client that takes any encoding', detail, '*', 'gzip'],
    ['an answer to a client that rules gzip out', detail, 'gzip;q=0, deflate', undefined],
    ['an answer to a client that asks for none', detail, undefined, undefined],
    ['a small answer', pathOf('postOrdershipper'), 'gzip', undefined],
  ])('%s is sent with the right encoding', async (_case, path, accept, encoding) => {
    // The answer fetched without the header is the reference that the other must match once
    // unpacked. `Vary` is expected on plain answers too, since a cache has to keep the two forms
    // apart, and the length must count the bytes as sent.
    const [plain, sent] = [await rawGet(path), await rawGet(path, accept)]
    expect(sent.headers['content-encoding']).toBe(encoding)
    expect(sent.headers.vary).toBe('Accept-Encoding')
    expect(Number(sent.headers['content-length'])).toBe(sent.body.length)
    expect(encoding ? gunzipSync(sent.body) : sent.body).toEqual(plain.body)
  })
})

describe('requests that cannot be read', () => {
  /** Sends raw bytes and answers the status line and body the server wrote before it closed. */
  function rawExchange(bytes: string): Promise<string> {
    // A raw socket is used because `fetch` would reject these addresses before sending them. A
    // reset may come instead of a normal close; whichever event is first settles the promise and
    // the later one has no effect.
    return new Promise((resolve) => {
      const socket = connect(Number(new URL(mall.origin).port), '127.0.0.1')
      let seen = ''
      socket.on('data', (chunk) => (seen += chunk.toString()))
      socket.on('close', () => resolve(seen))
      socket.on('error', () => resolve(seen))
      socket.end(bytes)
    })
  }

  it.each([
    ['GET http://[ HTTP/1.1'],
    ['GET http://host:99999/ HTTP/1.1'],
    ['GET http://a b/ HTTP/1.1'],
  ])('"%s" is refused with 400 and the server goes on', async (line) => {
    // `Connection: close` asks the server to end the connection, which is what `rawExchange` waits
    // for.
    const answer = await rawExchange(`${line}\r\nHost: x\r\nConnection: close\r\n\r\n`)
    expect(answer).toMatch(/^HTTP\/1\.1 400 /)
    expect((await mall.call('postbannerList')).code).toBe(1)
  })

  const nested = (depth: number) => `{"a":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`
  it.each([
    ['300,000 levels deep', nested(300_000), 0],
    [`${MAX_JSON_DEPTH + 1} levels deep`, nested(MAX_JSON_DEPTH + 1), 0],
    [`${MAX_JSON_DEPTH} levels deep`, nested(MAX_JSON_DEPTH), 1],
    [`${MAX_JSON_DEPTH + 1} levels deep after an escaped quote`, `{"s":"a\\"b",${nested(MAX_JSON_DEPTH + 1).slice(1)}`, 0],
    [`${MAX_JSON_DEPTH + 1} levels deep after an escaped backslash`, `{"s":"a\\\\",${nested(MAX_JSON_DEPTH + 1).slice(1)}`, 0],
    ['with brackets inside a string only', `{"keyword":"${'[{'.repeat(20)}"}`, 1],
  ])('JSON nested %s is answered without a fault', async (_case, body, code) => {
    const response = await fetch(mall.origin + pathOf('postgoodsList'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    })
    expect(response.status).toBe(200)
    const answer = await response.json()
    expect(answer.code).toBe(code)
    if (code === 0) expect(answer.msg).toBe(`请求内容嵌套不能超过${MAX_JSON_DEPTH}层`)
  })

  it('a review remark nested deep is refused like any malformed one', async () => {
    const token = await mall.signIn()
    // The nesting sits inside a text value, so the request around it stays shallow and the remark
    // has to be checked on its own.
    const answer = await mall.call('posteEvaluateOrder', { order_sn: 'LM000000000000000002', remark: nested(40_000) }, { token })
    expect(answer).toMatchObject({ code: 0, msg: `请求内容嵌套不能超过${MAX_JSON_DEPTH}层` })
  })
})

describe('slow and piled-up connections', () => {
  let guarded: TestMall
  const open: Socket[] = []
  beforeAll(async () => {
    // Short limits keep the test quick, and a separate server keeps them away from the other
    // tests.
    guarded = await startMall({ maxConnections: 4, headersTimeoutMs: 200, requestTimeoutMs: 300 })
  })
  afterAll(async () => {
    // The client ends go first, so that no stalled connection is left open while the server shuts
    // down.
    for (const socket of open) socket.destroy()
    await guarded.close()
  })

  /** A connection that sends part of a request and then stalls; answers what the server wrote before closing it. */
  function stall(bytes: string): { socket: Socket; closed: Promise<string> } {
    const socket = connect(Number(new URL(guarded.origin).port), '127.0.0.1')
    open.push(socket)
    let seen = ''
    socket.on('data', (chunk) => (seen += chunk.toString()))
    // Without a listener a connection reset would be thrown as an uncaught error; `close` follows
    // it and settles the promise.
    socket.on('error', () => undefined)
    socket.write(bytes)
    return { socket, closed: new Promise((resolve) => socket.on('close', () => resolve(seen))) }
  }

  it('drops connections past the cap, times out stalled headers and bodies, then serves again', async () => {
    // Four connections fill the cap: unfinished headers, 8 of 1000 promised body bytes, a cut
    // request line and complete silence.
    const stalled = [
      stall(`POST ${pathOf('postgoodsList')} HTTP/1.1\r\nHost: x\r\n`),
      stall(`POST ${pathOf('postgoodsList')} HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\nkeyword=`),
      stall('GET /'),
      stall(''),
    ]
    // Long enough for the four to be accepted, yet well under the 200 ms after which the first
    // could time out.
    await new Promise((resolve) => setTimeout(resolve, 50))
    // This request is complete and valid, so the empty answer shows that the connection was
    // dropped for the cap alone.
    expect(await stall('GET / HTTP/1.1\r\nHost: x\r\n\r\n').closed).toBe('')
    // Waiting for all four to close frees their places for the final call. Only the first two must
    // have been told 408; the others just have to end.
    const answers = await Promise.all(stalled.map((connection) => connection.closed))
    expect(answers.slice(0, 2).map((answer) => answer.split('\r\n')[0])).toEqual(['HTTP/1.1 408 Request Timeout', 'HTTP/1.1 408 Request Timeout'])
    expect((await guarded.call('postbannerList')).code).toBe(1)
  })
})

describe('paged lists', () => {
  // Goods 1 has 18 reviews, so page 2 holds 3 rows at 15 a page and 8 at 10 a page. A page past
  // the end is empty but still reports the total.
  it.each([
    [{}, 1, 15, 15],
    [{ page: 2 }, 2, 15, 3],
    [{ page: 2, pageNum: 10 }, 2, 10, 8],
    [{ page: 5 }, 5, 15, 0],
  ])('answers {data, total, page, pageNum} for %o', async (paging, page, pageNum, rows) => {
    const answer = await mall.call('postcommentIndex', { goods_id: 1, type: '', ...paging }, { method: 'GET' })
    const data = answer.data as { data: unknown[]; total: number; page: number; pageNum: number }
    // The rows are replaced by their count, so one comparison covers the whole shape.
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
