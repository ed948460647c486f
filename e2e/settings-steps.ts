import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { CACHE_NAMES } from '../src/platform/cache-names'
import { storageOf } from './support'
import { pageOf } from './steps'
import { MINE } from './mine-steps'
import { openTab } from './order-steps'

export const SETTINGS = 'pages/mine/set/set'
export const LOGIN = 'pages/login/login'

/** Opens the settings page from the mine tab's gear, as a user does. */
export async function openSettings(page: Page) {
  if (!(await pageOf(page, MINE).isVisible())) await openTab(page, MINE)
  await pageOf(page, MINE).getByRole('button', { name: '设置' }).click()
  const settings = pageOf(page, SETTINGS)
  await settings.waitFor()
  return settings
}

export const noticeSwitch = (page: Page) => pageOf(page, SETTINGS).getByRole('switch', { name: '消息通知' })

export const isNoticeOn = async (page: Page) => (await noticeSwitch(page).getAttribute('aria-checked')) === 'true'

export const cacheRow = (page: Page) => pageOf(page, SETTINGS).locator('[data-test="clear-cache"]')

export const cacheSizeText = (page: Page) => cacheRow(page).locator('.van-cell__value').textContent()

/** Answers the clear-cache question with its confirm button. */
export async function confirmClearCache(page: Page) {
  const dialog = page.locator('.van-dialog').filter({ visible: true })
  await dialog.waitFor()
  await expect.poll(() => dialog.textContent()).toContain('确定要清除缓存吗?')
  await dialog.getByRole('button', { name: '确定' }).click()
  await dialog.waitFor({ state: 'hidden' })
}

/** Puts a reply of this many bytes into one of the app's browser caches, as the worker would. */
export async function putInCache(page: Page, cacheName: string, url: string, bytes: number) {
  await page.evaluate(async ({ cacheName, url, bytes }) => {
    const cache = await caches.open(cacheName)
    await cache.put(new Request(url), new Response(new Uint8Array(bytes), { headers: { 'Content-Type': 'image/png' } }))
  }, { cacheName, url, bytes })
}

export const cacheNames = (page: Page) => page.evaluate(() => caches.keys())

export const RUNTIME_CACHE = CACHE_NAMES.runtime
export const SHELL_CACHE = `${CACHE_NAMES.shellPrefix}journey`

/** The app's own keys in the browser's storage. */
export const appStorageKeys = async (page: Page) => Object.keys(await storageOf(page)).filter((key) => key.startsWith('sz:'))
