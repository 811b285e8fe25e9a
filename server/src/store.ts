/** The mall's whole state, in memory. Amounts are integer cents; points goods carry their price in points. */

export interface PasswordHash {
  salt: string
  hash: string
  /** The scrypt cost it was made with. */
  cost: number
}

export interface User {
  id: number
  mobile: string
  nickname: string
  username: string
  avatar: string
  moneyCents: number
  score: number
  inviteCode: string
  password: PasswordHash | null
  realName: string
  email: string
  gender: number
  birthday: string
}

export interface Session {
  userId: number
  expiresAt: number
}

export interface SmsEntry {
  code: string
  sentAt: number
  expiresAt: number
  used: boolean
  wrongTries: number
}

export interface Address {
  id: number
  userId: number
  receiver: string
  mobile: string
  areaName: string
  areaId: string
  house: string
  isDefault: boolean
}

export interface Category {
  id: number
  name: string
  picture: string
  parentId: number | null
}

/** 0 ordinary, 1 points, 2 flash sale. */
export type GoodsKind = 0 | 1 | 2

export interface SkuValue {
  id: number
  title: string
}

export interface SkuSpec {
  title: string
  values: SkuValue[]
}

export interface Sku {
  id: number
  /** The SkuValue ids joined by ",". */
  valueIds: string
  price: number
  marketPrice: number
  stocks: number
}

export interface Goods {
  id: number
  kind: GoodsKind
  categoryId: number
  title: string
  pictures: string[]
  video: string
  /** Cents, or points for points goods. */
  price: number
  marketPrice: number
  sales: number
  /** Stock of a goods without SKUs; a goods with SKUs counts its SKUs' stock. */
  stocks: number
  content: string
  weigh: number
  recommended: boolean
  specs: SkuSpec[]
  skus: Sku[]
}

export interface CouponDef {
  id: number
  name: string
  /** 1 amount off, 0 discount. */
  result: 0 | 1
  /** Amount off in cents (result 1), or the discount in tenths: 85 = 8.5折 (result 0). */
  value: number
  thresholdCents: number
  mode: 'dates' | 'fixation'
  /** mode "dates": the validity range. */
  startsAt: number
  endsAt: number
  /** mode "fixation": days of validity from claiming. */
  days: number
  /** null: every goods. */
  goodsId: number | null
}

export interface UserCoupon {
  id: number
  userId: number
  couponId: number
  claimedAt: number
  expiresAt: number
  usedAt: number | null
  orderId: number | null
}

export interface Review {
  id: number
  goodsId: number
  nickname: string
  star: number
  content: string
  pictures: string[]
  replies: string[]
  createdAt: number
}

export interface CartLine {
  id: number
  userId: number
  goodsId: number
  skuId: number | null
  nums: number
  /** A buy-now line: hidden from the cart, used by one purchase only. */
  buyNow: boolean
}

export interface Favourite {
  id: number
  userId: number
  goodsId: number
}

export interface OrderLine {
  id: number
  goodsId: number
  skuId: number | null
  title: string
  picture: string
  attrs: string
  unitPrice: number
  nums: number
  salestate: number
}

export interface Order {
  id: number
  userId: number
  orderSn: string
  orderType: GoodsKind
  orderstate: number
  paystate: number
  shippingstate: number
  goodsPrice: number
  shippingFeeCents: number
  discountCents: number
  saleAmount: number
  totalScore: number
  userCouponId: number | null
  receiver: string
  mobile: string
  address: string
  memo: string
  createdAt: number
  deadline: number
  paidAt: number
  shippedAt: number
  receivedAt: number
  deleted: boolean
  lines: OrderLine[]
}

/** An uploaded picture; its bytes lie in the upload folder under the name the store keeps it by. */
export interface Upload {
  type: string
  size: number
  userId: number
}

export interface MallStore {
  users: User[]
  /** By the SHA-256 of the token, so the store never holds a usable token. */
  sessions: Map<string, Session>
  sms: Map<string, SmsEntry>
  addresses: Address[]
  categories: Category[]
  goods: Goods[]
  coupons: CouponDef[]
  userCoupons: UserCoupon[]
  reviews: Review[]
  cart: CartLine[]
  favourites: Favourite[]
  orders: Order[]
  uploads: Map<string, Upload>
  /** Start of the first flash-sale window; windows repeat back to back. */
  flashSaleFrom: number
  /** Rotates the hot-search suggestions on each request. */
  searchRound: number
  lastId: number
  /** State of the domains that keep their own records (wallet, bank cards, feedback …), made on first use. */
  domainState: Map<string, unknown>
}

export function nextId(store: MallStore): number {
  store.lastId += 1
  return store.lastId
}
