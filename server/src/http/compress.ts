import type { ServerResponse } from 'node:http'
import { gzipSync } from 'node:zlib'

/** Below this a gzip frame saves too little to be worth its header. */
const MIN_COMPRESSED = 256

/** Whether the request's Accept-Encoding takes gzip (directly or by "*"), not ruled out by q=0. */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const entries = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')
  let gzip: number | null = null
  let any: number | null = null
  for (const entry of entries) {
    const [name, ...options] = entry.trim().toLowerCase().split(';')
    const q = options.map((option) => /^\s*q=([\d.]+)\s*$/.exec(option)?.[1]).find((value) => value !== undefined)
    const weight = q === undefined ? 1 : Number(q)
    if (name === 'gzip') gzip = weight
    else if (name === '*') any = weight
  }
  return (gzip ?? any ?? 0) > 0
}

/**
 * Ends the answer with a text body (JSON, SVG), gzipped when the client takes it and the body is big enough.
 * Headers already set on `res` (CORS) are kept.
 */
export function sendText(res: ServerResponse, status: number, headers: Record<string, string>, body: Buffer | string): void {
  const raw = typeof body === 'string' ? Buffer.from(body) : body
  const gzip = raw.length >= MIN_COMPRESSED && acceptsGzip(res.req?.headers['accept-encoding'])
  const sent = gzip ? gzipSync(raw) : raw
  res.writeHead(status, {
    ...headers,
    Vary: 'Accept-Encoding',
    ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    'Content-Length': sent.length,
  })
  res.end(sent)
}
