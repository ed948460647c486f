/*
 * Walks one new shipper through account cancellation: refused while the wallet holds money,
 * accepted once the console has emptied it, then followed by a new sign-in with the same number.
 * The steps share one page and build on each other, so their order matters. The token and user id
 * read at the start are the yardstick: the API must accept that token after the refusal and reject
 * it after the closing, and the next sign-in must give another id.
 */
import { expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import { storageOf, useSandboxAndBrowser, type Sandbox } from './support'
import { api, openTab, pageOf, useShipperPhones } from './order-steps'
import { ORDERS, signIn } from './steps'
import { storedSignIn } from './mine-steps'
import { openByAddress } from './account-steps'
import { WALLET } from './wallet-steps'
import { LOGIN, NOTICE, REASON, STATUS, acceptNotice, confirmCancellation, consoleEmptyWallet, openNotice } from './logoff-steps'

let sandbox: Sandbox
let browser: Browser
// The sandbox's clock runs ahead on demand, so the number can ask for a second code without waiting out its pause.
let ahead = 0
useSandboxAndBrowser((s, b) => {
  sandbox = s
  browser = b
}, { now: () => Date.now() + ahead })

/**
 * Passed as a function so that sandbox and browser are read when needed, not while this line runs.
 */
const newShipper = useShipperPhones(13500000001, () => ({ sandbox, browser }))

test('cancelling with money in the wallet is refused; once the console has emptied it the account closes and the number starts afresh', async () => {
  const { page, mobile } = await newShipper()
  const first = await storedSignIn(page)
  await openByAddress(page, WALLET)
  await expect.poll(() => pageOf(page, WALLET).locator('[data-test="balance"]').textContent()).toBe('100000.00')

  await openNotice(page)
  // The number is shown masked: 13500000001 gives 135****0001, as slice(0, 3) keeps three digits
  // and slice(7) the last four.
  expect(await pageOf(page, NOTICE).locator('[data-test="heading"]').textContent()).toBe(`将${mobile.slice(0, 3)}****${mobile.slice(7)}所绑定货主账号注销`)
  await acceptNotice(page)
  let status = await confirmCancellation(page, '已有其他账号')
  expect(await status.locator('[data-test="reason"]').textContent()).toBe('注销原因：已有其他账号')
  expect(await status.locator('[data-test="message"]').textContent()).toBe('钱包余额大于0，请先将余额转出后再注销')
  expect((await storedSignIn(page)).token).toBe(first.token)
  expect((await sandbox.call<{ code: number }>('/api/system/wallet/getBalanceAndDetail', { token: first.token })).code).toBe(200)

  await consoleEmptyWallet(browser, sandbox, first.userId)
  await status.locator('[data-test="back"]').click()
  await pageOf(page, STATUS).waitFor({ state: 'detached' })
  expect(await pageOf(page, REASON).getByRole('radio', { name: '已有其他账号' }).getAttribute('aria-checked')).toBe('true')
  // No reason is passed: the choice made before the refusal is still ticked, and the status page
  // must repeat it.
  status = await confirmCancellation(page)
  expect(await status.locator('[data-test="reason"]').textContent()).toBe('注销原因：已有其他账号')
  // confirmCancellation returns on a refusal too, so this text is what proves the account closed.
  await status.getByText('账户已注销', { exact: true }).waitFor()
  expect((await sandbox.call<{ code: number }>('/api/system/wallet/getBalanceAndDetail', { token: first.token })).code).toBe(401)

  await status.getByRole('button', { name: '确定' }).click()
  await pageOf(page, LOGIN).waitFor()
  expect(await storageOf(page)).toEqual({})

  ahead += 61_000
  const token = await signIn(page, sandbox, mobile)
  const again = await storedSignIn(page)
  expect(again.userId).not.toBe(first.userId)
  await openTab(page, ORDERS)
  await pageOf(page, ORDERS).getByText('暂无订单').waitFor()
  await openByAddress(page, WALLET)
  await expect.poll(() => pageOf(page, WALLET).locator('[data-test="balance"]').textContent()).toBe('0.00')
  expect(await api<unknown[]>(sandbox, token, '/system/wallet/getFinancialList')).toEqual([])
})
