/*
 * Exercises the withdrawal page's state against mocked api, toast and user-detail modules. Before
 * each test the mocks are cleared, a fresh pinia is installed, and the settings and card answers
 * are put back to two tiers and two cards. Most page tests go through opened(), which loads the
 * settings and then the cards, so a test that wants other data has to arrange it beforehand. From
 * there they choose, tick or submit and look at the state, the toasts and the posted bodies. The
 * last group feeds the settings reader directly, without a page.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiGet, apiPost } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { getUserDetailFunc } from '@/common/store/userDetail'
import { readWithdrawalSetting, useWithdrawal } from './withdrawal.state'

vi.mock('@/common/api/api', () => ({ apiGet: vi.fn(), apiPost: vi.fn() }))
vi.mock('@/common/messageToast', () => ({ MessageToast: { info: vi.fn() } }))
vi.mock('@/common/store/userDetail', () => ({ getUserDetailFunc: vi.fn() }))

const get = vi.mocked(apiGet)
const post = vi.mocked(apiPost)
const toast = vi.mocked(MessageToast.info)
/**
 * Builds an api answer whose code follows ok: answer(null, false, '余额不足') has ok false and code 0.
 * The cast lets a plain object pass for the client's result type.
 */
const answer = (data: unknown, ok = true, msg = '') => ({ ok, code: ok ? 1 : 0, msg, data }) as Awaited<ReturnType<typeof apiGet>>
const SETTING = { list: [{ id: 11, money: '50.00' }, { id: 12, money: '100.00' }], now_times: 0, total_times: 3, total_money: '500.00' }
const CARDS = [{ id: 5, bank: '招商银行', card_number: '6214830212345678' }, { id: 6, bank: '中国银行', card_number: '6222' }]

/**
 * The post mock reads this variable when it is called, so a test can swap the list after
 * beforeEach as long as it does so before opened().
 */
let cards: unknown[]
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  cards = CARDS
  get.mockResolvedValue(answer(SETTING))
  // Answers by key: the card request gets the list, and every other post succeeds with '提交成功'.
  post.mockImplementation(async (key) => (key === 'postuserbank' ? answer(cards) : answer(null, true, '提交成功')))
})

async function opened() {
  const page = useWithdrawal()
  await page.getwithdrawalFunc()
  await page.postuserbankFunc()
  return page
}

describe('choosing', () => {
  it('takes the first tier and card, and keeps a choice across reloads', async () => {
    const { state, money, getwithdrawalFunc, postuserbankFunc } = await opened()
    expect(state).toMatchObject({ meny_id: 11, bank_id: 5 })
    expect(money.value).toBe('50.00')
    // Both choices move to the second entry, so a reload that fell back to the first tier or card
    // would show up as 11 or 5.
    Object.assign(state, { meny_id: 12, bank_id: 6 })
    await getwithdrawalFunc()
    await postuserbankFunc()
    expect(state).toMatchObject({ meny_id: 12, bank_id: 6 })
    expect(money.value).toBe('100.00')
  })

  it('with no tiers nor cards chooses nothing; the amount shows 0 and "确认" asks for a card', async () => {
    // The one-off answer is used up by the settings load inside opened(), which is why it is
    // queued first.
    get.mockResolvedValueOnce(answer({ ...SETTING, list: [] }))
    cards = []
    const { state, money, postwithdrawalFunc } = await opened()
    expect(state).toMatchObject({ meny_id: '', bank_id: '' })
    expect(money.value).toBe(0)
    state.showPopup = true
    await postwithdrawalFunc()
    expect(toast).toHaveBeenCalledWith('请选择提现的银行卡')
    expect(state.showPopup).toBe(true)
    // opened() has already posted 'postuserbank', so the check has to name the withdrawal key
    // rather than demand no post at all.
    expect(post).not.toHaveBeenCalledWith('postwithdrawal', expect.anything())
  })

  it('with no tiers the tier goes out empty once a card is chosen', async () => {
    get.mockResolvedValueOnce(answer({ ...SETTING, list: [] }))
    const { postwithdrawalFunc } = await opened()
    await postwithdrawalFunc()
    expect(post).toHaveBeenCalledWith('postwithdrawal', { setting_id: '', bank_card_id: 5 })
  })
})

describe('withdrawing', () => {
  it('without the tick the confirmation never opens', async () => {
    const { state, chdekdeFunc } = await opened()
    chdekdeFunc()
    expect(toast).toHaveBeenCalledWith('请选择阅读同意合作服务协议')
    expect(state.showPopup).toBe(false)
    state.chdekde = true
    chdekdeFunc()
    expect(state.showPopup).toBe(true)
  })

  it('success closes the popup, reloads the settings, refreshes the user and toasts; "确认" stays busy until it has gone', async () => {
    const { state, confirmPopup, postwithdrawalFunc } = await opened()
    state.showPopup = true
    const sending = postwithdrawalFunc()
    // The first call cannot be awaited yet: the popup is closed in the state, but the call stays
    // pending until confirmPopup.closed() reports that it has gone.
    await vi.waitFor(() => expect(state.showPopup).toBe(false))
    // A second tap in that gap. It returns without posting, which the single recorded
    // 'postwithdrawal' call below confirms.
    await postwithdrawalFunc()
    expect(state.loading).toBe(true)
    confirmPopup.closed()
    await sending
    expect(post.mock.calls.filter(([key]) => key === 'postwithdrawal')).toEqual([['postwithdrawal', { setting_id: 11, bank_card_id: 5 }]])
    expect(state).toMatchObject({ showPopup: false, loading: false })
    // One read comes from opened(), the other from the reload after success.
    expect(get).toHaveBeenCalledTimes(2)
    expect(getUserDetailFunc).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('提交成功')
  })

  it.each([
    ['a refusal toasts its msg', () => post.mockResolvedValueOnce(answer(null, false, '余额不足')), '余额不足'],
    ['a transport failure shows nothing more', () => post.mockRejectedValueOnce({ errMessage: '网络超时(504)' }), undefined],
  ])('%s and keeps the popup open', async (_case, fail, text) => {
    const { state, postwithdrawalFunc } = await opened()
    state.showPopup = true
    // Queued only after opened(), because the card request is a post too and would otherwise
    // swallow the one-off answer.
    fail()
    await postwithdrawalFunc()
    expect(state).toMatchObject({ showPopup: true, loading: false })
    if (text) expect(toast).toHaveBeenCalledWith(text)
    else expect(toast).not.toHaveBeenCalled()
    expect(getUserDetailFunc).not.toHaveBeenCalled()
  })

  it('a second "确认" while the request runs does nothing', async () => {
    const { postwithdrawalFunc } = await opened()
    const first = postwithdrawalFunc()
    await postwithdrawalFunc()
    await first
    expect(post.mock.calls.filter(([key]) => key === 'postwithdrawal')).toHaveLength(1)
  })
})

describe('reading the settings', () => {
  it.each([
    [null, { list: [], now_times: '', total_times: '', total_money: '' }],
    [{ list: [{ id: '3', money: 50 }, null], now_times: 1 }, { list: [{ id: '3', money: '50' }, { id: '', money: '' }], now_times: '1', total_times: '', total_money: '' }],
  ])('%o reads as %o', (data, setting) => {
    // Numbers come out as text (50 becomes '50'), missing fields become '', and a null entry in
    // the list becomes a blank tier instead of being dropped.
    expect(readWithdrawalSetting(data)).toEqual(setting)
  })
})
