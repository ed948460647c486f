/*
 * Checks the settings page by comparing what it shows with what lies behind it: the server's
 * database, the browser's storage and the browser's caches. Each test takes a new shipper phone,
 * so a switch turned off or a sign-in ended in one does not carry over to the next.
 */
import { expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import { expectToast, useSandboxAndBrowser, type Sandbox } from './support'
import { confirmDialog, pageOf, useShipperPhones } from './order-steps'
import { storedSignIn } from './mine-steps'
import {
  LOGIN, RUNTIME_CACHE, SETTINGS, SHELL_CACHE, appStorageKeys, cacheNames, cacheRow, cacheSizeText, confirmClearCache, isNoticeOn,
  noticeSwitch, openSettings, putInCache,
} from './settings-steps'
import { workerInCharge } from './pwa-steps'

let sandbox: Sandbox
let browser: Browser

useSandboxAndBrowser((s, b) => {
  sandbox = s
  browser = b
})

const newShipper = useShipperPhones(13800000001, () => ({ sandbox, browser }))
/**
 * Reads the database directly, past the app and its API. The column runs against its name: 0 means
 * notices are on and 1 means off. pluck makes get return the bare value instead of a row.
 */
const noticeOnServer = (mobile: string) => sandbox.db.prepare('SELECT notice_on FROM users WHERE phonenumber = ?').pluck().get(mobile)

test('notices turned off stay off after a restart, and can be turned on again', async () => {
  const { page, mobile } = await newShipper()
  await openSettings(page)
  await expect.poll(() => isNoticeOn(page)).toBe(true)

  await noticeSwitch(page).click()
  await expectToast(page, '关闭成功')
  await expect.poll(() => isNoticeOn(page)).toBe(false)
  expect(noticeOnServer(mobile)).toBe(1)

  await page.reload()
  const settings = pageOf(page, SETTINGS)
  // Either start is accepted after the reload: back on the settings page, or elsewhere, from where
  // it is opened again.
  if (!(await settings.isVisible())) await openSettings(page)
  await expect.poll(() => isNoticeOn(page)).toBe(false)

  await noticeSwitch(page).click()
  await expectToast(page, '打开成功')
  await expect.poll(() => isNoticeOn(page)).toBe(true)
  expect(noticeOnServer(mobile)).toBe(0)
})

test('signing out empties the app\'s storage, ends the sign-in and starts again at login', async () => {
  const { page, token: signedIn } = await newShipper()
  await openSettings(page)
  // The mine tab renews the sign-in on its way here: the token to end is the renewed one.
  await expect.poll(async () => (await storedSignIn(page)).token).not.toBe(signedIn)
  // Kept in a variable because signing out wipes it from storage, and it is needed at the end.
  const { token } = await storedSignIn(page)
  expect(await appStorageKeys(page)).toEqual(expect.arrayContaining(['sz:token', 'sz:userInfo']))

  await pageOf(page, SETTINGS).getByRole('button', { name: '退出登录' }).click()
  await confirmDialog(page, '确认退出吗？')
  await pageOf(page, LOGIN).waitFor()
  await pageOf(page, SETTINGS).waitFor({ state: 'detached' })
  expect(await appStorageKeys(page)).toEqual([])
  // Presents the old token once more. The 401 in the reply's body shows that the server ended the
  // sign-in, not just that the phone forgot it.
  expect((await sandbox.call<{ code: number }>('/api/auth/refresh', { token })).code).toBe(401)
})

test('clearing the cache after use empties the runtime cache only and reads "0MB"', async () => {
  const { page } = await newShipper()
  // Once the app's worker has taken charge it has cleared away shell caches of other builds, the planted one too.
  await workerInCharge(page)
  // 1536 + 512 = 2048 bytes, which the page must show as 2.00KB. The 4096 bytes planted in the
  // shell cache must not count; with them the sum would be 6144.
  await putInCache(page, RUNTIME_CACHE, `${sandbox.baseUrl}/remote/banner.png`, 1536)
  await putInCache(page, RUNTIME_CACHE, `${sandbox.baseUrl}/remote/notice.pdf`, 512)
  await putInCache(page, SHELL_CACHE, `${sandbox.baseUrl}/index.html`, 4096)

  await openSettings(page)
  await expect.poll(() => cacheSizeText(page)).toBe('2.00KB')
  await cacheRow(page).click()
  await confirmClearCache(page)
  await expectToast(page, '缓存清除成功')
  await expect.poll(() => cacheSizeText(page)).toBe('0MB')

  const left = await cacheNames(page)
  expect(left).toContain(SHELL_CACHE)
  // The runtime cache is gone by name, not merely emptied, while the shell cache and the sign-in
  // survive.
  expect(left).not.toContain(RUNTIME_CACHE)
  expect(await appStorageKeys(page)).toEqual(expect.arrayContaining(['sz:token', 'sz:userInfo']))

  // With nothing left to clear, the tap is answered by a toast and no question needs confirming.
  await cacheRow(page).click()
  await expectToast(page, '缓存已清空')
})
