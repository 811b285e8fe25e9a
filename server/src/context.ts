import type { IncomingMessage } from 'node:http'
import type { Params } from './http/body.ts'
import type { MallStore, User } from './store.ts'

export interface MallSettings {
  /** Origin that full URLs of pictures and uploads are built on. */
  publicOrigin: string
  testRoutes: boolean
  smsCode: string
  demoPassword: string
  /** The demo goods video served at /upload/video/demo.webm. */
  videoFile: string
  /** Milliseconds since the epoch; tests move it instead of waiting. */
  clock: () => number
}

export interface RequestContext {
  req: IncomingMessage
  method: string
  params: Params
  store: MallStore
  settings: MallSettings
  now: number
  /** Always set on user routes; on public routes only when a valid token came along. */
  user: User | null
}

/** A route that requires sign-in gets the user without a null check. */
export type UserContext = RequestContext & { user: User }

export function fullUrl(settings: MallSettings, path: string): string {
  return path === '' ? '' : settings.publicOrigin + path
}
