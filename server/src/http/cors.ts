import type { ServerResponse } from 'node:http'

/** The `token` header makes every API call non-simple; the browser keeps a preflight answer this long (Chromium's most). */
export const PREFLIGHT_MAX_AGE_S = 7200

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers':
    'token, Accept-Language, Accept-Platform, Accept-Serial, Content-Type, X-Requested-With',
  'Access-Control-Max-Age': String(PREFLIGHT_MAX_AGE_S),
}

export function applyCors(res: ServerResponse): void {
  for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value)
}

export function answerPreflight(res: ServerResponse): void {
  applyCors(res)
  res.writeHead(204)
  res.end()
}
