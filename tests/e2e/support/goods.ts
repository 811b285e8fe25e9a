import type { Browser, Page } from 'playwright-core'
import { openPhone, top } from './app'

export const GOODS_DETAIL = '/pages/goods/goodsDetail/goodsDetail'

/** Seeded goods by purchase kind. */
export const SEED_GOODS = {
  /** Ordinary, two SKU groups (颜色 白色/黑色, 尺码 M/L/XL), three amount-off coupons and a discount one. */
  shirt: { id: 1, type: 0, title: '纯棉圆领T恤' },
  /** Ordinary, no SKUs, not a favourite of the demo user. */
  cable: { id: 4, type: 0, title: '快充数据线' },
  points: { id: 11, type: 1, title: '积分兑换·保温杯' },
  flash: { id: 14, type: 2, title: '限时抢购·无线充电器' },
} as const

/** Opens a goods detail above the home tab and waits for its title. */
export async function openGoods(
  browser: Browser,
  goods: { id: number; type: number; title: string },
  signedIn = true,
): Promise<Page> {
  const page = await openPhone(browser, { signedIn, route: `${GOODS_DETAIL}?id=${goods.id}&type=${goods.type}` })
  await top(page).locator('.goods-info__title').getByText(goods.title).waitFor()
  return page
}

export const footer = (page: Page) => top(page).locator('.goods-footer')
export const buyPopup = (page: Page) => top(page).locator('.buy-popup')
export const couponPopup = (page: Page) => top(page).locator('.coupon-popup')
export const addressPopup = (page: Page) => top(page).locator('.address-popup')

/** A toast of the app (drawn over every page). */
export const toastText = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
