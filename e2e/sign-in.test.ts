/*
 * Takes a user from the empty login form to the shipping tab and back out when the server ends the
 * sign-in, then checks the agreement links. The first test is one chain in which later steps use
 * what earlier ones left: the filled number, the requested code, the ticked box and the stored
 * token. Its steps cannot be reordered freely, since the form reports just the first thing that is
 * wrong.
 */
import { expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import { expectToast, openPhone, useSandboxAndBrowser, storageOf, type Sandbox } from './support'

let sandbox: Sandbox
let browser: Browser

useSandboxAndBrowser((s, b) => {
  sandbox = s
  browser = b
})

const MOBILE = '13800138000'

test('a new user signs in with a code, lands on the shipping tab, and a revoked sign-in leads back to login', async () => {
  const { page, consoleLines } = await openPhone(browser, sandbox.baseUrl)

  // A fresh start shows the login page and asks the server nothing first.
  const login = page.locator('[data-page="pages/login/login"]')
  await login.waitFor()
  expect(new URL(page.url()).hash).toBe('#/pages/login/login')
  const loginButton = login.getByRole('button', { name: '登录' })
  const mobile = login.getByPlaceholder('请输入手机号')
  const code = login.getByPlaceholder('请输入验证码')
  const codeButton = login.getByRole('button', { name: '获取验证码' })

  // The checks answer in their order.
  await loginButton.click()
  await expectToast(page, '请输入手机号')
  // Ten digits starting with 2: enough to pass the check for an empty field, but not the one for
  // the format.
  await mobile.fill('2380013800')
  await loginButton.click()
  await expectToast(page, '手机号格式不正确')
  // Asking for a code runs the same format check, so no code is sent to a malformed number.
  await codeButton.click()
  await expectToast(page, '手机号格式不正确')
  await mobile.fill(MOBILE)
  await loginButton.click()
  await expectToast(page, '请填写验证码')
  // Any filled code gets past this check; it is not compared with the real one yet, because the
  // unticked agreement stops the form first.
  await code.fill('000000')
  await loginButton.click()
  await expectToast(page, '请先勾选同意我们的“用户协议”和“隐私协议”')

  // A code is requested; the count-down refuses a second request.
  await codeButton.click()
  await expectToast(page, '验证码已发送')
  await expect.poll(() => login.locator('.login__code-btn').textContent()).toMatch(/\d+s后重新获取/)
  // Found by its class: the button's text is now the count-down, so the locator that looks for
  // "获取验证码" no longer matches.
  await login.locator('.login__code-btn').click()
  await expectToast(page, '倒计时结束后再发送')

  const sms = await sandbox.call<{ code: number; data: string }>(`/sandbox/sms-code?mobile=${MOBILE}`)
  expect(sms.data).toMatch(/^\d{6}$/)

  // A wrong code is refused with the server's message and nothing is stored.
  await login.getByRole('checkbox').click()
  // Picks a code that is sure to be wrong. Were the real one 000000, 111111 is typed instead.
  await code.fill(sms.data === '000000' ? '111111' : '000000')
  await loginButton.click()
  await page.locator('.van-toast__text').filter({ visible: true }).first().waitFor()
  // Read after a toast has shown, so the refusal has been answered on the screen before storage is
  // checked.
  expect((await storageOf(page))['sz:token']).toBeUndefined()

  await code.fill(sms.data)
  await loginButton.click()
  await expectToast(page, '登录成功')
  const home = page.locator('[data-page="pages/index/index/index"]')
  await home.waitFor()
  expect(new URL(page.url()).hash).toBe('#/pages/index/index/index')
  await expect.poll(() => page.locator('.app-tabbar .van-tabbar-item--active').textContent()).toContain('发货')

  const stored = await storageOf(page)
  // A missing key falls back to an empty string or object, so it fails at the length and number
  // checks below with a clear message instead of inside JSON.parse.
  const token = JSON.parse(stored['sz:token'] ?? '""') as string
  const user = JSON.parse(stored['sz:userInfo'] ?? '{}') as { phonenumber?: string; userId?: unknown }
  expect(token.length).toBeGreaterThan(16)
  expect(user.phonenumber).toBe(MOBILE)
  expect(user.userId).toBeTruthy()

  // An address set from outside opens the page it names; the browser's back button returns.
  await page.evaluate(() => { location.hash = '#/pages/common/common-agreement?title=%E5%85%B3%E4%BA%8E%E6%88%91%E4%BB%AC&index=18' })
  const viewer = page.locator('[data-page="pages/common/common-agreement"]')
  await expect.poll(() => viewer.locator('.van-nav-bar__title').textContent()).toBe('关于我们')
  await page.goBack()
  await viewer.waitFor({ state: 'detached' })
  await home.waitFor()

  // The sandbox ends the sign-in; the next request empties storage and restarts at login.
  await sandbox.call('/sandbox/revoke-tokens', { body: { mobile: MOBILE } })
  // Revoking happens on the server alone and the page does not notice. The reload starts the app
  // with its old token, and the first request that carries it is refused.
  await page.reload()
  await login.waitFor()
  await expectToast(page, '登录已失效，请重新登录')
  // Storage must be completely empty, not just without its token.
  expect(await storageOf(page)).toEqual({})
  await page.locator('[data-page="pages/index/index/index"]').waitFor({ state: 'detached' })

  // No secret reached the console.
  const printed = consoleLines.join('\n')
  expect(printed).not.toContain(token)
  expect(printed).not.toContain(sms.data)
})

test('the agreement links open the viewer under the passed title, and back returns to the filled form', async () => {
  const { page } = await openPhone(browser, sandbox.baseUrl)
  const login = page.locator('[data-page="pages/login/login"]')
  await login.getByPlaceholder('请输入手机号').fill(MOBILE)
  await login.getByText('“用户协议”').click()
  const viewer = page.locator('[data-page="pages/common/common-agreement"]')
  await viewer.waitFor()
  await expect.poll(() => viewer.locator('.van-nav-bar__title').textContent()).toBe('用户协议')
  // The title comes from the address, so it can be right while the text has failed to load; this
  // waits for the text itself.
  await expect.poll(() => viewer.locator('.parse-html').textContent()).not.toBe('')
  // The title is stored percent-encoded in the hash and shown decoded in the bar above it.
  expect(new URL(page.url()).hash).toBe(`#/pages/common/common-agreement?title=${encodeURIComponent('用户协议')}&index=10`)

  // The browser's back button goes back one page; the login form is as it was left.
  await page.goBack()
  await viewer.waitFor({ state: 'detached' })
  // The number was typed before the viewer opened. Finding it again means the login page was kept
  // beneath, not built anew.
  expect(await login.getByPlaceholder('请输入手机号').inputValue()).toBe(MOBILE)

  await login.getByText('“隐私政策”').click()
  await expect.poll(() => viewer.locator('.van-nav-bar__title').textContent()).toBe('隐私政策')
  // This time the viewer's own arrow is used instead of the browser's button; both must lead back
  // to the login page.
  await viewer.locator('.van-nav-bar__left').click()
  await viewer.waitFor({ state: 'detached' })
  expect(new URL(page.url()).hash).toBe('#/pages/login/login')
})
