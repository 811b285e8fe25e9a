// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startMall, type TestMall } from '../testing/mall.ts'
import { FLASH_SALE_MS } from './catalogue.ts'

interface Row {
  id: number
  price: string
  sales: number
}

let mall: TestMall
// One server is started for all tests here; `reset` before each test undoes what the previous one
// changed, such as the clock moved by `advance`.
beforeAll(async () => {
  mall = await startMall()
})
afterAll(() => mall.close())
beforeEach(() => mall.reset())

/**
 * Asks for 100 rows a page so that the whole result fits on one page and whole lists can be
 * compared.
 */
const goodsList = async (fields: Record<string, string | number>) =>
  ((await mall.call('postgoodsList', { pageNum: 100, ...fields })).data as { data: Row[] }).data

describe('goods lists', () => {
  // Category 1 also brings in its children 11 and 12, yet goods 12 is missing from its row because
  // points goods need `type` 1. Goods 14 is a flash-sale goods and still appears under category
  // 22, as the default type excludes points goods only.
  it.each([
    ['points goods', { type: 1 }, [11, 12, 13]],
    ['flash-sale goods', { type: 2 }, [14, 15, 16]],
    ['a first-level category with its children, without points goods', { category_id: 1 }, [1, 2, 9]],
    ['a second-level category', { category_id: 22, keyword: '' }, [4, 10, 14]],
    ['points goods of a category', { category_id: 11, type: 1 }, [12]],
    ['a keyword', { keyword: 't恤' }, [1, 9]],
  ])('lists %s', async (_case, fields, ids) => {
    // Sorted by id because these cases are about which goods are listed, not their order.
    expect((await goodsList(fields)).map((row) => row.id).sort((a, b) => a - b)).toEqual(ids)
  })

  it.each([
    ['price', 'asc', (a: Row, b: Row) => Number(a.price) - Number(b.price)],
    ['price', 'desc', (a: Row, b: Row) => Number(b.price) - Number(a.price)],
    ['sales', 'desc', (a: Row, b: Row) => b.sales - a.sales],
  ])('sorts by %s %s', async (orderby, orderway, compare) => {
    const rows = await goodsList({ category_id: 2, orderby, orderway })
    expect(rows.length).toBeGreaterThan(2)
    // JavaScript's sort is stable, so rows already in order stay put and ties keep the server's
    // order. The length check above keeps the comparison from passing on an almost empty list.
    expect(rows).toEqual([...rows].sort(compare))
  })

  it.each([
    [{ orderby: 'price; drop' }, '排序字段取值无效'],
    [{ orderway: 'up' }, '排序方向取值无效'],
    [{ category_id: 99 }, '分类不存在'],
    [{ type: 3 }, '商品类型取值无效'],
  ])('refuses %o', async (fields, msg) => {
    expect(await mall.call('postgoodsList', fields)).toMatchObject({ code: 0, msg })
  })

  it('answers points prices as whole points and money prices with two decimals', async () => {
    // No sort is requested, so the expected prices stand in the default `weigh` order, not in
    // price order.
    expect((await goodsList({ type: 1 })).map((row) => row.price)).toEqual(['300', '200', '100'])
    expect((await goodsList({ type: 2 })).map((row) => row.price)).toEqual(['79.00', '19.90', '39.00'])
  })
})

describe('home blocks', () => {
  // At 0 ms the full 43200 seconds remain. After 1500 ms, 43198.5 are left and round down to
  // 43198. Ten seconds past the end, the next window is already running and shows 43190.
  it.each([
    [0, FLASH_SALE_MS / 1000],
    [1500, FLASH_SALE_MS / 1000 - 2],
    [FLASH_SALE_MS + 10_000, FLASH_SALE_MS / 1000 - 10],
  ])('after %i ms the running flash sale has %i whole seconds left', async (wait, seconds) => {
    mall.advance(wait)
    const block = (await mall.call('postRecommendGoods')).data as { endTime: number; recommends: Row[]; hots: Row[] }
    expect(block.endTime).toBe(seconds)
    expect(block.recommends.length).toBeGreaterThan(0)
    expect(block.hots.length).toBe(5)
  })

  it('lists the categories with their children', async () => {
    const categories = (await mall.call('getGoodstypeOne', { category_mode: 2 }, { method: 'GET' })).data as {
      id: number
      childlist: { id: number }[]
    }[]
    // Reduced to ids, so the expected value shows the tree itself: four top categories with two
    // children each.
    expect(categories.map((category) => [category.id, category.childlist.map((child) => child.id)])).toEqual([
      [1, [11, 12]], [2, [21, 22]], [3, [31, 32]], [4, [41, 42]],
    ])
  })

  it('offers other suggestions on each request', async () => {
    const round = async () =>
      ((await mall.call('postsearchList')).data as { subtitle: string }[]).map((row) => row.subtitle)
    // The awaits run one after the other, so these are consecutive rounds. With 12 phrases at 6 a
    // round they share none; a third request would repeat the first.
    const [first, second] = [await round(), await round()]
    expect(first).toHaveLength(6)
    expect(second.filter((subtitle) => first.includes(subtitle))).toEqual([])
  })
})
