/*
 * Drives the money flows of an order in the browser: paying the carriage by wallet or provider,
 * settling or refusing extra fees, and, apart from those, sending feedback with photos. Each test
 * takes its own shipper, brings an order to the needed state through the API and console, acts on
 * the pages, then compares what the page says with what the sandbox holds. Wallet balances are
 * read in whole fen before and after a payment, so the difference is exact. The steps within a
 * test depend on the page the previous one left open.
 */
import { expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { expectToast, useSandboxAndBrowser, type Sandbox } from './support'
import {
  FROZEN, ORDERS, cardOf, chooseStatusTab, drive, openDetails, openTab, orderOnServer, pageOf, publishByApi, selectedStatusTab, useShipperPhones,
} from './order-steps'
import {
  ADD_MARK_UP, FEEDBACK, MARK_UP, PAYMENT, PAY_SUCCESS, PASSWORD_PAGE, SHIP_MARK_LOG, answerPrompt, chooseMethod, confirmOpenDialog, consoleMarkUp, detailsUnder,
  doubleTapKey, feesOnServer, fromMoreMenu, payFromWallet, pickEntry, payNow, payNowTwice, providerSheet, setPayPassword, setPayPasswordByApi, tapBar, typeKeys,
  walletFen,
} from './money-steps'

let sandbox: Sandbox
let browser: Browser

useSandboxAndBrowser((s, b) => {
  sandbox = s
  browser = b
})

const shipper = useShipperPhones(13700000101, () => ({ sandbox, browser }), 10_000)

/**
 * Typed in two parts in the first test: slice(0, 5) gives 24681 and slice(5) gives the last digit,
 * 0, which is the one tapped twice.
 */
const PASSWORD = '246810'

/** An order of the shipper's, brought by the console to "待确认". */
async function awaitingConfirmation(token: string) {
  const order = await publishByApi(sandbox, token, FROZEN)
  await drive(sandbox, order.orderId, 'approve', 'bid')
  return order
}

test('the carriage is paid from the wallet once the password is set, and the order moves to 待装车', async () => {
  const { page, token, mobile } = await shipper()
  const order = await awaitingConfirmation(token)
  // Both listeners are attached before any payment digits are typed, as console lines and requests
  // from before that moment would be missed. The final loop searches what they gathered.
  const said: string[] = []
  page.on('console', (msg) => said.push(msg.text()))
  const addresses: string[] = []
  page.on('request', (request) => addresses.push(request.url()))

  await detailsUnder(page, order.orderNo, '待确认')
  await tapBar(page, 'pay')
  const payment = pageOf(page, PAYMENT)
  await payment.waitFor()
  await chooseMethod(page, '钱包')
  await payNow(page)
  // Paying without a password is refused and leads to the password page. Once that is done the
  // payment page is showing again, with the wallet still chosen, so payment resumes without
  // picking the method anew.
  await expectToast(page, '请先设置支付密码！')
  await pageOf(page, PASSWORD_PAGE).waitFor()
  await setPayPassword(page, sandbox, mobile, PASSWORD)

  const before = await walletFen(sandbox, mobile)
  // Two taps within one page task must still open a single sheet, which the count below checks.
  await payNowTwice(page)
  await expect.poll(() => page.locator('[data-test="password-sheet"]').filter({ visible: true }).count()).toBe(1)
  await typeKeys(page, '135799')
  await expectToast(page, '支付密码错误，还可尝试4次')
  const sheet = page.locator('[data-test="password-sheet"]')
  // The sheet stays open after a wrong password. Its filled marks must be gone before typing goes
  // on, or the new digits could mix with the old ones.
  await expect.poll(() => sheet.locator('.van-password-input__item i').filter({ visible: true }).count()).toBe(0)
  await typeKeys(page, PASSWORD.slice(0, 5))
  // The sixth digit tapped twice pays once.
  await doubleTapKey(page, PASSWORD.slice(5))
  await expectToast(page, '支付成功！')
  const success = pageOf(page, PAY_SUCCESS)
  await success.waitFor()
  expect(await success.locator('[data-test="method"]').textContent()).toBe('现金支付')
  const paid = await orderOnServer(sandbox, token, order.orderId)
  expect(paid.statusCode).toBe('PLOADING')
  expect(await success.locator('[data-test="paid"]').textContent()).toBe(`${paid.rtotalAmount}元`)
  // Amounts come as decimal yuan and are compared in fen. Math.round is needed because the product
  // can miss the whole number: 0.29 * 100 gives 28.999999999999996.
  expect(before - (await walletFen(sandbox, mobile))).toBe(Math.round(Number(paid.rtotalAmount) * 100))

  await success.getByRole('button', { name: '查看订单' }).click()
  await pageOf(page, ORDERS).waitFor()
  await expect.poll(() => selectedStatusTab(page).textContent()).toBe('待装车')
  await cardOf(page, order.orderNo).waitFor()

  // The digits travel only in the two wallet payments' queries, and are kept nowhere.
  const kept = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }) + location.href)
  for (const digits of ['135799', PASSWORD]) {
    expect(kept).not.toContain(digits)
    expect(said.filter((line) => line.includes(digits))).toEqual([])
    // The list must hold exactly one path for each password, the wrong one and the right one. A
    // second request caused by the double tap would add another entry and fail here as well.
    expect(addresses.filter((url) => url.includes(digits)).map((url) => new URL(url).pathname)).toEqual(['/api/system/wallet/walletPayCarriage'])
  }
})

