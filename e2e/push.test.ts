import { expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { useSandboxAndBrowser, type Sandbox } from './support'
import { DETAILS, HOME, drive, pageOf, pressConsoleButton, publishByApi, useShipperPhones } from './order-steps'
import { LOGIN, WALLET, expectTokenOnlyInHeader, pushTo, setNotices, shipperOnHome, topAddress } from './push-steps'

let sandbox: Sandbox
let browser: Browser
useSandboxAndBrowser((s, b) => {
  sandbox = s
  browser = b
})

const newShipper = useShipperPhones(13600000001, () => ({ sandbox, browser }))
const shipper = () => shipperOnHome(newShipper)

/** Nothing but the home is open: no push has opened a page over it. */
async function expectOnlyHome(page: Page) {
  expect(await topAddress(page)).toBe(HOME)
  expect(await pageOf(page, DETAILS).count()).toBe(0)
  expect(await pageOf(page, WALLET).count()).toBe(0)
}

test('a push naming the wallet opens it at once; a console approval opens that order\'s details at once', async () => {
  const { page, token, userId, stream } = await shipper()
  expect(await pushTo(sandbox, userId, WALLET)).toBe(1)
  await pageOf(page, WALLET).waitFor()
  expect(await topAddress(page)).toBe(WALLET)

  const { orderId } = await publishByApi(sandbox, token)
  await pressConsoleButton(browser, sandbox, orderId, '审核通过')
  await pageOf(page, DETAILS).waitFor()
  expect(await topAddress(page)).toBe(`${DETAILS}?orderId=${orderId}&statusCode=BIDING`)
  // The wallet stays under the details: each push opened its own page.
  expect(await pageOf(page, WALLET).count()).toBe(1)
  expectTokenOnlyInHeader(stream, token)
})

test('with notices off a push reaches no stream and opens nothing; on again, the next one opens its page', async () => {
  const { page, token, userId, stream } = await shipper()
  await setNotices(sandbox, token, '1')
  expect(await pushTo(sandbox, userId, WALLET)).toBe(0)
  const { orderId } = await publishByApi(sandbox, token)
  await drive(sandbox, orderId, 'approve')
  await setNotices(sandbox, token, '0')
  // One stream carries pushes in order: had either been sent, it would have opened before this one.
  expect(await pushTo(sandbox, userId, 'pages/index/news/news')).toBe(1)
  await expect.poll(() => topAddress(page)).toBe('pages/index/news/news')
  expect(await pageOf(page, DETAILS).count()).toBe(0)
  expect(await pageOf(page, WALLET).count()).toBe(0)
  expectTokenOnlyInHeader(stream, token)
})

test('after logout the stream is closed: a push to that user reaches nothing and opens nothing', async () => {
  const { page, token, userId, stream } = await shipper()
  const refused = stream.answered(401)
  await sandbox.call('/api/auth/logout', { method: 'DELETE', token })
  // The phone asks again and is refused.
  await refused
  expect(await pushTo(sandbox, userId, WALLET)).toBe(0)
  await expectOnlyHome(page)
  expectTokenOnlyInHeader(stream, token)
})

test('after storage is cleared and the app restarted, the phone opens no stream and a push opens nothing', async () => {
  const { page, token, userId, stream } = await shipper()
  await page.evaluate(() => localStorage.clear())
  await page.reload()
  await pageOf(page, LOGIN).waitFor()
  const asked = stream.requests.length
  // The old page's connection closes as it goes; from then on nothing is delivered.
  await expect.poll(() => pushTo(sandbox, userId, WALLET)).toBe(0)
  expect(stream.requests.length).toBe(asked)
  expect(await pageOf(page, WALLET).count()).toBe(0)
  expectTokenOnlyInHeader(stream, token)
})
