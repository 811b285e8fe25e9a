import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { sendText } from './compress.ts'
import { applyCors } from './cors.ts'
import { sendJson } from './envelope.ts'

export function sendNotFound(res: ServerResponse, msg = '资源不存在'): void {
  sendJson(res, { code: 404, msg, data: null }, 404)
}

/** A drawn picture or other text asset, gzipped for clients that take it. */
export function sendAsset(res: ServerResponse, type: string, body: Buffer | string): void {
  applyCors(res)
  sendText(res, 200, { 'Content-Type': type, 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'public, max-age=3600' }, body)
}

/** One "bytes=a-b" range (either end may be open), or null when the header asks for none or for something else. */
function parseRange(header: string | undefined, size: number): { start: number; end: number } | 'invalid' | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header ?? '')
  if (!match || (match[1] === '' && match[2] === '')) return null
  const [start, end] =
    match[1] === ''
      ? [Math.max(0, size - Number(match[2])), size - 1]
      : [Number(match[1]), match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1)]
  return start > end || start >= size ? 'invalid' : { start, end }
}

/** A file from disk with Range support, so media elements can seek; streamed, never read whole into memory. */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  type: string,
  cache?: string,
): Promise<void> {
  const info = await stat(path).catch(() => null)
  if (!info?.isFile()) return sendNotFound(res)
  const size = info.size
  const range = parseRange(req.headers.range, size)
  applyCors(res)
  res.setHeader('Accept-Ranges', 'bytes')
  res.setHeader('Content-Type', type)
  res.setHeader('X-Content-Type-Options', 'nosniff')
  if (cache) res.setHeader('Cache-Control', cache)
  if (range === 'invalid') {
    res.writeHead(416, { 'Content-Range': `bytes */${size}` })
    res.end()
    return
  }
  const { start, end } = range ?? { start: 0, end: size - 1 }
  res.writeHead(range ? 206 : 200, {
    'Content-Length': size === 0 ? 0 : end - start + 1,
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
  })
  if (req.method === 'HEAD' || size === 0) {
    res.end()
    return
  }
  // A file removed by a reset while it is being read ends the answer instead of the server.
  createReadStream(path, { start, end })
    .on('error', () => res.destroy())
    .pipe(res)
}
