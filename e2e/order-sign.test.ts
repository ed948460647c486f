/*
 * Brings an order to the point where a contract signature is asked for, signs it from the order's
 * card, then checks both the card and the order on the server. The setup goes through the API and
 * console steps; the signing goes through the screens.
 */
import { expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import { useSandboxAndBrowser, type Sandbox } from './support'
import { FROZEN, ORDERS, api, cardOf, chooseStatusTab, drive, openTab, pageOf, publishByApi, useShipperPhones } from './order-steps'
import { SIGNING, signInWebView } from './account-steps'

let sandbox: Sandbox
let browser: Browser
useSandboxAndBrowser((s, b) => {
  sandbox = s
  browser = b
})

const newShipper = useShipperPhones(13720000001, () => ({ sandbox, browser }), 10_000)

test('a consignment contract the platform asks for is signed on its page; the card then offers only the payment', async () => {
  const { page, token } = await newShipper()
  const order = await publishByApi(sandbox, token, FROZEN)
  // The actions run one after another, and drive throws at the first one the server refuses.
  await drive(sandbox, order.orderId, 'approve', 'bid', 'ask-sign')

  await openTab(page, ORDERS)
  await chooseStatusTab(page, '待确认')
  const card = cardOf(page, order.orderNo)
  await card.getByRole('button', { name: '签署托运合同' }).click()
  // The contract sits inside an iframe, so its title is awaited there before signing. The exact
  // match leaves out longer texts that merely contain it.
  await pageOf(page, SIGNING).frameLocator('iframe[title="签署页面"]').getByText('货物托运合同', { exact: true }).waitFor()
  await signInWebView(page, SIGNING, '签署页面')

  await card.getByRole('button', { name: '确定运输并支付' }).waitFor()
  expect(await card.getByRole('button', { name: '签署托运合同' }).count()).toBe(0)
  const { orderStatusList } = await api<{ orderStatusList: unknown }>(sandbox, token, `/system/order/orderDetail?orderId=${order.orderId}`)
  expect(orderStatusList).toMatchObject({ needSignShipperContractTag: false, signShipperContractUrl: '' })
})