test('支付宝: a cancelled sheet pays nothing; a payment booked late is waited for on the poll to the success page', async () => {
  const { page, token, mobile } = await shipper()
  const order = await awaitingConfirmation(token)
  const before = await walletFen(sandbox, mobile)

  await detailsUnder(page, order.orderNo, '待确认')
  await tapBar(page, 'pay')
  await pageOf(page, PAYMENT).waitFor()
  await chooseMethod(page, '支付宝')
  await payNowTwice(page)
  const sheet = await providerSheet(page)
  expect(await page.locator('.van-popup.pay-sheet').filter({ visible: true }).count()).toBe(1)
  await sheet.getByRole('button', { name: '取消' }).click()
  await expectToast(page, '用户取消支付！')
  // The cancelled sheet leaves the order awaiting payment, which is what allows the second attempt
  // below on the same page.
  expect((await orderOnServer(sandbox, token, order.orderId)).statusCode).toBe('PCOMFIRM')

  // The provider books the payment only at the third status query.
  await sandbox.call('/sandbox/pay-delay', { body: { queries: 3 } })
  try {
    // The page's timers come under the test's control before the second payment starts, so that
    // the waiting which follows can be run forward instead of sat through.
    await page.clock.install()
    await payNow(page)
    await (await providerSheet(page)).getByRole('button', { name: '确认支付' }).click()
    await expectToast(page, '支付中，请稍后...')
    // Confirmed but not yet booked: the order waits until the provider books it.
    expect((await orderOnServer(sandbox, token, order.orderId)).statusCode).toBe('PCOMFIRM')
    const success = pageOf(page, PAY_SUCCESS)
    // Moves the page's clock on by one second at a time, ten at most, and stops as soon as the
    // success page shows. If it never does, the wait after the loop is what fails.
    for (let tick = 0; tick < 10 && !(await success.isVisible()); tick++) await page.clock.runFor(1000)
    await success.waitFor()
    expect(await success.locator('[data-test="method"]').textContent()).toBe('支付宝支付')
  } finally {
    // Runs even when a check above fails, so the delay does not outlast this test in the sandbox.
    await sandbox.call('/sandbox/pay-delay', { body: { queries: 0 } })
  }
  const paid = await orderOnServer(sandbox, token, order.orderId)
  expect(paid.statusCode).toBe('PLOADING')
  // The provider took the money, so the wallet must hold what it held before either attempt.
  expect(await walletFen(sandbox, mobile)).toBe(before)
})

/** A paid order, loading, with the shipper's payment password set. */
async function loadingOrder(token: string, mobile: string) {
  // Set through the API, since the tests using this order are about fees and only need a password
  // that payFromWallet can type.
  await setPayPasswordByApi(sandbox, token, mobile, PASSWORD)
  const order = await publishByApi(sandbox, token, FROZEN)
  await drive(sandbox, order.orderId, 'approve', 'bid', 'confirm')
  return order
}

