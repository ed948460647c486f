/*
 * Follows the push notice switch through one shipper's session: off, restart, on again, signed
 * out. Pushes come from the console's form, whose answer carries a delivered count, from an
 * order's approval, and from pushTo. The test is one long journey whose steps depend on the state
 * left before them, so they cannot be reordered: the order is published once the switch is back
 * on, and the sign-out comes last.
 */
import { expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { expectToast, useSandboxAndBrowser, type Sandbox } from './support'
import { DETAILS, confirmDialog, pageOf, pressConsoleButton, publishByApi, useShipperPhones } from './order-steps'
import { WALLET, pushTo, shipperOnHome, topAddress } from './push-steps'
import { LOGIN, SETTINGS, appStorageKeys, isNoticeOn, noticeSwitch, openSettings } from './settings-steps'

let sandbox: Sandbox
let browser: Browser
useSandboxAndBrowser((s, b) => {
  sandbox = s
  browser = b
})

const newShipper = useShipperPhones(13500000001, () => ({ sandbox, browser }))

/** The operator's push form for this user, filled in and sent from the console page. */
async function pushFromConsole(userId: number, pageLabel: string) {
  // A context of its own keeps the console's cookies and storage apart from the phone's, and the
  // finally block closes it even when a step throws.
  const context = await browser.newContext()
  try {
    const consolePage = await context.newPage()
    await consolePage.goto(`${sandbox.baseUrl}/sandbox/console`)
    // Filtering on the userId input picks this user's form, should several forms post to the same
    // path.
    const form = consolePage.locator('form[data-post="/sandbox/push"]').filter({ has: consolePage.locator(`input[name="userId"][value="${userId}"]`) })
    await form.getByLabel('推送标题').fill('提醒')
    await form.getByLabel('推送内容').fill('请查看钱包')
    await form.getByLabel('打开的页面').selectOption({ label: pageLabel })
    // The console reloads once the answer is in: the answer is read on its way to the page.
    let answered: (delivered: number) => void = () => {}
    const delivered = new Promise<number>((resolve) => (answered = resolve))
    // The route has to be in place before the click. It sends the request itself, takes the count
    // from the JSON, and passes the same response on so the page still gets its answer.
    await consolePage.route('**/sandbox/push', async (route) => {
      const response = await route.fetch()
      answered(((await response.json()) as { data: { delivered: number } }).data.delivered)
      await route.fulfill({ response })
    })
    await form.getByRole('button', { name: '推送' }).click()
    return await delivered
  } finally {
    await context.close()
  }
}

async function flipNotices(page: Page, said: string, on: boolean) {
  await noticeSwitch(page).click()
  await expectToast(page, said)
  // The toast alone does not show where the switch ended up, so its state is polled too.
  await expect.poll(() => isNoticeOn(page)).toBe(on)
}

test('notices off stay off after a restart and stop pushes; on again, an approval opens its order; signed out, nothing arrives', async () => {
  const { page, token, userId, stream } = await shipperOnHome(newShipper)
  await openSettings(page)
  await flipNotices(page, '关闭成功', false)

  // The restarted app's stream is open again, so a push that is sent would reach it.
  const reopened = stream.answered(200)
  await page.reload()
  await reopened
  // The reload may come back on the settings page or elsewhere; settings are opened just when they
  // are not showing.
  if (!(await pageOf(page, SETTINGS).isVisible())) await openSettings(page)
  await expect.poll(() => isNoticeOn(page)).toBe(false)
  expect(await pushFromConsole(userId, '钱包')).toBe(0)

  await flipNotices(page, '打开成功', true)
  const { orderId } = await publishByApi(sandbox, token)
  await pressConsoleButton(browser, sandbox, orderId, '审核通过')
  await pageOf(page, DETAILS).waitFor()
  await expect.poll(() => topAddress(page)).toContain(`${DETAILS}?orderId=${orderId}`)
  // The push sent while notices were off never came later either.
  expect(await pageOf(page, WALLET).count()).toBe(0)

  await page.goBack()
  await pageOf(page, SETTINGS).getByRole('button', { name: '退出登录' }).click()
  await confirmDialog(page, '确认退出吗？')
  await pageOf(page, LOGIN).waitFor()
  expect(await appStorageKeys(page)).toEqual([])
  // The call is repeated until it reports 0, as the sign-out may take a moment to reach the
  // server.
  await expect.poll(() => pushTo(sandbox, userId, WALLET)).toBe(0)
  expect(await pageOf(page, WALLET).count()).toBe(0)
  expect(await topAddress(page)).toBe(LOGIN)
})
