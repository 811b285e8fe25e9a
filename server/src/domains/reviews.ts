/*
 * Takes the reviews of a received order and closes the order with them. The order is looked up
 * first, then the whole remark list is parsed and checked, then the order's state and its goods
 * are compared. Reviews are written after all of that has passed, so a refused request leaves no
 * partial set behind.
 */
import type { UserContext } from '../context.ts'
import { parseJson, textParams, type Params } from '../http/body.ts'
import { ok, refuse } from '../http/envelope.ts'
import { userRoute, type KeyRoute } from '../http/router.ts'
import { oneOf, optionalText, requiredId, requiredText, wholeNumber } from '../http/validate.ts'
import { nextId } from '../store.ts'
import { orderOf } from './orders.ts'
import { awaitingReview } from './orderStates.ts'
import { uploadedPictures } from './uploads.ts'

function paramsOf(entry: unknown): Params {
  // `typeof` gives "object" for null and for arrays too, so both need their own test.
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) refuse('评价内容格式不正确')
  return textParams(entry)
}

function remarksOf(ctx: UserContext) {
  const text = requiredText(ctx.params, 'remark', '评价内容', 100_000)
  const parsed = parseJson(text, '评价内容格式不正确')
  if (!Array.isArray(parsed)) refuse('评价内容格式不正确')
  return parsed.map((entry) => {
    const p = paramsOf(entry)
    return {
      goodsId: requiredId(p, 'goods_id', '商品ID'),
      star: wholeNumber(p, 'star', '评分', 1, 5),
      content: optionalText(p, 'content', '评价内容', 200),
      pictures: uploadedPictures(ctx.store, ctx.user.id, p.images, '评价图片'),
      hidden: oneOf(p, 'is_hidden', '匿名', ['0', '1'], '0') === '1',
    }
  })
}

/**
 * Order does not matter but repeats do: [6, 4, 6] matches [4, 6, 6], while [4, 6] does not match
 * [4, 4, 6]. The default sort compares as text, which is fine because both sides are sorted alike.
 * Sorting copies keeps the callers' arrays as they are.
 */
const sameGoods = (a: number[], b: number[]) => a.length === b.length && [...a].sort().join() === [...b].sort().join()

/** All lines of an order awaiting review are reviewed at once; the order is then completed. */
function evaluateOrder(ctx: UserContext) {
  const order = orderOf(ctx)
  const remarks = remarksOf(ctx)
  if (!awaitingReview(order)) refuse('订单当前状态不能评价')
  const lines = order.lines.map((line) => line.goodsId)
  if (!sameGoods(lines, remarks.map((remark) => remark.goodsId))) refuse('请评价订单中的每件商品')
  for (const remark of remarks) {
    ctx.store.reviews.push({
      id: nextId(ctx.store),
      goodsId: remark.goodsId,
      nickname: remark.hidden ? '匿名用户' : ctx.user.nickname,
      star: remark.star,
      content: remark.content,
      pictures: remark.pictures,
      replies: [],
      createdAt: ctx.now,
    })
  }
  // Ends the review stage, so the state check above refuses a second request for this order.
  order.orderstate = 3
  return ok(null, '评价成功')
}

export const reviewsRoutes: KeyRoute[] = [userRoute('posteEvaluateOrder', evaluateOrder)]
