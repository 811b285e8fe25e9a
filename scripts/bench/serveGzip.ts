/** Serves a production build the way a real host does: gzip for text, long caching for hashed assets. */
import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

/**
 * Keys carry the leading dot because `extname` returns it; an extension not listed here is sent as
 * `application/octet-stream`.
 */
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

/**
 * `gzip` tells whether `data` holds compressed bytes, which the response must then label or
 * replace with the plain file.
 */
interface Body {
  type: string
  data: Buffer
  gzip: boolean
}

/** Unknown paths answer the app's index page, as a single-page app host does. */
export function serveGzip(dir: string, port: number): Promise<Server> {
  const root = resolve(dir)
  const bodies = new Map<string, Body>()
  // Reads and compresses a file on its first request and keeps the result, so later requests skip
  // the compression time.
  const bodyOf = (file: string): Body => {
    let body = bodies.get(file)
    if (!body) {
      const ext = extname(file)
      const raw = readFileSync(file)
      const gzip = !COMPRESSED.has(ext)
      body = { type: TYPES[ext] ?? 'application/octet-stream', data: gzip ? gzipSync(raw) : raw, gzip }
      bodies.set(file, body)
    }
    return body
  }
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    let file = normalize(join(root, path))
    // The separator keeps a sibling folder whose name merely begins like the root from matching.
    // `existsSync` comes before `statSync`, which throws on a missing path.
    if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html')
    const body = bodyOf(file)
    const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    // The map keeps just the compressed form of a text file, so a client that doesn't accept gzip
    // gets a fresh read from disk.
    const data = body.gzip && !accepts ? readFileSync(file) : body.data
    res.writeHead(200, {
      'Content-Type': body.type,
      'Content-Length': data.length,
      'Cache-Control': file.startsWith(join(root, 'assets') + sep) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(body.gzip && accepts ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
    })
    res.end(data)
  })
  // A port already in use is reported through the `error` event, not thrown by `listen`, so this
  // handler is what rejects the promise.
  return new Promise((ok, fail) => {
    server.once('error', fail)
    server.listen(port, '127.0.0.1', () => ok(server))
  })
}
