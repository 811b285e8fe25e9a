import { platformFromUserAgent } from '@/platform/system'
import { hostSettingsOf, selectHost } from './hosts'
import { STATIC_URL } from './pictures'

const hostSettings = hostSettingsOf(import.meta.env)

export const dev_host = hostSettings.development
export const mock_host = dev_host
export const product_host = hostSettings.production
export const WEBSOCKET = `${hostSettings.websocket}/socket/`
export const PAAS_URL = hostSettings.builder
export const IS_DEV: number = 0
export const PAGE_SIZE = 15
export const SERVER_TYPE: number = 2
export const API_VERSION = 'm7252'
export const INTERFACE_PREFIX = 'addons'
export const host = selectHost(hostSettings.selector, hostSettings)
export const SHAREURL = `${host}/h5/#/`
export const SERIAL = ''
export const KivoraChooseFileKey = ''
export const BASE_URL = host
export const API_BASE_URL = `${host}/addons`
export { STATIC_URL }
export const IMG_BASE_URL = `${host}/upload/`
export const HOME_PAGE_URL = ['/pages/tabBar/customerManagement/customerManagement']
export const tabbarConfig = {
  roleTabBarShow: [[0, 1, 2, 3].map((index) => ({ index, ident: '' }))],
  listNum: 4,
}
export const themeColorConfig = { primary: '#FE0000', price: '#FE0000', text: '#333333', muted: '#AAAAAA' }
export const cartNumIndex = 2
export const LOGIN_PAGE_URL = '/pages/tabBar/login/login'
export const LANGUAGES = [{ name: '中文 (简体)', value: 'zh-Hans' }]

/** The platform's locale in the form the catalogue uses ("zh-Hans" for any simplified Chinese). */
function platformLocale(): string {
  const lang = typeof navigator === 'undefined' ? '' : navigator.language
  // "zh" and "zh-CN" give "zh-Hans"; "zh-TW" fails the second test and is returned unchanged.
  return /^zh(-CN|-SG|-Hans)?/i.test(lang) && !/Hant|TW|HK|MO/i.test(lang) ? 'zh-Hans' : lang
}
/**
 * Undefined when the locale is not in `LANGUAGES`, as for "en-US".
 */
export const LOCALE = LANGUAGES.find((l) => l.value === platformLocale())

const platformName = typeof navigator === 'undefined' ? '' : platformFromUserAgent(navigator.userAgent)
/**
 * Any name but 'android' counts as 'IOS', the empty one included.
 */
export const ACCEPT_PLATFORM = platformName === 'android' ? 'Android' : 'IOS'
export const SYSTEM_CONFIG = { logo: '/static/logo.png', appName: 'Lomarin', appVersion: '1.1.0', platform: ACCEPT_PLATFORM }
export const needProductUrl = ['/pages/tabBar/home/home']
export const needLoginPages = [
  '/pages/myCoupon/couponList/couponList',
  '/pages/my/collect/collect',
  '/pages/my/invite/invite',
  '/pages/my/myTeam/myTeam',
  '/pages/order/orderList/orderList',
  '/pages/points/myPoints/myPoints',
  '/pages/balance/myBalance/myBalance',
  '/pages/address/addressList/addressList',
  '/pages/setUp/feedback/feedback',
  '/pages/setUp/setList/setList',
  '/pages/my/myInfo/myInfo',
]
