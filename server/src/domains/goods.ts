/*
 * Serves the goods detail, the freight quote and the user's favourites, and holds the goods and
 * stock helpers that checkout and the order states share. Stock lives on the SKU when a goods has
 * SKUs and on the goods otherwise; takeStock has to be called by the same split that stockOf reads
 * by. The detail gathers coupons and reviews from their own domains and adds personal marks when a
 * user is signed in.
 */
import { fullUrl, type RequestContext } from '../context.ts'
import { ok, refuse } from '../http/envelope.ts'
import { pageOf, pageRequest } from '../http/paging.ts'
import { optionalUserRoute, userRoute, type KeyRoute } from '../http/router.ts'
import { requiredId } from '../http/validate.ts'
import { priceText, yuan } from '../format.ts'
import { nextId, type Goods, type MallStore, type Sku } from '../store.ts'
import { addressOf } from './address.ts'
import { reviewAnswer, reviewsOf } from './comments.ts'
import { claimedCoupon, couponAnswer, couponsOfGoods } from './coupons.ts'
import { shippingFeeCents } from './regions.ts'

/**
 * Refuses an unknown id, so callers can go on without testing for missing goods.
 */
export function goodsOf(store: MallStore, id: number): Goods {
  const goods = store.goods.find((candidate) => candidate.id === id)
  if (!goods) refuse('商品不存在')
  return goods
}

/** A goods with SKUs has exactly the stock of its SKUs. */
export const stockOf = (goods: Goods, sku: Sku | null): number =>
  sku ? sku.stocks : goods.skus.length > 0 ? goods.skus.reduce((sum, each) => sum + each.stocks, 0) : goods.stocks

/**
 * Negative nums puts stock back, as closing an unpaid order does. Nothing is checked here, and for
 * goods with SKUs the SKU must be passed, because stockOf ignores goods.stocks then.
 */
export function takeStock(goods: Goods, sku: Sku | null, nums: number): void {
  if (sku) sku.stocks -= nums
  else goods.stocks -= nums
}

/** The chosen values' titles in group order, e.g. "白色,XL". */
export function skuAttrs(goods: Goods, sku: Sku | null): string {
  if (!sku) return ''
  // valueIds is a comma-joined list such as "201,102"; the groups set the order of the titles,
  // whatever order the ids have, and a group without a match is dropped.
  const ids = sku.valueIds.split(',')
  return goods.specs
    .map((spec) => spec.values.find((value) => ids.includes(String(value.id)))?.title ?? '')
    .filter((title) => title !== '')
    .join(',')
}

export function goodsListItem(ctx: RequestContext, goods: Goods) {
  return {
    id: goods.id,
    image: fullUrl(ctx.settings, goods.pictures[0]),
    title: goods.title,
    price: priceText(goods.kind, goods.price),
    marketprice: priceText(goods.kind, goods.marketPrice),
    sales: goods.sales,
  }
}

export const skuAnswer = (goods: Goods, sku: Sku) => ({
  id: sku.id,
  sku_id: sku.valueIds,
  price: priceText(goods.kind, sku.price),
  marketprice: priceText(goods.kind, sku.marketPrice),
  stocks: sku.stocks,
})

/**
 * The user may be missing, and then is_collect and every is_received are 0.
 */
function goodsDetail(ctx: RequestContext, goods: Goods) {
  const { store, user, now } = ctx
  // Points goods are paid in points alone: no coupon applies to them.
  const coupons = goods.kind === 1 ? [] : couponsOfGoods(store, goods.id, now)
  return {
    ...goodsListItem(ctx, goods),
    images: goods.pictures.map((path) => fullUrl(ctx.settings, path)),
    video: goods.video,
    stocks: stockOf(goods, null),
    content: goods.content,
    is_collect: user && store.favourites.some((f) => f.userId === user.id && f.goodsId === goods.id) ? 1 : 0,
    coupon: coupons.map((def) => couponAnswer(def, user ? claimedCoupon(store, user.id, def.id) : undefined)),
    comment: reviewsOf(store, goods.id, '').slice(0, 3).map((review) => reviewAnswer(ctx, review)),
    sku: goods.skus.map((sku) => skuAnswer(goods, sku)),
    sku_spec: goods.specs.map((spec) => ({ title: spec.title, sku_value: spec.values })),
  }
}

export const goodsRoutes: KeyRoute[] = [
  // The purchase kind the page sends changes nothing here: the page shows even an unknown kind.
  optionalUserRoute('getgoodsDetail', (ctx) =>
    ok(goodsDetail(ctx, goodsOf(ctx.store, requiredId(ctx.params, 'id', '商品ID')))),
  ),
  userRoute('postShippingFee', ({ params, store, user }) => {
    const address = addressOf(store, user.id, requiredId(params, 'address_id', '地址ID'))
    const goods = goodsOf(store, requiredId(params, 'goods_id', '商品ID'))
    // The same rule as in priceOrder, so the quote matches the freight the order will carry:
    // points goods go free.
    return ok({ shippingfee: yuan(goods.kind === 1 ? 0 : shippingFeeCents(address.areaId)) })
  }),
  userRoute('postcollect', ({ params, store, user }) => {
    const goods = goodsOf(store, requiredId(params, 'goods_id', '商品ID'))
    // One route both adds and removes: a second call with the same goods undoes the first.
    const index = store.favourites.findIndex((f) => f.userId === user.id && f.goodsId === goods.id)
    if (index >= 0) {
      store.favourites.splice(index, 1)
      return ok(null, '取消收藏')
    }
    store.favourites.push({ id: nextId(store), userId: user.id, goodsId: goods.id })
    return ok(null, '收藏成功')
  }),
  userRoute('getCollectList', (ctx) => {
    // Favourites are pushed at the end, so reversing gives the newest first; filter has already
    // made a copy, so the store keeps its order.
    const rows = ctx.store.favourites
      .filter((favourite) => favourite.userId === ctx.user.id)
      .reverse()
      .map((favourite) => ({ id: favourite.id, goods: goodsListItem(ctx, goodsOf(ctx.store, favourite.goodsId)) }))
    return ok(pageOf(rows, pageRequest(ctx.params)))
  }),
]
