import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { fileURLToPath } from 'node:url'
import { apiPaths, type ApiKey } from '../../src/config/apiPaths.ts'
import { decoyOf, DEFAULT_PASSWORD_COST } from './auth/passwords.ts'
import { userOfToken } from './auth/sessions.ts'
import type { MallSettings, RequestContext, UserContext } from './context.ts'
import { accountRoutes } from './domains/account.ts'
import { addressRoutes } from './domains/address.ts'
import { articleRoutes } from './domains/articles.ts'
import { cartRoutes } from './domains/cart.ts'
import { catalogueRoutes } from './domains/catalogue.ts'
import { checkoutRoutes } from './domains/checkout.ts'
import { commentRoutes } from './domains/comments.ts'
import { couponRoutes } from './domains/coupons.ts'
import { goodsRoutes } from './domains/goods.ts'
import { expireDue } from './domains/orderStates.ts'
import { orderRoutes } from './domains/orders.ts'
import { regionRoutes } from './domains/regions.ts'
import { defaultUploadDir, prepareUploadDir, releaseUploadDir } from './domains/uploadFiles.ts'
import { fileRoutes, uploadRoute } from './domains/uploads.ts'
import { userRoutes } from './domains/users.ts'
import { profileRoutes } from './domains/profile.ts'
import { walletPathRoutes, walletRoutes } from './domains/wallet.ts'
import { bankRoutes } from './domains/bank.ts'
import { pointsRoutes } from './domains/points.ts'
import { teamRoutes } from './domains/team.ts'
import { serviceRoutes } from './domains/service.ts'
import { aftersalesRoutes, aftersalesTestRoutes } from './domains/aftersales.ts'
import { reviewsRoutes } from './domains/reviews.ts'
import { readParams } from './http/body.ts'
import { limitPerAddress } from './http/connections.ts'
import { answerPreflight } from './http/cors.ts'
import { expired, fail, Refusal, sendJson, type Answer } from './http/envelope.ts'
import type { KeyRoute, PathRoute } from './http/router.ts'
import { sendNotFound } from './http/static.ts'
import { createSeed } from './seed/index.ts'
import type { MallStore } from './store.ts'
import { testRoutes } from './testRoutes.ts'

export type MallOptions = Partial<MallSettings>

const KEY_ROUTES: KeyRoute[] = [
  ...userRoutes, ...articleRoutes, ...addressRoutes, ...regionRoutes, ...goodsRoutes, ...catalogueRoutes,
  ...commentRoutes, ...couponRoutes, ...cartRoutes, ...checkoutRoutes, ...orderRoutes,
  ...accountRoutes,
  ...profileRoutes, ...walletRoutes, ...bankRoutes, ...pointsRoutes, ...teamRoutes, ...serviceRoutes, ...aftersalesRoutes, ...reviewsRoutes,
]

/** Where a key is mounted: the API base is "/addons"; the root and the product host are this server's root. */
export const pathOfKey = (key: ApiKey): string => (apiPaths[key].base === 'api' ? '/addons' : '') + apiPaths[key].path

type Mounted = PathRoute | (KeyRoute & { method: 'GET' | 'POST'; path: string; rawBody?: false })

function routeTable(settings: MallSettings): Map<string, Mounted> {
  const table = new Map<string, Mounted>()
  // A second handler of the same route would silently replace the first one.
  const mount = (route: Mounted) => {
    const at = `${route.method} ${route.path}`
    if (table.has(at)) throw new Error(`Route ${at} is mounted twice`)
    table.set(at, route)
  }
  // The pages call keys with the verb of their choice; both verbs reach the same handler.
  for (const route of KEY_ROUTES) {
    const path = pathOfKey(route.key)
    for (const method of ['GET', 'POST'] as const) mount({ ...route, method, path })
  }
  for (const route of [uploadRoute, ...walletPathRoutes, ...(settings.testRoutes ? [...testRoutes, ...aftersalesTestRoutes] : [])]) {
    mount(route)
  }
  return table
}

/** A positive number from the environment, or the fallback when it is unset or no such number. */
function envNumber(name: string, fallback: number): number {
  const value = Number(process.env[name] || NaN)
  return Number.isFinite(value) && value > 0 ? value : fallback
}

/**
 * The settings with their defaults; options left undefined keep the default. The demo SMS code and password and
 * the operating limits come from the environment here, so every way of starting the server (main, browser-test
 * setup) agrees on them.
 */
