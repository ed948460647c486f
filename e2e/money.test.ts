import { expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import { expectToast, useSandboxAndBrowser, type Sandbox } from './support'
import { FROZEN, ORDERS, drive, orderOnServer, pageOf, publishByApi, selectedStatusTab, cardOf, useShipperPhones } from './order-steps'
import {
  PAYMENT, PAY_SUCCESS, PASSWORD_PAGE, chooseMethod, detailsUnder, payNow, payNowTwice, providerSheet, setPayPassword, tapBar, typeKeys,
  walletFen,
} from './money-steps'

let sandbox: Sandbox
let browser: Browser

useSandboxAndBrowser((s, b) => {
  sandbox = s
  browser = b
})

const FIRST_MOBILE = 13700000101
let nextMobile = FIRST_MOBILE
const newShipper = useShipperPhones(FIRST_MOBILE, () => ({ sandbox, browser }))
async function shipper() {
  const mobile = String(nextMobile++)
  const phone = await newShipper()
  // A step that cannot happen fails by name instead of running the journey out of time.
  phone.page.setDefaultTimeout(10_000)
  return { mobile, ...phone }
}

const PASSWORD = '246810'

/** An order of the shipper's, brought by the console to "待确认". */
async function awaitingConfirmation(token: string) {
  const order = await publishByApi(sandbox, token, FROZEN)
  await drive(sandbox, order.orderId, 'approve', 'bid')
  return order
}

test('the carriage is paid from the wallet once the password is set, and the order moves to 待装车', async () => {
  const { page, token, mobile } = await shipper()
  const order = await awaitingConfirmation(token)

  await detailsUnder(page, order.orderNo, '待确认')
  await tapBar(page, 'pay')
  const payment = pageOf(page, PAYMENT)
  await payment.waitFor()
  await chooseMethod(page, '钱包')
  await payNow(page)
  await expectToast(page, '请先设置支付密码！')
  await pageOf(page, PASSWORD_PAGE).waitFor()
  await setPayPassword(page, sandbox, mobile, PASSWORD)

  const before = await walletFen(sandbox, mobile)
  await payNowTwice(page)
  await expect.poll(() => page.locator('[data-test="password-sheet"]').filter({ visible: true }).count()).toBe(1)
  await typeKeys(page, '135799')
  await expectToast(page, '支付密码错误')
  const sheet = page.locator('[data-test="password-sheet"]')
  await expect.poll(() => sheet.locator('.van-password-input__item i').filter({ visible: true }).count()).toBe(0)
  await typeKeys(page, PASSWORD.slice(0, 5))
  // The sixth digit tapped twice pays once.
  const last = page.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${PASSWORD.slice(5)}$`) })
  await Promise.all([last.tap(), last.tap()])
  await expectToast(page, '支付成功！')
  const success = pageOf(page, PAY_SUCCESS)
  await success.waitFor()
  expect(await success.locator('[data-test="method"]').textContent()).toBe('现金支付')
  const paid = await orderOnServer(sandbox, token, order.orderId)
  expect(paid.statusCode).toBe('PLOADING')
  expect(await success.locator('[data-test="paid"]').textContent()).toBe(`${paid.rtotalAmount}元`)
  expect(before - (await walletFen(sandbox, mobile))).toBe(Math.round(Number(paid.rtotalAmount) * 100))

  await success.getByRole('button', { name: '查看订单' }).click()
  await pageOf(page, ORDERS).waitFor()
  await expect.poll(() => selectedStatusTab(page).textContent()).toBe('待装车')
  await cardOf(page, order.orderNo).waitFor()
})

test('支付宝: a cancelled sheet pays nothing; a payment booked late is waited for on the poll to the success page', async () => {
  const { page, token, mobile } = await shipper()
  const order = await awaitingConfirmation(token)
  const before = await walletFen(sandbox, mobile)

  await detailsUnder(page, order.orderNo, '待确认')
  await tapBar(page, 'pay')
  await pageOf(page, PAYMENT).waitFor()
  await chooseMethod(page, '支付宝')
  await payNowTwice(page)
  const sheet = await providerSheet(page)
  expect(await page.locator('.van-popup.pay-sheet').filter({ visible: true }).count()).toBe(1)
  await sheet.getByRole('button', { name: '取消' }).click()
  await expectToast(page, '用户取消支付！')
  expect((await orderOnServer(sandbox, token, order.orderId)).statusCode).toBe('PCOMFIRM')

  // The provider books the payment only at the third status query.
  await sandbox.call('/sandbox/pay-delay', { body: { queries: 3 } })
  try {
    await page.clock.install()
    await payNow(page)
    await (await providerSheet(page)).getByRole('button', { name: '确认支付' }).click()
    await expectToast(page, '支付中，请稍后...')
    const success = pageOf(page, PAY_SUCCESS)
    for (let tick = 0; tick < 10 && !(await success.isVisible()); tick++) await page.clock.runFor(1000)
    await success.waitFor()
    expect(await success.locator('[data-test="method"]').textContent()).toBe('支付宝支付')
  } finally {
    await sandbox.call('/sandbox/pay-delay', { body: { queries: 0 } })
  }
  const paid = await orderOnServer(sandbox, token, order.orderId)
  expect(paid.statusCode).toBe('PLOADING')
  expect(await walletFen(sandbox, mobile)).toBe(before)
})
