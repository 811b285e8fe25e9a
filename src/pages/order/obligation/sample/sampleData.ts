import type { StepRow } from '@/components/kivora-steps/kivora-steps.vue'

/** Fixed content of the sample order and after-sale pages; none of it comes from the server. */
export const SAMPLE_ORDER = {
  receiver: '林晓雨',
  mobile: '13812345678',
  address: '浙江省杭州市西湖区文三路88号华星大厦5幢12楼1203室',
  goodsTitle: '北欧简约陶瓷马克杯 大容量办公室水杯 350ml',
  orderSn: 'LM202307170930451234',
  createTime: '2023-07-17 09:30',
  filler: '内容内容内容内容',
} as const

/** The courier of the sample logistics and return pages. */
export const SAMPLE_COURIER = {
  name: '顺丰速运',
  waybill: '773012345678901',
  trackingSn: 'SF202306091854551234',
  /** The latest parcel scan shown on the order-success page. */
  status: '您的订单已进入杭州西湖仓库，正在准备出库',
  statusTime: '2023-07-17 10:12:36',
} as const

/** Where the shopper posts a returned parcel; X stands for the parts of the address. */
export const SAMPLE_RETURN = {
  placeholderAddress: 'XX省XX市XX区XX街道XX号',
  receiver: '王售后',
  mobile: '13900001111',
  address: '广东省深圳市南山区科技园路1号售后服务中心',
} as const

export const STEP_COLOR = '#FE0000'

export const SAMPLE_STEPS: StepRow[] = [
  { name: '提交申请', time: '2023-06-09 20:01:49', isNow: 1, type: 1 },
  { name: '等待审核', time: '2023-06-09 20:01:49', isNow: 0, type: 1, desc: '您的服务单已申请成功，待售后审核中' },
  { name: '审核意见', time: '2023-06-09 20:13:49', isNow: 0, type: 1, desc: '您的售后单已收到，会在24小时与您联系。' },
  {
    name: '审核上门取件',
    time: '2023-06-09 20:13:49',
    isNow: 0,
    type: 1,
    desc: '您的服务单已预约时间2023-06-10(周日) 15:00-20:00',
  },
  { name: '取件成功', time: '2023-06-10 18:54:55', isNow: 0, type: 1, desc: '您的商品已取件成功' },
  { name: '商家售后已收到', time: '2023-06-12 09:01:49', isNow: 0, type: 1, desc: '您的服务单商品已收到' },
  { name: '返修换新订单生产', time: '2023-06-12 13:19:49', isNow: 0, type: 1, desc: '您的服务订单已生成新的订单' },
  {
    name: '返修换新完成',
    time: '2023-06-13 12:12:49',
    isNow: 1,
    type: 1,
    desc: '您的服务单已完成，如有疑问请反馈，谢谢~，欢迎再次光临',
  },
]

/** The one kind of request the return form's picker offers. */
export const RETURN_OPTIONS = [{ name: '退款退货', value: 1 }]
