import { needProductUrl, product_host } from '@/config'
import { networkTimeout } from '@/config/pages'
import { t } from '@/locale/i18n'
import { $emit } from '@/platform/events'
import { request as platformRequest, type HttpResponse, type HttpTask } from '@/platform/http'
import { joinPullDownRefresh } from '@/platform/pages'
import { toast } from '@/platform/toast'
import { relaunchToLogin, navigateToLogin, signInShowing } from '../router/login'
import { session, signOutNow } from '../session'
import { DEFAULT_HEADER } from './clientRequest'
import { isConfiguredUrl } from './hosts'
import { isRecord } from '@/common/utils/read'

/** The JSON body of every answer of the mall server. */
export interface ApiResponse<T = unknown> {
  code: number | string
  msg: string
  data: T
}

export interface RequestOptions {
  url?: string
  data?: Record<string, unknown>
  method?: string
  dataType?: string
  header?: Record<string, string>
  baseUrl?: string
}

export interface RequestConfig {
  baseUrl: string
  header: Record<string, string>
  method: string
  url: string
  data: Record<string, unknown>
  dataType?: string
  timeout: number
}

export interface RequestResponse<T = unknown> extends HttpResponse {
  data: ApiResponse<T>
  config: RequestConfig
}

/** What a failed request rejects with. Callers only clear their busy flags: the client has told the user. */
export interface RequestFailure {
  statusCode?: number
  errMessage?: string
  errMsg?: string
  config?: RequestConfig
  /** The answer said the sign-in expired; the client signed out. */
  expired?: boolean
}

type Mode = 1 | 2 | undefined
/** A request as it went out: its configuration, the sign-in token it carried, and the pull-down reload it is part of. */
interface Sent {
  config: RequestConfig
  token: string
  endRefresh: (() => void) | undefined
}
type RequestHook = (config: RequestConfig, cancel: (text?: string) => void) => RequestConfig
type ResponseHook = (res: HttpResponse & { config: RequestConfig }) => HttpResponse & { config: RequestConfig }

const STATUS_TEXT: Record<number, string> = {
  400: '请求错误(400)',
  403: '拒绝访问(403)',
  404: '请求出错(404)',
  408: '请求超时(408)',
  500: '服务器错误(500)',
  501: '服务未实现(501)',
  502: '网络错误(502)',
  503: '服务不可用(503)',
  504: '网络超时(504)',
  505: 'HTTP版本不受支持(505)',
}
const EXPIRED = ['-201', '-202', '-203']

export function statusText(status: number | undefined): string {
  return t((status !== undefined && STATUS_TEXT[status]) || '服务器错误!')
}

/**
 * Compares as trimmed text, so -201 and ' -201' both count as expired, while a missing code does
 * not.
 */
export function isExpiredCode(code: unknown): boolean {
  return (typeof code === 'number' || typeof code === 'string') && EXPIRED.includes(String(code).trim())
}

/**
 * A sign-in-expired answer ends only the sign-in its request was sent with: an answer to a request sent with an older
 * token, or with none, changes nothing and shows nothing, so a slow old answer cannot undo a new sign-in.
 */
function signOutIfCurrent(sentWith: string, tell: () => void): void {
  if (!sentWith || sentWith !== session.token) return
  // A sign-in page on screen gets no second one, but the dead token goes all the same.
  const showing = signInShowing()
  signOutNow()
  if (!showing) tell()
}

function failToast(text: string): void {
  toast({ title: text, icon: 'none', position: 'bottom', duration: 1500 })
}

// Fields are set in the constructor, not declared with values: for the build's target a declared field costs a
// define-property helper in the first screen's code.
export class Request {
  /** The one kept request in flight, shared by every instance and both keeping modes. */
  declare static requestInstance: HttpTask | undefined

  /** An address is absolute only when it starts with a scheme the client sends to. */
  static posUrl(url: string): boolean {
    // Case-sensitive: a path, an address starting with `//` and an upper-case scheme all fail, and
    // `request()` then puts the base in front of them.
    return /^https?:\/\/[\w.]/.test(url)
  }

  declare config: RequestConfig
  declare private requestBeforeFun: RequestHook
  declare private requestComFun: ResponseHook
  declare interceptor: { request: (fn?: RequestHook) => void; response: (fn?: ResponseHook) => void }

  constructor() {
    this.config = {
      baseUrl: '',
      header: { ...DEFAULT_HEADER },
      method: 'GET',
      url: '',
      data: {},
      timeout: networkTimeout.request,
    }
    this.requestBeforeFun = (c) => c
    this.requestComFun = (r) => r
    this.interceptor = {
      request: (fn) => {
        if (fn) this.requestBeforeFun = fn
      },
      response: (fn) => {
        if (fn) this.requestComFun = fn
      },
    }
  }

  setConfig(fn: (config: RequestConfig) => RequestConfig): this {
    this.config = fn(this.config)
    return this
  }

  testNeedProductUrl(url: string): boolean {
    return needProductUrl.includes(url)
  }

