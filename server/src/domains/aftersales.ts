import { fullUrl, type RequestContext, type UserContext } from '../context.ts'
import { domainState } from '../domainState.ts'
import { ok, refuse } from '../http/envelope.ts'
import { publicRoute, userRoute, type KeyRoute, type PathRoute } from '../http/router.ts'
import { MOBILE_PATTERN, oneOf, optionalText, requiredId } from '../http/validate.ts'
import { unix, yuan } from '../format.ts'
import { nextId, type MallStore, type Order, type OrderLine } from '../store.ts'
import { orderLineAnswer, ownOrder, paidForLine } from './orders.ts'
import { uploadedPictures } from './uploads.ts'
import { logMoney } from './wallet.ts'

/** 1 pending (the only state that can be withdrawn), 2 approved, 3 refused, 4 withdrawn. */
type AfterSaleStatus = 1 | 2 | 3 | 4

/**
 * One request for one order line. At most one record of a line is pending, because applyRefund
 * accepts a line only at salestate 0 or 6 and moves it to 2 or 3 as it adds the record.
 */
interface AfterSale {
  id: number
  userId: number
  orderId: number
  lineId: number
  /** 1 refund only, 2 return with refund. */
  type: 1 | 2
  status: AfterSaleStatus
  /**
   * Worked out once, when the request is made, and then kept; 6800 is answered as 68.00.
   */
  refundCents: number
  /**
   * Paths without an origin; afterSaleDetail adds the public one when it answers.
   */
  pictures: string[]
  reason: string
  takedeliveryStatus: string
  aftersalesType: string
  mobile: string
  expressName: string
  expressNo: string
  updatedAt: number
}

const STATUS_TEXT: Record<AfterSaleStatus, string> = { 1: '待审核', 2: '已同意', 3: '已拒绝', 4: '已撤销' }
const TYPE_TEXT = { 1: '仅退款', 2: '退款退货' }
/**
 * These and the reasons are sent as the texts themselves, so after rewording one, requests with
 * the old text are refused.
 */
const RECEIPT_STATUSES = ['未收到货', '已收到货']
const REASONS = ['多拍，错拍，不想要', '不喜欢，效果不好', '货物与描述不符', '质量问题', '卖家发错货', '商品少件，破损或污渍']
/**
 * Ids follow the position from 1, so inserting a courier in the middle renumbers those after it.
 * Requests store the name, not the id.
 */
const COURIERS = ['顺丰', '圆通', '中通', '韵达', '申通', '京东物流', '邮政EMS'].map((name, i) => ({ id: i + 1, name }))

/**
 * Returns the stored array itself, so pushing to it or editing a record in it lasts until a reset.
 */
const records = (store: MallStore) => domainState<AfterSale[]>(store, 'aftersales', () => [])

/** The signed-in user's order line by its id; another user's, or one of a deleted order, is "not found". */
function ownLine(ctx: UserContext, lineId: number): { order: Order; line: OrderLine } {
  for (const order of ctx.store.orders) {
    const line = order.lines.find((candidate) => candidate.id === lineId)
    if (line && order.userId === ctx.user.id && !order.deleted) return { order, line }
  }
  refuse('订单商品不存在')
}

const pendingOf = (store: MallStore, lineId: number) =>
  records(store).find((record) => record.lineId === lineId && record.status === 1)

/**
 * Once no line of the order is asked for any more, the order is open again and its other lines can still ship; an
 * order whose every line was refunded stays closed in after-sales, with nothing left to ship.
 */
function reopenWhenSettled(store: MallStore, order: Order): void {
  if (order.lines.some((line) => pendingOf(store, line.id))) return
  if (order.lines.every((line) => line.salestate === 4 || line.salestate === 5)) return
  order.orderstate = 0
}

/**
 * Collects the form under the field names of AfterSale, so applyRefund can spread it into the
 * record. It runs before any state changes, so a refused field leaves the line and order as they
 * were.
 */
function applicationOf(ctx: UserContext) {
  const { params, store, user } = ctx
  // The phone may be left out, as the short form does, so the pattern is tested only when there is
  // one.
  const mobile = optionalText(params, 'mobile', '联系电话', 11)
  if (mobile && !MOBILE_PATTERN.test(mobile)) refuse('联系电话格式不正确')
  return {
    type: Number(oneOf(params, 'type', '申请类型', ['1', '2'])) as 1 | 2,
    pictures: uploadedPictures(store, user.id, params.images, '售后凭证'),
    reason: optionalText(params, 'reason', '申请说明', 200),
    takedeliveryStatus: oneOf<string>(params, 'takedelivery_status', '收货状态', RECEIPT_STATUSES, ''),
    aftersalesType: oneOf<string>(params, 'aftersales_type', '申请原因', REASONS, ''),
    mobile,
    expressName: oneOf<string>(params, 'expressname', '快递名称', COURIERS.map((courier) => courier.name), ''),
    expressNo: optionalText(params, 'expressno', '快递单号', 50),
  }
}

