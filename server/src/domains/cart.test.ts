// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SECOND_MOBILE } from '../seed/people.ts'
import { signedInMall, type TestMall } from '../testing/mall.ts'

interface CartRow {
  id: number
  nums: number
  sku_attr: string
  goods: { id: number }
}

/**
 * Set by the `signedInMall` callback; `add` and `cart` read `token` when they are called, so they
 * pick up the current sign-in.
 */
let mall: TestMall
let token: string
signedInMall((started, signedIn) => {
  mall = started
  token = signedIn
})

type Fields = Record<string, string | number>
/**
 * Defaults to one piece of a goods without SKUs, put into the cart for money. `sceneval` 1 means
 * the cart and 2 means buy now; the given fields override the defaults.
 */
const add = (fields: Fields, as = token) =>
  mall.call('postaddCart', { goods_sku_id: '', nums: 1, sceneval: 1, type: 0, ...fields }, { token: as })
const cart = async (as = token) => (await mall.call('getCartList', {}, { token: as, method: 'GET' })).data as CartRow[]

describe('adding to the cart', () => {
  // The two points rows reach different checks. With `type` 1 the type agrees with the goods, so
  // the refusal comes from the cart rule; with `type` 0 the mismatch is refused first, even for
  // buy now.
  it.each([
    ['more than the stock', { goods_id: 7, nums: 4 }, '库存不足'],
    ['a SKU out of stock', { goods_id: 1, goods_sku_id: 1004 }, '库存不足'],
    ['a quantity below 1', { goods_id: 4, nums: 0 }, '购买数量必须在1到99999之间'],
    ['a quantity that is no number', { goods_id: 4, nums: '2x' }, '购买数量必须是整数'],
    ['a SKU of another goods', { goods_id: 1, goods_sku_id: 3001 }, '商品规格不存在'],
    ['no SKU for a goods that has SKUs', { goods_id: 1 }, '请选择商品规格'],
    ['a SKU for a goods without SKUs', { goods_id: 4, goods_sku_id: 1001 }, '商品规格不存在'],
    ['points goods into the cart', { goods_id: 11, type: 1 }, '积分商品不能加入购物车'],
    ['points goods bought for money', { goods_id: 11, sceneval: 2, type: 0 }, '商品类型不符'],
    ['an unknown goods', { goods_id: 999 }, '商品不存在'],
    ['an unknown scene', { goods_id: 4, sceneval: 3 }, '购买方式取值无效'],
  ])('refuses %s and adds nothing', async (_case, fields, msg) => {
    expect(await add(fields)).toMatchObject({ code: 0, msg })
    // Looks at the store itself, because `getCartList` would not show a stray buy-now line.
    expect(mall.store.cart).toHaveLength(0)
  })

  it('merges the same goods and SKU into one line, up to the stock', async () => {
    await add({ goods_id: 1, goods_sku_id: 1006, nums: 2 })
    await add({ goods_id: 1, goods_sku_id: 1006, nums: 3 })
    await add({ goods_id: 1, goods_sku_id: 1005 })
    // 2 + 3 pieces of SKU 1006 become one line of 5, while SKU 1005 gets its own line. That line
    // was added last and comes first, since the list runs newest to oldest.
    expect((await cart()).map((row) => [row.sku_attr, row.nums])).toEqual([['黑色,L', 1], ['黑色,XL', 5]])
    // One more piece would make 6. The refusal shows that the stock check counts what the line
    // already holds, not just the new quantity.
    expect(await add({ goods_id: 1, goods_sku_id: 1006 })).toMatchObject({ code: 0, msg: '库存不足' })
  })

  it('buy now makes its own line, answers its id and keeps it out of the cart', async () => {
    await add({ goods_id: 4, nums: 2 })
    // Same goods as the cart line of 2, so a merge would show up as 3 in the next check.
    const answer = await add({ goods_id: 4, nums: 1, sceneval: 2 })
    expect(typeof answer.data).toBe('number')
    expect((await cart()).map((row) => row.nums)).toEqual([2])
    // The answered id is the only handle on a buy-now line, and the order preview must accept it
    // like a cart line's id.
    const preview = await mall.call('postPlaceAnOrder', { ids: answer.data as number, address_id: '' }, { token })
    expect((preview.data as { goods_list: CartRow[] }).goods_list.map((row) => row.nums)).toEqual([1])
  })
})

describe('changing the cart', () => {
  it('changes a quantity within the stock only', async () => {
    await add({ goods_id: 7 })
    const [line] = await cart()
    // The stock of goods 7 is 3, so 4 is refused. Setting 3 on a line of 1 then succeeds, which
    // shows that the quantity is replaced and not added.
    expect(await mall.call('postCartEditNum', { id: line.id, nums: 4 }, { token })).toMatchObject({ code: 0 })
    expect((await mall.call('postCartEditNum', { id: line.id, nums: 3 }, { token })).code).toBe(1)
    expect((await cart())[0].nums).toBe(3)
  })

  it('deletes several lines at once', async () => {
    await add({ goods_id: 4 })
    await add({ goods_id: 5 })
    await add({ goods_id: 6 })
    // Newest first, so the first two ids are goods 6 and 5, and `ids[2]` is the line of goods 4
    // that must survive.
    const ids = (await cart()).map((row) => row.id)
    expect((await mall.call('postCartDel', { id: ids.slice(0, 2).join(',') }, { token })).code).toBe(1)
    expect((await cart()).map((row) => row.id)).toEqual([ids[2]])
  })

  // The delete row sends a list: a line of the first user plus an id 1000 higher. The same message
  // is expected for all three actions, so the answer does not reveal that the line exists.
  it.each([
    ['change', (id: number, as: string) => mall.call('postCartEditNum', { id, nums: 2 }, { token: as })],
    ['delete', (id: number, as: string) => mall.call('postCartDel', { id: `${id},${id + 1000}` }, { token: as })],
    ['price', (id: number, as: string) => mall.call('postPlaceAnOrder', { ids: id, address_id: '' }, { token: as })],
  ])('another user cannot %s my line', async (_case, act) => {
    await add({ goods_id: 4 })
    const [line] = await cart()
    const other = await mall.signIn(SECOND_MOBILE)
    expect(await act(line.id, other)).toMatchObject({ code: 0, msg: '购物车商品不存在' })
    // The quantity must still be 1, which proves that the refused change to 2 was not applied.
    expect(await cart()).toEqual([expect.objectContaining({ id: line.id, nums: 1 })])
  })
})
