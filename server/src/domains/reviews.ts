import type { UserContext } from '../context.ts'
import type { Params } from '../http/body.ts'
import { ok, refuse } from '../http/envelope.ts'
import { userRoute, type KeyRoute } from '../http/router.ts'
import { oneOf, optionalText, requiredId, requiredText, wholeNumber } from '../http/validate.ts'
import { nextId, type MallStore, type Order } from '../store.ts'
import { findOrder } from './orders.ts'
import { awaitingReview } from './orderStates.ts'

const UPLOADED = /^\/upload\/u\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/

/**
 * Pictures a form attaches, as the upload route named them, joined by ",". Only this server's own uploads are
 * kept, so a review or request never points at an address someone typed in.
 */
export function uploadedPictures(store: MallStore, text: string | undefined, label: string, max = 9): string[] {
  const paths = (text ?? '').split(',').map((part) => part.trim()).filter(Boolean)
  if (paths.length > max) refuse(`${label}最多${max}张`)
  for (const path of paths) {
    const name = UPLOADED.exec(path)?.[1]
    if (!name || !store.uploads.has(name)) refuse(`${label}不是已上传的图片`)
  }
  return paths
}

export function ownOrder(ctx: UserContext, order: Order | undefined): Order {
  if (!order || order.userId !== ctx.user.id) refuse('订单不存在')
  return order
}

/** A JSON member as the validators take it: every value a text. */
function paramsOf(entry: unknown): Params {
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) refuse('评价内容格式不正确')
  return Object.fromEntries(
    Object.entries(entry).map(([key, value]) => [key, value == null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)]),
  )
}

function remarksOf(ctx: UserContext) {
  const text = requiredText(ctx.params, 'remark', '评价内容', 100_000)
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    refuse('评价内容格式不正确')
  }
  if (!Array.isArray(parsed)) refuse('评价内容格式不正确')
  return parsed.map((entry) => {
    const p = paramsOf(entry)
    return {
      goodsId: requiredId(p, 'goods_id', '商品ID'),
      star: wholeNumber(p, 'star', '评分', 1, 5),
      content: optionalText(p, 'content', '评价内容', 200),
      pictures: uploadedPictures(ctx.store, p.images, '评价图片'),
      hidden: oneOf(p, 'is_hidden', '匿名', ['0', '1'], '0') === '1',
    }
  })
}

const sameGoods = (a: number[], b: number[]) => a.length === b.length && [...a].sort().join() === [...b].sort().join()

/** All lines of an order awaiting review are reviewed at once; the order is then completed. */
function evaluateOrder(ctx: UserContext) {
  const order = ownOrder(ctx, findOrder(ctx.store, requiredText(ctx.params, 'order_sn', '订单编号')))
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
  order.orderstate = 3
  return ok(null, '评价成功')
}

export const reviewsRoutes: KeyRoute[] = [userRoute('posteEvaluateOrder', evaluateOrder)]
