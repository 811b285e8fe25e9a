/** Serves a production build the way a real host does: brotli or gzip for text, long caching for hashed assets. */
import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.webm': 'video/webm',
}
// Pictures, fonts and video are compressed already.
const COMPRESSED = new Set(['.png', '.jpg', '.webp', '.woff2', '.webm'])

export type Encoding = 'br' | 'gzip'

interface Body {
  type: string
  raw: Buffer
  /** The body in each encoding, for text; none for what is compressed already. */
  encoded?: Record<Encoding, Buffer>
}

/** Brotli at the quality a host precompresses static files with, as the build's sizes are counted. */
export const brotli = (data: Buffer): Buffer =>
  brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } })

/** The encoding a request accepts, brotli first; q=0 refuses one. */
export function acceptedEncoding(header: string | undefined): Encoding | undefined {
  const offered = new Map<string, number>()
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    if (name.trim()) offered.set(name.trim(), q === undefined ? 1 : Number(q))
  }
  return (['br', 'gzip'] as const).find((e) => (offered.get(e) ?? 0) > 0)
}

/** Unknown paths answer the app's index page, as a single-page app host does. Port 0 takes a free one. */
export function serveCompressed(dir: string, port: number): Promise<Server & { port: number }> {
  const root = resolve(dir)
  const bodies = new Map<string, Body>()
  const bodyOf = (file: string): Body => {
    let body = bodies.get(file)
    if (!body) {
      const ext = extname(file)
      const raw = readFileSync(file)
      const encoded = COMPRESSED.has(ext) ? undefined : { br: brotli(raw), gzip: gzipSync(raw) }
      body = { type: TYPES[ext] ?? 'application/octet-stream', raw, encoded }
      bodies.set(file, body)
    }
    return body
  }
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    let file = normalize(join(root, path))
    if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html')
    const body = bodyOf(file)
    const encoding = body.encoded && acceptedEncoding(req.headers['accept-encoding'])
    const data = body.encoded && encoding ? body.encoded[encoding] : body.raw
    res.writeHead(200, {
      'Content-Type': body.type,
      'Content-Length': data.length,
      'Cache-Control': file.startsWith(join(root, 'assets') + sep) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(body.encoded ? { Vary: 'Accept-Encoding' } : {}),
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    })
    res.end(data)
  })
  return new Promise((ok, fail) => {
    server.once('error', fail)
    server.listen(port, '127.0.0.1', () => ok(Object.assign(server, { port: (server.address() as AddressInfo).port })))
  })
}
