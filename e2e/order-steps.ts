import { expect } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { expectToast, storageOf, type Sandbox } from './support'

export const HOME = 'pages/index/index/index'
export const ORDERS = 'pages/index/order/order'
export const CONFIRMATION = 'pages/index/index/index-details/index-details'
export const RELEASE_SUCCESS = 'pages/index/index/release-succ/release-succ'
export const DETAILS = 'pages/order/order-details/order-details'
export const ADDRESS_BOOK = 'pages/mine/address/address'

export const pageOf = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

/** A bottom sheet of the given class, once it is up. */
export async function sheet(page: Page, className: string): Promise<Locator> {
  const popup = page.locator(`.van-popup.${className}`).filter({ visible: true })
  await popup.waitFor()
  return popup
}

/** Signs in through the login page with the code the sandbox sent; returns the stored token. */
export async function signIn(page: Page, sandbox: Sandbox, mobile: string): Promise<string> {
  const login = pageOf(page, 'pages/login/login')
  await login.waitFor()
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expectToast(page, '验证码已发送')
  const sms = await sandbox.call<{ data: string }>(`/sandbox/sms-code?mobile=${mobile}`)
  await login.getByPlaceholder('请输入验证码').fill(sms.data)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录' }).click()
  await pageOf(page, HOME).waitFor()
  return JSON.parse((await storageOf(page))['sz:token'] ?? '""') as string
}

/** Taps a tab of the bottom bar and waits for its page. */
export async function openTab(page: Page, path: string) {
  await page.locator(`.app-tabbar [data-tab="${path}"]`).click()
  await pageOf(page, path).waitFor()
}

// ---- Data set up through the API, as a script would ----

type Reply<T = unknown> = { code: number; msg: string; data: T }

async function api<T>(sandbox: Sandbox, token: string, path: string, body?: unknown, method?: string): Promise<T> {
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

export const confirmRow = (page: Page, key: string) => pageOf(page, CONFIRMATION).locator(`.confirm__row[data-row="${key}"]`)

/** Loading tomorrow 08:00-09:00, unloading the day after at the same hour. */
export async function pickTimes(page: Page) {
  await confirmRow(page, 'time').click()
  const popup = await sheet(page, 'pick-time')
  const chooseSlot = async (day: number) => {
    await popup.locator('.van-tree-select__nav-item').nth(day).click()
    await popup.locator('.van-tree-select__item', { hasText: '08:00-09:00' }).click()
  }
  await popup.locator('[data-box="deliTime"]').click()
  await chooseSlot(1)
  await popup.locator('[data-box="arriTime"]').click()
  await chooseSlot(2)
  await popup.getByRole('button', { name: '确定' }).click()
  await popup.waitFor({ state: 'hidden' })
  await expect.poll(() => confirmRow(page, 'time').locator('.confirm__value').textContent()).toMatch(/\d/)
}

export async function fillGoods(page: Page) {
  await confirmRow(page, 'goods').click()
  const popup = await sheet(page, 'goods-type')
  await popup.locator('[data-group="goods-type"] button', { hasText: '速冻食品' }).click()
  await popup.locator('[data-group="package-way"] button', { hasText: '纸箱' }).click()
  await popup.locator('[data-quantity="weightCount"] input').fill('1.5')
  await popup.locator('[data-quantity="volumeCount"] input').fill('8')
  await popup.locator('[data-quantity="numCount"] input').fill('120')
  await popup.getByRole('button', { name: '确定' }).click()
  await popup.waitFor({ state: 'hidden' })
}

export async function fillTemperature(page: Page) {
  await confirmRow(page, 'temperature').click()
  const popup = await sheet(page, 'temperature-range')
  await popup.locator('[data-temp="lowTemp"] input').fill('-18')
  await popup.locator('[data-temp="highTemp"] input').fill('-15')
  await popup.getByRole('button', { name: '确定' }).click()
  await popup.waitFor({ state: 'hidden' })
}

export async function fillServices(page: Page) {
  await confirmRow(page, 'services').click()
  const popup = await sheet(page, 'value-added')
  await popup.locator('[data-group="receiptType"] button', { hasText: '电子回单' }).click()
  await popup.locator('[data-group="tempControlDevice"] button', { hasText: '不需要' }).click()
  await popup.locator('[data-group="invoiceType"] button', { hasText: '不开发票' }).click()
  await popup.getByRole('button', { name: '确定' }).click()
  await popup.waitFor({ state: 'hidden' })
}

export async function fillPrice(page: Page, yuan: string) {
  await pageOf(page, CONFIRMATION).locator('[data-row="price"]').click()
  const popup = await sheet(page, 'expected-price')
  await popup.locator('[data-part="elecReceiptPayAmount"] input').fill(yuan)
  await popup.getByRole('button', { name: '确定' }).click()
  await popup.waitFor({ state: 'hidden' })
}

export async function fillMemo(page: Page, text: string) {
  await confirmRow(page, 'memo').click()
  const popup = await sheet(page, 'memo')
  await popup.locator('textarea').fill(text)
  await popup.getByRole('button', { name: '确定' }).click()
  await popup.waitFor({ state: 'hidden' })
  await expect.poll(() => confirmRow(page, 'memo').locator('.confirm__value').textContent()).toBe(text)
}

/** Ticks the transport agreement when it is not ticked yet. */
export async function agree(page: Page) {
  const box = pageOf(page, CONFIRMATION).locator('.confirm__check')
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click()
  await expect.poll(() => box.getAttribute('aria-checked')).toBe('true')
}

/** "下单", then the release-success page. */
export async function placeOrder(page: Page) {
  await pageOf(page, CONFIRMATION).getByRole('button', { name: '下单' }).click()
  await expectToast(page, '提交成功！')
  await pageOf(page, RELEASE_SUCCESS).waitFor()
  await expect.poll(() => pageOf(page, RELEASE_SUCCESS).locator('.release-succ__text').textContent()).toBe('下单成功~')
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
