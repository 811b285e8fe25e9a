/**
 * Path of every API key under its base. Shared by the app's API table and the stand-in server,
 * so the two can never disagree. Paths are build configuration; keys are fixed by their callers.
 */
export type ApiBase = 'api' | 'root' | 'product'

/**
 * One row of the table: a path together with the base it is appended to. It carries no HTTP
 * method, so the get or post at the start of a key is part of the name and sets nothing here.
 */
export interface ApiPath {
  /**
   * Joined to its base by plain concatenation, so each entry starts with a slash; a base that
   * ended in one would give a double slash.
   */
  path: string
  /** api: API_BASE_URL + path; root: BASE_URL + path; product: product_host + path. */
  base: ApiBase
}

/**
 * Shorthand for the most common base. Entries on another base are written out in full, which makes
 * them stand out in the table.
 */
const api = (path: string): ApiPath => ({ path, base: 'api' })

/**
 * `satisfies` checks each entry against ApiPath and still keeps the exact key names; a
 * Record<string, ApiPath> annotation would widen them to string, and `ApiKey` with them. Change a
 * path here freely together with the server's, but keep a key as it is spelled, odd ones included,
 * since callers look entries up by it. For example, `getgoodsDetail` resolves to API_BASE_URL +
 * '/api/goods/detail', while `postbannerList` resolves to BASE_URL + '/api/banner/index'.
 */
export const apiPaths = {
  // sign-in and the user record
  getUserDetail: api('/api/user/detail'),
  postCodeSend: api('/api/user/mobilelogin'),
  postSmsSend: api('/api/sms/send'),
  post5c78dbfd977cf: api('/api/user/login'),
  // articles
  postaboutAs: { path: '/api/article/about', base: 'product' },
  postuserAgreement: { path: '/api/article/user_agreement', base: 'product' },
  postprivacyAgreement: { path: '/api/article/privacy_agreement', base: 'product' },
  postrechargeAgreement: { path: '/api/article/recharge_agreement', base: 'product' },
  post66bf1422a8b88: api('/api/article/policy'),
  // goods
  getgoodsDetail: api('/api/goods/detail'),
  getNeckCoupon: api('/api/coupon/receive'),
  postaddCart: api('/api/cart/add'),
  postcollect: api('/api/goods/collect'),
  postcommenttypeCount: api('/api/comment/type_count'),
  postShippingFee: api('/api/goods/shipping_fee'),
  postcommentIndex: api('/api/comment/index'),
  getCartList: api('/api/cart/index'),
  postCartEditNum: api('/api/cart/edit_num'),
  postCartDel: api('/api/cart/del'),
  postgoodsList: api('/api/goods/index'),
  postRecommendGoods: api('/api/goods/recommend'),
  postbannerList: { path: '/api/banner/index', base: 'root' },
  getGoodstypeOne: api('/api/category/index'),
  postPlaceAnOrder: api('/api/order/preview'),
  postCartPlaceAnOrder: api('/api/order/create'),
  getOrderPlay: api('/api/order/pay'),
  postsearchList: api('/api/search/hot'),
  getMyCouponList: api('/api/coupon/mine'),
  // orders
  getOrdrDetail: api('/api/order/detail'),
  postCollectList: api('/api/order/index'),
  postcancelOrder: api('/api/order/cancel'),
  posturgeorder: api('/api/order/urge'),
  postCofirmOrder: api('/api/order/confirm'),
  postdeleteOrder: api('/api/order/delete'),
  postcancelApply: api('/api/aftersale/cancel'),
  posteEvaluateOrder: api('/api/order/evaluate'),
  postRefund: api('/api/aftersale/apply'),
  postOrdershipper: api('/api/aftersale/shippers'),
  getOrderGoodsDetail: api('/api/order/goods_detail'),
  getOrderAftersale: api('/api/aftersale/detail'),
  // address book
  getAddressList: api('/api/address/index'),
  getdefAddress: api('/api/address/default'),
  PostAddressDetail: api('/api/address/detail'),
  postAddressList: api('/api/address/save'),
  postDelAddless: api('/api/address/delete'),
  getAddressCity: api('/api/address/area'),
  // account
  getCollectList: api('/api/user/collect'),
  postprofile: api('/api/user/profile'),
  postMyTeam: api('/api/user/team'),
  postUserLogoff: { path: '/api/user/logoff', base: 'root' },
  postServiceInfo: api('/api/service/info'),
  myFeedback: api('/api/feedback/index'),
  postuserfeedback: api('/api/feedback/add'),
  getscoreList: api('/api/wallet/score_log'),
  getmoneyList: api('/api/wallet/money_log'),
  getrechargeList: api('/api/wallet/recharge_packages'),
  postrecharge: api('/api/wallet/recharge'),
  getwithdrawal: api('/api/wallet/withdrawal_setting'),
  postwithdrawal: api('/api/wallet/withdrawal'),
  postwithdrawalList: api('/api/wallet/withdrawal_log'),
  postuserbank: api('/api/bank/index'),
  postadduserbank: api('/api/bank/save'),
  postdetauluserbank: api('/api/bank/detail'),
  postdelbank: api('/api/bank/delete'),
} satisfies Record<string, ApiPath>

/**
 * Derived from the table, so adding or removing an entry changes the union by itself, and code
 * typed with it fails to compile on a key that is not in the table.
 */
export type ApiKey = keyof typeof apiPaths

/** The uploader's own route (not a page key): multipart field "file". */
export const UPLOAD_PATH = '/api/common/upload'
