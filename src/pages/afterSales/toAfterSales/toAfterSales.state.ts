import { reactive, toRef } from 'vue'
import { apiGet, apiPost } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { LEAVE_AFTER_REFUSAL_MS } from '@/common/order/loadOrderForPage'
import { orderChanged } from '@/common/order/orderChanged'
import { readOrderGoods } from '@/common/order/orderDetail'
import { queryText } from '@/common/order/query'
import { useLatest } from '@/common/page/latest'
import { usePageSteps } from '@/common/page/pageSteps'
import { usePageUploads } from '@/common/page/pageUploads'
import { useSubmit } from '@/common/page/submitGuard'
import { Router } from '@/common/router/router'
import type { PageQuery } from '@/platform/pages'

/** One courier company of `postOrdershipper`. */
export type ExpressOption = {
  id: number | string
  name: string
}

export type PickerOption = {
  name: string
  id: number
}

export const APPLY_TYPES: PickerOption[] = [{ name: '仅退款', id: 1 }, { name: '退款退货', id: 2 }]
export const RECEIPT_STATUSES: PickerOption[] = [{ name: '未收到货', id: 1 }, { name: '已收到货', id: 2 }]
export const REASONS: PickerOption[] = [
  '多拍，错拍，不想要', '不喜欢，效果不好', '货物与描述不符', '质量问题', '卖家发错货', '商品少件，破损或污渍',
].map((name, i) => ({ name, id: i + 1 }))
export const DEFAULT_COURIERS: ExpressOption[] = [{ name: '顺丰', id: 1 }, { name: '圆通', id: 2 }]
/** After "已提交售后申请": the order pages are told and the form goes back two pages once the toast can be read. */
export const BACK_DELAY_MS = 500

/** Couriers as the server lists them; rows without a usable name or id are not offered. */
export function readExpressOptions(data: unknown): ExpressOption[] {
  if (!Array.isArray(data)) return []
  return data.flatMap((row) => {
    const { id, name } = (row ?? {}) as Record<string, unknown>
    return typeof name === 'string' && (typeof id === 'number' || typeof id === 'string') ? [{ id, name }] : []
  })
}

export function newApplication() {
  return {
    order_sn: '',
    good_id: '',
    arr: readOrderGoods(null),
    type_id: '' as number | string, type_name: '',
    goods_id: '' as number | string, goods_name: '',
    reason_id: '' as number | string, reason_name: '',
    express_id: '' as number | string, express_name: '',
    expressno: '',
    account: '',
    content: '',
    thumburl: [] as string[],
    thumb: '',
    loading: false,
    typePicker: false, goodsPicker: false, reasonPicker: false, expressPicker: false,
    expressList: DEFAULT_COURIERS,
  }
}

export type Application = ReturnType<typeof newApplication>

/** The first unmet requirement, in the order they are checked; every one applies to both types. */
export function submitCheck(form: Application): string {
  if (!form.type_id) return '请选择申请类型'
  if (!form.goods_id) return '请选择收货状态'
  if (!form.reason_id) return '请选择退款原因'
  if (!form.express_id) return '请选择快递'
  if (form.expressno === '') return '请输入快递单号'
  return ''
}

/** The application as `postRefund` takes it: labels, not ids, for the receipt status, reason and courier. */
export function refundFields(form: Application) {
  return {
    id: form.good_id,
    type: form.type_id,
    images: form.thumb,
    reason: form.content,
    takedelivery_status: form.goods_name,
    expressno: form.expressno,
    aftersales_type: form.reason_name,
    mobile: form.account,
    expressname: form.express_name,
  }
}

export function useToAfterSales() {
  const form = reactive(newApplication())
  const steps = usePageSteps()
  const goodsLoads = useLatest()
  const courierLoads = useLatest()
  // Before the upload control mounts, so its uploads are counted for this form.
  const uploads = usePageUploads()
  const submit = useSubmit({ flag: toRef(form, 'loading'), uploads })
  let leaving: Promise<boolean> | undefined

  /** However many reloads are refused, the form leaves once, and only itself. */
  const leaveSoon = () => (leaving ??= steps.later(LEAVE_AFTER_REFUSAL_MS, () => Router.navigateBack(1)))

  async function getGoodsFunc(): Promise<void> {
    const current = goodsLoads.begin()
    try {
      const r = await apiGet('getOrderGoodsDetail', { id: form.good_id })
      if (!current()) return
      if (r.ok) form.arr = readOrderGoods(r.data)
      else {
        MessageToast.info(r.msg)
        void leaveSoon()
      }
    } catch {
      // the client has told the user
    }
  }

  async function getExpressFunc(): Promise<void> {
    const current = courierLoads.begin()
    try {
      const r = await apiPost('postOrdershipper')
      if (!current()) return
      if (r.ok) form.expressList = readExpressOptions(r.data)
      else MessageToast.info(r.msg)
    } catch {
      // the default couriers stay
    }
  }

  /** Both requests side by side; choices and typed texts stay as they are. */
  function getDataFunc(): void {
    void getGoodsFunc()
    void getExpressFunc()
  }

  function loadFunc(query: PageQuery): void {
    form.order_sn = queryText(query, 'order_sn')
    form.good_id = queryText(query, 'good_id')
    getDataFunc()
  }

  /**
   * A success holds the form busy until it has gone back two pages; if the shopper left first, the order pages are
   * still told, and nothing else moves.
   */
  function submitFunc(): Promise<void> {
    if (form.loading) return Promise.resolve()
    const unmet = submitCheck(form)
    if (unmet) return Promise.resolve(MessageToast.info(unmet))
    return submit.run(async () => {
      const r = await apiPost('postRefund', refundFields(form))
      if (!r.ok) return MessageToast.info(r.msg)
      MessageToast.info('已提交售后申请')
      const left = !(await steps.later(BACK_DELAY_MS, () => {
        orderChanged()
        return Router.navigateBack(2)
      }))
      if (left) orderChanged()
    })
  }

  return { form, uploads, loadFunc, getDataFunc, submitFunc }
}
