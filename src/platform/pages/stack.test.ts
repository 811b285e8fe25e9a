import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryHistory, onHide, onLoad, onShow, onUnload, PageHost, setupPages, getCurrentPages } from './index'
import * as pages from './index'
import type { RouteConfig } from './types'

let log: string[] = []

/**
 * Pages write their hook calls to the shared log under their own name, so one array shows the
 * order across pages as well as the query passed to load.
 */
function page(name: string) {
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      return () => h('div', { class: 'p' }, name)
    },
  })
}

function route(path: string, tab = false): RouteConfig {
  // '/a' gives 'a', the name that the expected log lines use.
  const name = path.split('/').pop() ?? path
  return { path, title: name, pullDown: false, tab, load: async () => page(name) }
}

/** Page code that arrives when a test lets it, as a lazy page's code does on a slow link. */
let arrive: (() => void)[] = []
function lateRoute(path: string): RouteConfig {
  const plain = route(path)
  return { ...plain, load: () => new Promise<void>((r) => arrive.push(r)).then(plain.load) }
}

const routes = [route('/home', true), route('/cart', true), route('/a'), route('/b'), route('/login'), lateRoute('/late')]
let hist: ReturnType<typeof memoryHistory>
let mounted: ReturnType<typeof mount> | undefined
afterEach(() => mounted?.unmount())

async function boot(): Promise<ReturnType<typeof mount>> {
  hist = memoryHistory('')
  setupPages({ routes, history: hist })
  const wrapper = mount(PageHost, { attachTo: document.body })
  mounted = wrapper
  await pages.bootPages('/home')
  // Drops what the entry page logged while opening, so a case sees just its own moves.
  log = []
  return wrapper
}

const stack = () => getCurrentPages().map((e) => e.ctx.route.path)

