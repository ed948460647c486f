import { expect } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { expectToast, type Sandbox } from './support'
import {
  ORDERS, cardOf, chooseStatusTab, confirmDialog, drive, openTab, pageOf, publishByApi, selectedStatusTab, type Published,
} from './order-steps'
import { openFromMineGrid } from './mine-steps'

export const INVOICES = 'pages/mine/my-invoice/my-invoice'
export const INVOICE_INFO = 'pages/mine/my-invoice/invoice-info'
export const INVOICE_DETAIL = 'pages/mine/my-invoice/invoice-detail'
export const INVOICE_ORDERS = 'pages/mine/my-invoice/invoice-order'

/**
 * Writes the database: the shipper's enterprise request reads passed, so posting accepts an order asking for a
 * 专用发票, while the account's company flag stays unset, so asking for that invoice is refused. No flow of the
 * app or the sandbox reaches this split: the console's approval sets both at once, and a passed request cannot
 * be filed again; without it no 专票 order could await an invoice before certification.
 */
export function enterpriseRequestPassedAccountUncertified(sandbox: Sandbox, mobile: string) {
  sandbox.db.prepare(`INSERT OR REPLACE INTO cust_requests (user_id, is_pass, created_at, updated_at)
    SELECT user_id, 1, 0, 0 FROM users WHERE phonenumber = ?`).run(mobile)
}

// ---- Orders ----

const INVOICE_NAMES = { COMMON: '普通发票', SPECIAL: '专用发票' } as const

/** An order asking for an invoice, carried by the console up to 已到达. */
export async function arrivedOrder(sandbox: Sandbox, token: string, yuan: number, type: keyof typeof INVOICE_NAMES = 'COMMON'): Promise<Published> {
  const order = await publishByApi(sandbox, token, {
    invoiceType: type, invoiceTypeName: INVOICE_NAMES[type], elecReceiptPayAmount: yuan, totalMoney: yuan,
    valueAddedServicesStr: `回单信息：电子回单，温控设备：不需要，发票：${INVOICE_NAMES[type]}`,
  })
  await drive(sandbox, order.orderId, 'approve', 'bid', 'confirm', 'load', 'depart', 'arrive')
  return order
}

/** The shipper confirms delivery of arrived orders on their cards, which makes them 已完成. */
export async function confirmDeliveries(page: Page, orders: readonly Published[]) {
  await openTab(page, ORDERS)
  for (const order of orders) {
    await chooseStatusTab(page, '已到达')
    await cardOf(page, order.orderNo).locator('[data-action="confirmDelivery"]').click()
    await confirmDialog(page, '确定确认此订单吗?')
    await expectToast(page, '确认成功！')
    await expect.poll(() => selectedStatusTab(page).textContent()).toBe('已完成')
  }
}

// ---- The invoice pages ----

/** Opens the invoice centre from the mine tab's grid. */
export const openInvoiceCentre = (page: Page) => openFromMineGrid(page, '订单开票', INVOICES)

export async function chooseInvoiceTab(page: Page, label: string) {
  const centre = pageOf(page, INVOICES)
  await centre.locator('.van-tab', { hasText: label }).click()
  await expect.poll(() => centre.locator('.van-tab--active').textContent()).toBe(label)
}

/** The type on the first tab, through its action sheet. */
export async function chooseInvoiceType(page: Page, label: '普票' | '专票') {
  const centre = pageOf(page, INVOICES)
  await centre.locator('[data-test="invoice-type"]').click()
  const sheet = page.locator('.van-action-sheet').filter({ visible: true })
  await sheet.getByRole('button', { name: label }).click()
  await sheet.waitFor({ state: 'hidden' })
  await expect.poll(() => centre.locator('[data-test="invoice-type"] input').inputValue()).toBe(label)
}

/** "全选" then "提交", which opens the request page. */
export async function requestAllListed(page: Page, count: number) {
  const centre = pageOf(page, INVOICES)
  await expect.poll(() => centre.locator('[data-test="order-card"]').count()).toBe(count)
  await centre.locator('[data-test="tick-all"]').click()
  await expect.poll(() => centre.locator('[data-test="tick"] .van-checkbox__icon--checked').count()).toBe(count)
  await centre.getByRole('button', { name: '提交' }).click()
  const info = pageOf(page, INVOICE_INFO)
  await info.waitFor()
  return info
}

/** On the request page: the address card opens the book, and a row of it is picked. */
export async function pickInvoiceAddress(page: Page, contact: string) {
  const info = pageOf(page, INVOICE_INFO)
  await info.locator('[data-test="address"]').click()
  const book = pageOf(page, 'pages/mine/address/address')
  await book.waitFor()
  await book.locator('[data-test="address-row"]', { hasText: contact }).first().click()
  await book.waitFor({ state: 'detached' })
  await expect.poll(() => info.locator('[data-line="contact"]').textContent()).toContain(contact)
}

/** The platform issues the invoice on the console's form with a courier number. */
export async function issueOnConsole(browser: Browser, sandbox: Sandbox, invoiceNo: string, expressNo: string) {
  const context = await browser.newContext()
  try {
    const consolePage = await context.newPage()
    await consolePage.goto(`${sandbox.baseUrl}/sandbox/console`)
    const form = consolePage.locator(`form[data-post="/sandbox/invoices/${invoiceNo}/issue"]`)
    await form.locator('input[name="expressNo"]').fill(expressNo)
    await form.getByRole('button', { name: '开票' }).click()
    await form.waitFor({ state: 'detached' })
  } finally {
    await context.close()
  }
}

export type ServerInvoice = { invoiceNo: string; invoiceStatus: string; shipmentAmount: number; invoiceAmount: string }

export async function invoicesOnServer(sandbox: Sandbox, token: string, invoiceStatus: string): Promise<ServerInvoice[]> {
  const reply = await sandbox.call<{ code: number; data: ServerInvoice[] }>(
    `/api/system/bill/shipperInvoices?invoiceStatus=${invoiceStatus}&invoiceType=COMMON&pageNum=1&pageSize=999`, { token },
  )
  return reply.data
}
