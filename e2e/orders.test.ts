/*
 * Drives a shipper's orders through the app's screens: publishing, editing, cancelling, confirming
 * delivery, posting again, and paging through the list. Each test signs in a new shipper, so plain
 * counts of cards or server orders cover that test's data alone. Most tests set up their orders
 * through the API and console steps, act on the phone, then compare the screen with the server's
 * answer. The paging tests also record which page numbers the app requests, so a missing, repeated
 * or unwanted load shows up as a different list.
 */
import { describe, expect, test } from 'vitest'
import type { Browser, Page, Request } from 'playwright-core'
import { expectToast, useSandboxAndBrowser, storageOf, type Sandbox } from './support'
import {
  DETAILS, FROZEN, HOME, ORDERS, CONFIRMATION, RELEASE_SUCCESS, LOADING_STOP, UNLOADING_STOP,
  agree, cardOf, cards, chooseStatusTab, composeOrder, confirmDialog, confirmRow, drive, editFromList, fillMemo, openDetails, openTab,
  orderOnServer, ordersOnServer, pageOf, pickTimes, placeOrder, postAgainFromDetails, pressConsoleButton, publishByApi,
  selectedStatusTab, sheet, useCar, useShipperPhones,
} from './order-steps'

let sandbox: Sandbox
let browser: Browser

useSandboxAndBrowser((s, b) => {
  sandbox = s
  browser = b
})

/**
 * The sandbox and browser go in through a function because both variables are still unset when
 * this line runs; they are read when a test calls newShipper.
 */
const newShipper = useShipperPhones(13700000001, () => ({ sandbox, browser }))

const orderList = (page: Page) => pageOf(page, ORDERS)

test('a new order is published through the screens and shown on 待审核 through 查看订单', async () => {
  const { page, token } = await newShipper()
  await composeOrder(page, sandbox, token)
  await fillMemo(page, '请提前预冷车厢')
  await agree(page)
  await placeOrder(page)

  // An empty rest shows that pressing the button once created exactly one order, which the card
  // checks below then rely on.
  const [order, ...others] = await ordersOnServer(sandbox, token)
  expect(others).toEqual([])
  expect(order).toMatchObject({ statusCode: 'PENDING', goodsName: '速冻食品', memo: '请提前预冷车厢' })

  await pageOf(page, RELEASE_SUCCESS).getByRole('button', { name: '查看订单' }).click()
  await orderList(page).waitFor()
  // Both publishing screens must be gone from the page, not just covered by the list.
  await pageOf(page, RELEASE_SUCCESS).waitFor({ state: 'detached' })
  await pageOf(page, CONFIRMATION).waitFor({ state: 'detached' })
  await expect.poll(() => selectedStatusTab(page).textContent()).toBe('待审核')
  const card = cardOf(page, order!.orderNo)
  await card.waitFor()
  expect(await card.locator('.order-card__status').textContent()).toBe('待审核')
  expect(await card.locator('[data-line="from"]').textContent()).toBe('上海市浦东新区')
  expect(await card.locator('[data-line="to"]').textContent()).toBe('杭州市钱塘区')
  expect(await card.locator('[data-line="goods"]').textContent()).toBe('货物信息：速冻食品/ 1.5吨/ 8方/ 120件/ 零下18℃~ 零下15℃')
  // The total holds the service fee on top of the expected price.
  expect(await card.locator('.order-card__amount').textContent()).toBe(`¥${order!.rtotalAmount}`)
  // 1500 is the price composeOrder fills in by default, so the total has to be strictly above it.
  expect(Number(order!.rtotalAmount)).toBeGreaterThan(1500)
  expect(await cards(page).count()).toBe(1)
})

