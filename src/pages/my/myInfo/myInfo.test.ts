/*
 * Checks the nickname rule and the profile page's read, edit and save cycle, with the API, the
 * router and the toast mocked while the store and the page helpers run for real. Each test starts
 * from an empty store and answers that succeed, so it overrides only the answer it is about. The
 * save tests run on a fake clock, and where an answer has to land late its promise is resolved by
 * hand through `land`. The last group goes through `openTestPage`, because leaving a page needs a
 * page stack around it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { apiGet, apiPost } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { UPLOADING_TEXT } from '@/common/page/pageUploads'
import { Router } from '@/common/router/router'
import { useAppStateStore } from '@/common/store/appState'
import { openTestPage } from '@/platform/pages/testPage'
import { BACK_AFTER_SAVE, nicknameProblem, useMyInfo } from './myInfo.state'

// Vitest hoists these calls above the imports, so `useMyInfo` gets the mocked functions as soon as
// its module loads.
vi.mock('@/common/api/api', () => ({ apiGet: vi.fn(), apiPost: vi.fn() }))
vi.mock('@/common/router/router', () => ({ Router: { navigateBack: vi.fn(), switchTab: vi.fn() } }))
vi.mock('@/common/messageToast', () => ({ MessageToast: { info: vi.fn() } }))

type Answer = Awaited<ReturnType<typeof apiGet>>
/**
 * `ok` also decides `code` (1 or 0), so a refusal is written `answer(null, false, text)`.
 */
const answer = (data: unknown, ok = true, msg = '') => ({ ok, code: ok ? 1 : 0, msg, data }) as Answer
const get = vi.mocked(apiGet)
const post = vi.mocked(apiPost)
const toast = vi.mocked(MessageToast.info)
const back = vi.mocked(Router.navigateBack)
const avatar = 'http://mall.test/upload/goods/avatar.svg'
const cropped = 'http://mall.test/upload/u/cropped.jpg'
const user = (nickname: string, head = avatar) => ({ id: 1, nickname, avatar: head, username: 'lomarin_demo' })

beforeEach(() => {
  // Clearing forgets the recorded calls but not a `mockResolvedValue` an earlier test set, which
  // is why both default answers are given again below.
  vi.clearAllMocks()
  localStorage.clear()
  // Without a new Pinia the user read by one test would still be in the store for the next.
  setActivePinia(createPinia())
  get.mockResolvedValue(answer({ userInfo: user('小满') }))
  post.mockResolvedValue(answer(null))
})
// Done here rather than at the end of a test, so a failed expectation can't leave the fake clock
// on for the tests after it.
afterEach(() => vi.useRealTimers())

describe('the nickname check', () => {
  it.each([
    ['', '请输入昵称'],
    ['   ', '请输入昵称'],
    ['\u200B\u200B\u200B', '请输入昵称'],
    ['\u200C\u200D\u2060\uFEFF', '请输入昵称'],
    ['\u3164\u00AD ', '请输入昵称'],
    ['\u2800\u034F\uFE0F', '请输入昵称'],
    ['一二三四五六七八', '昵称最多7个字符'],
    ['一二三四五六七', ''],
    ['😀😀😀😀😀😀😀', ''],
    ['小\u200B满', ''],
    ['小', ''],
  ])('%j → %j', (nickname, problem) => expect(nicknameProblem(nickname)).toBe(problem))
})

