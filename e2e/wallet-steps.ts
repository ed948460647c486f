import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { pageOf } from './steps'

export const WALLET = 'pages/mine/wallet/wallet'
export const RECHARGE = 'pages/mine/wallet/recharge'
export const RECHARGE_SUCCESS = 'pages/mine/wallet/recharge-success'
export const TRANSACTION_DETAILS = 'pages/mine/wallet/transaction-details'

/** Opens a page by its address, as a link from outside the app would. */
export async function openByAddress(page: Page, path: string) {
  await page.evaluate((hash) => {
    location.hash = hash
  }, `#/${path}`)
  await pageOf(page, path).waitFor()
}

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
