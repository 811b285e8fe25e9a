import type { ServerResponse } from 'node:http'
import { sendText } from './compress.ts'
import { applyCors } from './cors.ts'

/** The JSON body of every API answer. */
export interface Answer {
  code: number
  msg: string
  data: unknown
}

export const EXPIRED_MSG = '登录已过期，请重新登录'

export function ok(data: unknown = null, msg = '操作成功'): Answer {
  return { code: 1, msg, data }
}

export function fail(msg: string): Answer {
  return { code: 0, msg, data: null }
}

export function expired(): Answer {
  return { code: -201, msg: EXPIRED_MSG, data: null }
}

/**
 * A refused request: thrown by validation and by the domain rules before anything changes, and answered as
 * `code` 0 with its message.
 */
export class Refusal extends Error {}

export function refuse(msg: string): never {
  throw new Refusal(msg)
}

export function sendJson(res: ServerResponse, answer: Answer, status = 200): void {
  applyCors(res)
  sendText(res, status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' }, JSON.stringify(answer))
}