test('an order approved in the operator console moves from 待审核 to 待抢单 once the tab is shown again', async () => {
  const { page, token } = await newShipper()
  const order = await publishByApi(sandbox, token, FROZEN)

  await openTab(page, ORDERS)
  await chooseStatusTab(page, '待审核')
  await cardOf(page, order.orderNo).waitFor()

  await pressConsoleButton(browser, sandbox, order.orderId, '审核通过')
  // The server is asked first, so a failure further down points at the app's list and not at the
  // approval. No push opens the details over the list, because newShipper blocks the push stream
  // unless told otherwise.
  expect((await orderOnServer(sandbox, token, order.orderId)).statusCode).toBe('BIDING')

  // Leaving the tab and coming back reloads the kept tab, where the order no longer is.
  await openTab(page, HOME)
  await openTab(page, ORDERS)
  expect(await selectedStatusTab(page).textContent()).toBe('待审核')
  await cardOf(page, order.orderNo).waitFor({ state: 'detached' })
  await orderList(page).getByText('暂无订单').waitFor()
  expect(await cards(page).count()).toBe(0)

  // The absence under the old tab and the presence under the new one are both checked, so a card
  // that is merely lost, or shown twice, fails the test.
  await chooseStatusTab(page, '待抢单')
  const card = cardOf(page, order.orderNo)
  await card.waitFor()
  expect(await card.locator('.order-card__status').textContent()).toBe('待抢单')
  // Approved, the order no longer offers editing.
  expect(await card.locator('[data-action="edit"]').count()).toBe(0)
})

test('修改 before approval edits the same order in place through the shipping home and the confirmation screen', async () => {
  const { page, token } = await newShipper()
  const order = await publishByApi(sandbox, token, { ...FROZEN, memo: '' })

  await editFromList(page, order.orderNo)

  // The shipping home takes the order over: its route, ready for 我要用车.
  const home = pageOf(page, HOME)
  await expect.poll(() => home.locator('.route__row[data-row="0"] .route__title').textContent()).toBe(LOADING_STOP.addrName)
  await expect.poll(() => home.locator('.route__row[data-row="1"] .route__title').textContent()).toBe(UNLOADING_STOP.addrName)
  await useCar(page)

  // The times are asked again; the rest comes back from the order.
  expect(await confirmRow(page, 'time').locator('.confirm__value').textContent()).toBe('请选择')
  await expect.poll(() => confirmRow(page, 'goods').locator('.confirm__value').textContent()).toContain('速冻食品')
  await pickTimes(page)
  await confirmRow(page, 'goods').click()
  const goods = await sheet(page, 'goods-type')
  // The sheet keeps its own choice of type and packaging, and has made none on this screen yet.
  await goods.locator('[data-group="goods-type"] button', { hasText: '速冻食品' }).click()
  await goods.locator('[data-group="package-way"] button', { hasText: '纸箱' }).click()
  // The weight goes from the draft's 1.5 to 2, while volume 8 and count 120 are left untouched.
  // The card's goods line below must therefore read 2吨/ 8方/ 120件.
  await goods.locator('[data-quantity="weightCount"] input').fill('2')
  await goods.getByRole('button', { name: '确定' }).click()
  await goods.waitFor({ state: 'hidden' })
  await fillMemo(page, '改为周三装货')
  await agree(page)
  // This text differs from the default '下单成功~', so it also shows that the app treated the
  // submission as an edit.
  await placeOrder(page, '修改成功')

  await pageOf(page, RELEASE_SUCCESS).getByRole('button', { name: '查看订单' }).click()
  await expect.poll(() => selectedStatusTab(page).textContent()).toBe('待审核')
  const card = cardOf(page, order.orderNo)
  await expect.poll(() => card.locator('[data-line="goods"]').textContent()).toBe('货物信息：速冻食品/ 2吨/ 8方/ 120件/ 零下18℃~ 零下15℃')
  expect(await cards(page).count()).toBe(1)

  const onServer = await ordersOnServer(sandbox, token)
  // One order on the server, with the original id and number, proves that the edit replaced the
  // order's content and did not publish a second one.
  expect(onServer).toHaveLength(1)
  expect(onServer[0]).toMatchObject({ orderId: order.orderId, orderNo: order.orderNo, statusCode: 'PENDING', memo: '改为周三装货' })
  expect(await card.locator('[data-line="deliTime"]').textContent()).toBe(`装货时间：${onServer[0]!.deliTime}`)
  // '2030-01-07 08:30' is the loading time that draft() sends. A different value shows that the
  // newly picked time reached the server.
  expect(onServer[0]!.deliTime).not.toBe('2030-01-07 08:30')
})

