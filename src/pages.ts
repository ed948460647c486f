/*
 * Holds the registry of pages and the tab list, and works out which tab stands under a page. Small
 * builder functions make the registry entries and keep each path as a literal type, so the page
 * and tab path types are derived from the arrays and follow them when an entry changes. At startup
 * the registry goes to the navigator, the entry or login page is launched by its path, and the tab
 * rule is used when a reloaded address is opened again. Most screens load on demand; the entry
 * shell and the login screen are imported at the top and wrapped in resolved promises.
 */
import type { PageDefinition, TitleBarStyle } from '@/platform/navigation'
// The two first screens travel with the app itself: one of them is always drawn first.
import EntryShell from './pages/index/index/index.vue'
import LoginScreen from './pages/login/login.vue'

/**
 * Taken from PageDefinition so that the builders accept exactly what the navigator expects. A
 * loader resolves to an object with the component under default, the shape a dynamic import gives;
 * the two screens imported above are wrapped as { default: ... } to match it.
 */
type Loader = PageDefinition['load']

/**
 * The screen for an entry registered without a loader, such as 'pages/common/model/index'. The
 * import sits inside the function, so nothing is fetched until the page is loaded.
 */
const pending: Loader = () => import('./pages/pending/pending-page.vue')

// Each entry keeps its path as a literal type, so page addresses can be checked against the registry.
function page<P extends string>(path: P, title: string, titleBar: TitleBarStyle, load: Loader = pending, tab = false) {
  // satisfies checks the entry against PageDefinition but leaves its inferred type alone, so path
  // keeps the literal P. With PageDefinition as the return type, each path would take the type
  // declared there, and PagePath could no longer list the registered addresses.
  return { path, title, titleBar, load, tab } satisfies PageDefinition
}
/**
 * An omitted load arrives as undefined, which makes page fall back to its default, the pending
 * screen. The tab flag cannot be set from here and stays false, which is why the tab pages call
 * page directly.
 */
const custom = <P extends string>(path: P, title: string, load?: Loader) => page(path, title, 'custom', load)
/**
 * The same shortcut for the system title bar: system('pages/common/model/index', '车辆车型车长') gives
 * an entry with that bar, the pending loader and tab false.
 */
const system = <P extends string>(path: P, title: string, load?: Loader) => page(path, title, 'system', load)

/**
 * Serves as a registry path, as the first tab and as the fallback of tabUnder, so all three change
 * together. For example, 'pages/common/common-agreement' matches no prefix and gets this tab,
 * while 'pages/mine/address/add' gets it through the address prefix, which is listed before the
 * wider 'pages/mine/' one.
 */
export const ENTRY_PAGE = 'pages/index/index/index'
/** What a screen reader calls every title bar's back arrow. */
export const BACK_LABEL = '返回'
/**
 * Launched instead of the entry page when no sign-in token is stored. Startup looks up both pages
 * in the registry with a non-null assertion, so neither may be dropped from the list below. It is
 * not a tab: tabUnder finds no prefix for it and answers with the entry page.
 */
export const LOGIN_PAGE = 'pages/login/login'

