import { expect } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { Sandbox } from './support'
import {
  ADDRESS_BOOK, DETAILS, ORDERS, RELEASE_SUCCESS, addAddress, agree, cardOf, chooseStatusTab, composeOrder, confirmSheet, openTab, ordersOnServer,
  pageOf, placeOrder, typePrice,
} from './order-steps'
import { detailsUnder, tapBar } from './money-steps'

export const RECEIPT = 'pages/order/receipt/receipt'

const address = { addrName: '回单收发室', detailAddr: '申富路9号', longitude: '121.38', latitude: '31.11', contact: '顾收单', mobile: '13800000001', province: '上海市', city: '上海市', area: '闵行区' }

/** Publishes, on the phone, an order with a paper receipt and a device, both sent back to an address of the book. */
export async function publishWithPaperAndDevice(page: Page, sandbox: Sandbox, token: string) {
  await addAddress(sandbox, token, address)
  await composeOrder(page, sandbox, token, {
    services: { receipt: '纸质回单', device: '需要温控设备', invoice: '不开发票' },
    price: async () => {
      const price = await typePrice(page, { elec: '600', paper: '300', device: '100' })
      for (const cell of ['paper', 'device']) {
        await price.locator(`[data-address="${cell}"]`).click()
        const book = pageOf(page, ADDRESS_BOOK)
        await book.locator('[data-test="address-row"]', { hasText: address.contact }).click()
        await book.waitFor({ state: 'detached' })
      }
      await confirmSheet(price)
    },
  })
  await agree(page)
  await placeOrder(page)
  await pageOf(page, RELEASE_SUCCESS).getByRole('button', { name: '查看订单' }).click()
  await pageOf(page, ORDERS).waitFor()
  const [order] = await ordersOnServer(sandbox, token)
  if (!order) throw new Error('no order published')
  return order
}

export type ProofKind = 'elec' | 'paper' | 'equ'
const HEADINGS: Record<ProofKind, string> = { elec: '电子回单信息', paper: '正本回单信息', equ: '设备递回信息' }

/** The operator console in a page of its own; runs `act` on it and closes it. */
export async function onConsole(browser: Browser, sandbox: Sandbox, act: (page: Page) => Promise<void>) {
  const context = await browser.newContext()
  try {
    const page = await context.newPage()
    await page.goto(`${sandbox.baseUrl}/sandbox/console`)
    await act(page)
  } finally {
    await context.close()
  }
}

/** Presses a button of a proof's row in the console's receipts table and waits for the reload that follows. */
export async function pressProofButton(page: Page, orderNo: string, proof: ProofKind, label: string, fields: Record<string, string> = {}) {
  const row = page.locator(`tr[data-proof="${proof}"][data-order-no="${orderNo}"]`)
  const form = row.locator('form', { has: page.getByRole('button', { name: label }) })
  for (const [name, value] of Object.entries(fields)) await form.locator(`[name="${name}"]`).fill(value)
  await Promise.all([page.waitForEvent('load'), form.getByRole('button', { name: label }).click()])
}

/** The carrier hands a proof in and the platform passes it, both on the console. */
export async function handInAndPass(browser: Browser, sandbox: Sandbox, orderNo: string, proof: ProofKind) {
  await onConsole(browser, sandbox, async (page) => {
    await pressProofButton(page, orderNo, proof, '司机上传')
    await pressProofButton(page, orderNo, proof, '审核通过')
    await expect.poll(() => page.locator(`tr[data-proof="${proof}"][data-order-no="${orderNo}"] td`).nth(2).textContent()).toBe('待确认')
  })
}

/** The order's receipt page, opened from its details under "已到达". */
export async function openReceipts(page: Page, orderNo: string) {
  await detailsUnder(page, orderNo, '已到达')
  await tapBar(page, 'receipt')
  const receipt = pageOf(page, RECEIPT)
  await receipt.locator('[data-test="receipt-box"]').first().waitFor()
  return receipt
}

/** Leaves the receipt page and the details it was opened from. */
export async function leaveReceipts(page: Page) {
  await page.goBack()
  await pageOf(page, DETAILS).waitFor()
  await page.goBack()
  await pageOf(page, ORDERS).waitFor()
}

export const boxOf = (page: Page, proof: ProofKind) =>
  pageOf(page, RECEIPT).locator('[data-test="receipt-box"]').filter({ has: page.getByRole('heading', { name: HEADINGS[proof] }) })

/** A proof confirmed on the receipt page through its question. */
export async function confirmProof(page: Page, proof: ProofKind, button: string, question: RegExp) {
  await boxOf(page, proof).getByRole('button', { name: button }).click()
  const dialog = page.locator('.van-dialog').filter({ visible: true })
  await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toMatch(question)
  await dialog.locator('.van-dialog__confirm').click()
}

/** The colour a receipt state of an order card is drawn in, as the browser computes it. */
export async function cardStateColor(page: Page, orderNo: string, label: string) {
  await openTab(page, ORDERS)
  await chooseStatusTab(page, '已到达')
  const state = cardOf(page, orderNo).locator('.order-card__receipt', { hasText: label }).locator('.order-card__receipt-state')
  await state.waitFor()
  return state.evaluate((el) => getComputedStyle(el).color)
}

export const RED = 'rgb(254, 90, 76)'
export const GREEN = 'rgb(103, 194, 58)'

