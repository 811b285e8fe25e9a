import type { IncomingMessage, ServerResponse } from 'node:http'
import type { ApiKey } from '../../../src/config/apiPaths.ts'
import type { RequestContext, UserContext } from '../context.ts'
import type { Answer } from './envelope.ts'

type Handler<Ctx> = (ctx: Ctx) => Answer | Promise<Answer>

/** 'optional': public, but the handler sees the user when a valid token came along. */
export type Guarded =
  | { access: 'user'; handle: Handler<UserContext> }
  | { access: 'public' | 'optional'; handle: Handler<RequestContext> }

/** A page's API key with its handler; where it is mounted follows from the shared path table. */
export type KeyRoute = Guarded & { key: ApiKey }

/** A route outside the key table (uploads, test routes), mounted at its own path. */
export type PathRoute = Guarded & {
  path: string
  method: 'GET' | 'POST'
  /** The handler reads the request itself (multipart) instead of parsed parameters. */
  rawBody?: boolean
}

/** Files below a path prefix; `name` is what follows the prefix. */
export interface FileRoute {
  prefix: string
  serve(req: IncomingMessage, res: ServerResponse, name: string, ctx: RequestContext): void | Promise<void>
}

export const userRoute = (key: ApiKey, handle: Handler<UserContext>): KeyRoute => ({ key, access: 'user', handle })

export const publicRoute = (key: ApiKey, handle: Handler<RequestContext>): KeyRoute => ({
  key,
  access: 'public',
  handle,
})

export const optionalUserRoute = (key: ApiKey, handle: Handler<RequestContext>): KeyRoute => ({
  key,
  access: 'optional',
  handle,
})
