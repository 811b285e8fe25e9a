import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiGet } from '@/common/api/api'
import { Router } from '@/common/router/router'
import { mountScreen } from '@/common/page/testScreen'
import { hideLoading } from '@/platform/toast'
import AfterSalesList from './afterSalesList.vue'
import { APPLICATION_FORM, useAfterSalesList } from './afterSalesList.state'

vi.mock('@/common/api/api', () => ({ apiGet: vi.fn() }))
vi.mock('@/common/router/router', () => ({ Router: { navigateBack: vi.fn(), navigateTo: vi.fn() } }))
vi.mock('@/platform/toast', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))

type Outcome = Awaited<ReturnType<typeof apiGet>>
/**
 * Ids count from 1 in the order of the states, so states 0 to 6 get ids 1 to 7, and the expected
 * `[1, 7]` means states 0 and 6.
 */
const order = (salestates: unknown[]) =>
  ({ ok: true, code: 1, msg: '', data: { order_goods: salestates.map((salestate, i) => ({ id: i + 1, salestate })) } }) as Outcome

beforeEach(() => vi.clearAllMocks())

async function openList(salestates: unknown[]) {
  vi.mocked(apiGet).mockResolvedValue(order(salestates))
  const list = useAfterSalesList()
  list.loadFunc({ order_sn: 'LM1' })
  expect(apiGet).toHaveBeenCalledWith('getOrdrDetail', { order_sn: 'LM1' })
  // Marks the end of the load. Waiting for goods would not do, since some cases expect none.
  await vi.waitFor(() => expect(hideLoading).toHaveBeenCalled())
  return list
}

describe('the eligible goods', () => {
  it.each<[unknown[], number[]]>([
    [[0, 1, 2, 3, 4, 5, 6], [1, 7]],
    [['0', '6', '2'], [1, 2]],
    [[1, 2, 3, 4, 5], []],
    [['', null], []],
  ])('of lines in states %j are %j', async (salestates, ids) => {
    const { state } = await openList(salestates)
    expect(state.arr.map((line) => line.id)).toEqual(ids)
  })

  it('a row opens the application form for its line', async () => {
    const { state, toAfterSalesFunc } = await openList([6])
    toAfterSalesFunc(state.arr[0])
    expect(Router.navigateTo).toHaveBeenCalledWith({ url: APPLICATION_FORM, params: { order_sn: 'LM1', good_id: 1 } })
  })
})

describe('the eligible goods screen', () => {
  it.each([
    ['a points order in points, never "￥"', 1, '100', '100积分'],
    ['a money order in "￥"', 0, '39.90', '￥39.90'],
  ])('prices %s', async (_case, order_type, price, shown) => {
    vi.mocked(apiGet).mockResolvedValue({ ok: true, code: 1, msg: '', data: { order_type, order_goods: [{ id: 1, salestate: 0, price, nums: 2 }] } } as Outcome)
    const query = { order_sn: 'LM1' }
    const { wrapper } = mountScreen(AfterSalesList, query)
    await flushPromises()
    expect(wrapper.get('.eligible__price').text()).toBe(shown)
    wrapper.unmount()
  })
})
