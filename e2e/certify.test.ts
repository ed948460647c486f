/*
 * Takes shippers through real-name authentication, enterprise certification and contract signing,
 * and checks what the app shows at each stage. The shipper's part is played in the app, while the
 * reviewer's decisions come from the sandbox, through its console page or a direct call. Those
 * decisions need the user id, which is read from the app's storage. Each test asks for a shipper
 * of its own, but the sandbox and its adjustable clock are shared.
 */
import { expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import { expectToast, useSandboxAndBrowser, type Sandbox } from './support'
import { pageOf } from './steps'
import { useShipperPhones } from './order-steps'
import {
  CONTRACTS, CONTRACT_DETAIL, CONTRACT_WEB, ENTERPRISE, LICENCE_PHOTO, PERSONAL, openByAddress, openEnterprise, openRealName, uploadInto, passEnterprise,
  passRealName, signInWebView, submitRealName, typeRealNameCode, userIdOf,
} from './account-steps'
import { MINE, mineBadges, openFromMineGrid, showMineTab } from './mine-steps'

let sandbox: Sandbox
let browser: Browser
// The sandbox's clock runs ahead on demand, so a second code can be asked for without waiting out its pause.
let ahead = 0
useSandboxAndBrowser((s, b) => {
  sandbox = s
  browser = b
}, { now: () => Date.now() + ahead })

const FIRST_MOBILE = 13500000101
const newShipper = useShipperPhones(FIRST_MOBILE, () => ({ sandbox, browser }))
async function shipper() {
  const phone = await newShipper()
  phone.page.setDefaultTimeout(10_000)
  return phone
}

test('real-name: photographs and a code to "审核中", rejected in the console, corrected, resubmitted and approved: the badge shows', async () => {
  const { page, mobile } = await shipper()
  const recognised = await submitRealName(page, sandbox, mobile)
  // A locator is looked up afresh at each use, so `form` still works after the page is closed and
  // opened again below.
  const form = await openRealName(page)
  await form.getByText('审核中，请耐心等待~').waitFor()
  expect(await form.getByRole('button', { name: '提交' }).count()).toBe(0)
  expect(await form.getByPlaceholder('请输入姓名').inputValue()).toBe(recognised.onsiteName)
  await page.goBack()

  const userId = await userIdOf(page)
  // The operator works in a separate context, so the console shares no storage with the shipper's
  // phone.
  const desk = await browser.newContext({ viewport: { width: 1400, height: 900 } })
  const operator = await desk.newPage()
  await operator.goto(`${sandbox.baseUrl}/sandbox/console`)
  const row = operator.locator(`tr[data-user-id="${userId}"]`)
  await row.getByRole('textbox', { name: '驳回原因' }).first().fill('照片模糊')
  await row.getByRole('button', { name: '实名驳回' }).click()
  // Text typed into a box does not count as the row's text, so this matches only once the console
  // itself shows the reason. Closing the desk earlier could cut the rejection short.
  await operator.locator(`tr[data-user-id="${userId}"]`, { hasText: '照片模糊' }).waitFor()
  await desk.close()

  await openRealName(page)
  await form.getByText('审核失败，请重新提交~').waitFor()
  await form.getByPlaceholder('请输入姓名').fill('王小明')
  // Moves the sandbox's clock 61 seconds on. Nothing sets it back, so the tests below run on the
  // shifted clock too.
  ahead += 61_000
  await typeRealNameCode(page, sandbox, mobile)
  await form.getByRole('button', { name: '提交' }).click()
  await expectToast(page, '提交成功！')
  await form.waitFor({ state: 'detached' })

  // Resubmitting alone must not change the badge; only the approval below does.
  expect(await mineBadges(page)).toEqual(['未认证'])

  expect(await sandbox.call(`/sandbox/users/${userId}/verify-approve`, { body: {} })).toMatchObject({ code: 200 })
  await openRealName(page)
  await form.getByText('审核完成~').waitFor()
  expect(await form.getByPlaceholder('请输入姓名').inputValue()).toBe('王小明')
  await page.goBack()
  await form.waitFor({ state: 'detached' })
  await showMineTab(page)
  await expect.poll(() => mineBadges(page)).toEqual(['个人认证'])
})

test('enterprise: refused before real-name, then licence, signing on the sandbox page, "审核中" and approval', async () => {
  const { page, mobile } = await shipper()
  await showMineTab(page)
  // Clicked directly and not through `openFromMineGrid`, because no page is meant to open here.
  await pageOf(page, MINE).locator('[data-test="grid-entry"]', { hasText: '企业认证' }).click()
  await expectToast(page, '请先完成实名认证！')
  // The confirmation page's 专票 prompt links here whatever the real-name state; the server's refusal is tested here.
  await openByAddress(page, ENTERPRISE)
  await uploadInto(page, pageOf(page, ENTERPRISE).locator('[data-test="licence"]'), '/uploadBusinessLicense', LICENCE_PHOTO)
  await pageOf(page, ENTERPRISE).getByRole('button', { name: '提交' }).click()
  // Answered 420: the app leads to real-name authentication, and no indicator stays up over it.
  await pageOf(page, PERSONAL).getByText('身份证正面').waitFor()
  await expect.poll(() => page.locator('.van-toast--loading').filter({ visible: true }).count()).toBe(0)
  // One step leaves the real-name page and the next leaves the enterprise page. `passRealName`
  // starts from the mine tab's grid, so both must be gone first.
  await page.goBack()
  await page.goBack()
  await pageOf(page, ENTERPRISE).waitFor({ state: 'detached' })
  await passRealName(page, sandbox, mobile)
  const licence = await passEnterprise(page, sandbox)
  // `passEnterprise` ends with the page still open as it stood under review; leaving and reopening
  // it shows the approved state.
  await page.goBack()
  await pageOf(page, ENTERPRISE).waitFor({ state: 'detached' })
  const form = await openEnterprise(page)
  await form.getByText('审核完成~').waitFor()
  expect(await form.getByPlaceholder('请输入企业名称').inputValue()).toBe(licence.name)
})

test('a contract signed on its page then shows "已签署", and "查看合同" shows the signed contract', async () => {
  const { page } = await shipper()
  // A new shipper already has an unsigned contract, with no real-name step needed before it.
  const list = await openFromMineGrid(page, '合同管理', CONTRACTS)
  await list.getByText('状态：未签署').waitFor()
  await list.getByRole('button', { name: '查看详情' }).click()
  const detail = pageOf(page, CONTRACT_DETAIL)
  await detail.getByRole('button', { name: '去签署' }).click()
  await signInWebView(page, CONTRACT_WEB, '合同页面')
  // Signing has already come back to the details, so these two steps leave the details and then
  // the list. The list is opened anew to show the changed state.
  await page.goBack()
  await page.goBack()
  await list.waitFor({ state: 'detached' })

  await openFromMineGrid(page, '合同管理', CONTRACTS)
  await list.getByText('状态：已签署').waitFor()
  await expect.poll(() => list.getByText(/合同有效期：\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}/).count()).toBe(1)
  await list.getByRole('button', { name: '查看详情' }).click()
  await detail.getByRole('button', { name: '下载' }).waitFor()
  await detail.getByRole('button', { name: '查看合同' }).click()
  // The page used for signing also serves for viewing; what tells them apart is the sentence
  // saying both parties have signed.
  const view = pageOf(page, CONTRACT_WEB).frameLocator('iframe[title="合同页面"]')
  await view.getByText('本合同已由双方签署。').waitFor()
})
