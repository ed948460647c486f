import { afterEach, expect } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { expectToast, openPhone, type Sandbox } from './support'
import {
  ADDRESS_BOOK, CONFIRMATION, DETAILS, HOME, ORDERS, RELEASE_SUCCESS, confirmSheet, fillGoods, fillServices, fillTemperature, pageOf,
  pickTimes, signIn, typePrice, type Services,
} from './steps'

export * from './steps'
export { openSheet as sheet } from './steps'

/**
 * Each journey is a shipper of its own (numbers counting up from `firstMobile`), signed in on a phone of their own,
 * so no journey sees another's orders. After each journey the phone closes, and it must have thrown no page error.
 */
/** `stepTimeoutMs`: a step that cannot happen fails by name after this long instead of running the journey out of time. */
export function useShipperPhones(firstMobile: number, started: () => { sandbox: Sandbox; browser: Browser }, stepTimeoutMs?: number) {
  let nextMobile = firstMobile
  let phone: { context: BrowserContext; consoleLines: string[] } | undefined
  afterEach(async () => {
    const errors = phone?.consoleLines.filter((line) => line.startsWith('pageerror')) ?? []
    await phone?.context.close()
    phone = undefined
    expect(errors).toEqual([])
  })
  /**
   * The phone hears no pushes unless `hearsPushes`: an order's console step would otherwise open
   * its details over the screen a journey is on. `beforeSignIn` may start watching the phone.
   */
  return async function newShipper(options: { hearsPushes?: boolean; beforeSignIn?: (page: Page) => void } = {}) {
    const { sandbox, browser } = started()
    const { page, context, consoleLines } = await openPhone(browser, sandbox.baseUrl)
    phone = { context, consoleLines }
    if (stepTimeoutMs !== undefined) page.setDefaultTimeout(stepTimeoutMs)
    if (!options.hearsPushes) await page.route('**/sandbox/push/stream*', (route) => route.abort('blockedbyclient'))
    const mobile = String(nextMobile++)
    options.beforeSignIn?.(page)
    const token = await signIn(page, sandbox, mobile)
    return { page, context, token, mobile }
  }
}

/** Goods of an ordinary type, as a draft names them. */
export const FROZEN = { typeId: '4a4b66d878152ba9260ae190daf8bc13', goodsName: '速冻食品' }

export async function fillPrice(page: Page, yuan: string) {
  await confirmSheet(await typePrice(page, { elec: yuan }))
}

/** Taps a tab of the bottom bar and waits for its page. */
export async function openTab(page: Page, path: string) {
  await page.locator(`.app-tabbar [data-tab="${path}"]`).click()
  await pageOf(page, path).waitFor()
}

// ---- Data set up through the API, as a script would ----

export type Reply<T = unknown> = { code: number; msg: string; data: T }

export async function api<T>(sandbox: Sandbox, token: string, path: string, body?: unknown, method?: string): Promise<T> {
  const reply = await sandbox.call<Reply<T>>(`/api${path}`, { token, body, method })
  if (reply.code !== 200) throw new Error(`${path} refused: ${reply.msg}`)
  return reply.data
}

export const LOADING_STOP = {
  contact: '沈立峰', mobile: '13912345678', addrName: '临港鲜链冷库', province: '上海市', city: '上海市', area: '浦东新区',
  detailAddr: '港城路188号', latitude: '30.912', longitude: '121.905',
}
export const UNLOADING_STOP = {
  contact: '吴晓岚', mobile: '13698765432', addrName: '钱塘冻品批发市场', province: '浙江省', city: '杭州市', area: '钱塘区',
  detailAddr: '月雅路66号', latitude: '30.301', longitude: '120.372',
}

export async function addAddress(sandbox: Sandbox, token: string, entry: Record<string, string>) {
  await api(sandbox, token, '/system/address/customerAddAddress', entry)
}

