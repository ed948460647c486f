/*
 * Takes delivered orders through invoicing, from the invoice centre to the request page and, in
 * the first journey, on to the issued invoice and its orders. Orders are published through the
 * server and carried to 已到达 there; the shipper then confirms delivery in the app, and only after
 * that are they listed for an invoice. The first journey meets the real-name gate before it
 * succeeds, the second stops at the enterprise gate. Amounts and states are compared with the
 * server's along the way.
 */
import { expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import { expectToast, topPage, useSandboxAndBrowser, type Sandbox } from './support'
import { ADDRESS_BOOK, HOME, LOADING_STOP, addAddress, openTab, orderOnServer, pageOf, useShipperPhones } from './order-steps'
import {
  INVOICES, INVOICE_DETAIL, INVOICE_INFO, INVOICE_ORDERS, arrivedOrder, chooseInvoiceTab, chooseInvoiceType, confirmDeliveries,
  enterpriseRequestPassedAccountUncertified, invoicesOnServer, issueOnConsole, openInvoiceCentre, pickInvoiceAddress, requestAllListed,
} from './invoice-steps'
import { PERSONAL, passRealName } from './account-steps'
import { NEWS, tapBack, typeRow, unreadDot } from './mine-steps'

let sandbox: Sandbox
let browser: Browser

useSandboxAndBrowser((s, b) => {
  sandbox = s
  browser = b
})

const FIRST_MOBILE = 13600000201
/**
 * The sandbox and browser go in as a function because they are still unassigned when this line
 * runs.
 */
const newShipper = useShipperPhones(FIRST_MOBILE, () => ({ sandbox, browser }))
async function shipper() {
  const phone = await newShipper()
  // Bounds the page's actions and waits at ten seconds; the expect.poll calls keep their own
  // limit.
  phone.page.setDefaultTimeout(10_000)
  // Stored ahead of time, so that the invoice request finds a row with this contact in the address
  // book.
  await addAddress(sandbox, phone.token, LOADING_STOP)
  return phone
}

/**
 * Adds in whole fen to avoid floating-point remainders: '120.50' and '300.00' give 12050 + 30000 =
 * 42050, returned as '420.5'. Trailing zeros are lost, and an empty list gives '0'.
 */
const yuanSum = (amounts: string[]) => String(amounts.reduce((fen, a) => fen + Math.round(Number(a) * 100), 0) / 100)
const routeText = (page: Parameters<typeof pageOf>[0]) => pageOf(page, HOME).locator('.route').innerText()

test('two finished orders on one invoice: real-name first, then an address, 开票中, issued on the console, its detail and orders', async () => {
  const { page, token, mobile } = await shipper()
  const orders = [await arrivedOrder(sandbox, token, 120.5), await arrivedOrder(sandbox, token, 300)]
  await confirmDeliveries(page, orders)
  await openTab(page, HOME)
  // The home's own visit to the address book, left without a choice, must not take the invoice's.
  await pageOf(page, HOME).locator('.route__address').first().click()
  const book = pageOf(page, ADDRESS_BOOK)
  await book.waitFor()
  await book.getByRole('button', { name: '返回' }).click()
  await book.waitFor({ state: 'detached' })
  // Taken after the abandoned visit, as the baseline for the comparison at the end of the test.
  const routeBefore = await routeText(page)

  const centre = await openInvoiceCentre(page)
  // The amounts are read from the server instead of being repeated from the published figures, so
  // the page is held to what is stored.
  const amounts = await Promise.all(orders.map(async (o) => (await orderOnServer(sandbox, token, o.orderId)).rtotalAmount))
  const sum = yuanSum(amounts)
  // The cards may come in either order, so the expected amounts only have to be among them.
  await expect.poll(() => centre.locator('[data-line="amount"]').allTextContents()).toEqual(expect.arrayContaining(amounts.map((a) => `¥${a}`)))
  await expect.poll(() => centre.locator('[data-test="summary"]').textContent()).toBe(`共2个待开票订单，${sum}元`)

  let info = await requestAllListed(page, 2)
  expect(await info.locator('[data-row="amount"]').innerText()).toContain(`${sum}元`)
  await info.getByRole('button', { name: '提交申请' }).click()
  await pageOf(page, PERSONAL).waitFor()
  expect(await topPage(page).locator('.van-nav-bar__title').textContent()).toBe('实名认证')
  // Being led to the real-name page must not leave a request behind.
  expect(await invoicesOnServer(sandbox, token, 'INVOICING')).toEqual([])

  // Filled where the app led, the real-name page goes back to the request by itself.
  await passRealName(page, sandbox, mobile, { opened: true })
  // Going back to the list and finding two orders again shows that the first attempt did not use
  // them up.
  await info.getByRole('button', { name: '返回' }).click()
  await info.waitFor({ state: 'detached' })

  info = await requestAllListed(page, 2)
  await pickInvoiceAddress(page, LOADING_STOP.contact)
  await info.getByRole('button', { name: '提交申请' }).click()
  await expectToast(page, '提交成功')
  await info.waitFor({ state: 'detached' })
  await expect.poll(() => centre.locator('[data-test="order-card"]').count()).toBe(0)

  await chooseInvoiceTab(page, '开票中')
  const pending = centre.locator('[data-test="invoice-card"]')
  await expect.poll(() => pending.innerText()).toContain('共1张发票，包含2个订单')
  // The invoice card pads to two decimals, unlike the summary: 420.5 there would be 420.50 here.
  expect(await pending.innerText()).toContain(`￥${Number(sum).toFixed(2)}`)
  const [requested] = await invoicesOnServer(sandbox, token, 'INVOICING')
  // Despite its name, shipmentAmount is the number of orders on the invoice, not a sum of money.
  expect(requested).toMatchObject({ shipmentAmount: 2, invoiceAmount: Number(sum).toFixed(2) })

  // The number just read from the server picks out this invoice's form on the console. The tab is
  // chosen only afterwards, once the invoice has been issued.
  await issueOnConsole(browser, sandbox, requested!.invoiceNo, 'SF1234567890')
  await chooseInvoiceTab(page, '已开票')
  const issued = centre.locator('[data-test="invoice-card"]')
  await expect.poll(() => issued.innerText()).toContain('已开票')
  await issued.click()
  const detail = pageOf(page, INVOICE_DETAIL)
  await detail.waitFor()
  expect(await detail.locator('[data-test="status"]').textContent()).toBe('已开票')
  // Polled first because the detail may fill in after the page is up; the rows after it are then
  // read once.
  await expect.poll(() => detail.locator('[data-row="发票快递单"] dd').textContent()).toBe('SF1234567890')
  expect(await detail.locator('[data-row="发票编号"] dd').textContent()).toBe(requested!.invoiceNo)
  expect(await detail.locator('[data-row="邮递地址"] dd').textContent()).toContain(LOADING_STOP.detailAddr)
  expect(await detail.locator('[data-row="发票金额"] dd').textContent()).toBe(`${Number(sum).toFixed(2)}元`)

  await detail.getByRole('button', { name: '开票订单' }).click()
  const covered = pageOf(page, INVOICE_ORDERS)
  await covered.waitFor()
  await expect.poll(() => covered.locator('[data-test="count"]').textContent()).toBe('1张发票,包含2张订单')
  const numbers = await covered.locator('.invoice-order__no').allTextContents()
  // Both lists are sorted, as the order in which the page lists them does not matter.
  expect(numbers.sort()).toEqual(orders.map((o) => `订单编号：${o.orderNo}`).sort())
  await covered.getByRole('button', { name: '发票信息' }).click()
  // The button returns to the detail already open beneath, so two steps back are enough to leave
  // the invoice centre.
  await covered.waitFor({ state: 'detached' })
  await detail.waitFor()
  await tapBack(page)
  await detail.waitFor({ state: 'detached' })
  await tapBack(page)
  await centre.waitFor({ state: 'detached' })

  // The issue was told on the message tab.
  await openTab(page, NEWS)
  await typeRow(page, '发票通知').locator(unreadDot).waitFor()

  // The invoice's address never reached the shipping home's route.
  await openTab(page, HOME)
  expect(await routeText(page)).toBe(routeBefore)
})

test('专票 before enterprise certification is refused with its word and the request page stays', async () => {
  const { page, token, mobile } = await shipper()
  // Done beforehand, so that the real-name gate of the first test does not come before the
  // enterprise one.
  await passRealName(page, sandbox, mobile)
  // Has to come before the order is published, since posting a 专用发票 order needs the passed
  // request.
  enterpriseRequestPassedAccountUncertified(sandbox, mobile)
  const order = await arrivedOrder(sandbox, token, 88, 'SPECIAL')
  await confirmDeliveries(page, [order])

  const centre = await openInvoiceCentre(page)
  // The list opens on the other invoice type, so the order is not counted until 专票 is chosen.
  await expect.poll(() => centre.locator('[data-test="summary"]').textContent()).toBe('共0个待开票订单，0元')
  await chooseInvoiceType(page, '专票')
  await expect.poll(() => centre.locator('[data-test="order-card"]').count()).toBe(1)
  await centre.getByRole('button', { name: '去开票' }).click()
  const info = pageOf(page, INVOICE_INFO)
  await info.waitFor()
  expect(await info.locator('[data-row="type"]').innerText()).toContain('专票')
  await pickInvoiceAddress(page, LOADING_STOP.contact)
  await info.getByRole('button', { name: '提交申请' }).click()
  await expectToast(page, '请先在个人中心进行企业认证！')
  // This check does not wait, so it relies on the toast above having shown that the refusal is in.
  expect(await pageOf(page, INVOICES).isVisible()).toBe(false)
  await info.waitFor()
  // The chosen address survives the refusal, so the shipper need not pick it again.
  expect(await info.locator('[data-line="contact"]').textContent()).toContain(LOADING_STOP.contact)
  expect(await invoicesOnServer(sandbox, token, 'INVOICING')).toEqual([])
})