test('a carrier mark-up approved from 查看加价 is paid; another is rejected with a reason', async () => {
  const { page, token, mobile } = await shipper()
  const order = await loadingOrder(token, mobile)
  const first = await consoleMarkUp(sandbox, order.orderId, { feeType: '1', addAmount: '50', offerMessage: '卸货等候两小时' })

  await detailsUnder(page, order.orderNo, '待装车')
  await fromMoreMenu(page, '查看加价')
  // A locator is looked up anew at each use, so this one serves again for the second mark-up,
  // after the page has been left and reopened.
  const review = pageOf(page, MARK_UP)
  await review.locator('[data-test="fee-card"]', { hasText: '装卸费' }).waitFor()
  await review.locator('[data-test="approve"]').click()
  await confirmOpenDialog(page, '同意司机50.00元装卸费的加价申请？')
  // Approved, the fee must be paid now: the gate offers it.
  await confirmOpenDialog(page, '您有1笔订单待支付，是否前往支付')
  const payment = pageOf(page, PAYMENT)
  await payment.waitFor()
  // The amount to pay is taken from the fee the sandbox returned, not from the 50 asked for,
  // because addAmount and payableAmount are separate figures.
  await expect.poll(() => payment.locator('[data-test="extra-fees"]').textContent()).toContain(`${first.payableAmount}元`)
  const before = await walletFen(sandbox, mobile)
  await payFromWallet(page, PASSWORD)
  expect(await pageOf(page, PAY_SUCCESS).locator('[data-test="paid"]').textContent()).toBe(`${first.payableAmount}元`)
  expect(before - (await walletFen(sandbox, mobile))).toBe(Math.round(Number(first.payableAmount) * 100))
  expect((await feesOnServer(sandbox, token, order.orderId)).map((f) => f.statusCode)).toEqual(['PAID'])

  // Added only after the first fee is paid, so the two decisions do not meet on the review page
  // and the wallet difference above covers one fee.
  const second = await consoleMarkUp(sandbox, order.orderId, { feeType: '2', addAmount: '30', offerMessage: '压车' })
  await pageOf(page, PAY_SUCCESS).getByRole('button', { name: '查看订单' }).click()
  await pageOf(page, ORDERS).waitFor()
  await expect.poll(() => selectedStatusTab(page).textContent()).toBe('待装车')
  await openDetails(page, order.orderNo)
  await fromMoreMenu(page, '查看加价')
  await review.locator('[data-test="fee-card"]', { hasText: '等候压车费' }).waitFor()
  await review.locator('[data-test="reject"]').click()
  await answerPrompt(page, '未见压车凭证')
  await expectToast(page, '加价拒绝成功！')
  const fees = await feesOnServer(sandbox, token, order.orderId)
  // Found by its id, as the order's list also holds the first fee, which is already paid.
  expect(fees.find((f) => f.feeId === second.feeId)).toMatchObject({ statusCode: 'REJECT', reason: '未见压车凭证' })
})

test('two fees added on 货主加价 are paid through 去支付; a third is withdrawn', async () => {
  const { page, token, mobile } = await shipper()
  const order = await loadingOrder(token, mobile)

  await openTab(page, ORDERS)
  await chooseStatusTab(page, '待装车')
  await cardOf(page, order.orderNo).locator('[data-action="addExtraFee"]').click()
  const add = pageOf(page, ADD_MARK_UP)
  await add.waitFor()
  await fillFee(page, 0, '装卸费', '12.5')
  await add.locator('[data-test="add-item"]').click()
  await fillFee(page, 1, '预冷费', '19.50')
  // The amounts entered make 12.50 + 19.50 = 32.00; the total is 3.20 higher because charges are
  // added to them. The same 35.20 must appear on the payment page and leave the wallet as 3520
  // fen.
  await expect.poll(() => add.locator('[data-test="totals"]').textContent()).toContain('35.20元')
  await add.getByRole('button', { name: '确认加价' }).click()
  await expectToast(page, '加价提交成功！')
  await confirmOpenDialog(page, '确认添加额外费用？添加后需进行支付操作')
  const own = pageOf(page, SHIP_MARK_LOG)
  await own.waitFor()
  await expect.poll(() => own.locator('[data-test="fee-card"]').count()).toBe(2)
  await own.locator('[data-test="pay-fees"]').click()
  await pageOf(page, PAYMENT).waitFor()
  await expect.poll(() => pageOf(page, PAYMENT).locator('[data-test="extra-fees"]').textContent()).toContain('35.20元')
  const before = await walletFen(sandbox, mobile)
  await payFromWallet(page, PASSWORD)
  expect(before - (await walletFen(sandbox, mobile))).toBe(3520)
  expect((await feesOnServer(sandbox, token, order.orderId)).map((f) => f.statusCode)).toEqual(['PAID', 'PAID'])

  await pageOf(page, PAY_SUCCESS).getByRole('button', { name: '查看订单' }).click()
  await pageOf(page, ORDERS).waitFor()
  await cardOf(page, order.orderNo).locator('[data-action="addExtraFee"]').click()
  await add.waitFor()
  await fillFee(page, 0, '其他费用', '8')
  await add.getByRole('button', { name: '确认加价' }).click()
  await expectToast(page, '加价提交成功！')
  await confirmOpenDialog(page, '确认添加额外费用？添加后需进行支付操作')
  await own.waitFor()
  await own.locator('[data-test="cancel-fees"]').click()
  await answerPrompt(page, '不再需要')
  await expectToast(page, '加价取消成功')
  await own.waitFor({ state: 'detached' })
  // Sorted so that the check does not depend on the order of the list: CANCEL comes before PAID.
  // The two fees paid earlier must be untouched by the withdrawal.
  expect((await feesOnServer(sandbox, token, order.orderId)).map((f) => f.statusCode).sort()).toEqual(['CANCEL', 'PAID', 'PAID'])
})