export function settingsOf(options: MallOptions): MallSettings {
  const given = Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined))
  return {
    publicOrigin: 'http://127.0.0.1:8787',
    testRoutes: false,
    smsCode: process.env.LOMARIN_SMS_CODE || '123456',
    demoPassword: process.env.LOMARIN_DEMO_PASSWORD || '123456',
    videoFile: fileURLToPath(new URL('../assets/demo-video.webm', import.meta.url)),
    clock: Date.now,
    uploadDir: process.env.LOMARIN_UPLOAD_DIR || defaultUploadDir(),
    uploadQuotaCount: envNumber('LOMARIN_UPLOAD_QUOTA_COUNT', 200),
    uploadQuotaBytes: envNumber('LOMARIN_UPLOAD_QUOTA_MB', 200) * 1024 * 1024,
    passwordCost: DEFAULT_PASSWORD_COST,
    signInLimitPerNumber: envNumber('LOMARIN_SIGNIN_LIMIT_PER_NUMBER', 5),
    signInLimitPerAddress: envNumber('LOMARIN_SIGNIN_LIMIT_PER_ADDRESS', 30),
    signInWindowMs: 15 * 60 * 1000,
    unpaidOrdersPerUser: envNumber('LOMARIN_UNPAID_ORDERS_PER_USER', 10),
    unpaidStockPercent: envNumber('LOMARIN_UNPAID_STOCK_PERCENT', 50),
    smsLimitPerAddress: envNumber('LOMARIN_SMS_LIMIT_PER_ADDRESS', 10),
    signInHashQueue: envNumber('LOMARIN_SIGNIN_HASH_QUEUE', 16),
    maxConnections: envNumber('LOMARIN_MAX_CONNECTIONS', 500),
    maxConnectionsPerAddress: envNumber('LOMARIN_MAX_CONNECTIONS_PER_ADDRESS', 50),
    headersTimeoutMs: envNumber('LOMARIN_HEADERS_TIMEOUT_MS', 10_000),
    requestTimeoutMs: envNumber('LOMARIN_REQUEST_TIMEOUT_MS', 30_000),
    ...given,
  }
}

async function answer(route: Mounted, url: URL, ctx: RequestContext): Promise<Answer> {
  if (!route.rawBody) ctx.params = await readParams(ctx.req, url)
  const token = String(ctx.req.headers.token ?? '')
  ctx.user = route.access === 'public' ? null : userOfToken(ctx.store, token, ctx.now)
  if (route.access !== 'user') return route.handle(ctx)
  if (!ctx.user) return expired()
  return route.handle(ctx as UserContext)
}

/** The request's address, or null when its target does not read as one (`GET http://[`). */
function urlOf(req: IncomingMessage): URL | null {
  try {
    return new URL(req.url ?? '/', 'http://host')
  } catch {
    return null
  }
}

export function createMallServer(options: MallOptions = {}): { server: Server; store: MallStore; settings: MallSettings } {
  const settings = settingsOf(options)
  prepareUploadDir(settings.uploadDir)
  void decoyOf(settings.passwordCost)
  const store = createSeed(settings)
  const routes = routeTable(settings)

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === 'OPTIONS') return answerPreflight(res)
    const url = urlOf(req)
    if (!url) return sendJson(res, { code: 400, msg: '请求地址无效', data: null }, 400)
    const now = settings.clock()
    expireDue(store, now)
    const ctx: RequestContext = { req, method: req.method ?? 'GET', params: {}, store, settings, now, user: null }
    const files = fileRoutes.find((route) => url.pathname.startsWith(route.prefix))
    if (files && (req.method === 'GET' || req.method === 'HEAD')) {
      return files.serve(req, res, url.pathname.slice(files.prefix.length), ctx)
    }
    const route = routes.get(`${req.method} ${url.pathname}`)
    if (!route) return sendNotFound(res, '接口不存在')
    sendJson(res, await answer(route, url, ctx).catch((error: unknown) => {
      if (error instanceof Refusal) return fail(error.message)
      throw error
    }))
  }

  // Slow clients are cut off within seconds, and past the cap new connections are dropped at once, so stalled
  // connections cannot use up the process's file handles; one address has a cap of its own well under it.
  const server = createServer(
    {
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(settings.headersTimeoutMs / 4))),
    },
    (req, res) => {
      handle(req, res).catch((error: unknown) => {
        // A client that hung up or timed out mid-request has no one left to answer.
        if (req.destroyed && (error as NodeJS.ErrnoException).code === 'ECONNRESET') return
        console.error(error)
        if (!res.headersSent) sendJson(res, { code: 500, msg: '服务器内部错误', data: null }, 500)
        else res.destroy()
      })
    },
  )
  server.maxConnections = settings.maxConnections
  limitPerAddress(server, settings.maxConnectionsPerAddress)
  server.on('close', () => releaseUploadDir(settings.uploadDir))
  return { server, store, settings }
}
