/** The app's page table: every route with its window title and pull-down flag, in registration order. */
export interface PageRow {
  /**
   * Begins with a slash. `ENTRY_PAGE` and the tab bar list repeat these strings literally, so a
   * renamed path has to be changed there as well.
   */
  path: string
  title: string
  pullDown: boolean
  /**
   * Left undefined on ordinary pages rather than set to false, so test it for truthiness, not
   * against false.
   */
  tab?: boolean
  /** The platform draws a title bar of its own instead of the page's header. */
  platformTitleBar?: boolean
}

/**
 * Leaves `tab` unset whatever the path says: the login page lies under /pages/tabBar/ but is built
 * with `row`, so it is no tab page. Pull-down is off unless asked for.
 */
const row = (path: string, title: string, pullDown = false): PageRow => ({ path, title, pullDown })
/**
 * Has no default for `pullDown`, so a tab page states it explicitly.
 */
const tab = (path: string, title: string, pullDown: boolean): PageRow => ({ path, title, pullDown, tab: true })

/**
 * The path `main.ts` boots with. It equals the first row of the table below and the first entry of
 * the tab bar.
 */
export const ENTRY_PAGE = '/pages/tabBar/home/home'

/**
 * The web view row is written out as an object because neither helper sets `platformTitleBar`. The
 * four tab rows name the same pages as `tabBarConfig.list` but in another order, so an index into
 * one does not fit the other.
 */
export const pageTable: PageRow[] = [
  tab('/pages/tabBar/home/home', '首页', true),
  row('/pages/tabBar/login/login', '登录'),
  tab('/pages/tabBar/my/my', '我的', false),
  tab('/pages/tabBar/classification/classification', '分类', true),
  tab('/pages/tabBar/cart/cart', '购物车', false),
  row('/pages/kivora-built-in/playVideo/playVideo', '视频播放页面'),
  row('/pages/kivora-built-in/image-cropping/image-cropping', '图片裁剪'),
  { path: '/pages/kivora-built-in/web-view/web-view', title: '', pullDown: false, platformTitleBar: true },
  row('/pages/dlzc/agreements/agreements', '用户协议'),
  row('/pages/dlzc/privacyPolicy/privacyPolicy', '隐私政策'),
  row('/pages/my/aboutUs/aboutUs', '关于我们'),
  row('/pages/my/myInfo/myInfo', '我的资料'),
  row('/pages/my/platformRules/platformRules', '平台规则'),
  row('/pages/my/collect/collect', '我的收藏', true),
  row('/pages/my/invite/invite', '邀请好友'),
  row('/pages/my/myTeam/myTeam', '我的团队', true),
  row('/pages/points/myPoints/myPoints', '我的积分', true),
  row('/pages/points/goodsPoints/goodsPoints', '积分商城', true),
  row('/pages/setUp/service/service', '联系客服'),
  row('/pages/setUp/feedback/feedback', '意见反馈'),
  row('/pages/setUp/feedbackList/feedbackList', '历史反馈'),
  row('/pages/setUp/setList/setList', '设置'),
  row('/pages/setUp/cartList/cartList', '银行卡列表', true),
  row('/pages/setUp/addCart/addCart', '添加银行卡'),
  row('/pages/setUp/confirmCancellation/confirmCancellation', '注销账号'),
  row('/pages/order/orderList/orderList', '我的订单', true),
  row('/pages/order/obligation/obligation', '待付款订单详情'),
  row('/pages/order/shipment/shipment', '待发货订单详情'),
  row('/pages/order/toGoods/toGoods', '订单详情', true),
  row('/pages/order/logistics/logistics', '物流详情'),
  row('/pages/order/successOrder/successOrder', '已完成订单详情'),
  row('/pages/balance/myBalance/myBalance', '我的余额', true),
  row('/pages/balance/recharge/recharge', '充值'),
  row('/pages/balance/customizeRecharge/customizeRecharge', '自定义充值'),
  row('/pages/balance/withdrawal/withdrawal', '提现'),
  row('/pages/balance/withdrawalList/withdrawalList', '提现记录', true),
  row('/pages/balance/addCard/addCard', '添加银行卡'),
  row('/pages/home/panicBuying/panicBuying', '限时抢购', true),
  row('/pages/home/searchGoods/searchGoods', '搜索'),
  row('/pages/home/searchSuccess/searchSuccess', '搜索成功', true),
  row('/pages/evaluate/evaluates/evaluates', '多商品评价'),
  row('/pages/evaluate/toEvaluate/toEvaluate', '去评价'),
  row('/pages/afterSales/toAfterSales/toAfterSales', '申请售后', true),
  row('/pages/afterSales/afterSalesList/afterSalesList', '选择申请售后商品'),
  row('/pages/afterSales/salesConfirmation/salesConfirmation', '申请售后等待卖家确认'),
  row('/pages/afterSales/toBeReturned/toBeReturned', '申请售后待退货'),
  row('/pages/afterSales/afterSalesDetail/afterSalesDetail', '售后详情'),
  row('/pages/goods/goodsDetail/goodsDetail', '商品详情'),
  row('/pages/goods/evaluateList/evaluateList', '评价列表', true),
  row('/pages/goods/confirmOrder/confirmOrder', '确认订单'),
  row('/pages/goods/offerPay/offerPay', '收银台'),
  row('/pages/myCoupon/couponList/couponList', '优惠券列表', true),
  row('/pages/address/addressAdd/addressAdd', '添加地址'),
  row('/pages/address/addressList/addressList', '地址列表', true),
  row('/pages/address/fillAfterAddress/fillAfterAddress', '填写退货地址'),
  row('/pages/play/playInfo/playInfo', '支付结果'),
  row('/pages/loginList/verificationLogin/verificationLogin', '验证码登录'),
  row('/pages/loginList/passwordLogin/passwordLogin', '密码登录'),
]