describe('the profile page', () => {
  // Waits for the read, so the fields and the store's `username`, which a save sends along, are
  // filled before the test goes on.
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
    // The page shows no toast of its own for a failed read: the text has to come from
    // `getUserDetailFunc`, whose falsy result makes `userDetailFunc` return before it writes a
    // field.
    expect(toast).toHaveBeenCalledWith('用户不存在')
    expect(state).toMatchObject({ head_img: '', nickname: '', dataDetails: null })
  })

  it.each([
    // what the shopper set while the read was on its way, and what the fields hold once it lands
    ['typed a nickname', 'nickname', { head_img: avatar, nickname: '新名字' }],
    ['got a new head image', 'head_img', { head_img: cropped, nickname: '小满' }],
  ] as const)('a read that lands after the shopper %s fills only the other field', async (_, field, fields) => {
    let land = () => {}
    // Holds back this one read; `land` becomes its resolver, so the test decides when the server
    // answers.
    get.mockReturnValueOnce(new Promise((resolve) => (land = () => resolve(answer({ userInfo: user('小满') })))))
    const page = useMyInfo()
    const reading = page.userDetailFunc()
    // `userDetailFunc` has already taken its guards, as it runs up to its first `await` at once.
    // Dropping one field's guard now is what makes the landing read skip that field and still fill
    // the other.
    Object.assign(page.state, field === 'nickname' ? { nickname: '新名字' } : { head_img: cropped })
    page.shopperSetFunc(field)
    land()
    await reading
    expect(page.state).toMatchObject(fields)
  })

  it.each([
    ['', '请输入昵称'],
    ['\u200B\u200B', '请输入昵称'],
    ['一二三四五六七八', '昵称最多7个字符'],
  ])('nickname %j stops with "%s" before sending', async (nickname, text) => {
    const { state, saveFunc } = await opened()
    // No read is on its way any more, so the field can be set without `shopperSetFunc`.
    state.nickname = nickname
    await saveFunc()
    expect(toast).toHaveBeenCalledWith(text)
    expect(post).not.toHaveBeenCalled()
  })

  it('a save sends the head image the record gave, re-reads the user and goes back at 800 ms, busy until then', async () => {
    vi.useFakeTimers()
    const { state, saveFunc } = await opened()
    state.nickname = '新昵称'
    // Set only after the page has opened, so the new name can reach the store through the re-read
    // alone.
    get.mockResolvedValue(answer({ userInfo: user('新昵称') }))
    const saving = saveFunc()
    // Moves the clock by nothing but lets pending promises run: the post is answered, the toast
    // shown and the 800 ms wait begun.
    await vi.advanceTimersByTimeAsync(0)
    expect(post).toHaveBeenCalledWith('postprofile', { avatar, nickname: '新昵称', username: 'lomarin_demo' })
    expect(toast).toHaveBeenCalledWith('保存成功')
    await vi.advanceTimersByTimeAsync(BACK_AFTER_SAVE - 1)
    // At 799 ms the first save still holds the busy flag, so this second one must end without
    // sending; the post count stays at 1.
    await saveFunc()
    expect(post).toHaveBeenCalledTimes(1)
    expect(state.isCheck).toBe(true)
    expect(back).not.toHaveBeenCalled()
    // The 800th millisecond: the page goes back, and only then does `saving` resolve and the flag
    // clear.
    await vi.advanceTimersByTimeAsync(1)
    await saving
    expect(back).toHaveBeenCalledWith(1)
    expect(state.isCheck).toBe(false)
    // One read for the opening and one after the save.
    expect(get).toHaveBeenCalledTimes(2)
    expect(useAppStateStore().userInfo.nickname).toBe('新昵称')
  })

  it.each([
    ['a refusal toasts its msg', () => post.mockResolvedValue(answer(null, false, '头像无效，请重新上传')), ['头像无效，请重新上传']],
    ['a transport failure leaves the toast to the client', () => post.mockRejectedValue({ errMessage: '网络超时(504)' }), []],
  ])('%s, clears busy and stays with the typed values', async (_case, fail, toasts) => {
    vi.useFakeTimers()
    const { state, saveFunc } = await opened()
    state.nickname = '新昵称'
    fail()
    // Resolves even when the post rejects, so the submit guard has to absorb the rejection; an
    // unhandled one would fail the test here.
    await saveFunc()
    // Runs past the 800 ms, so a step back scheduled by mistake would have happened by now.
    await vi.advanceTimersByTimeAsync(1000)
    // Compares the whole list of calls, so a surplus toast fails as well; after a transport
    // failure the list must be empty.
    expect(toast.mock.calls).toEqual(toasts.map((t) => [t]))
    expect(state).toMatchObject({ isCheck: false, nickname: '新昵称' })
    expect(back).not.toHaveBeenCalled()
  })
})

describe('the profile page in the page stack', () => {
  it('pressing back while the save runs: its late success leaves the page beneath alone', async () => {
    vi.useFakeTimers()
    let land = () => {}
    post.mockReturnValueOnce(new Promise((resolve) => (land = () => resolve(answer(null)))))
    const opened = await openTestPage(useMyInfo)
    await opened.page.userDetailFunc()
    const saving = opened.page.saveFunc()
    // The page is left before the post is answered, so the success arrives when there is no longer
    // a page to go back from.
    await opened.leave()
    land()
    await saving
    // Fires whatever timer the late success may have set, so the check below can't pass merely
    // because time stood still.
    await vi.runAllTimersAsync()
    expect(back).not.toHaveBeenCalled()
    opened.unmount()
  })

  it('"保存" while the head image is uploading sends nothing and says so; once it has landed the save goes', async () => {
    vi.useFakeTimers()
    const opened = await openTestPage(useMyInfo)
    const { page } = opened
    await page.userDetailFunc()
    let land = () => {}
    // The upload counts as pending until its promise settles, and `land` settles it.
    void page.uploads.track(new Promise<void>((resolve) => (land = resolve)))
    await page.saveFunc()
    expect(post).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(UPLOADING_TEXT)
    land()
    // The count drops a little after `land()`, once the promise callbacks have run; saving before
    // that would be refused again.
    await vi.waitFor(() => expect(page.uploads.pending.value).toBe(0))
    // Not awaited: the save stays busy for 800 ms of fake time, which nothing here lets pass.
    void page.saveFunc()
    await vi.advanceTimersByTimeAsync(0)
    expect(post).toHaveBeenCalledTimes(1)
    opened.unmount()
  })
})
