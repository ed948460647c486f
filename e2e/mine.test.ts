/*
 * Checks the mine and message tabs against a real sandbox, with orders and messages made behind
 * the page's back through the API and the console. One test follows the stored token, which is
 * replaced when the mine tab shows, and makes sure the session survives that. The other follows
 * unread dots from the message tab down to a message and back up. Page content arrives
 * asynchronously, so changing values are polled rather than read once.
 */
import { expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import { useSandboxAndBrowser, type Sandbox } from './support'
import {
  DETAILS, FROZEN, ORDERS, cardOf, drive, openTab, pageOf, pressConsoleButton, publishByApi, selectedStatusTab, useShipperPhones,
} from './order-steps'
import { MINE, NEWS, NEWS_DETAIL, NEWS_LIST, consoleMessage, messageRow, storedSignIn, tapBack, typeRow, unreadDot } from './mine-steps'

let sandbox: Sandbox
let browser: Browser

useSandboxAndBrowser((s, b) => {
  sandbox = s
  browser = b
})

const newShipper = useShipperPhones(13600000001, () => ({ sandbox, browser }))

test('"待确认" on the mine tab shows that order tab, and coming back to the tab keeps the shipper signed in', async () => {
  const { page, token } = await newShipper()
  const order = await publishByApi(sandbox, token, FROZEN)
  await drive(sandbox, order.orderId, 'approve', 'bid')

  await openTab(page, MINE)
  const mine = pageOf(page, MINE)
  await expect.poll(() => mine.locator('[data-test="counter"]').first().textContent()).toBe('1下单量(条)')
  // Showing the tab swaps the stored token for a new one. The swap ends some time after the tab
  // appears, hence the poll, and the new value is kept so that the second swap can be told from
  // the first.
  await expect.poll(async () => (await storedSignIn(page)).token).not.toBe(token)
  const firstRefresh = (await storedSignIn(page)).token

  await mine.getByRole('button', { name: '待确认' }).click()
  await pageOf(page, ORDERS).waitFor()
  await expect.poll(() => selectedStatusTab(page).textContent()).toBe('待确认')
  await cardOf(page, order.orderNo).waitFor()

  await openTab(page, MINE)
  await expect.poll(async () => (await storedSignIn(page)).token).not.toBe(firstRefresh)
  await openTab(page, ORDERS)
  await cardOf(page, order.orderNo).waitFor()
  expect(await pageOf(page, 'pages/login/login').count()).toBe(0)
  const { token: newest } = await storedSignIn(page)
  // Being on no login page is not enough: the token stored last must also be accepted by the API,
  // or the next request would fail.
  expect((await sandbox.call<{ code: number }>('/api/system/report/orderStatistics', { token: newest })).code).toBe(200)
})

test('a console message and an order approval each add a message with a red dot; reading one clears its dot', async () => {
  const { page, token } = await newShipper()
  const { userId } = await storedSignIn(page)
  const order = await publishByApi(sandbox, token, FROZEN)

  await openTab(page, NEWS)
  await typeRow(page, '系统消息').waitFor()
  // The baseline: without it, a dot that was there from the start would pass for one brought by
  // the console message.
  expect(await typeRow(page, '系统消息').locator(unreadDot).count()).toBe(0)

  await consoleMessage(browser, sandbox, userId, '春运通知', '春节期间平台正常接单')
  await pressConsoleButton(browser, sandbox, order.orderId, '审核通过')
  // Leaving for the mine tab and returning makes the message tab show again, after both messages
  // exist.
  await openTab(page, MINE)
  await openTab(page, NEWS)
  await typeRow(page, '系统消息').locator(unreadDot).waitFor()
  await typeRow(page, '审核通知').locator(unreadDot).waitFor()
  expect(await typeRow(page, '系统消息').locator('.message-row__text').textContent()).toBe('春运通知')

  await typeRow(page, '系统消息').getByRole('button').click()
  await messageRow(page, '春运通知').locator(unreadDot).waitFor()
  await messageRow(page, '春运通知').getByRole('button').click()
  const detail = pageOf(page, NEWS_DETAIL)
  await expect.poll(() => detail.locator('[data-test="content"]').textContent()).toBe('春节期间平台正常接单')
  // A console message belongs to no order, so it offers no order button; the approval message
  // opened at the end does.
  expect(await detail.getByRole('button', { name: '查看订单' }).count()).toBe(0)

  await tapBack(page)
  await detail.waitFor({ state: 'detached' })
  await expect.poll(() => messageRow(page, '春运通知').locator(unreadDot).count()).toBe(0)
  await tapBack(page)
  await pageOf(page, NEWS_LIST).waitFor({ state: 'detached' })
  await expect.poll(() => typeRow(page, '系统消息').locator(unreadDot).count()).toBe(0)
  // Reading a system message must leave the approval type's dot alone, so clearing is per type and
  // not for the whole tab.
  expect(await typeRow(page, '审核通知').locator(unreadDot).count()).toBe(1)

  await typeRow(page, '审核通知').getByRole('button').click()
  await messageRow(page, '订单审核通过').getByRole('button').click()
  await pageOf(page, NEWS_DETAIL).getByRole('button', { name: '查看订单' }).click()
  await pageOf(page, DETAILS).waitFor()
  await expect.poll(() => pageOf(page, DETAILS).textContent()).toContain(order.orderNo)
})
