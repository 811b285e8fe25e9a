/** The platform's HTTP facility: form or JSON bodies, time-outs and abort, answers as phones give them. */
import { fetchOrTakeEarly } from './earlyReads'

export interface HttpRequestOptions {
  url: string
  method?: string
  data?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
  dataType?: string
}

export interface HttpResponse {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

export interface HttpCallbacks {
  success: (res: HttpResponse) => void
  fail: (err: { errMsg: string }) => void
  complete?: () => void
}

export interface HttpTask {
  abort(): void
}

export const DEFAULT_TIMEOUT = 60000

function formValue(v: unknown): string {
  if (v == null) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/**
 * Undefined entries are left out, while null is sent as an empty value: `{ a: null, b: undefined,
 * c: [1] }` gives `a=&c=%5B1%5D`.
 */
export function encodeForm(data: Record<string, unknown>): string {
  const p = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) if (v !== undefined) p.append(k, formValue(v))
  return p.toString()
}

function headerValue(header: Record<string, string>, name: string): string {
  // Header names are case-insensitive, so a caller's `content-type` must be found too.
  const key = Object.keys(header).find((k) => k.toLowerCase() === name.toLowerCase())
  return key ? header[key] : ''
}

export function request(options: HttpRequestOptions, cb: HttpCallbacks): HttpTask {
  const controller = new AbortController()
  const method = (options.method ?? 'GET').toUpperCase()
  const header = { ...(options.header ?? {}) }
  const data = options.data ?? {}
  let url = options.url
  let body: string | undefined
  if (method === 'GET') {
    const qs = encodeForm(data)
    if (qs) url += (url.includes('?') ? '&' : '?') + qs
  } else {
    body = /json/i.test(headerValue(header, 'Content-Type')) ? JSON.stringify(data) : encodeForm(data)
  }
  let timedOut = false
  let aborted = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, options.timeout ?? DEFAULT_TIMEOUT)

  const done = (run: () => void) => {
    clearTimeout(timer)
    run()
    cb.complete?.()
  }
  fetchOrTakeEarly(url, { method, headers: header, body, signal: controller.signal })
    .then(({ status, headers, text }) => {
      let parsed: unknown = text
      if (options.dataType !== 'text') {
        try {
          parsed = text === '' ? '' : JSON.parse(text)
        } catch {
          parsed = text
        }
      }
      done(() => cb.success({ statusCode: status, data: parsed, header: headers }))
    })
    .catch(() => {
      const errMsg = aborted ? 'request:fail abort' : timedOut ? 'request:fail timeout' : 'request:fail'
      done(() => cb.fail({ errMsg }))
    })
  return {
    abort() {
      aborted = true
      controller.abort()
    },
  }
}