/** Window defaults and the platform tab bar, as the app configuration fixes them. */
export const windowConfig = {
  navigationBarTextStyle: 'black',
  navigationBarTitleText: '',
  navigationBarBackgroundColor: '#FFFFFF',
  backgroundColor: '#FFFFFF',
  navigationStyle: 'custom',
} as const

/**
 * Uploads get ten times the limit of the other three kinds of traffic.
 */
export const networkTimeout = { request: 60000, connectSocket: 60000, uploadFile: 600000, downloadFile: 60000 } as const

/**
 * One finished entry of the tab bar, with a separate picture for the selected state.
 */
export interface TabItem {
  pagePath: string
  iconPath: string
  selectedIconPath: string
  text: string
}

/**
 * Each entry is built from a path and a label, and its position supplies the icon number: the cart
 * at index 2 gets tab_diy2.png and tab_diy2_active.png. Moving a pair therefore also changes which
 * pictures it shows, and a fifth pair would need files numbered 4.
 */
export const tabBarConfig = {
  color: '#AAAAAA',
  selectedColor: '#FE0000',
  borderStyle: 'rgba(0,0,0,0.4)',
  backgroundColor: '#ffffff',
  height: '50px',
  list: [
    ['/pages/tabBar/home/home', '首页'],
    ['/pages/tabBar/classification/classification', '分类'],
    ['/pages/tabBar/cart/cart', '购物车'],
    ['/pages/tabBar/my/my', '我的'],
  ].map(
    ([pagePath, text], i): TabItem => ({
      pagePath,
      iconPath: `/static/tab/tab_diy${i}.png`,
      selectedIconPath: `/static/tab/tab_diy${i}_active.png`,
      text,
    }),
  ),
}

/**
 * `main.ts` passes `name` on as the app title. The name and version text are separate literals in
 * `SYSTEM_CONFIG` of `src/config/index.ts`, so a new version has to be entered in both places.
 */
export const appIdentity = { name: 'Lomarin', versionName: '1.1.0', versionCode: 110, entryPage: ENTRY_PAGE } as const