describe('page stack', () => {
  beforeEach(() => {
    log = []
  })

  it('pushes a page above the current one, hiding it, and the same route may stand twice', async () => {
    await boot()
    await pages.navigateTo('/a?id=5&x=%20')
    await pages.navigateTo('/a?id=6')
    expect(stack()).toEqual(['/home', '/a', '/a'])
    // The query reaches onLoad still encoded: `%20` is not turned into a space.
    expect(log).toEqual(['home hide', 'a load {"id":"5","x":"%20"}', 'a show', 'a hide', 'a load {"id":"6"}', 'a show'])
    // Cut at the current index because going back in the memory history leaves the later entries
    // in the array.
    expect(hist.entries.slice(0, hist.index + 1)).toEqual(['/home', '/a?id=5&x=%20', '/a?id=6'])
  })

  it('redirect replaces the top page', async () => {
    await boot()
    await pages.navigateTo('/a')
    log = []
    await pages.redirectTo('/b')
    expect(stack()).toEqual(['/home', '/b'])
    expect(log).toEqual(['a unload', 'b load {}', 'b show'])
    expect(hist.entries[hist.index]).toBe('/b')
  })

  // The stack is /home, /a, /b, so 9 asks for more than the two pages that may close.
  it.each([
    [1, ['/home', '/a']],
    [2, ['/home']],
    [9, ['/home']],
  ])('back %i pops that many pages, clamped above the first', async (n, left) => {
    await boot()
    await pages.navigateTo('/a')
    await pages.navigateTo('/b')
    log = []
    await pages.navigateBack(n)
    expect(stack()).toEqual(left)
    // The first and last lines are compared because the number of unloads between them depends on
    // the step count.
    expect(log[0]).toBe('b unload')
    expect(log[log.length - 1]).toBe(`${left[left.length - 1].slice(1)} show`)
    expect(hist.index).toBe(left.length - 1)
  })

  it('back on the first page does nothing', async () => {
    await boot()
    await pages.navigateBack(1)
    expect(stack()).toEqual(['/home'])
    expect(log).toEqual([])
  })

  it('switching tabs closes the pages above and keeps each tab alive once shown', async () => {
    const wrapper = await boot()
    await pages.navigateTo('/a')
    log = []
    await pages.switchTab('/cart')
    expect(stack()).toEqual(['/cart'])
    // No 'home show' appears between the lines: closing /a and changing tab count as one move.
    expect(log).toEqual(['a unload', 'home hide', 'cart load {}', 'cart show'])
    log = []
    await pages.switchTab('/home')
    // There is no second 'home load', since the tab kept its instance and is merely shown again.
    expect(log).toEqual(['cart hide', 'home show'])
    // The hidden tab's element is still in the DOM beside the visible one.
    expect(wrapper.findAll('.p').map((p) => p.text())).toEqual(['home', 'cart'])
    log = []
    await pages.switchTab('/home')
    expect(log).toEqual([])
  })

  it('relaunch closes every page, tabs included, and opens one', async () => {
    await boot()
    await pages.switchTab('/cart')
    await pages.navigateTo('/a')
    log = []
    await pages.reLaunch('/login')
    expect(stack()).toEqual(['/login'])
    // Pages unload from the top down. Home goes too, although it had left the stack, because a tab
    // once shown is kept alive.
    expect(log).toEqual(['a unload', 'cart unload', 'home unload', 'login load {}', 'login show'])
  })

  // Covers an unknown route, a tab given to navigateTo or redirectTo, and an ordinary page given
  // to switchTab.
  it.each([
    ['navigateTo', '/nowhere'],
    ['navigateTo', '/cart'],
    ['redirectTo', '/home'],
    ['switchTab', '/a'],
  ] as const)('%s %s fails with a clear error and leaves the stack as it was', async (op, url) => {
    await boot()
    await pages.navigateTo('/a')
    await expect(pages[op](url)).rejects.toThrow(/fail/)
    expect(stack()).toEqual(['/home', '/a'])
  })

  it('browser back pops one page without moving history again', async () => {
    await boot()
    await pages.navigateTo('/a')
    await pages.navigateTo('/b')
    log = []
    hist.userBack()
    // userBack gives nothing to await, so this call follows at once. Ending with /home, /a, /a
    // shows that /b was popped before the new page was pushed.
    await pages.navigateTo('/a')
    expect(stack()).toEqual(['/home', '/a', '/a'])
    expect(log.slice(0, 2)).toEqual(['b unload', 'a show'])
  })

  it('a page opened from the address gets the entry tab beneath it', async () => {
    // Set up by hand because boot() starts from an empty address, while this case needs one that
    // already names a page.
    hist = memoryHistory('/b?id=3')
    setupPages({ routes, history: hist })
    mounted = mount(PageHost, { attachTo: document.body })
    await pages.bootPages('/home')
    expect(stack()).toEqual(['/home', '/b'])
    expect(getCurrentPages()[1].ctx.query).toEqual({ id: '3' })
  })
})

describe('a page closing itself', () => {
  beforeEach(() => {
    log = []
  })

  // Closing /a from the middle fires just its unload, since /b stays visible throughout. The first
  // page can't be closed, so nothing changes there.
  it.each([
    // where the closing page stands, the stack and the history after it, what fired
    ['on top', '/b', ['/home', '/a'], ['/home', '/a'], ['b unload', 'a show']],
    ['below the top', '/a', ['/home', '/b'], ['/home', '/b'], ['a unload']],
    ['at the bottom', '/home', ['/home', '/a', '/b'], ['/home', '/a', '/b'], []],
  ])('%s leaves the stack alone; the other pages stay as they are', async (_, closing, left, entries, fired) => {
    await boot()
    await pages.navigateTo('/a')
    await pages.navigateTo('/b')
    log = []
    const entry = getCurrentPages().find((e) => e.ctx.route.path === closing)!
    await pages.closePage(entry.ctx)
    expect(stack()).toEqual(left)
    expect(hist.entries.slice(0, hist.index + 1)).toEqual(entries)
    expect(log).toEqual(fired)
  })

  it('a page already gone closes nothing more', async () => {
    await boot()
    await pages.navigateTo('/a')
    // Keeps the entry after its page has closed. By the time closePage gets it, /b stands at the
    // same position and must not be closed in its place.
    const gone = getCurrentPages()[1]
    await pages.navigateBack(1)
    await pages.navigateTo('/b')
    await pages.closePage(gone.ctx)
    expect(stack()).toEqual(['/home', '/b'])
  })

  it('after a page below closed, the back key still goes one page back', async () => {
    await boot()
    await pages.navigateTo('/a')
    await pages.navigateTo('/b')
    await pages.closePage(getCurrentPages()[1].ctx)
    hist.userBack()
    // userBack doesn't wait for the stack to react, so a zero timer lets the pending promise
    // callbacks run first.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // With /a closed the history held /home and /b, so a single step back lands on /home.
    expect(stack()).toEqual(['/home'])
  })
})