/** Every page of the app: path, title, title-bar style, tab flag and its lazily loaded screen. */
export const pages = [
  page(ENTRY_PAGE, '霜舟', 'custom', () => Promise.resolve({ default: EntryShell }), true),
  system('pages/index/index/index-details/index-details', '确认订单', () => import('./pages/index/index/index-details/index-details.vue')),
  system('pages/index/index/release-succ/release-succ', '发布成功', () => import('./pages/index/index/release-succ/release-succ.vue')),
  system(LOGIN_PAGE, '登录', () => Promise.resolve({ default: LoginScreen })),
  page('pages/index/mine/mine', '我的', 'custom', () => import('./pages/index/mine/mine.vue'), true),
  page('pages/index/news/news', '消息', 'custom', () => import('./pages/index/news/news.vue'), true),
  custom('pages/index/news/news-list', '消息列表', () => import('./pages/index/news/news-list.vue')),
  custom('pages/index/news/news-detail', '消息详情', () => import('./pages/index/news/news-detail.vue')),
  page('pages/index/order/order', '我的订单', 'custom', () => import('./pages/index/order/order.vue'), true),
  system('pages/mine/set/set', '系统设置', () => import('./pages/mine/set/set.vue')),
  system('pages/mine/set/aboutUs', '关于我们', () => import('./pages/mine/set/aboutUs.vue')),
  system('pages/mine/set/logOff/index', '账户注销', () => import('./pages/mine/set/logOff/index.vue')),
  system('pages/mine/set/logOff/selectReason', '账户注销', () => import('./pages/mine/set/logOff/selectReason.vue')),
  system('pages/mine/set/logOff/writeOffStatus', '账户注销', () => import('./pages/mine/set/logOff/writeOffStatus.vue')),
  system('pages/mine/set/messageFeedback/feedback', '消息反馈', () => import('./pages/mine/set/messageFeedback/feedback.vue')),
  custom('pages/mine/set/changePassword/changePassword', '支付密码', () => import('./pages/mine/set/changePassword/changePassword.vue')),
  system('pages/mine/address/address', '地址簿', () => import('./pages/mine/address/address.vue')),
  system('pages/mine/address/add', '添加地址', () => import('./pages/mine/address/add.vue')),
  system('pages/mine/address/add-details', '地址信息', () => import('./pages/mine/address/add-details.vue')),
  custom('pages/mine/wallet/wallet', '钱包', () => import('./pages/mine/wallet/wallet.vue')),
  custom('pages/mine/wallet/transfer-out', '转出', () => import('./pages/mine/wallet/transfer-out.vue')),
  custom('pages/mine/wallet/add-card', '添加储蓄银行卡', () => import('./pages/mine/wallet/add-card.vue')),
  system('pages/mine/wallet/recharge', '充值', () => import('./pages/mine/wallet/recharge.vue')),
  system('pages/mine/wallet/recharge-success', '充值成功', () => import('./pages/mine/wallet/recharge-success.vue')),
  system('pages/mine/wallet/transfer-success', '转账成功', () => import('./pages/mine/wallet/transfer-success.vue')),
  system('pages/mine/wallet/transaction-details', '交易明细', () => import('./pages/mine/wallet/transaction-details.vue')),
  custom('pages/mine/my-invoice/my-invoice', '订单开票', () => import('./pages/mine/my-invoice/my-invoice.vue')),
  custom('pages/mine/my-invoice/invoice-detail', '发票详情', () => import('./pages/mine/my-invoice/invoice-detail.vue')),
  custom('pages/mine/my-invoice/invoice-info', '发票信息', () => import('./pages/mine/my-invoice/invoice-info.vue')),
  system('pages/mine/my-invoice/invoice-order', '开票订单', () => import('./pages/mine/my-invoice/invoice-order.vue')),
  system('pages/mine/evaluate/evaluate', '评价', () => import('./pages/mine/evaluate/evaluate.vue')),
  system('pages/mine/evaluate/evaluation-service', '评价服务', () => import('./pages/mine/evaluate/evaluation-service.vue')),
  custom('pages/mine/contract-management/contract-management', '合同管理', () => import('./pages/mine/contract-management/contract-management.vue')),
  custom('pages/mine/contract-management/contract-detail', '合同详情', () => import('./pages/mine/contract-management/contract-detail.vue')),
  system('pages/mine/contract-management/signing', '', () => import('./pages/mine/contract-management/signing.vue')),
  custom('pages/mine/personal-authentication/personal-authentication', '实名认证', () => import('./pages/mine/personal-authentication/personal-authentication.vue')),
  custom('pages/mine/enterprise-certification/enterprise-certification', '企业认证', () => import('./pages/mine/enterprise-certification/enterprise-certification.vue')),
  system('pages/mine/personal-authentication/signing', '', () => import('./pages/mine/personal-authentication/signing.vue')),
  system('pages/order/order-details/order-details', '详情', () => import('./pages/order/order-details/order-details.vue')),
  system('pages/order/order-details/mark-up', '查看加价', () => import('./pages/order/order-details/mark-up.vue')),
  system('pages/order/order-details/addMark-up', '货主加价', () => import('./pages/order/order-details/addMark-up.vue')),
  system('pages/order/order-details/mark-up-log', '加价记录', () => import('./pages/order/order-details/mark-up-log.vue')),
  system('pages/order/order-details/ship-mark-log', '加价', () => import('./pages/order/order-details/ship-mark-log.vue')),
  system('pages/order/receipt/receipt', '查看回单', () => import('./pages/order/receipt/receipt.vue')),
  system('pages/order/logistics-tracking/logistics-tracking', '物流跟踪', () => import('./pages/order/logistics-tracking/logistics-tracking.vue')),
  system('pages/order/payment/payment', '待支付', () => import('./pages/order/payment/payment.vue')),
  system('pages/order/payment/pay-success', '支付成功', () => import('./pages/order/payment/pay-success.vue')),
  system('pages/common/model/index', '车辆车型车长'),
  system('pages/common/common-agreement', '', () => import('./pages/common/common-agreement.vue')),
  system('pages/common/user-agreement/user-agreement', '用户协议', () => import('./pages/common/user-agreement/user-agreement.vue')),
  system('pages/common/privacy-agreement/privacy-agreement', '隐私协议', () => import('./pages/common/privacy-agreement/privacy-agreement.vue')),
]

/** The four tabs, in bar order. */
export const tabs = [
  { text: '发货', path: ENTRY_PAGE, icon: 'car' },
  { text: '订单', path: 'pages/index/order/order', icon: 'order' },
  { text: '消息', path: 'pages/index/news/news', icon: 'news' },
  { text: '我的', path: 'pages/index/mine/mine', icon: 'mine' },
] as const

// First match wins: the address pages serve the posting flow, the rest of the mine family its tab.
const TAB_OF_FAMILY: [prefix: string, tab: string][] = [
  ['pages/order/', 'pages/index/order/order'],
  ['pages/mine/address/', ENTRY_PAGE],
  ['pages/mine/', 'pages/index/mine/mine'],
  ['pages/index/news/', 'pages/index/news/news'],
]

/** The tab a page is reached from, which stands under it when its address is opened anew. */
export const tabUnder = (path: string): string =>
  TAB_OF_FAMILY.find(([prefix]) => path.startsWith(prefix))?.[1] ?? ENTRY_PAGE

/**
 * The union 'car' | 'order' | 'news' | 'mine', read from the list itself. It depends on the as
 * const there: without it icon would widen to string and a misspelt name would pass the type
 * check.
 */
export type TabIconName = (typeof tabs)[number]['icon']

/** The path of a registered page. */
export type PagePath = (typeof pages)[number]['path']

/** The path of one of the four tab pages. */
export type TabPath = (typeof tabs)[number]['path'] & PagePath
