/*
 * Browser steps for moving money out of the wallet: reaching the transfer page and adding a bank
 * card. They wait for pages and answers before going on, so a test can chain them.
 * addCardFromPhoto does not open the add-card page itself; the caller must have gone there, and
 * gets back the card number to look for later.
 */
import type { Page } from 'playwright-core'
import { expectToast, type Sandbox } from './support'
import { pageOf } from './order-steps'
import { pickEntry } from './money-steps'
import { openFromMine } from './mine-grid-steps'
import { WALLET } from './wallet-steps'

export const TRANSFER_OUT = 'pages/mine/wallet/transfer-out'
export const ADD_CARD = 'pages/mine/wallet/add-card'
export const TRANSFER_SUCCESS = 'pages/mine/wallet/transfer-success'

/** A one-pixel picture of a card, as the phone's camera would hand it over. */
export const CARD_PHOTO = {
  name: 'card.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgYPgPAAEDAQAIicLsAAAAAElFTkSuQmCC', 'base64'),
}

/** The wallet opened from the mine tab, then its "转出". */
export async function openTransferOut(page: Page) {
  const wallet = await openFromMine(page, '钱包', WALLET)
  await wallet.getByRole('button', { name: '转出' }).click()
  const transfer = pageOf(page, TRANSFER_OUT)
  await transfer.waitFor()
  return transfer
}

/** Adds a card on the add-card page from a photo, with the code the sandbox sent; answers the number read. */
export async function addCardFromPhoto(page: Page, sandbox: Sandbox, mobile: string, bank: string) {
  const form = pageOf(page, ADD_CARD)
  await form.waitFor()
  // Listening starts before the file is set, or a quick answer could be missed.
  const recognised = page.waitForResponse((res) => res.url().endsWith('/system/common/bankCardRecognition'))
  await form.locator('input[type="file"]').setInputFiles(CARD_PHOTO)
  const { data } = (await (await recognised).json()) as { data: { bankAccount: string } }
  const number = form.getByPlaceholder('请输入银行卡号')
  await number.waitFor()
  // Waits until the form holds the recognised number; a visible field does not mean it has been
  // filled in yet.
  await page.waitForFunction((value) => (document.querySelector('[data-test="account-no"] input') as HTMLInputElement | null)?.value === value, data.bankAccount)
  await form.locator('[data-test="bank"]').click()
  await pickEntry(page, bank)
  await form.getByRole('button', { name: '添加银行卡' }).click()
  const dialog = page.locator('[data-test="code-dialog"]').filter({ visible: true })
  await dialog.waitFor()
  await dialog.locator('[data-test="get-code"]').click()
  await expectToast(page, '验证码已发送')
  // Read only after the toast confirms the sending, so there is a code to fetch. The mobile passed
  // in must be the one the page sends the code to.
  const sms = await sandbox.call<{ data: string }>(`/sandbox/sms-code?mobile=${mobile}`)
  await dialog.getByPlaceholder('请输入验证码').fill(sms.data)
  await dialog.locator('[data-test="confirm"]').click()
  await expectToast(page, '添加成功')
  await dialog.waitFor({ state: 'hidden' })
  return data.bankAccount
}
