/*
 * Walks money out of a shipper's wallet to a bank card in a real browser, and back again when the
 * bank returns it. The first test is one long chain: each stage (card, password, transfer, return,
 * listing, second transfer) builds on the wallet and pages the previous stage left, so its steps
 * cannot be reordered. Results are checked twice, as text on the page and as the balance the
 * sandbox holds in fen. The second test covers a refused card photo, with a shipper page of its
 * own.
 */
import { expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import { expectToast, useSandboxAndBrowser, type Sandbox } from './support'
import { api, pageOf, useShipperPhones } from './order-steps'
import { PASSWORD_PAGE, doubleTapKey, setPayPassword, typeKeys, walletFen } from './money-steps'
import { tapBack } from './mine-steps'
import { ADD_CARD, CARD_PHOTO, TRANSFER_OUT, TRANSFER_SUCCESS, addCardFromPhoto, openTransferOut } from './withdraw-steps'
import { TRANSACTION_DETAILS, WALLET, filterByToday, filterByType, movementRows, viewAllMovements } from './wallet-steps'

let sandbox: Sandbox
let browser: Browser

// Both variables are filled by this callback. The shipper helper below therefore gets a function
// that reads them when called, not their values at load time.
useSandboxAndBrowser((s, b) => {
  sandbox = s
  browser = b
})

const shipper = useShipperPhones(13700000301, () => ({ sandbox, browser }), 10_000)

const PASSWORD = '135246'

test('a card added from a photo is chosen; without a password the transfer asks for one; set, mistyped once, transferred, sent back by the bank, and listed by type and by day', async () => {
  const { page, mobile, token } = await shipper()
  // Collects the address of each request from here on. Listening starts before the first step, so
  // the password check near the end also covers the attempt made before a password exists.
  const addresses: string[] = []
  page.on('request', (request) => addresses.push(request.url()))

  const transfer = await openTransferOut(page)
  await expect.poll(() => transfer.locator('[data-test="card-name"]').textContent()).toBe('请选择银行卡')
  await transfer.locator('[data-test="add-card"]').click()
  const accountNo = await addCardFromPhoto(page, sandbox, mobile, '中国工商银行')
  await pageOf(page, ADD_CARD).getByRole('button', { name: '完成' }).click()
  await pageOf(page, ADD_CARD).waitFor({ state: 'detached' })
  // The new card is chosen without a tap: the name changes from the prompt to the bank and the
  // last four digits, so a number ending in 1234 shows as (**** 1234).
  await expect.poll(() => transfer.locator('[data-test="card-name"]').textContent()).toBe(`中国工商银行(**** ${accountNo.slice(-4)})`)
  await transfer.locator('[data-test="card"]').click()
  const cardSheet = page.locator('[data-test="card-sheet"]').filter({ visible: true })
  // The stars are escaped twice: the template literal turns each \\* into \*, which the expression
  // then reads as a plain star.
  const choice = cardSheet.getByRole('radio', { name: new RegExp(`\\*\\*\\*\\* ${accountNo.slice(-4)}`) })
  await expect.poll(() => choice.getAttribute('aria-checked')).toBe('true')
  await cardSheet.getByRole('button', { name: '关闭' }).click()
  await cardSheet.waitFor({ state: 'hidden' })
  // Asks the server as well as the page: exactly one card is stored, under the full number, with
  // its photo kept as a file address.
  const cards = await api<{ accountNo: string; bankPhoto: string }[]>(sandbox, token, '/system/bank/myBankList')
  expect(cards.map((c) => c.accountNo)).toEqual([accountNo])
  expect(cards[0]?.bankPhoto).toMatch(/^\/api\/file\/view\//)

  await transfer.getByPlaceholder('请输入转出金额').fill('100')
  // The bank receives less than the amount entered: 100 becomes 99.50 here, and 1 becomes 0.99
  // further down.
  await expect.poll(() => transfer.locator('[data-test="reality"]').textContent()).toBe('实际转出：￥99.50')
  await transfer.getByRole('button', { name: '确认转出' }).click()
  await page.locator('[data-test="password-sheet"]').filter({ visible: true }).waitFor()
  // Six digits are typed although no password exists yet; the answer is a toast followed by the
  // page for setting one.
  await typeKeys(page, PASSWORD)
  await expectToast(page, '支付密码未设置！')
  await pageOf(page, PASSWORD_PAGE).waitFor()
  await setPayPassword(page, sandbox, mobile, PASSWORD)
  // Amounts are in fen, so 100_000_00 is 100000.00 yuan. Reading it here also shows that the
  // attempt without a password took nothing.
  const before = await walletFen(sandbox, mobile)
  expect(before).toBe(100_000_00)

  const again = await openTransferOut(page)
  await again.getByPlaceholder('请输入转出金额').fill('100')
  await expect.poll(() => again.locator('[data-test="reality"]').textContent()).toBe('实际转出：￥99.50')
  await again.getByRole('button', { name: '确认转出' }).click()
  const sheet = page.locator('[data-test="password-sheet"]').filter({ visible: true })
  await sheet.waitFor()
  await typeKeys(page, '999999')
  await expectToast(page, '支付密码错误，还可尝试4次')
  // The dots must be gone before typing goes on, or the next digits would be added to the rejected
  // ones.
  await expect.poll(() => sheet.locator('.van-password-input__item i').filter({ visible: true }).count()).toBe(0)
  expect(await walletFen(sandbox, mobile)).toBe(before)
  // Five digits go in first, 13524, leaving only the final 6 to be tapped twice.
  await typeKeys(page, PASSWORD.slice(0, 5))
  // The sixth digit tapped twice transfers once.
  const booked = page.waitForResponse((res) => res.url().includes('/system/draw/balanceToCash'))
  // The wait for the response is already set up at this point; begun after the tap, it could miss
  // a quick answer.
  await doubleTapKey(page, PASSWORD.slice(5))
  const { data: { withdrawalId } } = (await (await booked).json()) as { data: { withdrawalId: number } }
  const success = pageOf(page, TRANSFER_SUCCESS)
  // The root comes with its title bar; the screen may still be on its way.
  await expect.poll(() => success.textContent()).toContain('转出成功~')
  expect(await success.locator('[data-test="amount"]').textContent()).toBe('￥100')
  // The wallet loses exactly 100.00, so the fee comes out of the amount and not on top of it. A
  // second booking would make this 200_00.
  expect(before - (await walletFen(sandbox, mobile))).toBe(100_00)

  // The password travelled only in the transfers' queries and is kept nowhere on the phone.
  const storage = await page.evaluate(() => JSON.stringify({ ...localStorage }) + location.href)
  expect(storage).not.toContain(PASSWORD)
  expect(addresses.filter((a) => a.includes(PASSWORD)).every((a) => a.includes('/system/draw/balanceToCash'))).toBe(true)

  // The bank sends the transfer back: the wallet gets the amount again, as a movement of its own.
  expect(await sandbox.call(`/sandbox/withdrawals/${withdrawalId}/return`, { body: {} })).toMatchObject({ code: 200 })
  await success.getByRole('button', { name: '返回钱包' }).click()
  // 99900.00 plus the returned 100.00: the full amount comes back, not the 99.50 sent to the bank.
  await expect.poll(() => pageOf(page, WALLET).locator('[data-test="balance"]').textContent()).toBe('100000.00')
  await viewAllMovements(page)
  // Shared by both rows, which differ only in their opening words. It stops after the date and a
  // space, leaving the time of day open.
  const cardAndAmount = `中国工商银行\\(${accountNo.slice(-4)}\\) ￥100\\.00 \\d{4}-\\d{2}-\\d{2} `
  const transferRow = new RegExp(`^转出-转出至${cardAndAmount}`)
  const returnRow = new RegExp(`^转出退回-转出退回：${cardAndAmount}`)
  await filterByType(page, '转出')
  // The returned transfer has a type of its own, so this filter leaves it out although its name
  // also begins with 转出.
  await expect.poll(() => movementRows(page, TRANSACTION_DETAILS)).toEqual([expect.stringMatching(transferRow)])
  // The date filter alone: all of today's movements, the oldest first.
  await filterByToday(page)
  await expect.poll(() => movementRows(page, TRANSACTION_DETAILS)).toEqual([
    expect.stringMatching(/^开户余额-/), expect.stringMatching(transferRow), expect.stringMatching(returnRow),
  ])

  // A second transfer gets a key of its own, so it is booked too.
  await tapBack(page)
  await pageOf(page, WALLET).getByRole('button', { name: '转出' }).click()
  const third = pageOf(page, TRANSFER_OUT)
  await third.getByPlaceholder('请输入转出金额').fill('1')
  await expect.poll(() => third.locator('[data-test="reality"]').textContent()).toBe('实际转出：￥0.99')
  await third.getByRole('button', { name: '确认转出' }).click()
  await typeKeys(page, PASSWORD)
  // A locator looks its element up at each use, so the one made for the first transfer also finds
  // this success page.
  await success.getByRole('button', { name: '继续转出' }).click()
  await pageOf(page, TRANSFER_OUT).waitFor()
  // The first 100.00 was returned, so only the second transfer's 1.00 is missing. Had it been
  // taken for a repeat of the first, the difference would be 0.
  expect(before - (await walletFen(sandbox, mobile))).toBe(1_00)
})

test('a photo the recognition refuses shows its message and fills nothing; the next photo reads as a card', async () => {
  const { page } = await shipper()
  // Set before the upload, this refusal is used up by one recognition: the same photo sent again
  // below is read as a card.
  const refused = await sandbox.call<{ code: number }>('/sandbox/recognition', { body: { kind: 'bank-card', msg: '未识别到银行卡，请重新拍摄' } })
  expect(refused.code).toBe(200)
  await (await openTransferOut(page)).locator('[data-test="add-card"]').click()
  const form = pageOf(page, ADD_CARD)
  await form.waitFor()
  await form.locator('input[type="file"]').setInputFiles(CARD_PHOTO)
  await expectToast(page, '未识别到银行卡，请重新拍摄')
  expect(await form.getByPlaceholder('请输入银行卡号').inputValue()).toBe('')
  await form.locator('input[type="file"]').setInputFiles(CARD_PHOTO)
  await expect.poll(() => form.getByPlaceholder('请输入银行卡号').inputValue()).toMatch(/^\d{16,19}$/)
})
