import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { pageOf } from './steps'

export const WALLET = 'pages/mine/wallet/wallet'
export const RECHARGE = 'pages/mine/wallet/recharge'
export const RECHARGE_SUCCESS = 'pages/mine/wallet/recharge-success'
export const TRANSACTION_DETAILS = 'pages/mine/wallet/transaction-details'

/** The texts of the movement rows a page shows, top first. */
export const movementRows = (page: Page, path: string) =>
  pageOf(page, path).locator('[data-test="transaction"]').allInnerTexts().then((rows) => rows.map((r) => r.replace(/\s+/g, ' ').trim()))

/** Fills the recharge form: the amount typed, the method chosen by its name. */
export async function fillRecharge(page: Page, amount: string, method: string) {
  const form = pageOf(page, RECHARGE)
  await form.locator('[data-test="amount"] input').fill(amount)
  const way = form.getByRole('radio', { name: method })
  await way.click()
  await expect.poll(() => way.getAttribute('aria-checked')).toBe('true')
}

export const confirmRecharge = (page: Page) => pageOf(page, RECHARGE).getByRole('button', { name: '确认充值' }).click()

/** "查看全部" on the wallet page, waiting for the transaction details. */
export async function viewAllMovements(page: Page) {
  await pageOf(page, WALLET).getByRole('button', { name: '查看全部' }).click()
  const details = pageOf(page, TRANSACTION_DETAILS)
  await details.waitFor()
  return details
}

/** Filters the transaction details by one type of the dictionary. */
export async function filterByType(page: Page, type: string) {
  const details = pageOf(page, TRANSACTION_DETAILS)
  await details.locator('[data-test="type-filter"]').click()
  await details.getByRole('radio', { name: type, exact: true }).click()
  await details.locator('[data-test="type-sheet"]').getByRole('button', { name: '确定' }).click()
}

/** Filters the transaction details by today, the day both fields of the date sheet start on; the start field is active as it opens. */
export async function filterByToday(page: Page) {
  const details = pageOf(page, TRANSACTION_DETAILS)
  await details.locator('[data-test="time-filter"]').click()
  const sheet = details.locator('[data-test="time-sheet"]')
  await expect.poll(() => sheet.locator('[data-field="start"]').getAttribute('class')).toContain('is-active')
  await sheet.locator('[data-field="end"]').click()
  await sheet.getByRole('button', { name: '确定' }).click()
}
