import { http } from './http'
import { apiUrls, type ApiKey } from './apiUrls'
import type { RequestOptions } from './request'
import { isSuccess } from './success'

/** A settled answer of the mall server: success when `code` is 1 (number or text). */
export type ApiOutcome<T = unknown> = { ok: true; code: number | string; msg: string; data: T } | { ok: false; code: unknown; msg: string; data: unknown }

export { isSuccess } from './success'

function outcome<T>(body: { code?: unknown; msg?: unknown; data?: unknown }): ApiOutcome<T> {
  const msg = typeof body.msg === 'string' && body.msg ? body.msg : '服务器错误!'
  return isSuccess(body.code)
    ? { ok: true, code: body.code as number, msg, data: body.data as T }
    : { ok: false, code: body.code, msg, data: body.data }
}

/**
 * Sends one API key and settles with the envelope. Rejects only when the client itself failed
 * (it has shown its own toast, or signed the user out): callers then clear their busy flags.
 */
export async function apiGet<T = unknown>(key: ApiKey, data: Record<string, unknown> = {}, options?: RequestOptions) {
  const res = await http.get(apiUrls[key], data, options)
  return outcome<T>(res.data)
}

export async function apiPost<T = unknown>(key: ApiKey, data: Record<string, unknown> = {}, options?: RequestOptions) {
  const res = await http.post(apiUrls[key], data, options)
  return outcome<T>(res.data)
}
