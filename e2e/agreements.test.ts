/*
 * Checks the agreement texts in two forms: as pages inside the app and as plain HTML pages served
 * at the sandbox's own address. The first test follows one phone from the login links, through
 * signing in, to pages opened by address. The second loads each HTML page twice, once with scripts
 * off to read it and once on a phone to try a script on it. The sandbox and browser are shared,
 * while each test opens its own contexts.
 */
import { expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { openPhone, useSandboxAndBrowser, type Sandbox } from './support'
import { pageOf, signIn } from './steps'
import { openByAddress } from './account-steps'

let sandbox: Sandbox
let browser: Browser

useSandboxAndBrowser((s, b) => {
  sandbox = s
  browser = b
})

const LOGIN = 'pages/login/login'
const VIEWER = 'pages/common/common-agreement'
/**
 * Several pages can be in the document at once; the last visible one counts as the top, as it does
 * for the accessibility watch.
 */
const titleOf = (page: Page) => page.locator('.app-page:visible .title-bar__title').last()
// The agreement's own text, under the page's title bar.
const textOf = (page: Page, path: string) => pageOf(page, path).filter({ visible: true }).locator('.parse-html')
const back = (page: Page) => page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click()

/** Opens the agreement viewer by its address, as a link from elsewhere would, and waits for it to be on top. */
async function agreementAddress(page: Page, title: string, index: number) {
  // Earlier viewers stay in the document underneath, so waiting for any viewer could be met by an
  // old one. Opening index 18 right after index 27 has to raise the count by one.
  const before = await pageOf(page, VIEWER).count()
  await page.evaluate((hash) => {
    location.hash = hash
  }, `#/${VIEWER}?title=${encodeURIComponent(title)}&index=${index}`)
  await expect.poll(() => pageOf(page, VIEWER).count()).toBeGreaterThan(before)
}

test('the login page’s agreements open the viewer under the login’s titles; every page of agreements shows its text', async () => {
  const { page } = await openPhone(browser, sandbox.baseUrl)
  const login = pageOf(page, LOGIN)
  await login.waitFor()

  // The title bar and the heading inside the text are worded differently, so each is checked for
  // itself.
  for (const { link, title, text } of [
    { link: '“用户协议”', title: '用户协议', text: '霜舟货主用户服务协议' },
    { link: '“隐私政策”', title: '隐私政策', text: '霜舟货主隐私政策' },
  ]) {
    await login.getByRole('button', { name: link }).click()
    await textOf(page, VIEWER).getByRole('heading', { name: text }).waitFor()
    await expect.poll(() => titleOf(page).innerText()).toBe(title)
    await back(page)
    await login.waitFor()
  }

  await signIn(page, sandbox, '13900139101')
  for (const { index, title, shows } of [
    { index: 27, title: '货主账户注销须知', shows: '货主账户注销须知' },
    { index: 18, title: '关于我们', shows: '关于霜舟' },
  ]) {
    await agreementAddress(page, title, index)
    await textOf(page, VIEWER).getByRole('heading', { name: shows }).waitFor()
    await expect.poll(() => titleOf(page).innerText()).toBe(title)
  }
  // An index with no agreement behind it has to show the empty notice, even though a title was
  // given.
  await agreementAddress(page, '未知协议', 99)
  await pageOf(page, VIEWER).filter({ visible: true }).getByText('暂无内容').waitFor()

  await openByAddress(page, 'pages/common/user-agreement/user-agreement')
  await textOf(page, 'pages/common/user-agreement/user-agreement').getByRole('heading', { name: '霜舟货主用户服务协议' }).waitFor()
  await expect.poll(() => titleOf(page).innerText()).toBe('用户协议')

  await openByAddress(page, 'pages/common/privacy-agreement/privacy-agreement')
  const privacy = pageOf(page, 'pages/common/privacy-agreement/privacy-agreement')
  await privacy.getByText('六、其他').waitFor()
  // The pattern is tied to the start, so nothing may stand before the heading, and the heading
  // must have a line to itself.
  expect(await privacy.locator('.privacy-agreement').innerText()).toMatch(/^霜舟货主隐私协议\n/)
  await expect.poll(() => titleOf(page).innerText()).toBe('隐私协议')
})

test.each([
  { path: '/hybrid/html/privacy-agreement', title: '霜舟货主隐私政策', shows: '一、隐私信息的收集及内容' },
  { path: '/hybrid/html/user-agreement', title: '霜舟货主服务协议', shows: '第十二条　其他约定' },
])('$path reads whole with scripts off, and runs none put into it', async ({ path, title, shows }) => {
  const noScript = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 375, height: 812 } })
  const quiet = await noScript.newPage()
  const res = await quiet.goto(sandbox.baseUrl + path)
  expect(res?.headers()['content-type']).toBe('text/html; charset=utf-8')
  expect(await quiet.title()).toBe(title)
  // `isVisible` answers at once without waiting, which is enough here because `goto` has already
  // waited for the page to load.
  expect(await quiet.getByText(shows).isVisible()).toBe(true)
  await noScript.close()

  const { page, context } = await openPhone(browser, sandbox.baseUrl)
  await page.goto(sandbox.baseUrl + path)
  // An inline script added this way would normally run during `append`, so the flag can be read
  // straight after it.
  const ran = await page.evaluate(() => {
    const probe = document.createElement('script')
    probe.textContent = 'window.__ran = true'
    document.body.append(probe)
    return { scripts: document.scripts.length, ran: (window as { __ran?: boolean }).__ran === true }
  })
  // The one script counted is the probe itself, so the page brings none of its own.
  expect(ran).toEqual({ scripts: 1, ran: false })
  await context.close()
})
