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
  /** Where uploaded pictures are written; the server empties it of its uploads on start and on reset. */
  uploadDir: string
  /** What one user may keep uploaded: pictures and bytes. */
  uploadQuotaCount: number
  uploadQuotaBytes: number
  /** The scrypt cost (N, a power of two) of password hashes. */
  passwordCost: number
  /** Wrong passwords within the window that lock a mobile number, and a client address, out of password sign-in. */
  signInLimitPerNumber: number
  signInLimitPerAddress: number
  signInWindowMs: number
  /**
   * What one user's unpaid orders may hold at once: how many orders, and what share (percent, rounded up, at least
   * one) of one goods' or SKU's stock, so that nobody can hold a goods away from everyone else without paying.
   */
  unpaidOrdersPerUser: number
  unpaidStockPercent: number
  /** SMS codes one client address may have sent within the same window. */
  smsLimitPerAddress: number
  /** Sign-ins that may wait for their password hash, in each of its two lanes, past which they are refused at once. */
  signInHashQueue: number
  /** Open connections past this, in all and from one client address, are dropped at once. */
  maxConnections: number
  maxConnectionsPerAddress: number
  /** A request's headers, and the whole request, must arrive within these. */
  headersTimeoutMs: number
  requestTimeoutMs: number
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
