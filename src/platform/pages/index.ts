export * from './types'
export { onLoad, onShow, onHide, onUnload, onPullDownRefresh, onReachBottom, usePageContext } from './hooks'
export {
  setupPages,
  bootPages,
  whenBooted,
  navigateTo,
  redirectTo,
  navigateBack,
  closePage,
  switchTab,
  reLaunch,
  getCurrentPages,
  topPage,
  findRoute,
  pageState,
  tappedPage,
  DOUBLE_TAP_MS,
  type Asker,
} from './stack'
export { startPullDownRefresh, stopPullDownRefresh, joinPullDownRefresh } from './pullDown'
export { browserHistory, memoryHistory, type HistoryAdapter } from './history'
export { parseUrl, buildUrl } from './context'
export { default as PageHost } from './PageHost.vue'
