import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectToast, storageOf, type Sandbox } from './support'

export const HOME = 'pages/index/index/index'
export const CONFIRMATION = 'pages/index/index/index-details/index-details'
export const ADDRESS_BOOK = 'pages/mine/address/address'
export const RELEASE_SUCCESS = 'pages/index/index/release-succ/release-succ'

export const pageOf = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

/** The bottom sheet that is open now, named by its class. */
export async function openSheet(page: Page, sheetClass: string): Promise<Locator> {
  const sheet = page.locator(`.van-popup.${sheetClass}`).filter({ visible: true })
  await sheet.waitFor()
  return sheet
}

/** A sheet's "确定" closes it; waiting for that keeps the next tap off its overlay. */
export async function confirmSheet(sheet: Locator) {
  await sheet.getByRole('button', { name: '确定' }).click()
  await sheet.waitFor({ state: 'hidden' })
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
  const token = JSON.parse((await storageOf(page))['sz:token'] ?? '""') as string
  expect(token).not.toBe('')
  return token
}

export interface NewAddress {
  /** What the shipper types into the place search. */
  keywords: string
  /** The place name to pick among the results. */
  place: string
  contact: string
  mobile: string
}

/**
 * On the open address book: adds an address through the place search and picks it,
 * which hands it to whichever screen opened the book.
 */
export async function addAndPickAddress(page: Page, address: NewAddress) {
  const book = pageOf(page, ADDRESS_BOOK)
  await book.waitFor()
  await book.getByRole('button', { name: '添加地址' }).click()

  const form = pageOf(page, 'pages/mine/address/add')
  await form.waitFor()
  await form.getByPlaceholder('请选择').click()

  const search = pageOf(page, 'pages/mine/address/add-details')
  await search.waitFor()
  const sheet = search.locator('[data-test="sheet"]')
  await sheet.waitFor()
  await sheet.getByPlaceholder('请输入详细地址').fill(address.keywords)
  const row = sheet.locator('[data-test="place-row"]', { hasText: address.place }).first()
  await row.waitFor()
  await row.click()
  await expect.poll(() => search.locator('[data-test="chosen-place"]').textContent()).toContain(address.place)
  await search.getByRole('button', { name: '确认地址' }).click()
  await search.waitFor({ state: 'detached' })

  await expect.poll(() => form.getByPlaceholder('请选择').inputValue()).toContain(address.place)
  await form.getByPlaceholder('请输入姓名').fill(address.contact)
  await form.getByPlaceholder('请输入手机号码').fill(address.mobile)
  await expect.poll(() => form.getByPlaceholder('请精确到楼牌号/门牌号等').inputValue()).not.toBe('')
  await form.getByRole('button', { name: '确认' }).click()
  await expectToast(page, '新增成功')
  await form.waitFor({ state: 'detached' })

  const entry = book.locator('[data-test="address-row"]', { hasText: address.contact }).first()
  await entry.waitFor()
  await entry.click()
  await book.waitFor({ state: 'detached' })
}

/** Fills both stops of the shipping home's route through the address book and waits for the mileage. */
export async function fillRoute(page: Page, first: NewAddress, last: NewAddress): Promise<number> {
  const home = pageOf(page, HOME)
  for (const [index, address] of [[0, first], [1, last]] as const) {
    await home.locator(`[data-row="${index}"] .route__address`).click()
    await addAndPickAddress(page, address)
    await expect.poll(() => home.locator(`[data-row="${index}"] .route__title`).textContent()).toBe(address.place)
  }
  return shownMileage(page)
}

/** The summary line's mileage, once it is above zero. */
export async function shownMileage(page: Page): Promise<number> {
  const line = pageOf(page, HOME).locator('.summary__mileage')
  await expect.poll(async () => /^预估总里程约(\d+(?:\.\d+)?)公里$/.exec((await line.textContent()) ?? '')?.[1] ?? '0').not.toBe('0')
  return Number(/(\d+(?:\.\d+)?)/.exec((await line.textContent()) ?? '')?.[1])
}

export const confirmRow = (page: Page, key: string) => pageOf(page, CONFIRMATION).locator(`[data-row="${key}"]`)

/** Loading tomorrow in the first hour, unloading the day after tomorrow in the last. */
export async function pickTimes(page: Page) {
  await confirmRow(page, 'time').click()
  const sheet = await openSheet(page, 'pick-time')
  await sheet.locator('[data-box="deliTime"]').click()
  await sheet.locator('.van-sidebar-item', { hasText: '明天' }).click()
  await sheet.locator('.van-tree-select__item', { hasText: '00:00-01:00' }).click()
  await sheet.locator('[data-box="arriTime"]').click()
  await sheet.locator('.van-sidebar-item', { hasText: '后天' }).click()
  await sheet.locator('.van-tree-select__item', { hasText: '23:00-00:00' }).click()
  await expect.poll(() => sheet.locator('[data-box="deliTime"] .pick-time__box-value').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} 00:30$/)
  await expect.poll(() => sheet.locator('[data-box="arriTime"] .pick-time__box-value').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} 23:30$/)
  const deliTime = (await sheet.locator('[data-box="deliTime"] .pick-time__box-value').textContent()) ?? ''
  const arriTime = (await sheet.locator('[data-box="arriTime"] .pick-time__box-value').textContent()) ?? ''
  await confirmSheet(sheet)
  return { deliTime, arriTime }
}

