/*
 * Follows a delivery's proofs from the carrier's hand-in on the operator console to the shipper's
 * confirmation on the phone, and checks what the driver is paid for them. The console runs in a
 * browser context of its own, so the phone's page stays where it was while the order changes
 * behind it. That is why the receipt page is left and opened again after console steps. The first
 * test goes through the screens; the second brings its order to arrival by API calls and then
 * confirms behind an open page.
 */
import { expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import { expectToast, useSandboxAndBrowser, type Sandbox } from './support'
import { api, drive, orderOnServer, pageOf, pressConsoleButton, publishByApi, useShipperPhones } from './order-steps'
import { MARK_UP, PAYMENT, PAY_SUCCESS, answerPrompt, confirmOpenDialog, consoleMarkUp, detailsUnder, payFromWallet, setPayPasswordByApi, tapBar } from './money-steps'
import {
  GREEN, RED, boxOf, cardStateColor, confirmProof, handInAndPass, leaveReceipts, onConsole, openReceipts, publishWithPaperAndDevice, type ProofKind,
} from './receipts-steps'

let sandbox: Sandbox
let browser: Browser

useSandboxAndBrowser((s, b) => {
  sandbox = s
  browser = b
})

const FIRST_MOBILE = 13700000301
const newShipper = useShipperPhones(FIRST_MOBILE, () => ({ sandbox, browser }))
const PASSWORD = '246810'
// The first journey publishes on the phone and walks every proof; it takes longer than one screen's test.
const JOURNEY_MS = 120_000

/**
 * A phone whose user can pay: both the password and the credit must be in place before
 * payFromWallet. The 5000.00 is well above the 600 + 300 + 100 = 1000 asked in the first journey.
 */
async function shipper() {
  const phone = await newShipper()
  const { mobile } = phone
  phone.page.setDefaultTimeout(10_000)
  await setPayPasswordByApi(sandbox, phone.token, mobile, PASSWORD)
  await sandbox.call('/sandbox/wallet/credit', { body: { mobile, amount: '5000.00' } })
  return phone
}

/** The payouts to drivers the console lists for the order. */
async function payoutsOf(orderNo: string) {
  // onConsole hands nothing back, so the callback fills this variable from outside. Rows are
  // matched by text containing the order number; an order without payouts gives an empty list.
  let rows: string[] = []
  await onConsole(browser, sandbox, async (page) => {
    const table = page.locator('section', { has: page.getByRole('heading', { name: '司机结算' }) })
    rows = await table.locator('tbody tr', { hasText: orderNo }).allTextContents()
  })
  return rows
}

const reasonOnConsole = async (orderNo: string, proof: ProofKind) => {
  let reason: string | null = null
  await onConsole(browser, sandbox, async (page) => {
    // nth counts from zero, so this is the row's seventh cell. Moving a column in the console's
    // table breaks this lookup silently, as it would read another cell's text.
    reason = await page.locator(`tr[data-proof="${proof}"][data-order-no="${orderNo}"] td`).nth(6).textContent()
  })
  return reason
}

test('paper receipt and device: the carrier shows before paying; receipts confirmed, one returned and handed in again; a pending mark-up comes first', async () => {
  const { page, token } = await shipper()
  const order = await publishWithPaperAndDevice(page, sandbox, token)
  await pressConsoleButton(browser, sandbox, order.orderId, '审核通过')
  await pressConsoleButton(browser, sandbox, order.orderId, '司机抢单')

  const details = await detailsUnder(page, order.orderNo, '待确认')
  // The driver is known only once the bid has been made on the console, so the name is read from
  // the server and reused below in the confirmation question.
  const { driverName, vehicleNo } = await orderOnServer(sandbox, token, order.orderId) as unknown as { driverName: string; vehicleNo: string }
  const card = details.locator('[data-test="carrier-card"]')
  await expect.poll(() => card.textContent()).toContain(driverName)
  expect(await card.textContent()).toContain(vehicleNo)
  expect(await card.textContent()).toContain('承运司机')
  await tapBar(page, 'pay')
  await pageOf(page, PAYMENT).waitFor()
  await payFromWallet(page, PASSWORD)
  await pageOf(page, PAY_SUCCESS).getByRole('button', { name: '查看订单' }).click()

  for (const label of ['装货完成', '发车', '到达卸货地']) await pressConsoleButton(browser, sandbox, order.orderId, label)
  await handInAndPass(browser, sandbox, order.orderNo, 'elec')
  // Passed by the platform but not yet confirmed by the shipper is drawn red; the same state turns
  // green once the shipper has confirmed.
  expect(await cardStateColor(page, order.orderNo, '电子回单：')).toBe(RED)

  await openReceipts(page, order.orderNo)
  // Handing in the electronic receipt must leave the paper one untouched: its box still shows a
  // single empty frame.
  await expect.poll(() => boxOf(page, 'paper').locator('[data-test="frame"]').allTextContents()).toEqual(['待上传'])
  // Anchored at both ends, so the whole question is compared. The typed 600 must come back as
  // 600.00, and the doubled backslash keeps the dot literal inside the template string.
  await confirmProof(page, 'elec', '收到电子回单', new RegExp(`^确认收到电子回单？平台将到付款 600\\.00 元转账给司机${driverName}$`))
  await expectToast(page, '确认成功！')
  await expect.poll(() => boxOf(page, 'elec').getByRole('button', { name: '收到电子回单' }).count()).toBe(0)
  await leaveReceipts(page)
  expect(await cardStateColor(page, order.orderNo, '电子回单：')).toBe(GREEN)

  await handInAndPass(browser, sandbox, order.orderNo, 'paper')
  await openReceipts(page, order.orderNo)
  await boxOf(page, 'paper').getByRole('button', { name: '退回正本回单' }).click()
  await answerPrompt(page, '<b>签字不清</b>')
  await expectToast(page, '退回成功！')
  await boxOf(page, 'paper').getByText('已驳回').waitFor()
  // Markup in the reason must survive as plain text. Had the console rendered it, the b element
  // would vanish from textContent and only the words inside would be left.
  expect(await reasonOnConsole(order.orderNo, 'paper')).toBe('<b>签字不清</b>')
  // Handed in again while the receipt page is still open; leaving and reopening it shows the new
  // state, with the confirm button back.
  await handInAndPass(browser, sandbox, order.orderNo, 'paper')
  await leaveReceipts(page)
  await openReceipts(page, order.orderNo)
  await confirmProof(page, 'paper', '收到正本回单', /^确认收到正本回单？平台将到付款 300\.00 元/)
  await expectToast(page, '确认成功！')

  await handInAndPass(browser, sandbox, order.orderNo, 'equ')
  // The mark-up is added after the device proof has passed and is left unanswered, so touching the
  // device's photo leads to the question about it first.
  await consoleMarkUp(sandbox, order.orderId, { feeType: '1', addAmount: '20', offerMessage: '卸货等候' })
  await leaveReceipts(page)
  await openReceipts(page, order.orderNo)
  await boxOf(page, 'equ').locator('[data-test="photo"]').first().click()
  await confirmOpenDialog(page, '您有未处理的加价记录，是否前往处理？')
  await pageOf(page, MARK_UP).waitFor()
  // One payout for the electronic and one for the paper receipt. The device was never confirmed,
  // so it adds none.
  expect(await payoutsOf(order.orderNo)).toHaveLength(2)
}, JOURNEY_MS)

test('a receipt page left open while the proof was confirmed elsewhere hears the refusal, keeps its record, and the driver is paid once', async () => {
  const { page, token } = await shipper()
  const order = await publishByApi(sandbox, token)
  await drive(sandbox, order.orderId, 'approve', 'bid', 'confirm', 'load', 'depart', 'arrive')
  await sandbox.call(`/sandbox/orders/${order.orderId}/upload-receipt`, { body: { proof: 'elec' } })
  await sandbox.call(`/sandbox/orders/${order.orderId}/review-receipt`, { body: { proof: 'elec', result: 'PASS' } })

  await openReceipts(page, order.orderNo)
  // Confirmed behind the page's back, after it was opened. In the other order the page would load
  // the confirmed state and offer no button to press.
  await api(sandbox, token, `/system/receipt/confirmElecReceipt?orderNo=${order.orderNo}&tag=SUCCESS`)
  await confirmProof(page, 'elec', '收到电子回单', /^确认收到电子回单？/)
  await expectToast(page, '电子回单已确认，请勿重复确认')
  // Unlike after a successful confirmation, the button stays: the refusal does not change the
  // record the page holds.
  expect(await boxOf(page, 'elec').getByRole('button', { name: '收到电子回单' }).count()).toBe(1)
  expect(await payoutsOf(order.orderNo)).toHaveLength(1)
})
