import { expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import { expectToast, useSandboxAndBrowser, type Sandbox } from './support'
import { FROZEN, ORDERS, drive, orderOnServer, pageOf, publishByApi, selectedStatusTab, cardOf, useShipperPhones } from './order-steps'
import { PAYMENT, PAY_SUCCESS, PASSWORD_PAGE, chooseMethod, detailsUnder, payNow, setPayPassword, tapBar, typeKeys } from './money-steps'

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

  await payNow(page)
  await typeKeys(page, '135799')
  await expectToast(page, '支付密码错误')
  const sheet = page.locator('[data-test="password-sheet"]')
  await expect.poll(() => sheet.locator('.van-password-input__item i').filter({ visible: true }).count()).toBe(0)
  await typeKeys(page, PASSWORD)
  await expectToast(page, '支付成功！')
  const success = pageOf(page, PAY_SUCCESS)
  await success.waitFor()
  expect(await success.locator('[data-test="method"]').textContent()).toBe('现金支付')
  const paid = await orderOnServer(sandbox, token, order.orderId)
  expect(paid.statusCode).toBe('PLOADING')
  expect(await success.locator('[data-test="paid"]').textContent()).toBe(`${paid.rtotalAmount}元`)

  await success.getByRole('button', { name: '查看订单' }).click()
  await pageOf(page, ORDERS).waitFor()
  await expect.poll(() => selectedStatusTab(page).textContent()).toBe('待装车')
  await cardOf(page, order.orderNo).waitFor()
})