test('an order is cancelled from its details with a reason from the list and shows as cancelled', async () => {
  const { page, token } = await newShipper()
  const order = await publishByApi(sandbox, token, FROZEN)

  // No status tab is chosen here: the card is looked for under the tab the list opens on, and the
  // cancelled order must still be found there afterwards.
  await openTab(page, ORDERS)
  const details = await openDetails(page, order.orderNo)
  await details.locator('[data-action="cancel"]').click()
  const cancelSheet = await sheet(page, 'cancel-sheet')
  expect(await cancelSheet.textContent()).toContain('取消订单后司机将不能进行抢单，是否继续？')
  const reasons = cancelSheet.locator('[data-test="cancel-reason"]')
  // The reasons are polled, as they may be filled in after the sheet itself appears.
  await expect.poll(() => reasons.allTextContents()).toContain('计划有变，暂时不用车')

  // A reason is required before anything is sent.
  await cancelSheet.getByRole('button', { name: '确定' }).click()
  await expectToast(page, '请选择原因！')
  // The toast shows the refusal on screen; the status read from the server shows that the order
  // was not cancelled all the same.
  expect((await orderOnServer(sandbox, token, order.orderId)).statusCode).toBe('PENDING')

  await reasons.filter({ hasText: '已通过其他渠道找到车辆' }).click()
  await cancelSheet.getByRole('button', { name: '确定' }).click()
  await expectToast(page, '取消订单成功！')
  await cancelSheet.waitFor({ state: 'hidden' })

  // The details go back to the list, which reloads with the order cancelled.
  await details.waitFor({ state: 'detached' })
  const card = cardOf(page, order.orderNo)
  await expect.poll(() => card.locator('.order-card__status').textContent()).toBe('已取消')
  expect(await card.locator('[data-action="delete"]').count()).toBe(1)
  expect(await orderOnServer(sandbox, token, order.orderId)).toMatchObject({ statusCode: 'CANCEL', cancelReason: '已通过其他渠道找到车辆' })

  // Opening the order again checks the details built from the cancelled order, where the reason is
  // shown and cancelling is no longer offered.
  const reopened = await openDetails(page, order.orderNo)
  await expect.poll(() => reopened.locator('[data-test="cancel-notice"]').textContent()).toBe('取消原因：已通过其他渠道找到车辆')
  expect(await page.locator('.app-page__bar .van-nav-bar__title').filter({ visible: true }).textContent()).toBe('已取消')
  expect(await reopened.locator('[data-action="cancel"]').count()).toBe(0)
})

// The card and the details both land on 已完成, where the order now is.
test.each([
  { from: 'the list', tap: async (page: Page, orderNo: string) => cardOf(page, orderNo).locator('[data-action="confirmDelivery"]').click() },
  { from: 'its details', tap: async (page: Page, orderNo: string) => (await openDetails(page, orderNo)).locator('[data-action="deliver"]').click() },
])('an arrived order is confirmed as delivered from $from, which lands on 已完成', async ({ tap }) => {
  const { page, token } = await newShipper()
  const order = await publishByApi(sandbox, token, FROZEN)
  // Each step starts from the state the one before it left, so the order matters. 'arrive' must
  // come last for the card to be found under 已到达.
  await drive(sandbox, order.orderId, 'approve', 'bid', 'confirm', 'load', 'depart', 'arrive')

  await openTab(page, ORDERS)
  await chooseStatusTab(page, '已到达')
  await tap(page, order.orderNo)
  await confirmDialog(page, '确定确认此订单吗?')
  await expectToast(page, '确认成功！')

  // When the tap came from the list, no details page was opened and this wait returns at once, so
  // the same line serves both rows of the table.
  await pageOf(page, DETAILS).waitFor({ state: 'detached' })
  const card = cardOf(page, order.orderNo)
  await expect.poll(() => selectedStatusTab(page).textContent()).toBe('已完成')
  await expect.poll(() => card.locator('.order-card__status').textContent()).toBe('已完成')
  expect(await card.locator('[data-action="confirmDelivery"]').count()).toBe(0)
  // The token is stored as JSON, hence the parse. Finding the sign-in token unchanged shows that
  // confirming the delivery left the session alone.
  expect(JSON.parse((await storageOf(page))['sz:token'] ?? '""')).toBe(token)
  expect((await orderOnServer(sandbox, token, order.orderId)).statusCode).toBe('DONE')

  // The chosen tab is kept: back on the order tab later, 已完成 is still shown.
  await openTab(page, HOME)
  await openTab(page, ORDERS)
  expect(await selectedStatusTab(page).textContent()).toBe('已完成')
  await card.waitFor()
})

