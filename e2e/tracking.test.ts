/*
 * Drives a real browser against a sandbox to follow a loaded order's truck on the map and to rate
 * a delivered order. Each test takes its own shipper, publishes an order through the API with that
 * shipper's token and pushes it through its states with drive, which leaves the browser the steps
 * under test. The sandbox and browser are shared by the tests here and are set only in beforeAll,
 * so code outside a test must not read them directly. Cards and rows are found by order number.
 */
import { expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import { expectToast, useSandboxAndBrowser, type Sandbox } from './support'
import {
  DETAILS, FROZEN, ORDERS, cardOf, chooseStatusTab, confirmDialog, drive, openDetails, openTab, pageOf, publishByApi, selectedStatusTab,
  useShipperPhones,
} from './order-steps'
import { EVALUATE, RATING, TRACKING, chooseFlowers, reportFromConsole, reportPosition } from './tracking-steps'
import { openFromMine } from './mine-grid-steps'
import { tapBack } from './mine-steps'

let sandbox: Sandbox
let browser: Browser

useSandboxAndBrowser((s, b) => {
  sandbox = s
  browser = b
})

/**
 * The getter puts off reading the two variables: this line runs while the module loads, when
 * neither is set yet, and passing their values here would hand over undefined.
 */
const newShipper = useShipperPhones(13710000001, () => ({ sandbox, browser }))

test('a loaded order\'s "查看轨迹>" shows the driver, the plate, the history and the route with the truck on its latest report', async () => {
  const { page, token } = await newShipper()
  const order = await publishByApi(sandbox, token, FROZEN)
  await drive(sandbox, order.orderId, 'approve', 'bid', 'confirm', 'load')
  await reportPosition(sandbox, order.orderId, { latitude: 30.88, longitude: 121.8 })
  await reportPosition(sandbox, order.orderId)
  const consoleHtml = await reportFromConsole(browser, sandbox, order.orderId)
  // Two scripted reports and the one from the console make the 3 expected in the cell after the
  // order number.
  expect(consoleHtml).toMatch(new RegExp(`<td>${order.orderNo}</td><td>3</td>`))

  await openTab(page, ORDERS)
  await chooseStatusTab(page, '运输中')
  const details = await openDetails(page, order.orderNo)
  await details.getByRole('button', { name: '查看轨迹>' }).click()
  const tracking = pageOf(page, TRACKING)
  await tracking.waitFor()

  const carrier = tracking.locator('.tracking__lines p')
  await expect.poll(() => carrier.first().textContent()).toMatch(/^司机姓名：\S+$/)
  expect(await carrier.nth(1).textContent()).toMatch(/^车牌号：沪[A-Z]\d{5}$/)
  expect(await carrier.nth(2).textContent()).toBe('车辆：4.2米冷藏车')
  expect(await tracking.getByRole('heading', { name: '物流详情' }).count()).toBe(1)
  // Newest first: publishing plus the four steps driven above give five titles, and the position
  // reports add none.
  expect(await tracking.locator('.tracking__title').allTextContents()).toEqual(['【装货完成】', '【确认运输并支付】', '【司机抢单】', '【审核通过】', '【发布订单】'])

  expect(await tracking.getByRole('img', { name: '装货地 临港鲜链冷库' }).textContent()).toBe('装')
  expect(await tracking.getByRole('img', { name: '卸货地 钱塘冻品批发市场' }).textContent()).toBe('卸')
  const truck = tracking.getByRole('img', { name: '车辆当前位置' })
  await truck.waitFor()
  expect(await tracking.locator('.leaflet-overlay-pane path').count()).toBe(1)
  // The truck is centred: it sits in the middle of the map.
  const map = await tracking.locator('.map-view').boundingBox()
  const at = await truck.boundingBox()
  expect(Math.abs(at!.x + at!.width / 2 - (map!.x + map!.width / 2))).toBeLessThan(2)
  expect(Math.abs(at!.y + at!.height / 2 - (map!.y + map!.height / 2))).toBeLessThan(2)
  // 424 of 750 units high, full width.
  expect(Math.round(map!.height)).toBe(Math.round((375 * 424) / 750))
})

test('a delivered order is rated from its card anonymously with a text, and moves from "待评价" to "已评价"', async () => {
  const { page, token } = await newShipper()
  const order = await publishByApi(sandbox, token, FROZEN)
  await drive(sandbox, order.orderId, 'approve', 'bid', 'confirm', 'load', 'depart', 'arrive')

  // The order has arrived but its delivery is not confirmed yet, so the list of orders to rate is
  // still empty.
  const list = await openFromMine(page, '评价', EVALUATE)
  await list.getByText('暂无待评价内容哦~').waitFor()
  await tapBack(page)
  await list.waitFor({ state: 'detached' })

  await openTab(page, ORDERS)
  await chooseStatusTab(page, '已到达')
  await cardOf(page, order.orderNo).locator('[data-action="confirmDelivery"]').click()
  await confirmDialog(page, '确定确认此订单吗?')
  await expectToast(page, '确认成功！')
  await expect.poll(() => selectedStatusTab(page).textContent()).toBe('已完成')

  await cardOf(page, order.orderNo).locator('[data-action="evaluate"]').click()
  const rating = pageOf(page, RATING)
  await rating.waitFor()
  await chooseFlowers(page, '服务态度', 5)
  await chooseFlowers(page, '服务质量', 4)
  await chooseFlowers(page, '运输时效', 2)
  // The words follow the order of the scales: 5 flowers give 很好, 4 give 一般 and 2 give 差.
  expect(await rating.locator('[data-test="word"]').allTextContents()).toEqual(['很好', '一般', '差'])
  await rating.locator('textarea').fill('<b>准时</b>送达')
  await rating.getByRole('switch', { name: '匿名评价' }).click()
  await rating.getByRole('button', { name: '提交' }).click()
  await expectToast(page, '提交成功')
  await rating.waitFor({ state: 'detached' })
  await pageOf(page, ORDERS).waitFor()
  expect(await cardOf(page, order.orderNo).locator('[data-action="evaluate"]').count()).toBe(0)

  await openFromMine(page, '评价', EVALUATE)
  // A locator finds its element anew at each use, so list also serves for the page opened this
  // second time.
  await list.getByText('暂无待评价内容哦~').waitFor()
  await list.locator('.van-tab', { hasText: '已评价' }).click()
  const card = list.locator('[data-test="rating"]', { hasText: order.orderNo })
  await card.waitFor()
  expect(await card.locator('[data-test="rater"]').textContent()).toBe('货***(匿名)')
  expect(await card.locator('[data-test="words"]').textContent()).toBe('服务态度:很好 服务质量:一般 运输时效:差')
  expect(await card.locator('[data-test="content"]').textContent()).toBe('<b>准时</b>送达')
  // The tags typed above must come out as plain characters, so no b element may exist inside the
  // content.
  expect(await card.locator('[data-test="content"] b').count()).toBe(0)
})

test('a rating without scores shows the server\'s message and the page stays with what was typed', async () => {
  const { page, token } = await newShipper()
  const order = await publishByApi(sandbox, token, FROZEN)
  await drive(sandbox, order.orderId, 'approve', 'bid', 'confirm', 'load', 'depart', 'arrive')
  // With neither body nor method this goes out as a GET. Confirming through the API skips the card
  // steps the test above already covers.
  await sandbox.call(`/api/system/order/confirmDelivery/v1?orderId=${order.orderId}`, { token })

  // Installed before the rating page opens, so the timers that page sets are ones runFor can move
  // forward.
  await page.clock.install()
  const list = await openFromMine(page, '评价', EVALUATE)
  const toRate = list.locator('[data-test="to-rate"]', { hasText: order.orderNo })
  await toRate.getByRole('button', { name: '评价服务' }).click()
  const rating = pageOf(page, RATING)
  await rating.waitFor()
  await rating.locator('textarea').fill('还行')
  await rating.getByRole('button', { name: '提交' }).click()
  await expectToast(page, '请为服务态度评分')
  // Runs two seconds of page timers, so a delayed move away from the form would have happened
  // before the checks below.
  await page.clock.runFor(2000)
  expect(await rating.isVisible()).toBe(true)
  expect(await rating.locator('textarea').inputValue()).toBe('还行')
  expect(await pageOf(page, DETAILS).count()).toBe(0)
})
