import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { apiGet, apiPost } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { Router } from '@/common/router/router'
import { useAppStateStore } from '@/common/store/appState'
import { nicknameProblem, useMyInfo } from './myInfo.state'

vi.mock('@/common/api/api', () => ({ apiGet: vi.fn(), apiPost: vi.fn() }))
vi.mock('@/common/router/router', () => ({ Router: { navigateBack: vi.fn(), switchTab: vi.fn() } }))
vi.mock('@/common/messageToast', () => ({ MessageToast: { info: vi.fn() } }))

type Answer = Awaited<ReturnType<typeof apiGet>>
const answer = (data: unknown, ok = true, msg = '') => ({ ok, code: ok ? 1 : 0, msg, data }) as Answer
const get = vi.mocked(apiGet)
const post = vi.mocked(apiPost)
const toast = vi.mocked(MessageToast.info)
const back = vi.mocked(Router.navigateBack)
const avatar = 'http://mall.test/upload/goods/avatar.svg'
const user = (nickname: string) => ({ id: 1, nickname, avatar, username: 'lomarin_demo' })

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
  get.mockResolvedValue(answer({ userInfo: user('小满') }))
})
afterEach(() => vi.useRealTimers())

describe('the nickname check', () => {
  it.each([
    ['', '请输入昵称'],
    ['   ', '请输入昵称'],
    ['一二三四五六七八', '昵称最多7个字符'],
    ['一二三四五六七', ''],
    ['😀😀😀😀😀😀😀', ''],
    ['小', ''],
  ])('%j → %j', (nickname, problem) => expect(nicknameProblem(nickname)).toBe(problem))
})

describe('the profile page', () => {
  async function opened() {
    const page = useMyInfo()
    await page.userDetailFunc()
    return page
  }

  it('reads the user into the store and the fields', async () => {
    const { state } = await opened()
    expect(get).toHaveBeenCalledWith('getUserDetail')
    expect(state).toMatchObject({ head_img: avatar, nickname: '小满', dataDetails: expect.objectContaining(user('小满')) })
    expect(useAppStateStore().userInfo.nickname).toBe('小满')
  })

  it('a failed read toasts its msg and leaves the fields', async () => {
    get.mockResolvedValue(answer(null, false, '用户不存在'))
    const { state } = await opened()
    expect(toast).toHaveBeenCalledWith('用户不存在')
    expect(state).toMatchObject({ head_img: '', nickname: '', dataDetails: null })
  })

  it.each([['', '请输入昵称'], ['一二三四五六七八', '昵称最多7个字符']])('nickname %j stops with "%s" before sending', async (nickname, text) => {
    const { state, saveFunc } = await opened()
    state.nickname = nickname
    await saveFunc()
    expect(toast).toHaveBeenCalledWith(text)
    expect(post).not.toHaveBeenCalled()
  })

  it('a save sends the head image the record gave, re-reads the user, clears busy at 500 ms and goes back at 800 ms', async () => {
    vi.useFakeTimers()
    const { state, saveFunc } = await opened()
    state.nickname = '新昵称'
    post.mockResolvedValue(answer(null))
    get.mockResolvedValue(answer({ userInfo: user('新昵称') }))
    await saveFunc()
    await saveFunc()
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith('postprofile', { avatar, nickname: '新昵称', username: 'lomarin_demo' })
    expect(toast).toHaveBeenCalledWith('保存成功')
    await vi.advanceTimersByTimeAsync(499)
    expect(state.isCheck).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.isCheck).toBe(false)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(300)
    expect(back).toHaveBeenCalledWith(1)
    expect(get).toHaveBeenCalledTimes(2)
    expect(useAppStateStore().userInfo.nickname).toBe('新昵称')
  })

  it.each([
    ['a refusal toasts its msg', () => post.mockResolvedValue(answer(null, false, '头像无效，请重新上传')), ['头像无效，请重新上传']],
    ['a transport failure leaves the toast to the client', () => post.mockRejectedValue(new Error('offline')), []],
  ])('%s, clears busy and stays with the typed values', async (_case, fail, toasts) => {
    vi.useFakeTimers()
    const { state, saveFunc } = await opened()
    state.nickname = '新昵称'
    fail()
    await saveFunc()
    await vi.advanceTimersByTimeAsync(1000)
    expect(toast.mock.calls).toEqual(toasts.map((t) => [t]))
    expect(state).toMatchObject({ isCheck: false, nickname: '新昵称' })
    expect(back).not.toHaveBeenCalled()
  })
})
