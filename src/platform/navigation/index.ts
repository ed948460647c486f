export {
  open, replace, switchTab, relaunch, back, pressBack, interceptBack, reopen, installNavigator, currentNavigator, stackVersion,
} from './navigator'
export { onPageLoad, onPageShow, onPageHide, onPageReady, onPageUnload, onReachBottom, onBackPress, closeOnBack, usePage } from './lifecycle'
export { parseUrl } from './url'
export { loadScreen } from './screens'
export type { PageQuery, PageDefinition, PageEntry, TitleBarStyle, BackGuard } from './types'
export { default as PageHost } from './PageHost.vue'
export { default as TitleBarView } from './TitleBarView.vue'
export { default as OfflineBar } from './OfflineBar.vue'
