// @vitest-environment node
import { connect, type Socket } from 'node:net'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { pathOf, startMall, type TestMall } from '../testing/mall.ts'

const open: Socket[] = []
afterEach(() => {
  for (const socket of open.splice(0)) socket.destroy()
})

/** A connection from the loopback address `from` that sends `bytes` and waits; answers what came back before it closed. */
async function stall(mall: TestMall, bytes: string, from = '127.0.0.1'): Promise<{ socket: Socket; closed: Promise<string> }> {
  const socket = connect({ port: Number(new URL(mall.origin).port), host: '127.0.0.1', localAddress: from })
  open.push(socket)
  let seen = ''
  socket.on('data', (chunk) => (seen += chunk.toString()))
  socket.on('error', () => undefined)
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(seen)))
  await new Promise((resolve) => socket.once('connect', resolve))
  socket.write(bytes)
  return { socket, closed }
}

/** The banner list asked from the loopback address `from`: its answer's code, or the error that ended it. */
const bannersFrom = (mall: TestMall, from: string) =>
  mall.call('postbannerList', {}, { from }).then(
    (answer) => answer.code,
    (error: NodeJS.ErrnoException) => error.code,
  )

describe('connections of one address', () => {
  let mall: TestMall
  afterAll(() => mall.close())

  it('past its own limit one address is dropped while others are served, and is served again as its connections close', async () => {
    mall = await startMall({ maxConnectionsPerAddress: 3, maxConnections: 10 })
    const held = await Promise.all(Array.from({ length: 3 }, () => stall(mall, 'GET / HTTP/1.1\r\n', '127.0.0.2')))
    expect(await (await stall(mall, 'GET / HTTP/1.1\r\nHost: x\r\n\r\n', '127.0.0.2')).closed).toBe('')
    expect(await bannersFrom(mall, '127.0.0.2')).toBe('ECONNRESET')
    expect(await Promise.all(['127.0.0.3', '127.0.0.1'].map((from) => bannersFrom(mall, from)))).toEqual([1, 1])
    for (const { socket } of held) socket.destroy()
    await expect.poll(() => bannersFrom(mall, '127.0.0.2')).toBe(1)
  })
})

describe('timeouts of a request', () => {
  let mall: TestMall
  afterAll(() => mall.close())

  it('a stalled header is answered at the headers timeout while a slow body goes on to its answer', async () => {
    // The whole request may take far longer than the test runs: only the headers timeout can end the stall.
    mall = await startMall({ headersTimeoutMs: 100, requestTimeoutMs: 60_000 })
    const list = pathOf('postgoodsList')
    const slowBody = await stall(
      mall,
      `POST ${list} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 9\r\nConnection: close\r\n\r\nkeyword=`,
    )
    const stalledHeader = await stall(mall, `POST ${list} HTTP/1.1\r\nHost: x\r\n`)
    expect((await stalledHeader.closed).split('\r\n')[0]).toBe('HTTP/1.1 408 Request Timeout')
    slowBody.socket.end('a')
    expect((await slowBody.closed).split('\r\n')[0]).toBe('HTTP/1.1 200 OK')
  })
})
