import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { LOGIN_PAGE_URL } from '@/config'
import { http } from '@/common/api/http'
import { apiUrls } from '@/common/api/apiUrls'
import { MessageToast } from '@/common/messageToast'
import { Router } from '@/common/router/router'
import { useAppStateStore } from '@/common/store/appState'
import { getUserDetailFunc } from '@/common/store/userDetail'
import { bootPages, memoryHistory, navigateBack, navigateTo, PageHost, setupPages } from '@/platform/pages'
import { openTestPage } from '@/platform/pages/testPage'
import { HOME_DELAY_MS, HOME_TAB, NO_SIGN_IN_TEXT, readSignIn, signInProblem, useSignIn, type SignInWay } from './signIn'

// Vitest hoists these mocks above the imports, so signIn.ts and the helpers beneath it already
// receive the replaced client.
vi.mock('@/common/api/http', () => ({ http: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/common/messageToast', () => ({ MessageToast: { info: vi.fn() } }))
vi.mock('@/common/router/router', () => ({ Router: { switchTab: vi.fn() } }))

const MOBILE = '13800138000'
const answer = (body: unknown) => ({ statusCode: 200, data: body })
const post = vi.mocked(http.post)
const get = vi.mocked(http.get)
const toast = vi.mocked(MessageToast.info)

let store: ReturnType<typeof useAppStateStore>
// loginFunc starts the cart and detail requests without awaiting them, so both need an outcome in
// every case. The detail answer carries its own nickname, which makes a finished refresh visible
// in the store.
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  store = useAppStateStore()
  vi.spyOn(store, 'getCartList').mockResolvedValue()
  get.mockResolvedValue(answer({ code: 1, msg: '', data: { userInfo: { id: 7, nickname: '刷新后' } } }) as never)
})
afterEach(() => localStorage.clear())

describe('signInProblem', () => {
  const filled = { account: MOBILE, code: '123456', agreed: true }
  it.each<[string, SignInWay, Partial<typeof filled>, string]>([
    ['an empty number comes before every other check', 'sms', { account: '', code: '', agreed: false }, '请输入手机号'],
    ['a number of 10 digits', 'sms', { account: '1380013800', code: '' }, '请输入正确的手机号'],
    ['a number not starting 13–19', 'password', { account: '23800138000' }, '请输入正确的手机号'],
    ['an empty code on the SMS page', 'sms', { code: '', agreed: false }, '请输入验证码'],
    ['a blank code on the SMS page', 'sms', { code: '  ' }, '请输入验证码'],
    ['an empty password on the password page', 'password', { code: '', agreed: false }, '请输入密码'],
    ['the agreement not ticked', 'sms', { agreed: false }, '请勾选协议'],
    ['the agreement not ticked on the password page', 'password', { agreed: false }, '请勾选协议'],
    ['a code the page never sent still passes', 'sms', { code: '1' }, ''],
    ['everything filled', 'password', {}, ''],
  ])('%s', (_case, way, change, expected) => {
    // Each row changes only the fields it names on top of a form that passes. With '1380013800'
    // the number is present but one digit short, so the require check passes and the phone check
    // answers before the empty code is looked at.
    expect(signInProblem(way, { ...filled, ...change })).toBe(expected)
  })
})

describe('readSignIn', () => {
  it.each<[string, SignInWay, unknown, string | undefined]>([
    ['SMS answer: the token inside user', 'sms', { user: { id: 1, token: 'abc' } }, 'abc'],
    ['password answer: user_token inside userinfo', 'password', { userinfo: { id: 1, user_token: 'xyz' } }, 'xyz'],
    ['no record', 'sms', {}, undefined],
    ['a record that is no object', 'password', { userinfo: 'yes' }, undefined],
    ['a record without its token', 'sms', { user: { id: 1 } }, undefined],
    ['an empty token', 'password', { userinfo: { user_token: '' } }, undefined],
    ['the other way’s token name', 'password', { userinfo: { token: 'abc' } }, undefined],
    ['no payload at all', 'sms', null, undefined],
  ])('%s', (_case, way, data, token) => {
    // The optional chaining folds a missing result into undefined, so the rejected rows and the
    // accepted ones share one assertion.
    expect(readSignIn(way, data)?.token).toBe(token)
  })
})

describe('loginFunc', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function filledForm(way: SignInWay) {
    const form = useSignIn(way)
    form.account.value = MOBILE
    form.code.value = '123456'
    form.agreed.value = true
    return form
  }

  const SIGN_IN_PAGE = '/pages/loginList/passwordLogin/passwordLogin'
  const AGREEMENT = '/pages/dlzc/agreements/agreements'
  let host: ReturnType<typeof mount> | undefined
  afterEach(() => host?.unmount())

  /** The home tab, the sign-in landing page above it, and the sign-in page of `way` on top, filled in. */
  async function openSignIn(way: SignInWay): Promise<ReturnType<typeof filledForm>> {
    let form: ReturnType<typeof filledForm> | undefined
    const page = (setup: () => void) => defineComponent({ setup: () => (setup(), () => h('div')) })
    const route = (path: string, setup = () => {}) => ({ path, title: '', pullDown: false, tab: path === HOME_TAB, load: async () => page(setup) })
    setupPages({
      history: memoryHistory(''),
      routes: [route(HOME_TAB), route(LOGIN_PAGE_URL), route(AGREEMENT), route(SIGN_IN_PAGE, () => (form = filledForm(way)))],
    })
    host = mount(PageHost, { attachTo: document.body })
    await bootPages(HOME_TAB)
    await navigateTo(LOGIN_PAGE_URL)
    await navigateTo(SIGN_IN_PAGE)
    return form!
  }

  it.each<[SignInWay, string, Record<string, string>, unknown]>([
    ['sms', 'postCodeSend', { mobile: MOBILE, captcha: '123456' }, { user: { id: 7, nickname: '甲', token: 'tok-sms' } }],
    [
      'password',
      'post5c78dbfd977cf',
      { account: MOBILE, account_type: 'mobile', password: '123456' },
      { userinfo: { id: 7, nickname: '甲', user_token: 'tok-pw' } },
    ],
  ])('%s: stores token and record, refreshes, opens home at 500 ms and is busy until it has opened', async (way, key, body, data) => {
    post.mockResolvedValue(answer({ code: 1, msg: '登录成功', data }) as never)
    let opened = () => {}
    vi.mocked(Router.switchTab).mockReturnValueOnce(new Promise<void>((resolve) => (opened = resolve)))
    const form = await openSignIn(way)
    const signing = form.loginFunc()
    await vi.advanceTimersByTimeAsync(0)

    expect(post).toHaveBeenCalledWith(apiUrls[key as 'postCodeSend'], body, undefined)
    expect(store.token).toBe(readSignIn(way, data)?.token)
    expect(toast).toHaveBeenCalledWith('登录成功')
    expect(store.getCartList).toHaveBeenCalledOnce()
    expect(get).toHaveBeenCalledWith(apiUrls.getUserDetail, {}, undefined)
    await vi.advanceTimersByTimeAsync(0)
    expect(store.userInfo.nickname).toBe('刷新后')

    await vi.advanceTimersByTimeAsync(HOME_DELAY_MS - 1)
    expect(Router.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(Router.switchTab).toHaveBeenCalledWith(HOME_TAB)
    await form.loginFunc()
    expect(post).toHaveBeenCalledTimes(1)
    expect(form.loading.value).toBe(true)
    opened()
    await signing
    expect(form.loading.value).toBe(false)
  })

  it('pressing back while signing in: signed in all the same, and the page the shopper went to stays', async () => {
    let land = (_: unknown) => {}
    post.mockReturnValue(new Promise((resolve) => (land = resolve)) as never)
    const page = await openTestPage(() => filledForm('password'))
    const signing = page.page.loginFunc()
    await page.leave()
    land(answer({ code: 1, msg: '', data: { userinfo: { id: 7, user_token: 'tok-pw' } } }))
    await vi.runAllTimersAsync()
    await signing
    expect(store.token).toBe('tok-pw')
    expect(Router.switchTab).not.toHaveBeenCalled()
    page.unmount()
  })

  it.each([
    ['back onto the landing page: the home tab still opens', () => navigateBack(1), true],
    ['on to the agreement: the shopper stays there', () => navigateTo(AGREEMENT), false],
    ['on to the agreement and back: the home tab opens once back', async () => {
      await navigateTo(AGREEMENT)
      await vi.advanceTimersByTimeAsync(HOME_DELAY_MS)
      expect(Router.switchTab).not.toHaveBeenCalled()
      await navigateBack(1)
    }, true],
  ])('signed in, then %s', async (_, move, home) => {
    post.mockResolvedValue(answer({ code: 1, msg: '登录成功', data: { userinfo: { id: 7, user_token: 'tok-pw' } } }) as never)
    const form = await openSignIn('password')
    const signing = form.loginFunc()
    await vi.advanceTimersByTimeAsync(0)
    await move()
    await vi.advanceTimersByTimeAsync(HOME_DELAY_MS)
    await signing
    expect(store.token).toBe('tok-pw')
    expect(vi.mocked(Router.switchTab).mock.calls).toEqual(home ? [[HOME_TAB]] : [])
  })

  it.each([
    ['a refusal shows its message', { code: 0, msg: '验证码错误或已过期', data: null }, '验证码错误或已过期'],
    ['success without the record', { code: 1, msg: '登录成功', data: {} }, NO_SIGN_IN_TEXT],
    ['success with a record but no token', { code: '1', msg: '登录成功', data: { user: { id: 7 } } }, NO_SIGN_IN_TEXT],
    ['success with an empty token', { code: 1, msg: '', data: { user: { id: 7, token: '' } } }, NO_SIGN_IN_TEXT],
  ])('%s: nothing stored, fields kept, button free', async (_case, body, shown) => {
    post.mockResolvedValue(answer(body) as never)
    const form = filledForm('sms')
    await form.loginFunc()

    expect(toast.mock.calls).toEqual([[shown]])
    expect(store.token).toBe('')
    expect(store.userInfo).not.toMatchObject({ id: 7 })
    expect(form.loading.value).toBe(false)
    expect(form.code.value).toBe('123456')
    await vi.runAllTimersAsync()
    expect(Router.switchTab).not.toHaveBeenCalled()
  })

  it('a failed check sends nothing', async () => {
    const form = filledForm('password')
    form.agreed.value = false
    await form.loginFunc()
    expect(toast).toHaveBeenCalledWith('请勾选协议')
    expect(post).not.toHaveBeenCalled()
  })

  it('a second tap while signing in sends nothing more', async () => {
    // Holding the answer back keeps the first sign-in busy while the second tap is made.
    let settle: (v: unknown) => void = () => {}
    post.mockReturnValue(new Promise((resolve) => (settle = resolve)) as never)
    const form = filledForm('sms')
    const first = form.loginFunc()
    // Awaiting this is possible only because a dropped tap resolves immediately; the request
    // itself is still open.
    await form.loginFunc()
    expect(post).toHaveBeenCalledOnce()
    settle(answer({ code: 0, msg: '失败', data: null }))
    await first
    expect(form.loading.value).toBe(false)
  })

  it('a failure inside the client frees the button and shows nothing more', async () => {
    // The client rejects instead of answering, so loginFunc breaks off at its request. The submit
    // guard still has to reset the flag, and the rejection must not reach the caller.
    post.mockRejectedValue({ statusCode: 500, errMessage: '服务器错误(500)' })
    const form = filledForm('password')
    await form.loginFunc()
    expect(form.loading.value).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('getUserDetailFunc', () => {
  // A stored record is set up first, so a refusal that cleared or overwrote it would show in the
  // nickname.
  it('a refusal shows its message and keeps the stored record', async () => {
    store.updateUserInfo({ id: 3, nickname: '原来' })
    get.mockResolvedValue(answer({ code: 0, msg: '用户不存在', data: null }) as never)
    expect(await getUserDetailFunc()).toBe(false)
    expect(toast).toHaveBeenCalledWith('用户不存在')
    expect(store.userInfo.nickname).toBe('原来')
  })
})
