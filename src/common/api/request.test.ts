import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const toast = vi.fn()
const navigateToLogin = vi.fn(async () => {})
const relaunchToLogin = vi.fn(async () => {})
const signOut = vi.fn()
const emitted: string[] = []
/**
 * Stands for a sign-in page being on top; the sign-out handler in `beforeEach` raises it, as a
 * real sign-out would lead there.
 */
let signInOnTop = false

vi.mock('@/platform/toast', () => ({ toast: (o: { title: string }) => toast(o.title) }))
vi.mock('@/platform/events', () => ({ $emit: (name: string) => emitted.push(name) }))
vi.mock('../router/login', () => ({
  navigateToLogin: () => navigateToLogin(),
  relaunchToLogin: () => relaunchToLogin(),
  signInShowing: () => signInOnTop,
}))

const { http } = await import('./http')
const { apiGet } = await import('./api')
const { Request } = await import('./request')
const pages = await import('@/platform/pages')
const { session, setSignOutHandler } = await import('../session')
const config = await import('@/config')

/** `until`: the answer waits for it, as a slow link holds it. */
type Answer = { status?: number; body?: unknown; hang?: boolean; fail?: boolean; until?: Promise<void> }
let answers: Answer[] = []
const calls: { url: string; init: RequestInit }[] = []

function fakeFetch(url: string, init: RequestInit): Promise<Response> {
  calls.push({ url, init })
  const a = answers.shift() ?? { body: { code: 1, msg: 'ok', data: null } }
  if (a.fail) return Promise.reject(new TypeError('network'))
  return new Promise((resolve, reject) => {
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    if (a.hang) return
    const body = typeof a.body === 'string' ? a.body : JSON.stringify(a.body)
    void (a.until ?? Promise.resolve()).then(() => resolve(new Response(a.status === 204 ? null : body, { status: a.status ?? 200 })))
  })
}

const headersOf = (i: number) => (calls[i].init.headers ?? {}) as Record<string, string>
const settle = () => new Promise((r) => setTimeout(r, 0))

/** An answer the test lets through when it wants. */
function heldAnswer(answer: Omit<Answer, 'until'>): Answer & { release: () => Promise<void> } {
  let go = () => {}
  const until = new Promise<void>((resolve) => (go = resolve))
  return {
    ...answer,
    until,
    release: async () => {
      go()
      await settle()
    },
  }
}

