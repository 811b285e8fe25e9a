import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { memoryHistory } from './history'
import { bootPages, navigateBack, navigateTo, setupPages } from './stack'
import PageHost from './PageHost.vue'

export interface TestPage<T> {
  /** What the page's setup returned. */
  page: T
  /** The shopper presses back: the page unloads. */
  leave(): Promise<void>
  /** Another page is pushed above it. */
  cover(): Promise<void>
  unmount(): void
}

/**
 * For unit tests of a page's state: runs `setup` as the setup of a real page instance pushed above a home tab, so its
 * lifecycle (show, unload) and its place in the stack are those of a page on a phone.
 */
export async function openTestPage<T>(setup: () => T): Promise<TestPage<T>> {
  let made: T | undefined
  const component = (run: () => void) => defineComponent({ setup: () => (run(), () => h('div')) })
  setupPages({
    history: memoryHistory(''),
    routes: [
      { path: '/test/home', title: '', pullDown: false, tab: true, load: async () => component(() => {}) },
      { path: '/test/page', title: '', pullDown: false, tab: false, load: async () => component(() => (made = setup())) },
      { path: '/test/above', title: '', pullDown: false, tab: false, load: async () => component(() => {}) },
    ],
  })
  const host = mount(PageHost, { attachTo: document.body })
  await bootPages('/test/home')
  await navigateTo('/test/page')
  return {
    page: made as T,
    leave: () => navigateBack(1),
    cover: () => navigateTo('/test/above'),
    unmount: () => host.unmount(),
  }
}
