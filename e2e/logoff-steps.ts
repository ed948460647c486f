import type { Browser, Page } from 'playwright-core'
import { expectToast, type Sandbox } from './support'
import { pageOf } from './steps'
import { openByAddress } from './account-steps'
import { confirmOpenDialog } from './money-steps'

export const NOTICE = 'pages/mine/set/logOff/index'
export const REASON = 'pages/mine/set/logOff/selectReason'
export const STATUS = 'pages/mine/set/logOff/writeOffStatus'
export const LOGIN = 'pages/login/login'

const CONFIRM_TEXT = '账户下所有信息均会被删除并且无法找回，请确认是否注销！'

/** Opens the cancellation notice, as the settings page's "账户注销" row does. */
export const openNotice = (page: Page) => openByAddress(page, NOTICE)

/** On the notice: "下一步" untouched is refused; ticked, it leads to the reasons. */
export async function acceptNotice(page: Page) {
  const notice = pageOf(page, NOTICE)
  await notice.getByRole('button', { name: '下一步' }).click()
  await expectToast(page, '请先勾选同意《霜舟货主账户注销须知》')
  await notice.getByRole('checkbox').click()
  await notice.getByRole('button', { name: '下一步' }).click()
  await pageOf(page, REASON).getByRole('radio').first().waitFor()
}

/** Picks a reason (or none), confirms the dialog, and waits for the status page's answer. */
export async function confirmCancellation(page: Page, reason?: string) {
  const reasons = pageOf(page, REASON)
  if (reason) await reasons.getByRole('radio', { name: reason }).click()
  await reasons.getByRole('button', { name: '确认注销' }).click()
  await confirmOpenDialog(page, CONFIRM_TEXT)
  const status = pageOf(page, STATUS)
  await status.locator('[data-stage="done"], [data-stage="refused"]').waitFor()
  return status
}

/** The console's "余额清零" for one user, as an operator would press it. */
export async function consoleEmptyWallet(browser: Browser, sandbox: Sandbox, userId: number) {
  const context = await browser.newContext()
  try {
    const consolePage = await context.newPage()
    await consolePage.goto(`${sandbox.baseUrl}/sandbox/console`)
    const form = consolePage.locator(`form[data-post="/sandbox/users/${userId}/empty-wallet"]`)
    await Promise.all([consolePage.waitForEvent('load'), form.getByRole('button', { name: '余额清零' }).click()])
    await form.waitFor({ state: 'detached' })
  } finally {
    await context.close()
  }
}