test('再来一单 from the details publishes a second order through the shipping home and the confirmation screen', async () => {
  const { page, token } = await newShipper()
  const first = await publishByApi(sandbox, token, FROZEN)
  await drive(sandbox, first.orderId, 'approve')

  // The tab named here has to match the order's state. After 'approve' the order stands under 待抢单;
  // under another status its card would not be found and the step would time out.
  await postAgainFromDetails(page, first.orderNo, '待抢单')
  const home = pageOf(page, HOME)
  await expect.poll(() => home.locator('.route__row[data-row="1"] .route__title').textContent()).toBe(UNLOADING_STOP.addrName)
  await useCar(page)
  await pickTimes(page)
  await agree(page)
  await placeOrder(page)

  const onServer = await ordersOnServer(sandbox, token)
  expect(onServer).toHaveLength(2)
  // The new order is told apart by its id, so the test does not depend on the sequence in which
  // the server lists them.
  const second = onServer.find((o) => o.orderId !== first.orderId)!
  expect(second.orderNo).not.toBe(first.orderNo)
  expect(second).toMatchObject({ statusCode: 'PENDING', goodsName: '速冻食品' })
  // Posting again must copy the first order and leave it as it was, still open for bids.
  expect((await orderOnServer(sandbox, token, first.orderId)).statusCode).toBe('BIDING')

  await pageOf(page, RELEASE_SUCCESS).getByRole('button', { name: '查看订单' }).click()
  await expect.poll(() => selectedStatusTab(page).textContent()).toBe('待审核')
  await cardOf(page, second.orderNo).waitFor()
  // The shipper has two orders, but the first is past review, so 待审核 holds just the new one.
  expect(await cards(page).count()).toBe(1)
})

test('the status tab chosen before leaving the order tab is shown on return, reloaded', async () => {
  const { page, token } = await newShipper()
  const order = await publishByApi(sandbox, token, FROZEN)
  const listRequests: URL[] = []
  // This hears requests sent by the page itself. Calls made through the sandbox helpers do not go
  // through the page and are not recorded.
  page.on('request', (r: Request) => {
    if (r.url().includes('/myOrderList/')) listRequests.push(new URL(r.url()))
  })

  await openTab(page, ORDERS)
  await chooseStatusTab(page, '运输中')
  expect(await cards(page).count()).toBe(0)

  // Meanwhile the order is loaded and on its way; the return shows it under the kept tab.
  await openTab(page, HOME)
  await drive(sandbox, order.orderId, 'approve', 'bid', 'confirm', 'load')
  // Requests before this mark belong to the first visit, so the slice below holds just what the
  // return to the tab caused.
  const before = listRequests.length
  await openTab(page, ORDERS)
  expect(await selectedStatusTab(page).textContent()).toBe('运输中')
  const card = cardOf(page, order.orderNo)
  await expect.poll(() => card.locator('.order-card__status').textContent()).toBe('运输中')
  const reload = listRequests.slice(before)
  // The return must cause exactly one request, for the kept status and from page 1. A second entry
  // would mean a double load, another status a lost tab.
  expect(reload.map((u) => [u.searchParams.get('statusCode'), u.searchParams.get('pageNum')])).toEqual([['SHIPPING', '1']])

  // Through the details and back, the tab is still the chosen one.
  await openDetails(page, order.orderNo)
  await page.goBack()
  await pageOf(page, DETAILS).waitFor({ state: 'detached' })
  expect(await selectedStatusTab(page).textContent()).toBe('运输中')
  await card.waitFor()
})