  request<T = unknown>(options: RequestOptions, mode?: Mode): Promise<RequestResponse<T>> {
    if (!options.url) return Promise.reject()
    const url = options.url
    return new Promise((resolve, reject) => {
      let config: RequestConfig = { ...this.config, header: { ...this.config.header }, data: {} }
      const base = this.testNeedProductUrl(url) ? `${product_host}/api` : (options.baseUrl ?? this.config.baseUrl)
      if (options.dataType) config.dataType = options.dataType
      if (options.data) config.data = options.data
      if (options.method) config.method = options.method
      config.url = Request.posUrl(url) ? url : base + url

      let cancelled = false
      const cancel = (text = 'handle cancel') => {
        cancelled = true
        reject({ errMsg: text, config } satisfies RequestFailure)
      }
      config = this.requestBeforeFun(config, cancel)
      if (cancelled) return
      // A call with headers of its own sends exactly those over the defaults, none of the hook's.
      const header = options.header ? { ...this.config.header, ...options.header } : { ...config.header }
      if (!isConfiguredUrl(config.url)) delete header.token
      const sent: Sent = { config: { ...config, header }, token: header.token ?? '', endRefresh: joinPullDownRefresh() }

      const task = platformRequest(
        { url: config.url, method: config.method, data: config.data, header, timeout: config.timeout, dataType: config.dataType },
        {
          success: (res) => this.complete(mode, task, sent, res, resolve, reject),
          fail: (err) => this.complete(mode, task, sent, err, resolve, reject),
        },
      )
      if (mode) Request.requestInstance = task
    })
  }

  private complete<T>(
    mode: Mode,
    task: HttpTask,
    { config, token, endRefresh }: Sent,
    outcome: HttpResponse | { errMsg: string },
    resolve: (r: RequestResponse<T>) => void,
    reject: (f: RequestFailure | string) => void,
  ): void {
    if (mode === 1) {
      setTimeout(() => {
        console.log('请求结束')
        if (Request.requestInstance === task) Request.requestInstance = undefined
      }, 1000)
    } else if (mode === 2 && Request.requestInstance === task) {
      Request.requestInstance = undefined
    }
    // Whatever the outcome, this request of a pull-down reload is over (an aborted one will not answer either).
    endRefresh?.()
    if ('errMsg' in outcome && outcome.errMsg === 'request:fail abort') {
      reject('request:fail abort')
      return
    }
    const res = this.requestComFun({ statusCode: 0, data: undefined, header: {}, ...outcome, config })
    const status = 'statusCode' in outcome ? outcome.statusCode : undefined
    if (status === 200 && isRecord(res.data)) {
      if (isExpiredCode(res.data.code)) {
        signOutIfCurrent(token, () => {
          toast({ title: t('登录失效，请重新登录'), icon: 'none' })
          void navigateToLogin(null)
        })
        reject({ expired: true, errMessage: '' })
        return
      }
      resolve(res as RequestResponse<T>)
      return
    }
    if (status === 401) {
      signOutIfCurrent(token, () => {
        failToast(t('登录失效'))
        void relaunchToLogin()
      })
      reject({ statusCode: 401, errMessage: '' })
    } else {
      // Also a 200 whose body is no JSON record: nothing a page could read.
      const text = statusText(status === 200 ? undefined : status)
      failToast(text)
      $emit('netWorkError', { msg: t('服务器太拥挤了~请您稍后重试') })
      reject({ statusCode: status, errMessage: text })
    }
  }

  get<T = unknown>(url: string, data: Record<string, unknown> = {}, options: RequestOptions = {}) {
    return this.request<T>({ ...options, url, data, method: 'GET' })
  }
  post<T = unknown>(url: string, data: Record<string, unknown> = {}, options: RequestOptions = {}) {
    return this.request<T>({ ...options, url, data, method: 'POST' })
  }
  /** Kept request: refused (false) while the previous one is in flight or finished less than 1 s ago. */
  dbGet<T = unknown>(url: string, data: Record<string, unknown> = {}, options: RequestOptions = {}) {
    // Resolves with false rather than rejecting, so callers must test for it before reading the
    // answer.
    if (Request.requestInstance) return Promise.resolve(false as const)
    return this.request<T>({ ...options, url, data, method: 'GET' }, 1)
  }
  dbPost<T = unknown>(url: string, data: Record<string, unknown> = {}, options: RequestOptions = {}) {
    if (Request.requestInstance) return Promise.resolve(false as const)
    return this.request<T>({ ...options, url, data, method: 'POST' }, 1)
  }
  /** Kept request that aborts the one before it. */
  aGet<T = unknown>(url: string, data: Record<string, unknown> = {}, options: RequestOptions = {}) {
    Request.requestInstance?.abort()
    return this.request<T>({ ...options, url, data, method: 'GET' }, 2)
  }
  aPost<T = unknown>(url: string, data: Record<string, unknown> = {}, options: RequestOptions = {}) {
    Request.requestInstance?.abort()
    return this.request<T>({ ...options, url, data, method: 'POST' }, 2)
  }
}