/** A complete draft, as the confirmation screen sends it. */
export function draft(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const none = { addrName: '', detailAddr: '', longitude: '', latitude: '', contact: '', mobile: '', province: '', city: '', area: '' }
  return {
    reqIndex: 0, orderNo: '', vehicleType: 'cold42', vehicleTypeName: '4.2米冷藏车', otherOptions: '', otherOptionsName: '',
    estimatedDistance: 150,
    nodes: [{ stepGroupId: 'load', ...LOADING_STOP }, { stepGroupId: 'unload', ...UNLOADING_STOP }],
    deliTime: '2030-01-07 08:30', arriTime: '2030-01-07 14:30',
    goodsType: '', goodsName: '速冻水饺', goodsTypeName: '', typeId: 'frozen', packageWay: 'carton', packageWayName: '纸箱',
    groupId: '4', groupName: '零下18℃~ 零下15℃', highTemp: -15, lowTemp: -18, weightCount: 1.5, volumeCount: 8, numCount: 120,
    isInsured: 0, goodsPrice: '', insuranceFee: 0, receiptType: 'ELEC', receiptTypeName: '电子回单',
    tempControlDevice: '0', tempControlDeviceName: '不需要', invoiceType: 'NONE', invoiceTypeName: '不开发票', memo: '',
    elecReceiptPayAmount: 1200, paperReceiptPayAmount: 0, equBackPayAmount: 0, totalMoney: 1200,
    paperReceAddress: { ...none }, equBackAddress: { ...none }, depositAmount: 0, receiptFee: 0, equipmentFee: 0, insureStr: '',
    valueAddedServicesStr: '回单信息：电子回单，温控设备：不需要，发票：不开发票', checked: true,
    ...overrides,
  }
}

export type Published = { orderId: number; orderNo: string }

export const publishByApi = (sandbox: Sandbox, token: string, overrides: Record<string, unknown> = {}) =>
  api<Published>(sandbox, token, '/system/order/addOrder/v1', draft(overrides))

/** The platform's and the carrier's steps, as the sandbox console takes them. */
export async function drive(sandbox: Sandbox, orderId: unknown, ...actions: string[]) {
  for (const action of actions) {
    const reply = await sandbox.call<Reply>(`/sandbox/orders/${String(orderId)}/${action}`, { body: {} })
    if (reply.code !== 200) throw new Error(`${action} refused: ${reply.msg}`)
  }
}

export type ServerOrder = {
  orderId: number; orderNo: string; statusCode: string; memo: string; goodsName: string; cancelReason?: string
  deliTime: string; arriTime: string; rtotalAmount: string
}

export const orderOnServer = (sandbox: Sandbox, token: string, orderId: unknown) =>
  api<ServerOrder>(sandbox, token, `/system/order/orderDetail?orderId=${String(orderId)}`)

export async function ordersOnServer(sandbox: Sandbox, token: string): Promise<ServerOrder[]> {
  return api<ServerOrder[]>(sandbox, token, '/system/order/myOrderList/v1?pageNum=1&pageSize=50')
}

// ---- The order list ----

export const cards = (page: Page) => pageOf(page, ORDERS).locator('.order-card')
export const cardOf = (page: Page, orderNo: string) => cards(page).filter({ hasText: `订单编号：${orderNo}` })

export const selectedStatusTab = (page: Page) => pageOf(page, ORDERS).locator('.order__tabs .van-tab--active')

export async function chooseStatusTab(page: Page, label: string) {
  await pageOf(page, ORDERS).locator('.order__tabs .van-tab', { hasText: label }).click()
  await expect.poll(() => selectedStatusTab(page).textContent()).toBe(label)
}

/** Opens an order's details from its card. */
export async function openDetails(page: Page, orderNo: string) {
  await cardOf(page, orderNo).locator('.order-card__route').click()
  const details = pageOf(page, DETAILS)
  await details.waitFor()
  await expect.poll(() => details.locator('.order-details').textContent()).toContain(orderNo)
  return details
}

