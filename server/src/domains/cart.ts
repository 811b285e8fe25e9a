/*
 * Manages cart lines: adding goods, listing, changing quantities and deleting. A request's goods
 * and SKU are resolved first, then the quantity is held against the stock, and only then is
 * `store.cart` changed, so a refusal leaves it untouched. Buy-now purchases live in the same
 * array, marked `buyNow`; they are never merged or listed, and their id is answered so that an
 * order can be made from it. `cartLineOf` and `lineGoods` are the shared way from an id to a
 * user's line and on to its goods.
 */
import { fullUrl, type RequestContext } from '../context.ts'
import { ok, refuse } from '../http/envelope.ts'
import { userRoute, type KeyRoute } from '../http/router.ts'
import { idList, oneOf, optionalId, requiredId, wholeNumber } from '../http/validate.ts'
import { priceText } from '../format.ts'
import { nextId, type CartLine, type Goods, type MallStore, type Sku } from '../store.ts'
import { goodsOf, skuAttrs, stockOf } from './goods.ts'

/**
 * Upper bound on a single requested quantity, checked apart from the stock, which may be far
 * lower.
 */
export const MAX_NUMS = 99999

/** The user's own line; another user's id is "not found" like an unknown one. */
export function cartLineOf(store: MallStore, userId: number, id: number): CartLine {
  const line = store.cart.find((candidate) => candidate.id === id && candidate.userId === userId)
  if (!line) refuse('购物车商品不存在')
  return line
}

/**
 * `sku` is null when the line was added without one, and also when its SKU is no longer among
 * those of the goods, so callers must handle null.
 */
export function lineGoods(store: MallStore, line: CartLine): { goods: Goods; sku: Sku | null } {
  const goods = goodsOf(store, line.goodsId)
  return { goods, sku: goods.skus.find((sku) => sku.id === line.skuId) ?? null }
}

/**
 * Built from the current goods on each call, so a price or stock change shows in lines that were
 * added earlier. `priceText` gets the goods' kind because points and money are written
 * differently.
 */
export function cartItem(ctx: RequestContext, line: CartLine) {
  const { goods, sku } = lineGoods(ctx.store, line)
  const price = (amount: number) => priceText(goods.kind, amount)
  return {
    id: line.id,
    nums: line.nums,
    sku_attr: skuAttrs(goods, sku),
    goods: {
      id: goods.id,
      image: fullUrl(ctx.settings, goods.pictures[0]),
      title: goods.title,
      price: price(goods.price),
      marketprice: price(goods.marketPrice),
    },
    // A goods without SKUs answers its own figures here, so the record is never missing.
    sku: {
      price: price(sku?.price ?? goods.price),
      marketprice: price(sku?.marketPrice ?? goods.marketPrice),
      stocks: stockOf(goods, sku),
    },
  }
}

/**
 * Null is returned only for a goods without SKUs. One that has SKUs needs an id from its own list,
 * so an id of another goods is refused like an unknown one.
 */
function chosenSku(goods: Goods, skuId: number | null): Sku | null {
  if (goods.skus.length === 0) {
    if (skuId !== null) refuse('商品规格不存在')
    return null
  }
  if (skuId === null) refuse('请选择商品规格')
  const sku = goods.skus.find((candidate) => candidate.id === skuId)
  if (!sku) refuse('商品规格不存在')
  return sku
}

const nums = (ctx: RequestContext) => wholeNumber(ctx.params, 'nums', '购买数量', 1, MAX_NUMS)

export const cartRoutes: KeyRoute[] = [
  userRoute('postaddCart', (ctx) => {
    const { params, store, user } = ctx
    const goods = goodsOf(store, requiredId(params, 'goods_id', '商品ID'))
    const sku = chosenSku(goods, optionalId(params, 'goods_sku_id', '商品规格ID'))
    const count = nums(ctx)
    const buyNow = oneOf(params, 'sceneval', '购买方式', ['1', '2']) === '2'
    // Only the match between type 1 and points goods is enforced below; 0 and 2 are treated alike
    // for goods sold for money.
    const type = oneOf(params, 'type', '商品类型', ['0', '1', '2'], '0')
    // Points goods are bought with points only, one at a time, never through the cart.
    if ((type === '1') !== (goods.kind === 1)) refuse('商品类型不符')
    if (goods.kind === 1 && !buyNow) refuse('积分商品不能加入购物车')
    const skuId = sku?.id ?? null
    // Buy now skips the search, so each such purchase gets a line of its own. `skuId` is null on
    // both sides for goods without SKUs, which lets those lines merge too.
    const same = buyNow
      ? undefined
      : store.cart.find((l) => l.userId === user.id && !l.buyNow && l.goodsId === goods.id && l.skuId === skuId)
    // Counts the pieces already in the line: with 5 in the cart and a stock of 5, adding 1 is
    // refused. Nothing is reserved here, so placing the order has to check the stock again.
    if ((same?.nums ?? 0) + count > stockOf(goods, sku)) refuse('库存不足')
    if (same) {
      same.nums += count
      return ok(null, '添加成功')
    }
    const line: CartLine = { id: nextId(store), userId: user.id, goodsId: goods.id, skuId, nums: count, buyNow }
    // Appended at the end; `getCartList` reverses a filtered copy, which puts the newest line
    // first without reordering the store.
    store.cart.push(line)
    return ok(buyNow ? line.id : null, '添加成功')
  }),
  userRoute('getCartList', (ctx) =>
    ok(
      ctx.store.cart
        .filter((line) => line.userId === ctx.user.id && !line.buyNow)
        .reverse()
        .map((line) => cartItem(ctx, line)),
    ),
  ),
  userRoute('postCartEditNum', (ctx) => {
    const line = cartLineOf(ctx.store, ctx.user.id, requiredId(ctx.params, 'id', '购物车商品ID'))
    const count = nums(ctx)
    const { goods, sku } = lineGoods(ctx.store, line)
    if (count > stockOf(goods, sku)) refuse('库存不足')
    // Sets the new total, which is why the check above compares `count` alone with the stock.
    line.nums = count
    return ok(null, '修改成功')
  }),
  userRoute('postCartDel', ({ params, store, user }) => {
    // All ids are resolved before any line is removed, so one unknown or foreign id refuses the
    // whole request and deletes nothing.
    const lines = idList(params, 'id', '购物车商品ID').map((id) => cartLineOf(store, user.id, id))
    // Replaces the array instead of changing it, so a reference to `store.cart` kept from earlier
    // would go stale.
    store.cart = store.cart.filter((line) => !lines.includes(line))
    return ok(null, '删除成功')
  }),
]
