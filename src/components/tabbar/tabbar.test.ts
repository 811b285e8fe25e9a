/*
 * Mounts the tab bar with the cart as current tab and checks the colours, the icons and the route
 * each tap asks for. The router is mocked, so a tap only records the route.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Router } from '@/common/router/router'
import Tabbar from './tabbar.vue'

vi.mock('@/common/router/router', () => ({ Router: { switchTab: vi.fn() } }))

/**
 * Listed in the order of the items on the bar, because the tap test uses the position here as the
 * item's index.
 */
const routes = ['/pages/tabBar/home/home', '/pages/tabBar/classification/classification', '/pages/tabBar/cart/cart', '/pages/tabBar/my/my']

describe('tabbar', () => {
  // The mock is shared by the whole file and each tap test expects exactly one call, so earlier
  // calls must be forgotten.
  beforeEach(() => vi.mocked(Router.switchTab).mockClear())

  it('with current 2 shows the cart in red and the others in grey', () => {
    const items = mount(Tabbar, { props: { current: 2 } }).findAll('.tabbar__item')
    // #FE0000 and #AAAAAA as the browser reports them
    const red = 'rgb(254, 0, 0)'
    const grey = 'rgb(170, 170, 170)'
    expect(items.map((i) => i.find<HTMLElement>('.tabbar__label').element.style.color)).toEqual([grey, grey, red, grey])
    expect(items.map((i) => i.find('img').attributes('src'))).toEqual([
      '/static/tab/tab_diy0.png',
      '/static/tab/tab_diy1.png',
      '/static/tab/tab_diy2_active.png',
      '/static/tab/tab_diy3.png',
    ])
  })

  it.each(routes.map((route, index) => [index, route]))('a tap on item %i switches to %s, the current one included', async (index, route) => {
    const items = mount(Tabbar, { props: { current: 2 } }).findAll('.tabbar__item')
    await items[index as number].trigger('click')
    // Index 2 is already current and still has to call the router.
    expect(Router.switchTab).toHaveBeenCalledExactlyOnceWith(route)
  })
})