describe('one tap opens one page', () => {
  beforeEach(() => {
    log = []
    arrive = []
  })
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
  const letArrive = async () => {
    await settle()
    arrive.splice(0).forEach((r) => r())
    await settle()
  }

  it.each([
    ['a second push of the same page', () => pages.navigateTo('/late')],
    ['a push of another page', () => pages.navigateTo('/b')],
    ['a redirect', () => pages.redirectTo('/b')],
    ['a tab switch', () => pages.switchTab('/cart')],
  ])('while a push is on its way, %s from the same page is dropped', async (_, second) => {
    await boot()
    await pages.navigateTo('/a')
    const first = pages.navigateTo('/late')
    const again = second()
    await letArrive()
    await first
    await letArrive()
    await again
    expect(stack()).toEqual(['/home', '/a', '/late'])
    expect(hist.entries.slice(0, hist.index + 1)).toEqual(['/home', '/a', '/late'])
  })

  it.each([
    ['redirect', () => pages.redirectTo('/late'), ['/home', '/late']],
    ['tab switch', () => pages.switchTab('/cart'), ['/cart']],
  ])('while a %s is on its way, a push from the same page is dropped', async (_, first, left) => {
    await boot()
    await pages.navigateTo('/a')
    const going = first()
    const again = pages.navigateTo('/b')
    await letArrive()
    await Promise.all([going, again])
    expect(stack()).toEqual(left)
  })

  it('once the new page shows, it asks for its own pages again; a page that failed to open asks again at once', async () => {
    await boot()
    const going = pages.navigateTo('/late')
    await letArrive()
    await going
    await pages.navigateTo('/a')
    expect(stack()).toEqual(['/home', '/late', '/a'])
    await expect(pages.navigateTo('/nowhere')).rejects.toThrow(/fail/)
    await pages.navigateTo('/b')
    expect(stack()).toEqual(['/home', '/late', '/a', '/b'])
  })

  it('what the app opens by itself waits for the push on its way instead of being dropped', async () => {
    await boot()
    const going = pages.navigateTo('/late')
    const signIn = pages.navigateTo('/login', null)
    await letArrive()
    await Promise.all([going, signIn])
    expect(stack()).toEqual(['/home', '/late', '/login'])
  })

  describe('taps on the page that came up', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())
    const held = (wrapper: ReturnType<typeof mount>) =>
      wrapper.findAll('.lomarin-page').filter((p) => p.isVisible()).map((p) => p.classes('lomarin-page--held'))

    it.each([
      ['a push', () => pages.navigateTo('/a')],
      ['a redirect', () => pages.redirectTo('/b')],
      ['a tab switch', () => pages.switchTab('/cart')],
      ['a back', () => pages.navigateBack(1)],
      ['a switch to the tab beneath', () => pages.switchTab('/home')],
    ])('after %s, the page on top takes taps only once a double tap is over', async (_, go) => {
      vi.useRealTimers()
      const wrapper = await boot()
      await pages.navigateTo('/b')
      vi.useFakeTimers()
      await vi.advanceTimersByTimeAsync(pages.DOUBLE_TAP_MS)
      await go()
      await vi.advanceTimersByTimeAsync(0)
      expect(held(wrapper)).toEqual([true])
      await vi.advanceTimersByTimeAsync(pages.DOUBLE_TAP_MS)
      expect(held(wrapper)).toEqual([false])
    })

    it('a page whose code came after the double tap was over takes taps at once', async () => {
      vi.useRealTimers()
      const wrapper = await boot()
      vi.useFakeTimers()
      const going = pages.navigateTo('/late')
      await vi.advanceTimersByTimeAsync(pages.DOUBLE_TAP_MS)
      arrive.splice(0).forEach((r) => r())
      await going
      expect(held(wrapper)).toEqual([false])
    })
  })
})
