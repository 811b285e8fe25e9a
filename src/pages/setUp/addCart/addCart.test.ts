import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiPost } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { Router } from '@/common/router/router'
import { hideLoading, showLoading } from '@/platform/toast'
import { mount } from '@vue/test-utils'
import { openTestPage } from '@/platform/pages/testPage'
import AddCart from './addCart.vue'
import { BACK_DELAY_MS, cardCheck, useAddCart } from './addCart.state'

vi.mock('@/common/api/api', () => ({ apiPost: vi.fn() }))
vi.mock('@/common/router/router', () => ({ Router: { navigateBack: vi.fn() } }))
vi.mock('@/common/messageToast', () => ({ MessageToast: { info: vi.fn() } }))
vi.mock('@/platform/toast', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))

const post = vi.mocked(apiPost)
const toast = vi.mocked(MessageToast.info)
const back = vi.mocked(Router.navigateBack)
const answer = (data: unknown, ok = true, msg = '') => ({ ok, code: ok ? 1 : 0, msg, data }) as Awaited<ReturnType<typeof apiPost>>
const FILLED = { name: '林小满', phone: '13800138000', bank: '招商银行', opening_bank: '浦东支行', card_number: '6214830212345678' }

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  post.mockResolvedValue(answer(null))
})
afterEach(() => vi.useRealTimers())

describe('the card checks, in order', () => {
  it.each([
    [{ name: '', phone: '', bank: '', opening_bank: '', card_number: '' }, '请输入真实姓名'],
    [{ phone: '' }, '请输入预留手机号'],
    [{ phone: '1380013800', bank: '' }, '请输入正确的手机号'],
    [{ bank: ' ' }, '请输入银行名称'],
    [{ opening_bank: '' }, '请输入开户行'],
    [{ card_number: '' }, '请输入银行卡号'],
    [{ card_number: 'any text' }, ''],
  ])('%o gives "%s"', (change, problem) => {
    expect(cardCheck({ ...FILLED, ...change })).toBe(problem)
  })
})

describe('loading a card to edit', () => {
  it('fills the five fields behind the loading indicator', async () => {
    post.mockResolvedValueOnce(answer({ id: 5, ...FILLED }))
    const { form, loadFunc } = useAddCart()
    loadFunc({ id: '5' })
    await vi.waitFor(() => expect(form.name).toBe('林小满'))
    expect(post).toHaveBeenCalledWith('postdetauluserbank', { id: '5' })
    expect(form).toMatchObject({ id: '5', ...FILLED })
    expect(showLoading).toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['a refusal toasts its msg', () => post.mockResolvedValueOnce(answer(null, false, '银行卡不存在'))],
    ['a transport failure', () => post.mockRejectedValueOnce({ errMessage: '网络超时(504)' })],
  ])('%s, leaves the fields empty and hides the indicator', async (_case, fail) => {
    fail()
    const { form, loadFunc } = useAddCart()
    loadFunc({ id: '5' })
    await vi.waitFor(() => expect(hideLoading).toHaveBeenCalled())
    expect(form).toMatchObject({ name: '', card_number: '' })
  })

  it('a new card loads nothing', () => {
    useAddCart().loadFunc({})
    expect(post).not.toHaveBeenCalled()
  })
})

describe('saving', () => {
  function filled(id = '') {
    const page = useAddCart()
    Object.assign(page.form, { id, ...FILLED })
    return page
  }

  it.each([['', 'a new card'], ['5', 'an edited card']])('sends id "%s" for %s with the fields in order', async (id) => {
    void filled(id).onlogonFunc()
    await vi.advanceTimersByTimeAsync(0)
    expect(post).toHaveBeenCalledWith('postadduserbank', { id, ...FILLED })
    expect(Object.keys(post.mock.calls[0][1]!)).toEqual(['id', 'name', 'card_number', 'bank', 'opening_bank', 'phone'])
  })

  it('goes back 500 ms after "保存成功", busy until then: a second tap sends nothing', async () => {
    const { form, onlogonFunc } = filled()
    const saving = onlogonFunc()
    await vi.advanceTimersByTimeAsync(0)
    expect(toast).toHaveBeenCalledWith('保存成功')
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS - 1)
    await onlogonFunc()
    expect(post).toHaveBeenCalledTimes(1)
    expect(form.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await saving
    expect(back).toHaveBeenCalledWith(1)
    expect(form.loading).toBe(false)
  })

  it('pressing back while the save runs: its late success takes no page along', async () => {
    let land = () => {}
    post.mockReturnValueOnce(new Promise((resolve) => (land = () => resolve(answer(null)))))
    const opened = await openTestPage(useAddCart)
    Object.assign(opened.page.form, FILLED)
    const saving = opened.page.onlogonFunc()
    await opened.leave()
    land()
    await saving
    await vi.runAllTimersAsync()
    expect(toast).toHaveBeenCalledWith('保存成功')
    expect(back).not.toHaveBeenCalled()
    opened.unmount()
  })

  it('a refusal toasts its msg, keeps what was typed and clears busy', async () => {
    post.mockResolvedValueOnce(answer(null, false, '银行卡号格式不正确'))
    const { form, onlogonFunc } = filled()
    await onlogonFunc()
    expect(toast).toHaveBeenCalledWith('银行卡号格式不正确')
    expect(form).toMatchObject({ loading: false, ...FILLED })
    vi.runAllTimers()
    expect(back).not.toHaveBeenCalled()
  })

  it('a failed check sends nothing', async () => {
    const { form, onlogonFunc } = filled()
    form.phone = '123'
    await onlogonFunc()
    expect(toast).toHaveBeenCalledWith('请输入正确的手机号')
    expect(post).not.toHaveBeenCalled()
  })
})

describe('the card form screen', () => {
  it.each([
    // entry, in the order the form shows them; the most the server keeps of it
    ['name', 15],
    ['phone', 11],
    ['bank', 30],
    ['opening_bank', 50],
    ['card_number', 30],
  ])('the %s entry stops at the %i characters the server keeps', async (field, max) => {
    const page = mount(AddCart)
    const entry = page.findAll('input')[Object.keys(FILLED).indexOf(field)]
    await entry.setValue('1'.repeat(max + 20))
    expect((entry.element as HTMLInputElement).value).toHaveLength(max)
    page.unmount()
  })
})
