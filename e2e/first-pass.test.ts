import { expect, test } from 'vitest'
import type { Browser, Page, Route } from 'playwright-core'
import { useSandboxAndBrowser, type Sandbox } from './support'
import { sandboxSignIn } from '../bench/sandbox-sign-in'
import { ADDRESS_BOOK, HOME, pageOf } from './steps'

let sandbox: Sandbox
let browser: Browser

useSandboxAndBrowser((s, b) => {
  sandbox = s
  browser = b
})

const LOGIN = '[data-page="pages/login/login"]'

/** A phone whose app script is held back until `release` is called, as on a slow line. */
async function phoneWithHeldScript(storage: Record<string, string> = {}, at = '/') {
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
  const loaded = page.goto(sandbox.baseUrl + at, { waitUntil: 'load' })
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

/** Where every element of the app under `root` lies on the screen, and how it is coloured and set. */
const lookOf = (page: Page, root: string) =>
  page.locator(root).evaluate((el) =>
    [...el.querySelectorAll('.app-column, .app-column *')].map((e) => {
      const r = e.getBoundingClientRect()
      const style = getComputedStyle(e)
      return [e.tagName, r.x, r.y, r.width, r.height, style.color, style.backgroundColor, style.font, style.borderColor].join(' ')
    }),
  )

/** Holds every answer of the server back until the returned function is called. */
async function holdServerAnswers(page: Page) {
  let answer: () => void = () => {}
  const answered = new Promise<void>((resolve) => (answer = resolve))
  await page.route('**/api/**', async (route) => {
    await answered
    await route.continue()
  })
  return answer
}

/** The storage of a phone that has signed in. */
async function signedInStorage(mobile: string) {
  const { token, user } = await sandboxSignIn(sandbox.baseUrl, mobile)
  return { 'sz:token': JSON.stringify(token), 'sz:userInfo': JSON.stringify(user) }
}

test.each([
  { pass: 'login', mobile: '', shown: LOGIN, control: '登录' },
  { pass: 'home', mobile: '13700137001', shown: `[data-page="${HOME}"]`, control: '我要用车' },
])('the $pass page drawn ahead of the app shows alone, as the live one looks', async ({ pass, mobile, shown, control }) => {
  const { page, context, release, loaded } = await phoneWithHeldScript(mobile ? await signedInStorage(mobile) : {})
  // The server's answers wait too, so the live page is drawn as it stands before them.
  const answer = await holdServerAnswers(page)
  const early = page.locator(`[data-first-pass="${pass}"]`)
  await early.getByRole('button', { name: control }).waitFor()
  await expect(page.locator('.launch').isVisible()).resolves.toBe(false)
  await expect(page.locator('[data-first-pass]:visible').count()).resolves.toBe(1)
  if (pass === 'home') {
    // The tab bar keeps to the foot of the screen: its rules follow the app's own, as live.
    const bar = await early.getByRole('tablist').boundingBox()
    expect(bar && bar.y + bar.height).toBe(812)
  }
  const drawnAhead = await lookOf(page, `[data-first-pass="${pass}"]`)
  release()
  await loaded
  await page.locator(shown).getByRole('button', { name: control }).waitFor()
  await expect(page.locator('[data-first-pass]').count()).resolves.toBe(0)
  // Nothing moves or changes colour at the hand-over.
  expect(await lookOf(page, '#app')).toEqual(drawnAhead)
  answer()
  await context.close()
})

test.each([
  ['a tap on the home drawn ahead', false],
  ['a press on the home drawn ahead that ends once the app is up', true],
])('%s is taken by the live home', async (_, heldAcross) => {
  const { page, context, release, loaded } = await phoneWithHeldScript(await signedInStorage(heldAcross ? '13700137003' : '13700137002'))
  // The vehicle groups, once in, move the route down: they wait until the press has ended.
  const answer = await holdServerAnswers(page)
  const row = page.locator('[data-first-pass="home"] [data-row="1"] button').first()
  const box = (await row.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  if (!heldAcross) await page.mouse.up()
  release()
  await loaded
  await page.locator('[data-first-pass]').first().waitFor({ state: 'detached' })
  if (heldAcross) await page.mouse.up()
  answer()
  // The unloading stop's address is asked for in the address book, over the live home.
  await pageOf(page, ADDRESS_BOOK).waitFor()
  await expect(page.evaluate(() => location.hash)).resolves.toContain(ADDRESS_BOOK)
  await expect(pageOf(page, HOME).count()).resolves.toBe(1)
  await context.close()
})

test.each([
  ['a stale sign-in at another page', { 'sz:token': JSON.stringify('stale-token') }, '/#/pages/mine/wallet/wallet'],
  ['a sign-in at a page over the home', { 'sz:token': JSON.stringify('stale-token') }, `/#/${ADDRESS_BOOK}?selectFlag=1`],
])('with %s the launch screen shows, never a first pass', async (_, storage, at) => {
  const { page, context, release, loaded } = await phoneWithHeldScript(storage, at)
  await page.locator('.launch').waitFor()
  for (const pass of ['login', 'home']) await expect(page.locator(`[data-first-pass="${pass}"]`).isVisible()).resolves.toBe(false)
  release()
  await loaded
  await context.close()
})
