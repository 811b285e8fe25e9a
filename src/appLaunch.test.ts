/*
 * Checks which address, if any, `launchTarget` makes from a launch text. The mocked page table
 * knows just two routes, an ordinary page that may open and a tab page that must not.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/pages', () => ({
  findRoute: (p: string) =>
    ({ '/pages/goods/goodsDetail/goodsDetail': { path: p, tab: false }, '/pages/tabBar/home/home': { path: p, tab: true } })[p],
}))
const { launchTarget } = await import('./appLaunch')

describe('launch arguments', () => {
  // In the longest case "goods_id=5=6" is cut to 5, the later goods_id=7 replaces it, and "?tail"
  // is dropped as a second query. Unknown keys such as `x` never reach the address.
  it.each([
    ['lomarin://open', undefined],
    ['lomarin://open?', undefined],
    ['?goods_id=5', undefined],
    ['?path=/pages/nowhere/x/x&goods_id=5', undefined],
    ['?path=/pages/tabBar/home/home', undefined],
    [
      'x://?path=/pages/goods/goodsDetail/goodsDetail&goods_id=5',
      '/pages/goods/goodsDetail/goodsDetail?goods_id=5&activity_id=&sku_id=&bargain_id=',
    ],
    [
      'x://?path=/pages/goods/goodsDetail/goodsDetail&goods_id=5=6&sku_id=a b&goods_id=7?tail',
      '/pages/goods/goodsDetail/goodsDetail?goods_id=7&activity_id=&sku_id=a%20b&bargain_id=',
    ],
    ['x://?path=/pages/goods/goodsDetail/goodsDetail&goods_id=1&x=2#/evil', '/pages/goods/goodsDetail/goodsDetail?goods_id=1&activity_id=&sku_id=&bargain_id='],
  ])('%s opens %s', (args, target) => {
    expect(launchTarget(args)).toBe(target)
  })
})