/** "修改" on an order awaiting review, which hands it to the shipping home. */
export async function editFromList(page: Page, orderNo: string) {
  await openTab(page, ORDERS)
  await chooseStatusTab(page, '待审核')
  await cardOf(page, orderNo).locator('[data-action="edit"]').click()
  await pageOf(page, HOME).waitFor()
}

/** "再来一单" in the details of an order found under a status tab, which hands it to the shipping home. */
export async function postAgainFromDetails(page: Page, orderNo: string, statusTab: string) {
  await openTab(page, ORDERS)
  await chooseStatusTab(page, statusTab)
  const details = await openDetails(page, orderNo)
  await details.locator('[data-action="again"]').click()
  await pageOf(page, HOME).waitFor()
  await details.waitFor({ state: 'detached' })
}

/** Answers a modal question with its confirm button. */
export async function confirmDialog(page: Page, text: string) {
  const dialog = page.locator('.van-dialog').filter({ visible: true })
  await dialog.waitFor()
  await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe(text)
  await dialog.locator('.van-dialog__confirm').click()
}

// ---- The shipping home and the confirmation screen ----

/** Fills a stop of the shipping home from the address book. */
export async function pickStop(page: Page, row: number, addrName: string) {
  const home = pageOf(page, HOME)
  await home.locator(`.route__row[data-row="${row}"] .route__address`).click()
  const book = pageOf(page, ADDRESS_BOOK)
  await book.locator('[data-test="address-row"]', { hasText: addrName }).click()
  await book.waitFor({ state: 'detached' })
  await expect.poll(() => home.locator(`.route__row[data-row="${row}"] .route__title`).textContent()).toBe(addrName)
}

/** "我要用车" once the server has answered the route's mileage. */
export async function useCar(page: Page) {
  const home = pageOf(page, HOME)
  await expect.poll(async () => Number(await home.locator('.summary__mileage em').textContent())).toBeGreaterThan(0)
  await home.getByRole('button', { name: '我要用车' }).click()
  await pageOf(page, CONFIRMATION).waitFor()
}

/**
 * A new order on the shipping home from two stops of the address book, through every sheet but the memo;
 * by default plain services and a price of 1500.
 */
export async function composeOrder(page: Page, sandbox: Sandbox, token: string, extras: { services?: Services; price?: () => Promise<void> } = {}) {
  await addAddress(sandbox, token, LOADING_STOP)
  await addAddress(sandbox, token, UNLOADING_STOP)
  await pickStop(page, 0, LOADING_STOP.addrName)
  await pickStop(page, 1, UNLOADING_STOP.addrName)
  await useCar(page)
  await pickTimes(page)
  await fillGoods(page)
  await fillTemperature(page)
  await fillServices(page, extras.services)
  await (extras.price ? extras.price() : fillPrice(page, '1500'))
}

/** "下单", then the release-success page, which takes the confirmation screen's place and says how it went. */
export async function placeOrder(page: Page, said = '下单成功~') {
  await pageOf(page, CONFIRMATION).getByRole('button', { name: '下单' }).click()
  await expectToast(page, '提交成功！')
  await pageOf(page, RELEASE_SUCCESS).waitFor()
  await expect.poll(() => pageOf(page, RELEASE_SUCCESS).locator('.release-succ__text').textContent()).toBe(said)
  await pageOf(page, CONFIRMATION).waitFor({ state: 'detached' })
}

/** The operator console in a second page of the same browser; presses one order's button. */
export async function pressConsoleButton(browser: Browser, sandbox: Sandbox, orderId: unknown, label: string) {
  const context = await browser.newContext()
  try {
    const consolePage = await context.newPage()
    await consolePage.goto(`${sandbox.baseUrl}/sandbox/console`)
    const row = consolePage.locator(`tr[data-order-id="${String(orderId)}"]`)
    await row.getByRole('button', { name: label }).click()
    await consolePage.waitForLoadState('load')
    await row.getByRole('button', { name: label }).waitFor({ state: 'detached' })
  } finally {
    await context.close()
  }
}
