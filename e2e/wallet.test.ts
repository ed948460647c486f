/*
 * Follows one shipper's money through the wallet pages: a recharge that is booked late, one that
 * is cancelled, then the filters over the resulting movements. The steps build on each other,
 * since the later balances and lists count on exactly one booked recharge of 15 on top of the
 * opening 100000.00. Amounts are checked on screen in yuan and through walletFen in hundredths.
 */
import { expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import { expectToast, useSandboxAndBrowser, type Sandbox } from './support'
import { pageOf, useShipperPhones } from './order-steps'
import { providerSheet, walletFen } from './money-steps'
import {
  RECHARGE, RECHARGE_SUCCESS, TRANSACTION_DETAILS, WALLET, confirmRecharge, fillRecharge, filterByToday, filterByType, movementRows, viewAllMovements,
} from './wallet-steps'
import { openFromMine } from './mine-grid-steps'
import { tapBack } from './mine-steps'

let sandbox: Sandbox
let browser: Browser

useSandboxAndBrowser((s, b) => {
  sandbox = s
  browser = b
})

let nextMobile = 13700000301
const newShipper = useShipperPhones(nextMobile, () => ({ sandbox, browser }))

test('钱包: a recharge of 15 booked late is waited for to "充值成功~" and listed first; a cancelled one books nothing', async () => {
  // Starts at the same number as newShipper, so walletFen below looks at the wallet of the shipper
  // signed in on the page.
  const mobile = String(nextMobile++)
  const { page } = await newShipper()
  page.setDefaultTimeout(10_000)
  const wallet = await openFromMine(page, '钱包', WALLET)
  await expect.poll(() => wallet.locator('[data-test="balance"]').textContent()).toBe('100000.00')
  expect(await movementRows(page, WALLET)).toEqual([expect.stringMatching(/^开户余额-开户赠送 ￥100000\.00 \d{4}-\d{2}-\d{2} /)])

  await wallet.getByRole('button', { name: '充值' }).click()
  await pageOf(page, RECHARGE).waitFor()
  await expect.poll(() => pageOf(page, RECHARGE).locator('[data-test="balance"]').textContent()).toBe('100000.00')
  await fillRecharge(page, '15', '支付宝支付')

  // The provider books the charge only at the third status query.
  await sandbox.call('/sandbox/pay-delay', { body: { queries: 3 } })
  try {
    await page.clock.install()
    await confirmRecharge(page)
    await (await providerSheet(page)).getByRole('button', { name: '确认支付' }).click()
    await expectToast(page, '充值中，请稍后...')
    const success = pageOf(page, RECHARGE_SUCCESS)
    // Moves page time on a second at a time, ten at most, so the timers behind the status queries
    // fire without a real wait; it stops once the success page shows.
    for (let tick = 0; tick < 10 && !(await success.isVisible()); tick++) await page.clock.runFor(1000)
    await success.getByText('充值成功~').waitFor()
    expect(await success.locator('[data-test="amount"]').textContent()).toBe('￥15')
  } finally {
    // The sandbox outlives this test, so the delay is taken back even when a step above fails.
    await sandbox.call('/sandbox/pay-delay', { body: { queries: 0 } })
  }
  // 100000.00 plus 15.00 yuan is 100015.00, or 10001500 fen.
  expect(await walletFen(sandbox, mobile)).toBe(100_015_00)

  await pageOf(page, RECHARGE_SUCCESS).getByRole('button', { name: '返回钱包' }).click()
  await expect.poll(() => wallet.locator('[data-test="balance"]').textContent()).toBe('100015.00')
  expect((await movementRows(page, WALLET))[0]).toMatch(/^充值-支付宝 ￥15\.00 /)

  await wallet.getByRole('button', { name: '充值' }).click()
  await fillRecharge(page, '20', '微信支付')
  await confirmRecharge(page)
  await (await providerSheet(page)).getByRole('button', { name: '取消' }).click()
  await expectToast(page, '用户取消支付！')
  expect(await walletFen(sandbox, mobile)).toBe(100_015_00)

  // The recharge page took the wallet's place, so going back leads to the mine tab.
  await tapBack(page)
  await pageOf(page, RECHARGE).waitFor({ state: 'detached' })
  await openFromMine(page, '钱包', WALLET)
  await viewAllMovements(page)
  // The opening balance and the recharge of 15; the cancelled 20 left no row.
  await expect.poll(() => movementRows(page, TRANSACTION_DETAILS)).toHaveLength(2)
  await filterByType(page, '充值')
  await expect.poll(() => movementRows(page, TRANSACTION_DETAILS)).toEqual([expect.stringMatching(/^充值-支付宝 ￥15\.00 /)])

  // Today's movements by date, the oldest first.
  await filterByToday(page)
  // The opening balance is listed again, so the type chosen earlier no longer narrows the list.
  await expect.poll(() => movementRows(page, TRANSACTION_DETAILS)).toEqual([
    expect.stringMatching(/^开户余额-开户赠送 /),
    expect.stringMatching(/^充值-支付宝 ￥15\.00 /),
  ])
})
