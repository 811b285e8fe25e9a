import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { apiUrls } from '@/common/api/apiUrls'
import { http } from '@/common/api/http'
import { MessageToast } from '@/common/messageToast'
import { Router } from '@/common/router/router'
import KivoraImagesUpload from '@/components/kivora-images-upload/kivora-images-upload.vue'
import Feedback from './feedback.vue'
import { openTestPage } from '@/platform/pages/testPage'
import { UPLOADING_TEXT } from '@/common/page/pageUploads'
import { BACK_DELAY_MS, feedbackCheck, useFeedback } from './feedback.state'

vi.mock('@/common/api/http', () => ({ http: { dbPost: vi.fn() } }))
vi.mock('@/common/router/router', () => ({ Router: { navigateBack: vi.fn() } }))
vi.mock('@/common/messageToast', () => ({ MessageToast: { info: vi.fn() } }))

const dbPost = vi.mocked(http.dbPost)
const toast = vi.mocked(MessageToast.info)
const back = vi.mocked(Router.navigateBack)
const envelope = (code: number, msg = '') => ({ statusCode: 200, data: { code, msg, data: null } }) as never

describe('the feedback checks run in order and stop at the first failure', () => {
  const filled = { changeId: '1', body: '页面加载很慢', mobile: '13912345678' }
  it.each([
    [{ changeId: '', body: '', mobile: '' }, '请选择反馈类型'],
    [{ body: ' ', mobile: '' }, '请输入问题描述'],
    [{ mobile: '' }, '请输入正确的联系方式'],
    [{ mobile: '1391234567' }, '请输入正确的联系方式'],
    [{}, ''],
  ])('%o → "%s"', (change, text) => {
    expect(feedbackCheck({ ...filled, ...change })).toBe(text)
  })
})

describe('sending feedback', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    vi.useFakeTimers()
    dbPost.mockResolvedValue(envelope(1, '提交成功'))
  })
  afterEach(() => vi.useRealTimers())

  /** A successful send holds until its back has run. */
  async function settle(sending: Promise<void>) {
    await vi.runAllTimersAsync()
    await sending
  }

  function filledForm() {
    const page = useFeedback()
    Object.assign(page.form, { body: '闪退', mobile: '13912345678', img_id: '/upload/u/a.png,/upload/u/b.png' })
    return page
  }

  it('opens on the first type and sends the chosen type by name, with an empty contact name', async () => {
    const page = filledForm()
    expect(page.form).toMatchObject({ changeId: '1', changename: '下载/加载问题' })
    page.chooseTypeFunc('6')
    await settle(page.submitFunc())
    expect(dbPost).toHaveBeenCalledWith(apiUrls.postuserfeedback, {
      cate: '其他', content: '闪退', image: '/upload/u/a.png,/upload/u/b.png', mobile: '13912345678', name: '',
    })
  })

  it('success: "提交成功", back after 500 ms, busy until the back has run', async () => {
    let leave = () => {}
    back.mockReturnValueOnce(new Promise<void>((resolve) => (leave = resolve)))
    const { form, submitFunc } = filledForm()
    const sending = submitFunc()
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('提交成功'))
    vi.advanceTimersByTime(BACK_DELAY_MS - 1)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await vi.waitFor(() => expect(back).toHaveBeenCalledWith(1))
    await submitFunc()
    expect(dbPost).toHaveBeenCalledTimes(1)
    expect(form.laoding).toBe(true)
    leave()
    await sending
  })

  it('a second tap while the request runs passes the checks and then does nothing', async () => {
    let answer: (v: never) => void = () => {}
    dbPost.mockReturnValueOnce(new Promise<never>((resolve) => (answer = resolve)))
    const { submitFunc } = filledForm()
    const first = submitFunc()
    await submitFunc()
    expect(dbPost).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalled()
    answer(envelope(1))
    await settle(first)
  })

  it.each([
    ['a refusal by the kept request shows nothing', false as never, []],
    ['a refused answer toasts its msg', envelope(0, '联系电话格式不正确'), ['联系电话格式不正确']],
  ])('%s, clears busy and keeps every field', async (_case, reply, toasts) => {
    dbPost.mockResolvedValue(reply)
    const { form, submitFunc } = filledForm()
    const before = { ...form }
    await submitFunc()
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts)
    expect(form).toEqual(before)
    vi.runAllTimers()
    expect(back).not.toHaveBeenCalled()
  })

  it('a client failure clears busy', async () => {
    dbPost.mockRejectedValue({ statusCode: 500, errMessage: '服务器错误(500)' })
    const { form, submitFunc } = filledForm()
    await submitFunc()
    expect(form.laoding).toBe(false)
  })

  it('leaving the form before the delayed back keeps the page beneath it', async () => {
    const opened = await openTestPage(() => filledForm())
    const sending = opened.page.submitFunc()
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('提交成功'))
    await opened.leave()
    await sending
    vi.runAllTimers()
    expect(back).not.toHaveBeenCalled()
    opened.unmount()
  })

  it('while a screenshot is still uploading nothing is sent, and the form says so', async () => {
    const opened = await openTestPage(filledForm)
    let land = () => {}
    void opened.page.uploads.track(new Promise<void>((resolve) => (land = resolve)))
    await opened.page.submitFunc()
    expect(dbPost).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(UPLOADING_TEXT)
    land()
    await vi.waitFor(() => expect(opened.page.uploads.pending.value).toBe(0))
    await settle(opened.page.submitFunc())
    expect(dbPost).toHaveBeenCalledTimes(1)
    opened.unmount()
  })
})

describe('the feedback screen', () => {
  const mountPage = () => mount(Feedback, { global: { config: { globalProperties: { STATIC_URL: '/static/images/' } } as never } })

  it.each([
    // entry, the most the server keeps of it
    ['请输入姓名', 30],
    ['请输入电话', 11],
  ])('the entry "%s" stops at the %i characters the server keeps', async (placeholder, max) => {
    const entry = mountPage().find(`[placeholder="${placeholder}"]`)
    await entry.setValue('1'.repeat(max + 20))
    expect((entry.element as HTMLInputElement).value).toHaveLength(max)
  })

  it('counts the description from 0/300 and stops at 300/300', async () => {
    const page = mountPage()
    expect(page.find('.van-field__word-limit').text()).toBe('0/300')
    await page.find('textarea').setValue('字'.repeat(310))
    expect(page.find('.van-field__word-limit').text()).toBe('300/300')
  })

  it.each([
    [5, true],
    [6, false],
  ])('with %i pictures the add tile shows: %s', async (count, shown) => {
    const page = mountPage()
    page.findComponent(KivoraImagesUpload).vm.$emit('update:img-list', Array.from({ length: count }, (_, i) => `http://x/${i}.png`))
    await page.vm.$nextTick()
    expect(page.findAll('.feedback-picture__image')).toHaveLength(count)
    expect(page.find('.feedback-picture__add').exists()).toBe(shown)
  })
})
