import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { expectToast, storageOf, type Sandbox } from './support'
import { pageOf } from './steps'
import { openFromMineGrid, showMineTab } from './mine-steps'

export const PERSONAL = 'pages/mine/personal-authentication/personal-authentication'
export const ENTERPRISE = 'pages/mine/enterprise-certification/enterprise-certification'
export const SIGNING = 'pages/mine/personal-authentication/signing'
export const CONTRACTS = 'pages/mine/contract-management/contract-management'
export const CONTRACT_DETAIL = 'pages/mine/contract-management/contract-detail'
export const CONTRACT_WEB = 'pages/mine/contract-management/signing'

/** Two different small pictures: the sandbox reads each photograph by its bytes. */
export const CARD_PHOTOS = {
  front: { name: 'front.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGOQqzgBAAIWAV+8KCb8AAAAAElFTkSuQmCC', 'base64') },
  back: { name: 'back.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGM4YSMHAALyASNM6jO1AAAAAElFTkSuQmCC', 'base64') },
}
export const LICENCE_PHOTO = { name: 'licence.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') }

/** Opens a page by its address, as a link from elsewhere would. */
export async function openByAddress(page: Page, path: string) {
  await page.evaluate((hash) => {
    location.hash = hash
  }, `#/${path}`)
  await pageOf(page, path).waitFor()
}

export async function userIdOf(page: Page): Promise<number> {
  const user = JSON.parse((await storageOf(page))['sz:userInfo'] ?? '{}') as { userId?: number }
  expect(user.userId).toBeGreaterThan(0)
  return user.userId ?? 0
}

/** Uploads a picture through a cell's file input and waits for the server's recognition. */
export async function uploadInto(page: Page, cell: ReturnType<Page['locator']>, pathEnd: string, photo: typeof LICENCE_PHOTO) {
  const uploaded = page.waitForResponse((res) => res.url().endsWith(pathEnd))
  await cell.locator('input[type="file"]').setInputFiles(photo)
  const reply = (await (await uploaded).json()) as { code: number; data: Record<string, string> }
  expect(reply.code).toBe(200)
  return reply.data
}

/** Asks for the real-name code on the open page and types what the sandbox sent. */
export async function typeRealNameCode(page: Page, sandbox: Sandbox, mobile: string) {
  const form = pageOf(page, PERSONAL)
  await form.getByPlaceholder('请输入手机号码').fill(mobile)
  await form.locator('[data-test="get-code"]').click()
  await expectToast(page, '验证码已发送')
  const sms = await sandbox.call<{ data: string }>(`/sandbox/sms-code?mobile=${mobile}`)
  await form.getByPlaceholder('请输入验证码').fill(sms.data)
}

/** Opens the real-name page from the mine tab's grid. */
export const openRealName = (page: Page) => openFromMineGrid(page, '实名认证', PERSONAL)

/**
 * Fills the real-name page from nothing (both photographs and a code) and submits it; the page is opened
 * from the mine tab's grid unless the app has already led there.
 */
export async function submitRealName(page: Page, sandbox: Sandbox, mobile: string, { opened = false } = {}) {
  if (!opened) await openRealName(page)
  const form = pageOf(page, PERSONAL)
  const front = await uploadInto(page, form.locator('[data-test="front"]'), '/uploadCredential/i1', CARD_PHOTOS.front)
  await uploadInto(page, form.locator('[data-test="back"]'), '/uploadCredential/i2', CARD_PHOTOS.back)
  await expect.poll(() => form.getByPlaceholder('请输入姓名').inputValue()).toBe(front.onsiteName)
  await typeRealNameCode(page, sandbox, mobile)
  await form.getByRole('button', { name: '提交' }).click()
  await expectToast(page, '提交成功！')
  await form.waitFor({ state: 'detached' })
  return front
}

/** Takes a signed-in shipper from nothing to passed real-name, through the app and the sandbox's review. */
export async function passRealName(page: Page, sandbox: Sandbox, mobile: string, how: { opened?: boolean } = {}) {
  await submitRealName(page, sandbox, mobile, how)
  const approved = await sandbox.call<{ code: number }>(`/sandbox/users/${await userIdOf(page)}/verify-approve`, { body: {} })
  expect(approved.code).toBe(200)
}

/** Signs the document on the sandbox's signing page shown in the app's web view, then comes back. */
export async function signInWebView(page: Page, webPage: string, frameTitle: string) {
  const frame = pageOf(page, webPage).frameLocator(`iframe[title="${frameTitle}"]`)
  await frame.getByRole('button', { name: '签署' }).click()
  await expect.poll(() => frame.locator('#note').textContent()).not.toBe('')
  expect(await frame.locator('#note').textContent()).toBe('签署成功，请返回')
  await page.goBack()
  await pageOf(page, webPage).waitFor({ state: 'detached' })
}

/** Opens the enterprise page from the mine tab's grid, which leads there once it has seen the real-name passed. */
export async function openEnterprise(page: Page) {
  await showMineTab(page)
  return openFromMineGrid(page, '企业认证', ENTERPRISE)
}

/** Takes a shipper whose real-name has passed from nothing to a certified enterprise. */
export async function passEnterprise(page: Page, sandbox: Sandbox) {
  const form = await openEnterprise(page)
  const licence = await uploadInto(page, form.locator('[data-test="licence"]'), '/uploadBusinessLicense', LICENCE_PHOTO)
  await expect.poll(() => form.getByPlaceholder('请输入企业名称').inputValue()).toBe(licence.name)
  await form.getByRole('button', { name: '提交' }).click()
  await confirmPrompt(page)
  await signInWebView(page, SIGNING, '签署页面')
  await form.getByText('审核中，请耐心等待~').waitFor()
  const approved = await sandbox.call<{ code: number }>(`/sandbox/users/${await userIdOf(page)}/enterprise-approve`, { body: {} })
  expect(approved.code).toBe(200)
  return licence
}

/** Confirms the prompt that leads to the enterprise signing. */
export async function confirmPrompt(page: Page) {
  const dialog = page.locator('.van-dialog', { hasText: '最后一步：进行企业认证' }).filter({ visible: true })
  await dialog.waitFor()
  await dialog.locator('.van-dialog__confirm').click()
  // The fading overlay would take the first tap on the signing page.
  await dialog.waitFor({ state: 'hidden' })
  await page.locator('.van-overlay').filter({ visible: true }).waitFor({ state: 'detached' })
  await pageOf(page, SIGNING).waitFor()
}