describe('paging against the server', () => {
  // With pages of 10, 25 orders give two full pages and a short one of 5, which covers both a page
  // that may have more after it and one that ends the list.
  const TOTAL = 25

  /** A shipper with 25 cancelled orders (so each may be deleted), watching the list requests the app sends. */
  async function shipperWithOrders() {
    const shipper = await newShipper()
    // The orders are published one at a time so that their sequence is known, and numCount marks
    // each one: i = 0 gives 100 and i = 24 gives 124. The tests read these numbers back from the
    // cards.
    for (let i = 0; i < TOTAL; i++) {
      const order = await publishByApi(sandbox, shipper.token, { ...FROZEN, numCount: 100 + i })
      await drive(sandbox, order.orderId, 'approve', 'expire-bidding')
    }
    const pagesAsked: number[] = []
    // Watching starts after sign-in and before the order tab is opened, so the first entry is the
    // tab's first load. A request that a route later aborts is recorded as well, which lets the
    // failure test count failed loads.
    shipper.page.on('request', (r: Request) => {
      if (r.url().includes('/myOrderList/')) pagesAsked.push(Number(new URL(r.url()).searchParams.get('pageNum')))
    })
    return { ...shipper, pagesAsked }
  }

  const finishedText = (page: Page) => orderList(page).locator('.van-list__finished-text')

  /** Scrolls the order tab to its end, as a thumb would. */
  async function scrollToEnd(page: Page) {
    // The page element does the scrolling, not the window, so the scroll is set on it directly.
    await page.locator(`[data-page="${ORDERS}"]`).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  }

  async function scrollToTop(page: Page) {
    await page.locator(`[data-page="${ORDERS}"]`).evaluate((el) => el.scrollTo({ top: 0 }))
  }

  /** Lets the page handle what was just done (a scroll and anything it starts), without waiting for time to pass. */
  async function settle(page: Page) {
    // Scroll events are delivered as frames are drawn, so this waits for two frames and then one
    // timer turn. It is used before checking that no request was made, where there is nothing on
    // screen to wait for.
    await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done)))))
  }

  async function showFirstPage(page: Page) {
    await openTab(page, ORDERS)
    // Ten cards mean that the first page has been drawn; scrolling before that could start from a
    // list that is still empty.
    await expect.poll(() => cards(page).count()).toBe(10)
  }

  test('the list grows by pages of 10, 10 and 5 as it scrolls, and the footer turns to no-more after the short page', async () => {
    const { page, pagesAsked } = await shipperWithOrders()
    await showFirstPage(page)
    expect(pagesAsked).toEqual([1])
    // A full page leaves the footer at loading: no end is shown.
    expect(await finishedText(page).count()).toBe(0)

    await scrollToEnd(page)
    await expect.poll(() => cards(page).count()).toBe(20)
    // The exact list shows that one scroll to the end asked for one page, not two.
    expect(pagesAsked).toEqual([1, 2])
    expect(await finishedText(page).count()).toBe(0)

    await scrollToEnd(page)
    await expect.poll(() => cards(page).count()).toBe(TOTAL)
    await expect.poll(() => finishedText(page).textContent()).toBe('没有更多了')
    expect(pagesAsked).toEqual([1, 2, 3])

    // Newest first: the last order published heads the list, the first one ends it.
    const pieces = await cards(page).locator('[data-line="goods"]').allTextContents()
    // Of the numbers given at setup, 124 belongs to the last order published and 100 to the first,
    // so the two ends of the list prove its direction across all three pages.
    expect(pieces[0]).toContain('/ 124件/')
    expect(pieces.at(-1)).toContain('/ 100件/')

    await scrollToEnd(page)
    await settle(page)
    // The last page held 5 of a possible 10, so the list knows it has ended and another scroll
    // must not ask for page 4.
    expect(pagesAsked).toEqual([1, 2, 3])
  })

  test('deleting a card takes it out where it stands and keeps the page number for the next page', async () => {
    const { page, token, pagesAsked } = await shipperWithOrders()
    await showFirstPage(page)
    await scrollToEnd(page)
    await expect.poll(() => cards(page).count()).toBe(20)

    const third = cards(page).nth(2)
    // The number has to be read before deleting. The locator is looked up afresh on each use, so
    // after the deletion nth(2) would point at the card that moved up.
    const thirdNo = ((await third.locator('.order-card__no').textContent()) ?? '').replace('订单编号：', '')
    const neighbours = await cards(page).locator('.order-card__no').allTextContents()
    await third.locator('[data-action="delete"]').click()
    await confirmDialog(page, '确定删除此订单吗?')
    await expectToast(page, '删除成功！')
    await expect.poll(() => cards(page).count()).toBe(19)
    // Comparing the whole sequence shows that the other 19 cards kept their places, and the page
    // list below shows that this happened without a reload.
    expect(await cards(page).locator('.order-card__no').allTextContents()).toEqual(neighbours.filter((n) => !n.includes(thirdNo)))
    expect(pagesAsked).toEqual([1, 2])
    // ordersOnServer asks for up to 50 orders at once, so the remaining 24 all arrive in a single
    // answer and the check misses none.
    expect((await ordersOnServer(sandbox, token)).map((o) => o.orderNo)).not.toContain(thirdNo)

    // Page 3 of the server's 24 orders is their last four.
    await scrollToEnd(page)
    await expect.poll(() => finishedText(page).textContent()).toBe('没有更多了')
    expect(pagesAsked).toEqual([1, 2, 3])
    // The 19 cards left on screen and the 4 from page 3 make 23.
    expect(await cards(page).count()).toBe(23)
  })

  test('a failed load keeps what was shown, and after a failed load-more scrolling loads nothing until the next reset', async () => {
    const { page, pagesAsked } = await shipperWithOrders()
    await showFirstPage(page)
    const shown = await cards(page).locator('.order-card__no').allTextContents()

    // From here on the page's list requests fail as a network error until the route is removed.
    // The setup calls are already done, and they do not pass through the page anyway.
    await page.route('**/myOrderList/**', (route) => route.abort('failed'))
    await scrollToEnd(page)
    await expectToast(page, '网络异常,请稍后重试')
    expect(pagesAsked).toEqual([1, 2])
    // The same numbers in the same sequence show that the failed page 2 neither cleared nor
    // changed page 1.
    expect(await cards(page).locator('.order-card__no').allTextContents()).toEqual(shown)
    await expect.poll(() => orderList(page).locator('.van-list__error-text').textContent()).toBe('加载失败')

    // The network is back, but the list asks for nothing more on its own.
    await page.unroute('**/myOrderList/**')
    // Going to the top first makes the next scroll a real movement; a list already at its end
    // would not move and the check would prove nothing.
    await scrollToTop(page)
    await settle(page)
    await scrollToEnd(page)
    await settle(page)
    expect(pagesAsked).toEqual([1, 2])
    expect(await cards(page).count()).toBe(10)

    // A reset (choosing a tab, from the top of the list) starts over from page 1, and paging works again.
    await scrollToTop(page)
    // All 25 orders are cancelled, so this tab pages just like the first one did: 10 cards, then
    // 20.
    await chooseStatusTab(page, '已取消')
    await expect.poll(() => cards(page).count()).toBe(10)
    await scrollToEnd(page)
    await expect.poll(() => cards(page).count()).toBe(20)
    // The first 1, 2 are the opening load and the failed one; the second 1, 2 are the reset and
    // the page loaded after it.
    expect(pagesAsked).toEqual([1, 2, 1, 2])

    // A failed reset appends nothing: the list stays empty, and no empty-list notice pretends there are no orders.
    await page.route('**/myOrderList/**', (route) => route.abort('failed'))
    // Choosing another tab is a reset as well, and this time its page 1 fails, so there are no
    // earlier cards to fall back on.
    await chooseStatusTab(page, '全部')
    await expectToast(page, '网络异常,请稍后重试')
    expect(await cards(page).count()).toBe(0)
    expect(await orderList(page).getByText('暂无订单').count()).toBe(0)
    // The route has to go before the retry below, or the tap would fail in the same way.
    await page.unroute('**/myOrderList/**')

    // Tapping "加载失败" asks for the failed page again.
    await orderList(page).locator('.van-list__error-text').click()
    await expect.poll(() => cards(page).count()).toBe(10)
    // The last two entries are both page 1: the reset that failed and the retry by tapping. The
    // page number must not move on after a failure.
    expect(pagesAsked).toEqual([1, 2, 1, 2, 1, 1])
    expect(await orderList(page).locator('.van-list__error-text').count()).toBe(0)
  })
})
