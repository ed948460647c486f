import type { Browser, Page } from 'playwright-core'
import { storageOf, topPage, type Sandbox } from './support'
import { pageOf } from './steps'
import { openTab } from './order-steps'

export const MINE = 'pages/index/mine/mine'
export const NEWS = 'pages/index/news/news'
export const NEWS_LIST = 'pages/index/news/news-list'
export const NEWS_DETAIL = 'pages/index/news/news-detail'

/** What the phone holds of the sign-in: the token and the user's id. */
export async function storedSignIn(page: Page): Promise<{ token: string; userId: number }> {
  const stored = await storageOf(page)
  const token = JSON.parse(stored['sz:token'] ?? '""') as string
  const user = JSON.parse(stored['sz:userInfo'] ?? '{}') as { userId?: number }
  return { token, userId: Number(user.userId) }
}

/**
 * Shows the mine tab afresh, as a user coming back to it: only a show reloads its record and the real-name
 * state its grid goes by, so a tab already showing is left first. Waits for that state to arrive.
 */
export async function showMineTab(page: Page) {
  if (await pageOf(page, MINE).isVisible()) await openTab(page, NEWS)
  const verified = page.waitForResponse((res) => res.url().includes('/getUserVerifyStatus'))
  await openTab(page, MINE)
  await verified
}

/** Taps an entry of the mine tab's grid, as a user reaches the account's pages; goes to the tab unless it is showing. */
export async function openFromMineGrid(page: Page, entry: string, path: string) {
  if (!(await pageOf(page, MINE).isVisible())) await openTab(page, MINE)
  await pageOf(page, MINE).locator('[data-test="grid-entry"]', { hasText: entry }).click()
  const opened = pageOf(page, path)
  await opened.waitFor()
  return opened
}

/** The texts of the certification badges in the mine tab's header. */
export const mineBadges = async (page: Page) =>
  (await pageOf(page, MINE).locator('[data-test="badge"]').allTextContents()).map((text) => text.trim())

/** The row of one kind of message on the message tab. */
export const typeRow = (page: Page, name: string) =>
  pageOf(page, NEWS).locator('[data-test="type-row"]').filter({ has: page.locator('.message-row__title', { hasText: name }) })

export const messageRow = (page: Page, title: string) =>
  pageOf(page, NEWS_LIST).locator('[data-test="message"]').filter({ has: page.locator('.message-row__title', { hasText: title }) })

export const unreadDot = '[data-test="unread"]'

/** The top page's title-bar back arrow. */
export const tapBack = (page: Page) => topPage(page).getByRole('button', { name: '返回' }).click()

/** Sends the user a message through the console's form, as an operator would. */
export async function consoleMessage(browser: Browser, sandbox: Sandbox, userId: number, title: string, content: string) {
  const context = await browser.newContext()
  try {
    const consolePage = await context.newPage()
    await consolePage.goto(`${sandbox.baseUrl}/sandbox/console`)
    const form = consolePage.locator(`form[data-post="/sandbox/users/${userId}/message"]`)
    await form.getByLabel('标题').fill(title)
    await form.getByLabel('内容').fill(content)
    await Promise.all([consolePage.waitForEvent('load'), form.getByRole('button', { name: '发送消息' }).click()])
  } finally {
    await context.close()
  }
}
