/*
 * Answers how many reviews a goods has under each filter, and lists them page by page. Both routes
 * select through reviewsOf with the same filter table, so a count agrees with the list it stands
 * for. The goods detail reuses reviewsOf and reviewAnswer for the few reviews it shows.
 */
import { fullUrl, type RequestContext } from '../context.ts'
import { ok } from '../http/envelope.ts'
import { pageOf, pageRequest } from '../http/paging.ts'
import { publicRoute, type KeyRoute } from '../http/router.ts'
import { oneOf, requiredId } from '../http/validate.ts'
import { unix } from '../format.ts'
import type { MallStore, Review } from '../store.ts'

/** Review filters: "" all, 1 good (4–5 stars), 2 middle (3), 3 bad (1–2), 4 with pictures. */
const FILTERS = {
  '': () => true,
  '1': (review: Review) => review.star >= 4,
  '2': (review: Review) => review.star === 3,
  '3': (review: Review) => review.star <= 2,
  '4': (review: Review) => review.pictures.length > 0,
}

/**
 * Taken from the table's keys, so a filter added there becomes part of the type.
 */
type Filter = keyof typeof FILTERS

/** Newest first. */
export const reviewsOf = (store: MallStore, goodsId: number, filter: Filter): Review[] =>
  store.reviews
    .filter((review) => review.goodsId === goodsId && FILTERS[filter](review))
    .sort((a, b) => b.createdAt - a.createdAt)

export function reviewAnswer(ctx: RequestContext, review: Review) {
  return {
    id: review.id,
    user: { nickname: review.nickname },
    star: review.star,
    content: review.content,
    images: review.pictures.map((path) => fullUrl(ctx.settings, path)),
    reply: review.replies.map((content) => ({ content })),
    createtime: unix(review.createdAt),
  }
}

export const commentRoutes: KeyRoute[] = [
  publicRoute('postcommenttypeCount', ({ params, store }) => {
    const goodsId = requiredId(params, 'goods_id', '商品ID')
    // The filters overlap: a five-star review with pictures counts in total, high and image, so
    // the counts are not parts of one sum.
    const count = (filter: Filter) => reviewsOf(store, goodsId, filter).length
    return ok({ total: count(''), high: count('1'), middle: count('2'), low: count('3'), image: count('4') })
  }),
  publicRoute('postcommentIndex', (ctx) => {
    const goodsId = requiredId(ctx.params, 'goods_id', '商品ID')
    // The last argument is the fallback for a request without a type, and it selects every review.
    const filter = oneOf(ctx.params, 'type', '评价类型', ['1', '2', '3', '4'], '')
    const rows = reviewsOf(ctx.store, goodsId, filter).map((review) => reviewAnswer(ctx, review))
    return ok(pageOf(rows, pageRequest(ctx.params)))
  }),
]