beforeEach(() => {
  vi.clearAllMocks()
  answers = []
  // Emptied in place, since `calls` is a constant that the fake keeps pushing to.
  calls.length = 0
  emitted.length = 0
  signInOnTop = false
  vi.stubGlobal('fetch', vi.fn(fakeFetch))
  session.setToken('tok-1')
  setSignOutHandler(() => {
    signOut()
    session.setToken('')
    signInOnTop = true
  })
  // The kept request sits on the class, not on an instance, so it would outlive the test that made
  // it.
  Request.requestInstance = undefined
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('addresses', () => {
  it.each([
    ['/pages/tabBar/home/home', `${config.product_host}/api/pages/tabBar/home/home`],
    ['/api/goods/detail', `${config.API_BASE_URL}/api/goods/detail`],
    ['https://pay.example.com/x', 'https://pay.example.com/x'],
    ['http://127.0.0.1:8787/a', 'http://127.0.0.1:8787/a'],
    ['/go?to=https://elsewhere.example', `${config.API_BASE_URL}/go?to=https://elsewhere.example`],
  ])('%s is sent to %s', async (url, sent) => {
    await http.get(url)
    expect(calls[0].url).toBe(sent)
  })

  it.each([
    ['a scheme-relative address', '//elsewhere.example/x', undefined],
    ['another host', 'https://elsewhere.example/x', undefined],
    ['an address on the app itself', '/local/x', 'tok-1'],
  ])('%s (%s) gets the token only when it is the app’s own', async (_, url, token) => {
    await http.get(url, {}, { baseUrl: '' })
    expect(calls[0].url).toBe(url)
    expect(headersOf(0).token).toBe(token)
  })

  it('sends the token and platform headers to the mall, and no token elsewhere', async () => {
    await http.post('/api/x', { a: 1 })
    await http.post('https://pay.example.com/x')
    expect(headersOf(0)).toMatchObject({ token: 'tok-1', 'Accept-Platform': config.ACCEPT_PLATFORM, 'Accept-Serial': '' })
    expect(headersOf(0)['Accept-Language']).toBe('zh-Hans')
    expect(calls[0].init.body).toBe('a=1')
    expect(headersOf(1).token).toBeUndefined()
  })

  // The hook's other headers, such as Accept-Language, must be absent too, hence the exact
  // comparison. The JSON content type also switches the body from form text to JSON.
  it("a call's own headers replace what the hook would add", async () => {
    await http.post('/api/eval', { a: [1] }, { header: { 'Content-Type': 'application/json; charset=utf-8', token: 'own' } })
    const h = headersOf(0)
    expect(h).toEqual({ 'Content-Type': 'application/json; charset=utf-8', token: 'own' })
    expect(calls[0].init.body).toBe('{"a":[1]}')
  })
})

describe('outcomes', () => {
  // Even 201 and 204 count as failures, with the general message.
  it.each([
    [400, '请求错误(400)'],
    [403, '拒绝访问(403)'],
    [404, '请求出错(404)'],
    [500, '服务器错误(500)'],
    [505, 'HTTP版本不受支持(505)'],
    [201, '服务器错误!'],
    [204, '服务器错误!'],
  ])('status %i shows "%s", emits netWorkError and rejects', async (status, text) => {
    answers = [{ status, body: {} }]
    await expect(http.get('/x')).rejects.toEqual({ statusCode: status, errMessage: text })
    expect(toast).toHaveBeenCalledWith(text)
    expect(emitted).toEqual(['netWorkError'])
  })

  it('a network failure shows "服务器错误!" and rejects without a status', async () => {
    answers = [{ fail: true }]
    await expect(http.get('/x')).rejects.toEqual({ statusCode: undefined, errMessage: '服务器错误!' })
    expect(emitted).toEqual(['netWorkError'])
  })

  // Strings are sent raw, so two bodies are not JSON at all; [1,2] parses but is still refused for
  // not being a record.
  it.each([['not json'], [[1, 2]], ['']])('a 200 whose body is no record (%j) fails with "服务器错误!"', async (body) => {
    answers = [{ body }]
    await expect(http.get('/x')).rejects.toMatchObject({ errMessage: '服务器错误!' })
    expect(toast).toHaveBeenCalledWith('服务器错误!')
  })

  // Both requests start before either answer is awaited, so two 401s overlap. The second must
  // still reject, but without another toast or relaunch.
  it('401 signs out and relaunches the sign-in page once, without netWorkError', async () => {
    answers = [{ status: 401 }, { status: 401 }]
    const a = http.get('/x')
    const b = http.get('/y')
    await expect(a).rejects.toEqual({ statusCode: 401, errMessage: '' })
    await expect(b).rejects.toEqual({ statusCode: 401, errMessage: '' })
    expect(toast.mock.calls).toEqual([['登录失效']])
    expect(relaunchToLogin).toHaveBeenCalledTimes(1)
    expect(emitted).toEqual([])
  })

  // The codes come as numbers and as text, and both forms must end the session.
  it.each([[-202], ['-202'], [-201], ['-203']])('code %j signs out once however many requests get it', async (code) => {
    answers = [{ body: { code, msg: 'x' } }, { body: { code, msg: 'x' } }]
    const results = await Promise.allSettled([http.get('/a'), http.get('/b')])
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    expect(toast.mock.calls).toEqual([['登录失效，请重新登录']])
    expect(signOut).toHaveBeenCalledTimes(1)
    expect(navigateToLogin).toHaveBeenCalledTimes(1)
  })

  // A sign-in page already showing suppresses only the toast and the navigation; the stale token
  // must still go.
  it.each([
    ['code -201', { body: { code: -201, msg: 'x' } }],
    ['status 401', { status: 401 }],
  ])('%s while a sign-in page shows still signs out and clears the token, and opens no second sign-in page', async (_, answer) => {
    signInOnTop = true
    answers = [answer]
    await expect(http.get('/a')).rejects.toBeDefined()
    expect(signOut).toHaveBeenCalledTimes(1)
    expect(session.token).toBe('')
    expect([navigateToLogin.mock.calls.length, relaunchToLogin.mock.calls.length, toast.mock.calls.length]).toEqual([0, 0, 0])
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
  ])('code %j is handed to the caller, and is a success: %s', async (code, ok) => {
    answers = [{ body: { code, msg: 'm', data: { n: 1 } } }]
    await expect(apiGet('getUserDetail')).resolves.toMatchObject({ ok, data: { n: 1 } })
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['code -201', { body: { code: -201, msg: 'x' } }],
    ['code "-203"', { body: { code: '-203', msg: 'x' } }],
    ['status 401', { status: 401 }],
  ])('%s to a request sent with an older sign-in, or none, leaves the new sign-in and shows nothing', async (_, answer) => {
    for (const before of ['tok-old', '']) {
      vi.clearAllMocks()
      session.setToken(before)
      const late = heldAnswer(answer)
      answers = [late]
      const sent = http.get('/slow').then(() => 'answered', () => 'rejected')
      session.setToken('tok-new')
      await late.release()
      expect(await sent).toBe('rejected')
      expect(session.token).toBe('tok-new')
      expect([signOut, toast, navigateToLogin, relaunchToLogin].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0])
    }
  })

  it('a time-out shows "服务器错误!"', async () => {
    // Fake timers must be in place before the request, so that the client's time limit runs on
    // them; the hanging answer then ends only through that limit.
    vi.useFakeTimers()
    answers = [{ hang: true }]
    const p = http.get('/slow')
    vi.advanceTimersByTime(60000)
    await expect(p).rejects.toMatchObject({ errMessage: '服务器错误!' })
  })
})

describe('kept requests', () => {
  // The slot stays held after the first answer arrives, so the second refusal comes with no
  // request in flight. It is free once a further 1500 ms have passed. Just two calls reach
  // `fetch`, because refused ones resolve to false without sending.
  it('dbPost refuses while the slot is held and sends again once it is free', async () => {
    vi.useFakeTimers()
    const first = http.dbPost('/feedback')
    expect(await http.dbPost('/feedback')).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    await first
    expect(await http.dbPost('/feedback')).toBe(false)
    await vi.advanceTimersByTimeAsync(1500)
    await expect(http.dbPost('/feedback')).resolves.toMatchObject({ statusCode: 200 })
    expect(calls).toHaveLength(2)
  })

  // Each new call aborts the one before it. Only two hanging answers are queued, so the third
  // request gets the default success.
  it('aPost aborts the previous one silently', async () => {
    answers = [{ hang: true }, { hang: true }]
    const first = http.aPost('/a')
    const second = http.aPost('/b')
    const third = http.aPost('/c')
    await expect(first).rejects.toBe('request:fail abort')
    await expect(second).rejects.toBe('request:fail abort')
    await expect(third).resolves.toMatchObject({ statusCode: 200 })
    // Waits one timer turn so that a late toast would be caught by the check below.
    await settle()
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('a pull-down', () => {
  let host: ReturnType<typeof mount> | undefined
  afterEach(() => host?.unmount())

  /** A home tab, a list whose pull-down reload sends `reload` (or nothing), and a page to go on to. */
  async function openList(reload: string | undefined) {
    const blank = () => h('div')
    const list = defineComponent({
      setup() {
        pages.onPullDownRefresh(() => void (reload && http.get(reload).catch(() => {})))
        return () => h('div')
      },
    })
    pages.setupPages({
      history: pages.memoryHistory(''),
      routes: [
        { path: '/home', title: '', pullDown: false, tab: true, load: async () => blank },
        { path: '/list', title: '', pullDown: true, tab: false, load: async () => list },
        { path: '/next', title: '', pullDown: false, tab: false, load: async () => blank },
      ],
    })
    host = mount(pages.PageHost, { attachTo: document.body })
    await pages.bootPages('/home')
    await pages.navigateTo('/list')
    return pages.topPage()!.ctx.refreshing
  }
  const reloads = () => calls.filter((c) => c.url.endsWith('/reload')).length

  it('ends with its own reload while another page is on top, and a pull after coming back reloads again', async () => {
    const reload = heldAnswer({ body: { code: 1, msg: '', data: [] } })
    answers = [reload]
    const refreshing = await openList('/reload')
    pages.startPullDownRefresh()
    expect(refreshing.value).toBe(true)
    await pages.navigateTo('/next')
    await http.get('/on-next')
    expect(refreshing.value).toBe(true)
    await reload.release()
    expect(refreshing.value).toBe(false)

    await pages.navigateBack(1)
    pages.startPullDownRefresh()
    expect(reloads()).toBe(2)
  })

  it.each([
    ['an answer to a request sent before the pull', { body: { code: 1, msg: '', data: null } }],
    ['a failed request sent before the pull', { status: 500 }],
  ])('%s does not end it', async (_, earlier) => {
    const before = heldAnswer(earlier)
    answers = [before, { hang: true }]
    const refreshing = await openList('/reload')
    void http.get('/earlier').catch(() => {})
    pages.startPullDownRefresh()
    await before.release()
    expect(refreshing.value).toBe(true)
  })

  it('a reload that sends nothing ends at once, so the next pull works', async () => {
    const refreshing = await openList(undefined)
    pages.startPullDownRefresh()
    expect(refreshing.value).toBe(false)
  })
})
