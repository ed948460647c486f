import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { expectToast, type Sandbox } from './support'
import { DETAILS, ORDERS, api, chooseStatusTab, openDetails, openTab, pageOf, type Reply } from './order-steps'

export const PAYMENT = 'pages/order/payment/payment'
export const PAY_SUCCESS = 'pages/order/payment/pay-success'
export const PASSWORD_PAGE = 'pages/mine/set/changePassword/changePassword'
export const MARK_UP = 'pages/order/order-details/mark-up'
export const ADD_MARK_UP = 'pages/order/order-details/addMark-up'
export const SHIP_MARK_LOG = 'pages/order/order-details/ship-mark-log'
export const FEEDBACK = 'pages/mine/set/messageFeedback/feedback'

/** An order's details, opened from its card under a status tab. */
export async function detailsUnder(page: Page, orderNo: string, statusTab: string) {
  await openTab(page, ORDERS)
  await chooseStatusTab(page, statusTab)
  return openDetails(page, orderNo)
}

/** Taps a button of the details' bottom bar. */
export async function tapBar(page: Page, action: string) {
  await pageOf(page, DETAILS).locator(`.order-details [data-action="${action}"]`).click()
}

/** Picks a payment method by its name on the payment page. */
export async function chooseMethod(page: Page, name: string) {
  const payment = pageOf(page, PAYMENT)
  const method = payment.getByRole('radio', { name })
  await method.click()
  await expect.poll(() => method.getAttribute('aria-checked')).toBe('true')
}

export const payNow = (page: Page) => pageOf(page, PAYMENT).getByRole('button', { name: '立即付款' }).click()

/** Two taps of "立即付款" before the page can answer the first. */
export const payNowTwice = (page: Page) =>
  pageOf(page, PAYMENT).getByRole('button', { name: '立即付款' }).evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })

/** The wallet's balance in fen, as the sandbox holds it. */
export async function walletFen(sandbox: Sandbox, mobile: string) {
  const reply = await sandbox.call<{ data: { balance: string } }>(`/sandbox/wallet?mobile=${mobile}`)
  return Math.round(Number(reply.data.balance) * 100)
}

/** The sandbox provider's sheet, open now. */
export async function providerSheet(page: Page) {
  const sheet = page.locator('.van-popup.pay-sheet').filter({ visible: true })
  await sheet.waitFor()
  return sheet
}

/** Types digits on the number keyboard that is showing; its keys answer touches. */
export async function typeKeys(page: Page, digits: string) {
  const keyboard = page.locator('.van-number-keyboard').filter({ visible: true })
  await keyboard.waitFor()
  for (const digit of digits) await keyboard.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
}

/**
 * The keyboard's key for this digit tapped twice at once, as a finger does: the second tap lands on
 * whatever is there by then (the key, or the indicator the first one brought up).
 */
export async function doubleTapKey(page: Page, digit: string) {
  const key = page.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${digit}$`) }).filter({ visible: true })
  const box = (await key.boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await Promise.all([page.touchscreen.tap(x, y), page.touchscreen.tap(x, y)])
}

/** Sets the payment password on its page with the code the sandbox sent. */
export async function setPayPassword(page: Page, sandbox: Sandbox, mobile: string, password: string) {
  const form = pageOf(page, PASSWORD_PAGE)
  await form.waitFor()
  await form.locator('[data-test="get-code"]').click()
  await expectToast(page, '倒计时开始')
  const sms = await sandbox.call<{ data: string }>(`/sandbox/sms-code?mobile=${mobile}`)
  await form.locator('[data-test="code"]').tap()
  await form.locator('.van-number-keyboard').getByRole('button', { name: '删除' }).waitFor()
  await typeKeys(page, sms.data)
  await form.locator('[data-test="next"]').click()
  await form.locator('[data-test="step-password"]').waitFor()
  await form.getByPlaceholder('请输入6位数字密码').fill(password)
  await form.getByPlaceholder('请再次输入6位数字密码').fill(password)
  await form.locator('[data-test="submit"]').click()
  await expectToast(page, '修改成功')
  await form.waitFor({ state: 'detached' })
}

/** Sets the payment password through the API, as a script would. */
export async function setPayPasswordByApi(sandbox: Sandbox, token: string, mobile: string, password: string) {
  await api(sandbox, token, `/auth/getPayPwdVerifyCode?mobile=${mobile}`)
  const { data: verifyCode } = await sandbox.call<{ data: string }>(`/sandbox/sms-code?mobile=${mobile}`)
  await api(sandbox, token, '/system/password/checkIdentifyCode', { verifyCode, mobile })
  await api(sandbox, token, '/system/password/resetPayPwd', { newPwd: password, verifyCode, mobile })
}

export type ServerFee = { feeId: number; statusCode: string; addAmount: string; payableAmount: string; reason: string; feeTypeName: string }

export async function feesOnServer(sandbox: Sandbox, token: string, orderId: unknown): Promise<ServerFee[]> {
  return (await api<{ list: { data: ServerFee[] } }>(sandbox, token, `/system/orderFee/shipperExtraList?orderId=${String(orderId)}`)).list.data
}

/** The carrier's mark-up, added in the console. */
export async function consoleMarkUp(sandbox: Sandbox, orderId: unknown, fee: { feeType: string; addAmount: string; offerMessage: string }) {
  const reply = await sandbox.call<Reply<ServerFee>>(`/sandbox/orders/${String(orderId)}/mark-up`, { body: fee })
  if (reply.code !== 200) throw new Error(`mark-up refused: ${reply.msg}`)
  return reply.data
}

/** Picks an entry of the details' "更多" menu. */
export async function fromMoreMenu(page: Page, name: string) {
  await pageOf(page, DETAILS).locator('[data-test="more"]').click()
  await page.locator('.van-action-sheet').filter({ visible: true }).locator('.van-action-sheet__item', { hasText: name }).click()
}

/** Answers the open dialog with its confirm button, whatever it says. */
export async function confirmOpenDialog(page: Page, says: string) {
  const dialog = page.locator('.van-dialog', { hasText: says }).filter({ visible: true })
  await dialog.waitFor()
  await dialog.locator('.van-dialog__confirm').click()
  await dialog.waitFor({ state: 'hidden' })
}

/** Pays the open payment page from the wallet with the password. */
export async function payFromWallet(page: Page, password: string) {
  await chooseMethod(page, '钱包')
  await payNow(page)
  await page.locator('[data-test="password-sheet"]').filter({ visible: true }).waitFor()
  await typeKeys(page, password)
  await expectToast(page, '支付成功！')
  await pageOf(page, PAY_SUCCESS).waitFor()
}

/** Types an answer into the open text dialog and confirms it. */
export async function answerPrompt(page: Page, text: string) {
  const prompt = page.locator('.prompt-dialog').filter({ visible: true })
  await prompt.waitFor()
  await prompt.locator('textarea').fill(text)
  await prompt.locator('.van-dialog__confirm').click()
}

/** Picks an entry of the open one-column picker by its exact label. */
export async function pickEntry(page: Page, label: string) {
  const picker = page.locator('.van-popup').filter({ visible: true }).filter({ has: page.locator('.van-picker') })
  await picker.waitFor()
  await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${label}$`) }).click()
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'hidden' })
}
