import type { IncomingMessage } from 'node:http'
import { Refusal, refuse } from './envelope.ts'

/** Request parameters as texts: the query merged with the body, the body winning. */
export type Params = Record<string, string>

export const BODY_LIMIT = 1024 * 1024
/** Past this the client is not worth draining any more: the socket is dropped. */
const DRAIN_LIMIT = 16 * BODY_LIMIT

/**
 * Reads the whole body. An oversized body is drained (so the client can still read the answer) and then refused.
 */
export function readBody(req: IncomingMessage, limit: number, tooLargeMsg: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > DRAIN_LIMIT) req.destroy()
      else if (size <= limit) chunks.push(chunk)
    })
    req.on('end', () => (size > limit ? reject(new Refusal(tooLargeMsg)) : resolve(Buffer.concat(chunks))))
    req.on('error', reject)
  })
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** A JSON object's members as the validators take them: every value a text. */
export function textParams(record: object): Params {
  return Object.fromEntries(Object.entries(record).map(([key, value]) => [key, textOf(value)]))
}

/** Deeper JSON than any form sends; the limit also keeps re-serialising a member well clear of the stack's end. */
export const MAX_JSON_DEPTH = 32

/** The deepest nesting of arrays and objects in a JSON text, counted without parsing it (strings skipped). */
function jsonDepth(text: string): number {
  let depth = 0
  let deepest = 0
  let inString = false
  for (let at = 0; at < text.length; at += 1) {
    const char = text[at]
    if (inString) {
      if (char === '\\') at += 1
      else if (char === '"') inString = false
    } else if (char === '"') inString = true
    else if (char === '{' || char === '[') deepest = Math.max(deepest, ++depth)
    else if (char === '}' || char === ']') depth -= 1
  }
  return deepest
}

/** A JSON text as a value; malformed or too deep JSON is refused with the message of its kind. */
export function parseJson(text: string, invalidMsg = '请求内容不是有效的JSON'): unknown {
  if (jsonDepth(text) > MAX_JSON_DEPTH) refuse(`请求内容嵌套不能超过${MAX_JSON_DEPTH}层`)
  try {
    return JSON.parse(text)
  } catch {
    refuse(invalidMsg)
  }
}

function parseBody(contentType: string, raw: Buffer): Params {
  const text = raw.toString('utf8')
  if (contentType.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text))
  }
  if (contentType.includes('application/json')) {
    if (text.trim() === '') return {}
    const parsed = parseJson(text)
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new Refusal('请求内容必须是JSON对象')
    }
    return textParams(parsed)
  }
  // Other content types carry nothing the routes read.
  return {}
}

/** The query of the URL merged with a form or JSON body (POST). */
export async function readParams(req: IncomingMessage, url: URL): Promise<Params> {
  const query: Params = Object.fromEntries(url.searchParams)
  if (req.method !== 'POST') return query
  const raw = await readBody(req, BODY_LIMIT, '请求内容不能超过1MB')
  return { ...query, ...parseBody(req.headers['content-type'] ?? '', raw) }
}
