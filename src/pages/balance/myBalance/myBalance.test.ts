import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiUrls } from '@/common/api/apiUrls'
import { http } from '@/common/api/http'
import { useAppStateStore } from '@/common/store/appState'
import { ledgerAmount, readMoneyLogRow, useMyBalance, type MoneyLogRow } from './myBalance.state'

vi.mock('@/common/api/http', () => ({ http: { get: vi.fn(), post: vi.fn() } }))

const listGet = vi.mocked(http.get)
const row = (type: MoneyLogRow['type'], money: string): MoneyLogRow => ({ memo: '余额充值', money, type, createtime: 1748750400 })

beforeEach(() => {
  vi.clearAllMocks()
  listGet.mockResolvedValue({ statusCode: 200, data: { code: 1, msg: '', data: { data: [row(1, '110.00')], total: 1 } } } as never)
})

describe('the amount of a ledger row', () => {
  // The number 0 leaves the direction to the sign, but the text "0" matches no branch and shows
  // nothing. With an empty type, "abc" is neither above nor below zero, so it gives null as well.
  it.each<[MoneyLogRow['type'], string, ReturnType<typeof ledgerAmount>]>([
    ['', '12.00', { text: '+12.00', income: true }],
    [0, '12.00', { text: '+12.00', income: true }],
    ['', '-12.00', { text: '-12.00', income: false }],
    ['', '0', null],
    ['', 'abc', null],
    [2, '30.00', { text: '-30.00', income: false }],
    ['2', '30.00', { text: '-30.00', income: false }],
    [1, '30.00', { text: '+30.00', income: true }],
    ['1', '30.00', { text: '+30.00', income: true }],
    ['0', '30.00', null],
    [3, '30.00', null],
  ])('type %o with money "%s" shows %o', (type, money, shown) => {
    expect(ledgerAmount(row(type, money))).toEqual(shown)
  })

  it('an absent type reads as empty, so the sign decides', () => {
    expect(ledgerAmount(readMoneyLogRow({ memo: '退款', money: '5.00' }))).toEqual({ text: '+5.00', income: true })
  })
})

describe('the ledger list', () => {
  const sentTypes = () => listGet.mock.calls.map(([, data]) => (data as { type: string }).type)

  it('loads "全部" with the empty type, then each tab change restarts with its value, and only a change', async () => {
    const { tabsType, dataList, getListFunc } = useMyBalance()
    getListFunc()
    expect(listGet).toHaveBeenCalledWith(apiUrls.getmoneyList, { type: '', page: 1, pageNum: expect.any(Number) })
    await vi.waitFor(() => expect(dataList.value).toEqual([row(1, '110.00')]))
    // "全部" while it is shown: the start's 0 is the same tab.
    tabsType.value = '0'
    await nextTick()
    tabsType.value = '2'
    // The watcher runs once per flush: without this wait, going to "2" and back to "0" would
    // compare equal and send nothing.
    await nextTick()
    tabsType.value = '0'
    await nextTick()
    expect(sentTypes()).toEqual(['', '2', ''])
  })

  it('the late answer of a tab left behind never lands in the tab shown', async () => {
    let late: (v: never) => void = () => {}
    // The first request stays open while the second is answered at once, so the answers arrive in
    // reverse order.
    listGet.mockReturnValueOnce(new Promise<never>((resolve) => (late = resolve)))
    listGet.mockResolvedValueOnce({ statusCode: 200, data: { code: 1, msg: '', data: { data: [row(2, '30.00')], total: 1 } } } as never)
    const { tabsType, dataList, getListFunc } = useMyBalance()
    getListFunc()
    tabsType.value = '2'
    await vi.waitFor(() => expect(dataList.value).toEqual([row(2, '30.00')]))
    late({ statusCode: 200, data: { code: 1, msg: '', data: { data: [row(1, '110.00')], total: 1 } } } as never)
    // Gives the late answer a full turn of the event loop to land; checking at once would pass
    // even if it were about to overwrite the list.
    await new Promise((resolve) => setTimeout(resolve))
    expect(dataList.value).toEqual([row(2, '30.00')])
  })
})

describe('opening the ledger', () => {
  it('reads the user afresh, so the balance shown is the server\'s, not that of sign-in time', async () => {
    setActivePinia(createPinia())
    const store = useAppStateStore()
    store.updateUserInfo({ id: 1, money: '500.00' })
    listGet.mockImplementation(async (url) =>
      (url === apiUrls.getUserDetail
        ? { statusCode: 200, data: { code: 1, msg: '', data: { userInfo: { id: 1, money: '480.10' } } } }
        : { statusCode: 200, data: { code: 1, msg: '', data: { data: [], total: 0 } } }) as never,
    )
    useMyBalance().loadFunc()
    expect(listGet).toHaveBeenCalledWith(apiUrls.getmoneyList, expect.objectContaining({ type: '' }))
    await vi.waitFor(() => expect(store.userInfo.money).toBe('480.10'))
  })
})
