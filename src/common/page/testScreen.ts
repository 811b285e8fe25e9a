import type { Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createEntry, fire, PAGE_CONTEXT } from '@/platform/pages/context'
import type { PageContext, PageQuery } from '@/platform/pages/types'
import { installPageMembers } from './pageMembers'

/**
 * For component tests of a page: mounts `component` as a page instance of its own, opened with `query`, and fires its
 * load. The context lets a test fire the page's other hooks (show, unload).
 */
export function mountScreen(
  component: Component,
  query: PageQuery = {},
  { pullDown = false } = {},
): { wrapper: VueWrapper; ctx: PageContext } {
  const { ctx } = createEntry({ path: '/p', title: '', pullDown, tab: false, load: async () => component }, query, component)
  const wrapper = mount(component, { global: { plugins: [installPageMembers], provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  fire(ctx, 'load', query)
  return { wrapper, ctx }
}