/** Both forms: the full application, and the order detail's refund before shipment (`id` and `type` 1 only). */
function applyRefund(ctx: UserContext) {
  const { order, line } = ownLine(ctx, requiredId(ctx.params, 'id', '订单商品ID'))
  const application = applicationOf(ctx)
  if (order.orderType === 1) refuse('积分订单不支持售后')
  if (order.paystate !== 1) refuse('订单未支付')
  // Completed, cancelled and expired orders have left the states a request can return to.
  if (order.orderstate !== 0 && order.orderstate !== 4) refuse('订单当前状态不能申请售后')
  // 0 is a line without a request or with a withdrawn one, and 6 is a refused line, which may be
  // asked for again.
  if (line.salestate !== 0 && line.salestate !== 6) refuse('该商品已申请过售后')
  line.salestate = application.type === 2 ? 3 : 2
  order.orderstate = 4
  records(ctx.store).push({
    id: nextId(ctx.store),
    userId: ctx.user.id,
    orderId: order.id,
    lineId: line.id,
    status: 1,
    refundCents: paidForLine(ctx.store, order, line),
    updatedAt: ctx.now,
    ...application,
  })
  return ok(null, '已提交售后申请')
}

function cancelApply(ctx: UserContext) {
  const orderId = requiredId(ctx.params, 'order_id', '订单ID')
  const lineId = requiredId(ctx.params, 'order_goods_id', '订单商品ID')
  const order = ownOrder(ctx, ctx.store.orders.find((candidate) => candidate.id === orderId && !candidate.deleted))
  const line = order.lines.find((candidate) => candidate.id === lineId)
  const record = line && pendingOf(ctx.store, line.id)
  if (!line || !record) refuse('没有可撤销的售后申请')
  Object.assign(record, { status: 4, updatedAt: ctx.now })
  line.salestate = 0
  reopenWhenSettled(ctx.store, order)
  return ok(null, '撤销成功')
}

function afterSaleDetail(ctx: UserContext) {
  const { order, line } = ownLine(ctx, requiredId(ctx.params, 'id', '订单商品ID'))
  // Records are added in the order of the requests, so the last match is the newest.
  const record = records(ctx.store).filter((candidate) => candidate.lineId === line.id).at(-1)
  if (!record) refuse('售后记录不存在')
  return ok({
    id: record.id,
    order_id: order.id,
    status: record.status,
    status_text: STATUS_TEXT[record.status],
    order_goods: orderLineAnswer(ctx, order, line),
    updatetime: unix(record.updatedAt),
    type_text: TYPE_TEXT[record.type],
    refund: yuan(record.refundCents),
    takedelivery_status: record.takedeliveryStatus,
    aftersales_type: record.aftersalesType,
    mobile: record.mobile,
    expressname: record.expressName,
    expressno: record.expressNo,
    reason: record.reason,
    images: record.pictures.map((path) => fullUrl(ctx.settings, path)),
  })
}

export const aftersalesRoutes: KeyRoute[] = [
  userRoute('postRefund', applyRefund),
  userRoute('postcancelApply', cancelApply),
  userRoute('getOrderAftersale', afterSaleDetail),
  userRoute('getOrderGoodsDetail', (ctx) => {
    const { order, line } = ownLine(ctx, requiredId(ctx.params, 'id', '订单商品ID'))
    return ok(orderLineAnswer(ctx, order, line))
  }),
  publicRoute('postOrdershipper', () => ok(COURIERS)),
]

/** The staff's decision on the pending request of an order line (`id`). */
function decide(path: 'approve' | 'refuse', settle: (ctx: RequestContext, record: AfterSale, order: Order, line: OrderLine) => void): PathRoute {
  return {
    method: 'POST',
    path: `/__test/${path}`,
    access: 'public',
    handle: (ctx) => {
      const lineId = requiredId(ctx.params, 'id', '订单商品ID')
      const record = pendingOf(ctx.store, lineId)
      const order = record && ctx.store.orders.find((candidate) => candidate.id === record.orderId)
      const line = order?.lines.find((candidate) => candidate.id === lineId)
      if (!record || !order || !line) refuse('没有待审核的售后申请')
      record.updatedAt = ctx.now
      settle(ctx, record, order, line)
      return ok(null, STATUS_TEXT[record.status])
    },
  }
}

/** The mall's staff approving or refusing a request; mounted only when started for tests. */
export const aftersalesTestRoutes: PathRoute[] = [
  // An approved request pays the shopper back what the record counted, into their balance.
  decide('approve', (ctx, record, order, line) => {
    record.status = 2
    line.salestate = record.type === 2 ? 5 : 4
    const user = ctx.store.users.find((candidate) => candidate.id === record.userId)
    if (user) logMoney(ctx, user, '售后退款', record.refundCents)
    reopenWhenSettled(ctx.store, order)
  }),
  decide('refuse', (ctx, record, order, line) => {
    record.status = 3
    line.salestate = 6
    reopenWhenSettled(ctx.store, order)
  }),
]