/** Fills the n-th block of 货主加价: its type from the picker, its amount, then leaves the field so the fee is priced. */
async function fillFee(page: Page, index: number, type: string, amount: string) {
  // The index counts from zero, so 1 is the block that the add button brings up.
  const item = pageOf(page, ADD_MARK_UP).locator('[data-test="fee-item"]').nth(index)
  await item.locator('[data-test="fee-type"]').click()
  await pickEntry(page, type)
  // The picked type must have reached the field before the amount is entered, so that pricing
  // works with both.
  await expect.poll(() => item.locator('[data-test="fee-type"] input').inputValue()).toBe(type)
  await item.locator('[data-test="fee-amount"] input').fill(amount)
  await pageOf(page, ADD_MARK_UP).locator('.add-mark-up__heading').click()
  // Waits for the price to arrive, so that totals are not read or submitted too early. Only a
  // plain zero is refused: 服务费：0.80元 would pass, since it does not contain 服务费：0元.
  await expect.poll(() => item.locator('[data-test="item-figures"]').textContent()).not.toContain('服务费：0元')
}

// Two one-pixel pictures of different colours.
const PHOTOS = [
  { name: 'frost.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGOQqzgBAAIWAV+8KCb8AAAAAElFTkSuQmCC', 'base64') },
  { name: 'dent.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGM4YSMHAALyASNM6jO1AAAAAElFTkSuQmCC', 'base64') },
]

test('feedback sent with two photos, the first removed, reaches the sandbox with the second alone', async () => {
  const { page, mobile } = await shipper()
  // Changing the hash moves the app to the page without reloading the document.
  await page.evaluate(() => {
    location.hash = '#/pages/mine/set/messageFeedback/feedback'
  })
  const form = pageOf(page, FEEDBACK)
  await form.waitFor()
  await form.locator('[data-test="kind"]').click()
  await pickEntry(page, '使用问题')
  await form.locator('textarea').fill('冷库温度显示不准')

  const addresses: string[] = []
  for (const photo of PHOTOS) {
    // The wait is set up before the file is chosen, or a quick answer could be missed. Each upload
    // is finished before the next begins, so addresses[0] belongs to the first photo and
    // addresses[1] to the second.
    const uploaded = page.waitForResponse((res) => res.url().endsWith('/file/upload1'))
    await form.locator('input[type="file"]').setInputFiles(photo)
    addresses.push(((await (await uploaded).json()) as { data: string }).data)
  }
  await expect.poll(() => form.locator('.van-uploader__preview').count()).toBe(2)
  await form.locator('.van-uploader__preview').first().locator('.van-uploader__preview-delete').click()
  await expect.poll(() => form.locator('.van-uploader__preview').count()).toBe(1)

  await form.getByRole('button', { name: '提交' }).click()
  await expectToast(page, '提交成功')
  const held = await sandbox.call<{ data: { ideaTypeName: string; content: string; images: unknown }[] }>(`/sandbox/feedback?mobile=${mobile}`)
  expect(held.data).toHaveLength(1)
  expect(held.data[0]).toMatchObject({ ideaTypeName: '使用问题', content: '冷库温度显示不准' })
  // String() gives the same text for a plain address and for a list of one. Two addresses in a
  // list would be joined by a comma and fail.
  expect(String(held.data[0]?.images)).toBe(addresses[1])
  // Were both addresses equal, the check above could not tell which photo had been kept.
  expect(addresses[1]).not.toBe(addresses[0])
})
