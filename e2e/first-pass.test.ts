import { expect, test } from 'vitest'
import type { Browser, Page, Route } from 'playwright-core'
import { useSandboxAndBrowser, type Sandbox } from './support'

let sandbox: Sandbox
let browser: Browser

useSandboxAndBrowser((s, b) => {
  sandbox = s
  browser = b
})

const LOGIN = '[data-page="pages/login/login"]'

/** A phone whose app script is held back until `release` is called, as on a slow line. */
async function phoneWithHeldScript(storage: Record<string, string> = {}) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true })
  const page: Page = await context.newPage()
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
  }, storage)
  let release: () => void = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/start-[^/]*\.js$/, async (route: Route) => {
    await released
    await route.continue()
  })
  const loaded = page.goto(sandbox.baseUrl + '/', { waitUntil: 'load' })
  return { page, context, release, loaded }
}

test('without a sign-in the login shows before the app has run, and what is typed then stays', async () => {
  const { page, context, release, loaded } = await phoneWithHeldScript()
  const early = page.locator('[data-first-pass]')
  await early.getByRole('button', { name: '登录' }).waitFor()
  await expect(page.locator('.launch').isVisible()).resolves.toBe(false)
  await expect(page.locator(LOGIN).count()).resolves.toBe(0)

  // The pre-drawn field acts as the live one: digits only, and the clear control while it holds any.
  const earlyMobile = early.getByPlaceholder('请输入手机号')
  const earlyClear = early.locator('.van-field__clear')
  await earlyMobile.pressSequentially('99')
  await earlyClear.tap()
  await expect(earlyMobile.inputValue()).resolves.toBe('')
  await expect(earlyClear.count()).resolves.toBe(0)
  await expect(earlyMobile.evaluate((el) => el === document.activeElement)).resolves.toBe(true)
  await page.keyboard.type('1380a013')
  await expect(earlyMobile.inputValue()).resolves.toBe('1380013')
  await expect(earlyClear.isVisible()).resolves.toBe(true)
  // The code field offers no clear control, as live.
  await early.getByPlaceholder('请输入验证码').pressSequentially('12')
  await expect(earlyClear.count()).resolves.toBe(1)
  await earlyMobile.focus()
  release()
  await loaded

  const mobile = page.locator(LOGIN).getByPlaceholder('请输入手机号')
  await mobile.waitFor()
  await expect(page.locator('[data-first-pass]').count()).resolves.toBe(0)
  await expect(mobile.inputValue()).resolves.toBe('1380013')
  await expect(mobile.evaluate((el) => el === document.activeElement)).resolves.toBe(true)
  await expect(page.locator(LOGIN).getByPlaceholder('请输入验证码').inputValue()).resolves.toBe('12')
  // The live field goes on from there.
  await page.keyboard.type('8000')
  await expect(mobile.inputValue()).resolves.toBe('13800138000')
  await context.close()
})

test('with a stored sign-in the launch screen shows, never the login', async () => {
  const { page, context, release, loaded } = await phoneWithHeldScript({ 'sz:token': JSON.stringify('stale-token') })
  await page.locator('.launch').waitFor()
  await expect(page.locator('[data-first-pass]').isVisible()).resolves.toBe(false)
  release()
  await loaded
  await context.close()
})
