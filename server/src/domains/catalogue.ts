/*
 * Answers the public browsing requests: the goods list, the recommendations with the flash-sale
 * countdown, banners, the category tree and search suggestions. Goods and categories are read from
 * the store and turned into API rows, with the goods list validating its filters before it
 * selects, sorts and pages. Nothing here needs a signed-in user. The one thing these routes change
 * is `searchRound`, which moves on with each suggestion request and is shared by all callers of
 * the same store.
 */
import { fullUrl, type RequestContext } from '../context.ts'
import { ok, refuse } from '../http/envelope.ts'
import { pageOf, pageRequest } from '../http/paging.ts'
import { publicRoute, type KeyRoute } from '../http/router.ts'
import { oneOf, optionalId, optionalText } from '../http/validate.ts'
import { picturePath } from '../seed/catalogue.ts'
import { pictureOf } from '../seed/pictures.ts'
import type { Goods, MallStore } from '../store.ts'
import { goodsListItem } from './goods.ts'

/**
 * Twelve hours, or 43,200,000 ms. The countdown derived from it is in seconds.
 */
export const FLASH_SALE_MS = 12 * 3600 * 1000

/** Flash sales run back to back in fixed windows from the seed time, so one is always running. */
export function flashSaleSecondsLeft(store: MallStore, now: number): number {
  // A clock before the start counts as the start, since a negative remainder would give more than
  // a full window.
  const elapsed = Math.max(0, now - store.flashSaleFrom)
  // The remainder is the time spent in the current window. 10 s after a change of window,
  // 43,200,000 - 10,000 ms gives 43190. The result runs from 43200 down to 0, which is reached in
  // the last part-second.
  return Math.floor((FLASH_SALE_MS - (elapsed % FLASH_SALE_MS)) / 1000)
}

/**
 * The keys must match the `orderby` values accepted in `goodsList`, which uses the request's value
 * to pick the function.
 */
const SORTS = {
  weigh: (goods: Goods) => goods.weigh,
  price: (goods: Goods) => goods.price,
  sales: (goods: Goods) => goods.sales,
}

/**
 * The length is a multiple of `SUGGESTIONS_PER_ROUND`, so each round is a full slice. With a
 * length such as 13, a round could start near the end and come out short.
 */
const HOT_SEARCHES = [
  '纯棉T恤', '降噪耳机', '坚果礼盒', '乌龙茶', '不粘锅', '收纳箱',
  '数据线', '防风外套', '手机支架', '芒果干', '香薰蜡烛', '无线充电器',
]
const SUGGESTIONS_PER_ROUND = 6

/** type 1: points goods; 2: flash-sale goods; otherwise the goods sold for money. */
function goodsList(ctx: RequestContext) {
  const { params, store } = ctx
  const type = oneOf(params, 'type', '商品类型', ['0', '1', '2'], '0')
  const categoryId = optionalId(params, 'category_id', '分类ID')
  // Lower-cased here and in the titles, so `t恤` finds `T恤`. An empty keyword is contained in every
  // title and filters nothing.
  const keyword = optionalText(params, 'keyword', '关键词', 50).toLowerCase()
  const orderby = oneOf(params, 'orderby', '排序字段', ['weigh', 'price', 'sales'], 'weigh')
  const direction = oneOf(params, 'orderway', '排序方向', ['asc', 'desc'], 'asc') === 'asc' ? 1 : -1
  // Null means that no category was asked for, undefined that the id was not found; only the
  // second is refused.
  const category = categoryId === null ? null : store.categories.find((candidate) => candidate.id === categoryId)
  if (category === undefined) refuse('分类不存在')
  // Accepts goods filed directly under the category or under one of its direct children; it looks
  // no deeper than one level.
  const inCategory = (goods: Goods) =>
    category === null ||
    goods.categoryId === category.id ||
    store.categories.some((child) => child.id === goods.categoryId && child.parentId === category.id)
  // Type 0 means everything but points goods, so flash-sale goods are listed there as well as
  // under type 2.
  const ofType = (goods: Goods) => (type === '0' ? goods.kind !== 1 : goods.kind === Number(type))
  // `filter` makes a new array, so sorting does not reorder the store. Equal values fall back to
  // ascending id in both directions, which keeps the order steady from page to page.
  const rows = store.goods
    .filter((goods) => ofType(goods) && inCategory(goods) && goods.title.toLowerCase().includes(keyword))
    .sort((a, b) => direction * (SORTS[orderby](a) - SORTS[orderby](b)) || a.id - b.id)
    .map((goods) => goodsListItem(ctx, goods))
  return ok(pageOf(rows, pageRequest(params)))
}

function recommendBlock(ctx: RequestContext) {
  const { store, now } = ctx
  const hots = store.goods
    .filter((goods) => goods.kind !== 1)
    .sort((a, b) => b.sales - a.sales)
    .slice(0, 5)
    .map((goods) => ({ id: goods.id, image: fullUrl(ctx.settings, goods.pictures[0]), title: goods.title }))
  return {
    recommends: store.goods
      .filter((goods) => goods.recommended)
      .sort((a, b) => a.weigh - b.weigh)
      .map((goods) => goodsListItem(ctx, goods)),
    endTime: flashSaleSecondsLeft(store, now),
    hots,
  }
}

export const catalogueRoutes: KeyRoute[] = [
  publicRoute('postgoodsList', goodsList),
  publicRoute('postRecommendGoods', (ctx) => ok(recommendBlock(ctx))),
  publicRoute('postbannerList', ({ settings }) =>
    ok(
      ['banner-1', 'banner-2', 'banner-3'].map((slug, index) => ({
        id: index + 1,
        title: pictureOf(slug)?.title ?? '',
        image: fullUrl(settings, picturePath(slug)),
      })),
    ),
  ),
  publicRoute('getGoodstypeOne', ({ store, settings }) => {
    // Top categories have no parent; each then collects its own children, so the answer is two
    // levels deep.
    const tops = store.categories.filter((category) => category.parentId === null)
    return ok(
      tops.map((top) => ({
        id: top.id,
        name: top.name,
        image: fullUrl(settings, top.picture),
        childlist: store.categories
          .filter((child) => child.parentId === top.id)
          .map((child) => ({ id: child.id, name: child.name })),
      })),
    )
  }),
  // Each request offers the next few suggestions, so "换一换" shows new ones.
  publicRoute('postsearchList', ({ store }) => {
    // Rounds 0, 1 and 2 start at 0, 6 and 0 again. The ids follow the position in the full list,
    // so the second round carries 7 to 12, not 1 to 6.
    const start = (store.searchRound * SUGGESTIONS_PER_ROUND) % HOT_SEARCHES.length
    store.searchRound += 1
    const round = HOT_SEARCHES.slice(start, start + SUGGESTIONS_PER_ROUND)
    return ok(round.map((subtitle, index) => ({ id: start + index + 1, subtitle })))
  }),
]
