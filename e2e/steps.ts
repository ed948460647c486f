/*
 * Works the login page and the sheets of the order confirmation page the way a user's taps would.
 * A sheet helper taps its row, waits for the sheet, fills it and confirms; most then wait until
 * the row shows the new value, so the caller can go straight on to the next sheet. The helpers
 * expect the confirmation page to be open already. Two differ: pickTimes returns the times it
 * chose, and typePrice leaves its sheet open for the caller to confirm.
 */
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectToast, storageOf, type Sandbox } from './support'

// The steps a shipper takes on the posting screens, shared by every journey.

export const HOME = 'pages/index/index/index'
export const ORDERS = 'pages/index/order/order'
export const CONFIRMATION = 'pages/index/index/index-details/index-details'
export const RELEASE_SUCCESS = 'pages/index/index/release-succ/release-succ'
export const DETAILS = 'pages/order/order-details/order-details'
export const ADDRESS_BOOK = 'pages/mine/address/address'

/**
 * Nothing is looked up yet: a locator searches anew at each use, so it can be made before the page
 * opens and kept across navigation. The path must match the attribute in full.
 */
export const pageOf = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

/** The bottom sheet that is open now, named by its class. */
export async function openSheet(page: Page, sheetClass: string): Promise<Locator> {
  // A closed sheet may stay in the document while hidden; the visible filter leaves it out.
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
  // The login page must be where the app is or is heading; from any other page this wait times
  // out.
  const login = pageOf(page, 'pages/login/login')
  await login.waitFor()
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expectToast(page, '验证码已发送')
  // Asked for only after the toast, when the code has been sent. Asking sooner could find none or
  // an older one.
  const sms = await sandbox.call<{ data: string }>(`/sandbox/sms-code?mobile=${mobile}`)
  await login.getByPlaceholder('请输入验证码').fill(sms.data)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录' }).click()
  await pageOf(page, HOME).waitFor()
  // The token is stored as JSON, quotes included, hence the parse. Waiting for the home page first
  // makes sure it has been written; a missing one becomes an empty string and fails the check
  // below.
  const token = JSON.parse((await storageOf(page))['sz:token'] ?? '""') as string
  expect(token).not.toBe('')
  return token
}

export const confirmRow = (page: Page, key: string) => pageOf(page, CONFIRMATION).locator(`[data-row="${key}"]`)

/** Loading tomorrow in the first hour, unloading the day after tomorrow in the last. */
export async function pickTimes(page: Page) {
  await confirmRow(page, 'time').click()
  const sheet = await openSheet(page, 'pick-time')
  // The tapped box decides which time the next day and hour choices go to, so each box is tapped
  // before its own choices.
  await sheet.locator('[data-box="deliTime"]').click()
  await sheet.locator('.van-sidebar-item', { hasText: '明天' }).click()
  await sheet.locator('.van-tree-select__item', { hasText: '00:00-01:00' }).click()
  await sheet.locator('[data-box="arriTime"]').click()
  await sheet.locator('.van-sidebar-item', { hasText: '后天' }).click()
  await sheet.locator('.van-tree-select__item', { hasText: '23:00-00:00' }).click()
  // The sheet shows the middle of the chosen hour: 00:00-01:00 becomes 00:30 and 23:00-00:00
  // becomes 23:30. Polling until both have this form keeps the reads below from catching an old or
  // half-chosen value.
  await expect.poll(() => sheet.locator('[data-box="deliTime"] .pick-time__box-value').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} 00:30$/)
  await expect.poll(() => sheet.locator('[data-box="arriTime"] .pick-time__box-value').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} 23:30$/)
  const deliTime = (await sheet.locator('[data-box="deliTime"] .pick-time__box-value').textContent()) ?? ''
  const arriTime = (await sheet.locator('[data-box="arriTime"] .pick-time__box-value').textContent()) ?? ''
  await confirmSheet(sheet)
  return { deliTime, arriTime }
}

/**
 * Amounts are strings because they are typed into fields as they stand. The two names must be
 * texts of buttons on the sheet.
 */
export interface Goods {
  goodsName: string
  packageWayName: string
  weight: string
  volume: string
  count: string
}

const FROZEN_DUMPLINGS: Goods = { goodsName: '速冻食品', packageWayName: '纸箱', weight: '1.5', volume: '8', count: '120' }

export async function fillGoods(page: Page, goods: Goods = FROZEN_DUMPLINGS) {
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

/**
 * Both ends are whole degrees typed with their sign, so -18 goes in as "-18".
 */
export async function fillTemperature(page: Page, low = -18, high = -15) {
  await confirmRow(page, 'temperature').click()
  const sheet = await openSheet(page, 'temperature-range')
  await sheet.locator('[data-temp="lowTemp"] input').fill(String(low))
  await sheet.locator('[data-temp="highTemp"] input').fill(String(high))
  // Clicking the title takes the focus out of the last field. The sheet then fills in the group
  // name by itself, and the wait below holds back the confirm until it has.
  await sheet.locator('.sheet__title').click()
  await expect.poll(() => sheet.locator('[data-field="groupName"] input').inputValue()).not.toBe('')
  await confirmSheet(sheet)
  // "请选择" is what the row shows while nothing is chosen, so any other text means the range has
  // arrived.
  await expect.poll(() => confirmRow(page, 'temperature').locator('.confirm__value').textContent()).not.toBe('请选择')
}

/**
 * The values are button texts, matched as substrings, so they must be long enough to fit one
 * button. "需要" alone is part of both "不需要" and "需要温控设备", and a click on two matches is an error.
 */
export interface Services {
  receipt: string
  device: string
  invoice: string
}

const PLAIN_SERVICES: Services = { receipt: '电子回单', device: '不需要', invoice: '不开发票' }

export async function fillServices(page: Page, services: Services = PLAIN_SERVICES) {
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
  // Compared in full, unlike the goods and services rows, which show more than the one value
  // checked. A memo the row shortens or trims would fail here.
  await expect.poll(() => confirmRow(page, 'memo').locator('.confirm__value').textContent()).toBe(memo)
}

/** Opens the expected-price sheet and types the parts it shows; the sheet stays open. */
export async function typePrice(page: Page, parts: Partial<Record<'elec' | 'paper' | 'device', string>>) {
  await confirmRow(page, 'price').click()
  const sheet = await openSheet(page, 'expected-price')
  const fields = { elec: 'elecReceiptPayAmount', paper: 'paperReceiptPayAmount', device: 'equBackPayAmount' } as const
  // Only the parts passed in are typed. Naming one the sheet does not show, such as paper on an
  // order without a paper receipt, makes fill wait until it times out.
  for (const [part, amount] of Object.entries(parts) as [keyof typeof fields, string][]) {
    await sheet.locator(`[data-part="${fields[part]}"] input`).fill(amount)
  }
  return sheet
}

/** Ticks the transport agreement when it is not ticked yet. */
export async function agree(page: Page) {
  const box = pageOf(page, CONFIRMATION).locator('.confirm__check')
  // A click toggles the box, so clicking one already ticked would untick it. With this check the
  // helper can be called more than once.
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click()
  await expect.poll(() => box.getAttribute('aria-checked')).toBe('true')
}