export interface Goods {
  goodsName: string
  packageWayName: string
  weight: string
  volume: string
  count: string
}

export async function fillGoods(page: Page, goods: Goods) {
  await confirmRow(page, 'goods').click()
  const sheet = await openSheet(page, 'goods-type')
  await sheet.locator('[data-group="goods-type"] button', { hasText: goods.goodsName }).click()
  await sheet.locator('[data-group="package-way"] button', { hasText: goods.packageWayName }).click()
  await sheet.locator('[data-quantity="weightCount"] input').fill(goods.weight)
  await sheet.locator('[data-quantity="volumeCount"] input').fill(goods.volume)
  await sheet.locator('[data-quantity="numCount"] input').fill(goods.count)
  // The stepper takes a typed value when the field is left.
  await sheet.locator('.sheet__title').click()
  await confirmSheet(sheet)
  await expect.poll(() => confirmRow(page, 'goods').locator('.confirm__value').textContent()).toContain(goods.goodsName)
}

export async function fillTemperature(page: Page, low: number, high: number) {
  await confirmRow(page, 'temperature').click()
  const sheet = await openSheet(page, 'temperature-range')
  await sheet.locator('[data-temp="lowTemp"] input').fill(String(low))
  await sheet.locator('[data-temp="highTemp"] input').fill(String(high))
  await sheet.locator('.sheet__title').click()
  await expect.poll(() => sheet.locator('[data-field="groupName"] input').inputValue()).not.toBe('')
  await confirmSheet(sheet)
  await expect.poll(() => confirmRow(page, 'temperature').locator('.confirm__value').textContent()).not.toBe('请选择')
}

export interface Services {
  receipt: string
  device: string
  invoice: string
}

export async function fillServices(page: Page, services: Services) {
  await confirmRow(page, 'services').click()
  const sheet = await openSheet(page, 'value-added')
  await sheet.locator('[data-group="receiptType"] button', { hasText: services.receipt }).click()
  await sheet.locator('[data-group="tempControlDevice"] button', { hasText: services.device }).click()
  await sheet.locator('[data-group="invoiceType"] button', { hasText: services.invoice }).click()
  await confirmSheet(sheet)
  await expect.poll(() => confirmRow(page, 'services').locator('.confirm__value').textContent()).toContain(services.receipt)
}

export async function fillMemo(page: Page, memo: string) {
  await confirmRow(page, 'memo').click()
  const sheet = await openSheet(page, 'memo')
  await sheet.locator('textarea').fill(memo)
  await confirmSheet(sheet)
  await expect.poll(() => confirmRow(page, 'memo').locator('.confirm__value').textContent()).toBe(memo)
}

/** Opens the expected-price sheet and types the parts it shows; the sheet stays open. */
export async function typePrice(page: Page, parts: Partial<Record<'elec' | 'paper' | 'device', string>>) {
  await confirmRow(page, 'price').click()
  const sheet = await openSheet(page, 'expected-price')
  const fields = { elec: 'elecReceiptPayAmount', paper: 'paperReceiptPayAmount', device: 'equBackPayAmount' } as const
  for (const [part, amount] of Object.entries(parts) as [keyof typeof fields, string][]) {
    await sheet.locator(`[data-part="${fields[part]}"] input`).fill(amount)
  }
  return sheet
}

export async function tickAgreement(page: Page) {
  const box = pageOf(page, CONFIRMATION).getByRole('checkbox')
  await box.click()
  await expect.poll(() => box.getAttribute('aria-checked')).toBe('true')
}

export interface ServerOrder {
  orderId: number
  statusCode: string
  nodes: { addrName: string; contact: string; mobile: string }[]
  goodsName: string
  packageWayName: string
  weightCount: unknown
  volumeCount: unknown
  numCount: unknown
  lowTemp: unknown
  highTemp: unknown
  deliTime: string
  arriTime: string
  memo: string
  receiptType: string
  tempControlDevice: string
  invoiceType: string
  totalMoney: string
  elecReceiptPayAmount: string
  paperReceiptPayAmount: string
  equBackPayAmount: string
  estimatedDistance: unknown
  paperReceAddress: { addrName?: string; contact?: string; mobile?: string } | null
  equBackAddress: { addrName?: string; contact?: string; mobile?: string } | null
}

export async function ordersOnServer(sandbox: Sandbox, token: string): Promise<ServerOrder[]> {
  const reply = await sandbox.call<{ code: number; data: ServerOrder[] }>('/api/system/order/myOrderList/v1?pageNum=1&pageSize=10', { token })
  expect(reply.code).toBe(200)
  return reply.data
}
