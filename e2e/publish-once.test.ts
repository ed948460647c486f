/*
 * Checks that one act of ordering leaves exactly one order, through edits, a cancelled edit, back
 * navigation, a lost reply and a repeat posting. Each test takes a new shipper, drives the screens
 * through its page, and uses its token to compare the outcome with the server's list. The exact
 * counts rely on that shipper having no orders beyond those the test makes. The sandbox and
 * browser are shared by all tests and filled in by the setup callback.
 */
import { expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { expectToast, useSandboxAndBrowser, type Sandbox } from './support'
import {
  CONFIRMATION, FROZEN, HOME, RELEASE_SUCCESS, LOADING_STOP, UNLOADING_STOP, agree, confirmRow, confirmSheet, drive,
  composeOrder, editFromList, fillMemo, orderOnServer, ordersOnServer, pageOf, pickTimes, placeOrder, postAgainFromDetails,
  publishByApi, sheet, useCar,
  useShipperPhones,
} from './order-steps'

// No order is published twice or onto another: edits end once published, a screen publishes once, a lost reply repeats nothing.

let sandbox: Sandbox
let browser: Browser

useSandboxAndBrowser((s, b) => {
  sandbox = s
  browser = b
})

/**
 * The function delays reading sandbox and browser until it is called; an object built here would
 * keep the values they have while the module loads.
 */
const newShipper = useShipperPhones(13710000001, () => ({ sandbox, browser }))

/**
 * Looked up inside one screen, so the home's notice and the confirmation's can be checked
 * separately.
 */
const editNotice = (page: Page, path: string) => pageOf(page, path).locator('.edit-notice')

test('an edited order is changed once: after 继续下单 the next order built on the shipping home is a new one', async () => {
  const { page, token } = await newShipper()
  const edited = await publishByApi(sandbox, token, { ...FROZEN, memo: '' })

  await editFromList(page, edited.orderNo)
  await expect.poll(() => editNotice(page, HOME).textContent()).toContain(`正在修改订单 ${edited.orderNo}`)

  await useCar(page)
  await expect.poll(() => editNotice(page, CONFIRMATION).textContent()).toContain(`正在修改订单 ${edited.orderNo}`)
  await pickTimes(page)
  await fillMemo(page, '只改这一次')
  await agree(page)
  await placeOrder(page, '修改成功')

  await pageOf(page, RELEASE_SUCCESS).getByRole('button', { name: '继续下单' }).click()
  const home = pageOf(page, HOME)
  await home.waitFor()
  // The edit has to be over before the next order starts, since useCar goes on from what the home
  // holds.
  await editNotice(page, HOME).waitFor({ state: 'detached' })
  // Only the edit ends: both stops stay in loading, unloading order, so the second order needs no
  // new route.
  await expect.poll(() => home.locator('.route__title').allTextContents()).toEqual([LOADING_STOP.addrName, UNLOADING_STOP.addrName])

  await useCar(page)
  expect(await editNotice(page, CONFIRMATION).count()).toBe(0)
  await pickTimes(page)
  await fillMemo(page, '第二单')
  await agree(page)
  await placeOrder(page)

  const onServer = await ordersOnServer(sandbox, token)
  expect(onServer).toHaveLength(2)
  // Picked by id rather than position, so the order of the server's list does not matter.
  const second = onServer.find((o) => o.orderId !== edited.orderId)!
  expect(second).toMatchObject({ statusCode: 'PENDING', memo: '第二单', goodsName: '速冻食品' })
  expect(second.orderNo).not.toBe(edited.orderNo)
  // Had the second order been written onto the first, this memo would read 第二单.
  expect(await orderOnServer(sandbox, token, edited.orderId)).toMatchObject({ orderNo: edited.orderNo, memo: '只改这一次' })
})

test('"取消修改" on the confirmation screen publishes a new order and leaves the order under edit alone', async () => {
  const { page, token } = await newShipper()
  const edited = await publishByApi(sandbox, token, { ...FROZEN, memo: '原单' })

  await editFromList(page, edited.orderNo)
  await useCar(page)
  await editNotice(page, CONFIRMATION).getByRole('button', { name: '取消修改' }).click()
  // Waiting for the notice to go makes sure the cancel has taken effect before the order is filled
  // in and placed.
  await editNotice(page, CONFIRMATION).waitFor({ state: 'detached' })
  await pickTimes(page)
  await fillMemo(page, '新的一单')
  await agree(page)
  await placeOrder(page)

  // The shipping home has heard it too.
  await pageOf(page, RELEASE_SUCCESS).getByRole('button', { name: '继续下单' }).click()
  await pageOf(page, HOME).waitFor()
  expect(await editNotice(page, HOME).count()).toBe(0)
  expect(await ordersOnServer(sandbox, token)).toHaveLength(2)
  // The unchanged memo shows that 新的一单 went into the new order, not into this one.
  expect(await orderOnServer(sandbox, token, edited.orderId)).toMatchObject({ memo: '原单' })
})

test('back from the release-success page leads to the shipping home, never to a second "下单"', async () => {
  const { page, token } = await newShipper()
  await composeOrder(page, sandbox, token)
  await agree(page)
  await placeOrder(page)
  expect(await ordersOnServer(sandbox, token)).toHaveLength(1)

  await page.goBack()
  const home = pageOf(page, HOME)
  // The address below is read once, without polling, so the success page must be gone and the home
  // present first.
  await pageOf(page, RELEASE_SUCCESS).waitFor({ state: 'detached' })
  await home.waitFor()
  expect(new URL(page.url()).hash).toBe(`#/${HOME}`)
  expect(await pageOf(page, CONFIRMATION).count()).toBe(0)

  // A second step back must not uncover the confirmation screen either, where the same order could
  // be placed again.
  await page.goBack()
  await expect.poll(() => pageOf(page, CONFIRMATION).count()).toBe(0)
  expect(await pageOf(page, RELEASE_SUCCESS).count()).toBe(0)
  expect(await ordersOnServer(sandbox, token)).toHaveLength(1)
})

test('a publish whose reply is lost, tapped again, makes one order', async () => {
  const { page, token } = await newShipper()
  await composeOrder(page, sandbox, token)
  await agree(page)

  // The server books the order, but its answer never reaches the phone.
  let lost = 0
  await page.route('**/api/system/order/addOrder/v1', async (route) => {
    // Only the first request loses its reply. The first tap raises lost from 0 to 1; the second
    // finds 1 and goes through untouched.
    if (lost > 0) return route.continue()
    lost++
    // fetch sends the request on and waits for the server's answer, so the order exists before the
    // abort; aborting alone would test a request that never arrived.
    await route.fetch()
    await route.abort('connectionreset')
  })
  const confirm = pageOf(page, CONFIRMATION)
  // Tapped directly instead of through placeOrder, because this attempt has to end in the network
  // error.
  await confirm.getByRole('button', { name: '下单' }).click()
  await expectToast(page, '网络异常,请稍后重试')
  expect(lost).toBe(1)
  expect(await ordersOnServer(sandbox, token)).toHaveLength(1)
  // The confirmation screen must stay open, as placeOrder below taps again from it.
  expect(await confirm.isVisible()).toBe(true)

  await placeOrder(page)
  const [order, ...others] = await ordersOnServer(sandbox, token)
  // An empty list would pass here but leave order undefined and fail the next match, so together
  // the two checks mean exactly one order.
  expect(others).toEqual([])
  expect(order).toMatchObject({ statusCode: 'PENDING', goodsName: '速冻食品' })
})

test('an order whose goods and packaging were typed by hand is posted again with those names', async () => {
  const { page, token } = await newShipper()
  // Serves as both the input and the final expectation: all four fields must survive the second
  // posting.
  const typed = { typeId: 'f8e7467ff1d34319bf7cdbe13da4ad65', goodsName: '榴莲', packageWay: 'other', packageWayName: '竹筐' }
  const first = await publishByApi(sandbox, token, typed)
  await drive(sandbox, first.orderId, 'approve')

  await postAgainFromDetails(page, first.orderNo, '待抢单')
  await useCar(page)

  await expect.poll(() => confirmRow(page, 'goods').locator('.confirm__value').textContent()).toBe('榴莲 | 竹筐 | 1.5吨 | 120件 | 8方')
  await confirmRow(page, 'goods').click()
  const goods = await sheet(page, 'goods-type')
  expect(await goods.locator('[data-group="goods-type"] .is-marked').textContent()).toContain('其他货品')
  expect(await goods.locator('[data-input="goodsName"] input').inputValue()).toBe('榴莲')
  expect(await goods.locator('[data-input="packageWayName"] input').inputValue()).toBe('竹筐')
  // Confirmed without changes, the sheet must hand back the same typed names; the summary is
  // compared again to show that opening it replaced nothing.
  await confirmSheet(goods)
  expect(await confirmRow(page, 'goods').locator('.confirm__value').textContent()).toBe('榴莲 | 竹筐 | 1.5吨 | 120件 | 8方')
  await pickTimes(page)
  await agree(page)
  await placeOrder(page)

  const onServer = await ordersOnServer(sandbox, token)
  expect(onServer).toHaveLength(2)
  const again = onServer.find((o) => o.orderId !== first.orderId)!
  expect(await orderOnServer(sandbox, token, again.orderId)).toMatchObject(typed)
})
