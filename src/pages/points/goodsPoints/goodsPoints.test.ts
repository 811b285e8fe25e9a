/*
 * Drives the points mall's state without its page, from the category answer to the goods request
 * that follows. Categories come from the mocked `apiGet`, while the real paging code posts through
 * the mocked `http`, so the body of the last post shows which filter the state produced.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiGet } from '@/common/api/api'
import { apiUrls } from '@/common/api/apiUrls'
import { http } from '@/common/api/http'
import { MessageToast } from '@/common/messageToast'
import { Router } from '@/common/router/router'
import { GOODS_DETAIL } from '@/pages/tabBar/home/goodsList'
import { openTestPage } from '@/platform/pages/testPage'
import { useGoodsPoints } from './goodsPoints.state'

// Keeps the module's other exports real and replaces `apiGet` alone.
vi.mock('@/common/api/api', async (real) => ({ ...(await real<object>()), apiGet: vi.fn() }))
vi.mock('@/common/api/http', () => ({ http: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/common/router/router', () => ({ Router: { navigateTo: vi.fn() } }))
vi.mock('@/common/messageToast', () => ({ MessageToast: { info: vi.fn() } }))

const categoriesGet = vi.mocked(apiGet)
const listPost = vi.mocked(http.post)
const answer = (data: unknown, ok = true, msg = '') => ({ ok, code: ok ? 1 : 0, msg, data }) as Awaited<ReturnType<typeof apiGet>>
/**
 * One category with children and one without, because the starting choice fills the second-level
 * slot differently for each.
 */
const clothes = { id: 1, name: '服饰', image: 'http://x/1.svg', childlist: [{ id: 11, name: 'T恤' }, { id: 12, name: '外套' }] }
const digital = { id: 2, name: '数码', image: 'http://x/2.svg', childlist: [] }
/**
 * The body of the newest list request, or undefined when none was sent.
 */
const lastFilter = () => listPost.mock.lastCall?.[1]

beforeEach(() => {
  vi.clearAllMocks()
  // An empty first page, so a list request started by a case can settle.
  listPost.mockResolvedValue({ statusCode: 200, data: { code: 1, msg: '', data: { data: [], total: 0 } } } as never)
})

async function openedWith(categories: unknown[]) {
  categoriesGet.mockResolvedValue(answer(categories))
  const page = useGoodsPoints()
  await page.goodstypeFunc()
  return page
}

describe('starting the points mall', () => {
  // With clothes first, the slot takes the parent's id 1, which matches neither child 11 nor 12.
  // With digital first it stays '', and the filter falls back to the first-level id 2.
  it.each([
    ['a first category with children asks for it, no child highlighted', [clothes, digital], 1, 1, [11, 12]],
    ['one without children asks for it with only "全部" highlighted', [digital, clothes], 2, '', []],
  ])('%s', async (_case, categories, categoryId, idTow, children) => {
    const { state } = await openedWith(categories)
    expect(categoriesGet).toHaveBeenCalledWith('getGoodstypeOne', { category_mode: 2 })
    // `page` and `pageNum` are added by the paging code; the other three fields are the filter.
    expect(listPost).toHaveBeenCalledWith(apiUrls.postgoodsList, { category_id: categoryId, keyword: '', type: 1, page: 1, pageNum: 15 })
    expect(state.goodstypeIdTow).toBe(idTow)
    expect(state.goodstypeTow.map((child) => child.id)).toEqual(children)
  })

  it.each([
    ['no categories', answer([])],
    ['a refused answer', answer(null, false, '分类加载失败')],
  ])('%s chooses nothing and loads no goods', async (_case, reply) => {
    categoriesGet.mockResolvedValue(reply)
    const { state, goodstypeFunc } = useGoodsPoints()
    await goodstypeFunc()
    expect(listPost).not.toHaveBeenCalled()
    expect(state.goodstypeIdOne).toBe('')
    if (!reply.ok) expect(MessageToast.info).toHaveBeenCalledWith('分类加载失败')
  })
})

it('categories answered after the shopper has left the mall start no goods list', async () => {
  let reply: (r: Awaited<ReturnType<typeof apiGet>>) => void = () => {}
  // The promise executor runs at once, so `reply` already holds the resolver when the test calls
  // it.
  categoriesGet.mockReturnValueOnce(new Promise((resolve) => (reply = resolve)))
  const { page, leave, unmount } = await openTestPage(() => useGoodsPoints())
  const loading = page.goodstypeFunc()
  // Leaving before the answer makes `current()` false, so `goodstypeFunc` returns before it stores
  // categories or starts a list.
  await leave()
  reply(answer([clothes, digital]))
  await loading
  expect(listPost).not.toHaveBeenCalled()
  expect(page.state.goodstypeOne).toEqual([])
  unmount()
})

describe('choosing categories', () => {
  it('a confirmed keyword stays through every category change', async () => {
    const page = await openedWith([clothes, digital])
    page.state.keyword = '杯'
    // Setting the keyword sends nothing by itself; the filter is read when the list is restarted.
    page.getListFunc()
    expect(lastFilter()).toMatchObject({ category_id: 1, keyword: '杯' })
    page.goodstypeOneFunc(digital)
    expect(lastFilter()).toMatchObject({ category_id: 2, keyword: '杯', type: 1 })
    // Tapping a first-level category clears the second-level slot, unlike the start, which puts
    // the parent's id there; both ask for category 1.
    page.goodstypeOneFunc(clothes)
    expect(page.state.goodstypeIdTow).toBe('')
    page.goodstypeTowFunc(1, clothes.childlist[1])
    expect(lastFilter()).toMatchObject({ category_id: 12, keyword: '杯' })
    // Mode 2 clears child 12 from the slot, so the filter falls back to the first level, 1.
    page.goodstypeTowFunc(2)
    expect(lastFilter()).toMatchObject({ category_id: 1, keyword: '杯' })
  })

  it('a tile opens the goods detail as a points purchase', () => {
    useGoodsPoints().routerGoodsDetaiFunc({ id: 12, image: '', title: '', price: '300', marketprice: '', sales: 0 })
    expect(Router.navigateTo).toHaveBeenCalledWith({ url: GOODS_DETAIL, params: { id: 12, type: 1 } })
  })
})
