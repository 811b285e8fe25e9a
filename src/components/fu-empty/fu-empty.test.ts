import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FuEmpty from './fu-empty.vue'
import type { ListFlags } from './listFooter'

describe('fu-empty', () => {
  it.each<[string, ListFlags, string]>([
    ['the first load shows the spinner, whatever the other flags', { isLoadInit: true, pagingListNoListData: true, listDataLength: 0 }, '加载中...'],
    ['an empty answer shows the empty state', { pagingListNoListData: true, pagingListLoadedAll: true, listDataLength: 0 }, '暂无数据'],
    ['a list never asked for, as the loader starts it, shows the empty state', { pagingListNoListData: true, listDataLength: 0 }, '暂无数据'],
    ['no rows after the first load, not marked empty, is a failed load', { pagingListNoListData: false, listDataLength: 0 }, '加载失败'],
    ['rows with every page loaded show the bottom line', { pagingListLoadedAll: true, listDataLength: 3 }, '—— 我也是有底线的 ——'],
    ['rows with more pages to come invite to pull up', { pagingListLoadedAll: false, listDataLength: 15 }, '上拉加载更多'],
  ])('%s', (_name, flags, text) => {
    expect(mount(FuEmpty, { props: flags }).text()).toBe(text)
  })
})
