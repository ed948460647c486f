import type { Browser, Page } from 'playwright-core'
import type { Sandbox } from './support'
import { pageOf, type Reply } from './order-steps'

export const TRACKING = 'pages/order/logistics-tracking/logistics-tracking'
export const EVALUATE = 'pages/mine/evaluate/evaluate'
export const RATING = 'pages/mine/evaluate/evaluation-service'

/** A carrier's report as a script sends it; an empty body moves the truck down the road. */
export async function reportPosition(sandbox: Sandbox, orderId: unknown, at: { latitude?: number; longitude?: number } = {}) {
  const reply = await sandbox.call<Reply>(`/sandbox/orders/${String(orderId)}/report-position`, { body: at })
  if (reply.code !== 200) throw new Error(`report-position refused: ${reply.msg}`)
}

/** The operator console's report form for one order, sent with the fields left empty. */
export async function reportFromConsole(browser: Browser, sandbox: Sandbox, orderId: unknown) {
  const context = await browser.newContext()
  try {
    const consolePage = await context.newPage()
    await consolePage.goto(`${sandbox.baseUrl}/sandbox/console`)
    const form = consolePage.locator(`form[data-post="/sandbox/orders/${String(orderId)}/report-position"]`)
    await Promise.all([consolePage.waitForEvent('load'), form.getByRole('button', { name: '上报位置' }).click()])
    return (await consolePage.content())
  } finally {
    await context.close()
  }
}

/** Chooses a number of flowers on one scale of the rating page. */
export async function chooseFlowers(page: Page, scale: string, n: number) {
  await pageOf(page, RATING).getByRole('radiogroup', { name: scale }).getByRole('radio', { name: `${n}朵花` }).click()
}
