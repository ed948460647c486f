/*
 * Places freight orders through the app's pages in a real browser, then reads them back from the
 * sandbox server, so that the screens and the stored order are checked against each other. Each of
 * the three journeys signs in with its own mobile number, so its order list holds just what that
 * journey posted. The steps keep one order: sign in, wait for the vehicle tab, fill the route,
 * open the confirmation page, fill its sheets, place the order. Two journeys end in one pending
 * order; the third is refused at three gates and stores none.
 */
import { expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import { expectToast, openPhone, useSandboxAndBrowser, type Sandbox } from './support'
import {
  ADDRESS_BOOK, CONFIRMATION, HOME, RELEASE_SUCCESS, addAndPickAddress, confirmRow, confirmSheet, fillGoods, fillMemo,
  fillRoute, fillServices, fillTemperature, ordersOnServer, pageOf, pickTimes, shownMileage, signIn, tickAgreement,
  typePrice, type NewAddress,
} from './posting-steps'

// A whole journey goes through a dozen screens; a busy machine may take twice the usual time.
const JOURNEY_MS = 120_000

/**
 * Assigned by the callback below, so read it and the browser inside test bodies; at module level
 * they may still be undefined.
 */
let sandbox: Sandbox
let browser: Browser

useSandboxAndBrowser((s, b) => {
  sandbox = s
  browser = b
})

/**
 * The street address expected on the home comes with the place that is picked, not from here, so a
 * change of keywords or place also needs a change of the literals in the tests. The two contacts
 * differ, so swapped stops make a test fail.
 */
const LOADING: NewAddress = { keywords: '上海 外高桥', place: '外高桥保税冷链仓', contact: '张装货', mobile: '13911112222' }
const UNLOADING: NewAddress = { keywords: '上海市浦江', place: '浦江冷鲜配送中心', contact: '李卸货', mobile: '13933334444' }

test('a new user posts an order from the address book to the release-success page, and the server holds it pending', async () => {
  const { page, consoleLines } = await openPhone(browser, sandbox.baseUrl)
  const token = await signIn(page, sandbox, '13700137001')

  const home = pageOf(page, HOME)
  // The vehicle groups come from the server after the page is drawn. The guide price and the
  // confirmation page depend on this vehicle, so the route is filled only once its tab is there.
  await home.locator('.van-tab', { hasText: '4.2米冷藏车' }).waitFor()
  expect(await home.locator('[data-row="0"] .route__placeholder').textContent()).toMatch(/^必填，请选择.+省市区$/)

  // The mileage is kept because the stored order and the home after posting must both show the
  // same number.
  const km = await fillRoute(page, LOADING, UNLOADING)
  expect(km).toBeGreaterThan(0)
  // The doubled 上海市 is right: province and city bear the same name here, and both are printed.
  expect(await home.locator('[data-row="0"] .route__line').first().textContent()).toBe('上海市上海市浦东新区港城路2188号')
  // Contact and mobile are parted by two no-break spaces; ordinary spaces would fail this exact
  // comparison.
  expect(await home.locator('[data-row="0"] .route__line').nth(1).textContent()).toBe(`${LOADING.contact}\u00a0\u00a0${LOADING.mobile}`)
  expect(await home.locator('[data-row="1"] .route__line').nth(1).textContent()).toBe(`${UNLOADING.contact}\u00a0\u00a0${UNLOADING.mobile}`)

  await home.getByRole('button', { name: '我要用车' }).click()
  const confirm = pageOf(page, CONFIRMATION)
  await confirm.waitFor()
  // Waiting for the page proves only that it is up, so its texts are polled until they are filled
  // in.
  await expect.poll(() => confirm.locator('.vehicle-info__name').textContent()).toBe('4.2米冷藏车')
  await expect.poll(() => confirm.locator('.vehicle-info__title').allTextContents()).toEqual([LOADING.place, UNLOADING.place])

  expect(await confirm.locator('.van-nav-bar__title').textContent()).toBe('确认订单')

  const times = await pickTimes(page)
  // Drops the first five characters, so a time starting 2030-01-02 is shown from 01-02 on. The
  // server is compared with the full time further down.
  const short = (time: string) => time.slice(5)
  expect(await confirmRow(page, 'time').locator('.confirm__value').textContent()).toBe(`${short(times.deliTime)} - ${short(times.arriTime)}`)
  await fillGoods(page, { goodsName: '冻肉', packageWayName: '纸箱', weight: '1.5', volume: '6', count: '40' })
  // The row prints weight, count, volume, which is not the order in which they are passed to the
  // step above.
  expect(await confirmRow(page, 'goods').locator('.confirm__value').textContent()).toBe('冻肉 | 纸箱 | 1.5吨 | 40件 | 6方')
  await fillTemperature(page, -18, -10)
  // These three choices come back from the server as the codes ELEC, '0' and NONE.
  await fillServices(page, { receipt: '电子回单', device: '不需要', invoice: '不开发票' })
  expect(await confirmRow(page, 'services').locator('.confirm__value').textContent()).toBe('回单信息：电子回单，温控设备：不需要，发票：不开发票')
  await fillMemo(page, '请提前预冷车厢')
  // With an electronic receipt and no device, one amount makes up the whole price, so the total is
  // 800 as well.
  const price = await typePrice(page, { elec: '800' })
  // The guide range is the server's for this vehicle and route.
  await expect.poll(async () => /《平台指导价》(\d+(?:\.\d+)?)-/.exec((await price.locator('.expected-price__guide').textContent()) ?? '')?.[1]).toMatch(/^[1-9]/)
  // The poll above has already seen a lower bound starting with 1 to 9, so one read is enough to
  // check the whole sentence.
  expect((await price.locator('.expected-price__guide').textContent())?.trim()).toMatch(/^当前是4\.2米冷藏车的车型，《平台指导价》[\d.]+-[\d.]+元$/)
  // The total must have taken in the typed amount before the sheet is confirmed.
  await expect.poll(() => price.locator('.expected-price__total').textContent()).not.toBe('￥0')
  await confirmSheet(price)
  await expect.poll(() => confirm.locator('.confirm__price-value').textContent()).toBe('￥800')

  await tickAgreement(page)
  await confirm.getByRole('button', { name: '下单' }).click()
  await expectToast(page, '提交成功！')
  const success = pageOf(page, RELEASE_SUCCESS)
  await success.waitFor()
  expect(await success.locator('.release-succ__text').textContent()).toBe('下单成功~')

  // One tap on 下单 must make one order; a second one would turn up in the rest of the list.
  const [order, ...others] = await ordersOnServer(sandbox, token)
  expect(others).toEqual([])
  // Only the listed fields are compared. Money comes back as text with two decimals, so the typed
  // 800 is '800.00', while the piece count is a number.
  expect(order).toMatchObject({
    statusCode: 'PENDING',
    goodsName: '冻肉',
    packageWayName: '纸箱',
    numCount: 40,
    deliTime: times.deliTime,
    arriTime: times.arriTime,
    memo: '请提前预冷车厢',
    receiptType: 'ELEC',
    tempControlDevice: '0',
    invoiceType: 'NONE',
    elecReceiptPayAmount: '800.00',
    totalMoney: '800.00',
  })
  // Converted first, so that '1.5' and '1.50' would both pass.
  expect(Number(order?.weightCount)).toBe(1.5)
  expect(Number(order?.volumeCount)).toBe(6)
  expect(Number(order?.lowTemp)).toBe(-18)
  expect(Number(order?.highTemp)).toBe(-10)
  expect(Number(order?.estimatedDistance)).toBe(km)
  // The order of the nodes counts: loading comes first, unloading second.
  expect(order?.nodes.map((n) => [n.addrName, n.contact, n.mobile])).toEqual([
    [LOADING.place, LOADING.contact, LOADING.mobile],
    [UNLOADING.place, UNLOADING.contact, UNLOADING.mobile],
  ])

  // "继续下单" goes back to the shipping tab with the route just posted.
  await success.getByRole('button', { name: '继续下单' }).click()
  // Both pages must be gone, not just covered, which shows that the app went back to the home
  // instead of opening another one on top.
  await success.waitFor({ state: 'detached' })
  await confirm.waitFor({ state: 'detached' })
  await home.waitFor()
  expect(new URL(page.url()).hash).toBe(`#/${HOME}`)
  await expect.poll(() => home.locator('.route__title').allTextContents()).toEqual([LOADING.place, UNLOADING.place])
  expect(await shownMileage(page)).toBe(km)
  // Read last, so that an uncaught page error from any step of the journey fails the test.
  expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([])
}, JOURNEY_MS)

/**
 * The two return addresses differ from each other and from the route, so one landing in the wrong
 * place is noticed.
 */
const PAPER_RETURN: NewAddress = { keywords: '北京 十八里店', place: '十八里店肉类冷库', contact: '王收单', mobile: '13955556666' }
const DEVICE_RETURN: NewAddress = { keywords: '广州 江高', place: '江高冷链物流园', contact: '赵收设备', mobile: '13977778888' }

test('an order with a paper receipt and a temperature-control device carries both return addresses chosen from the address book', async () => {
  const { page, consoleLines } = await openPhone(browser, sandbox.baseUrl)
  const token = await signIn(page, sandbox, '13700137002')
  const home = pageOf(page, HOME)
  await home.locator('.van-tab', { hasText: '4.2米冷藏车' }).waitFor()
  await fillRoute(page, LOADING, UNLOADING)
  await home.getByRole('button', { name: '我要用车' }).click()
  const confirm = pageOf(page, CONFIRMATION)
  await confirm.waitFor()

  await pickTimes(page)
  await fillGoods(page, { goodsName: '水产海鲜', packageWayName: '泡沫箱', weight: '2', volume: '10', count: '120' })
  await fillTemperature(page, -25, -18)
  await fillServices(page, { receipt: '纸质回单', device: '需要温控设备', invoice: '普通发票' })

  // The paper and device parts and their return addresses are asked for only now.
  const price = await typePrice(page, { elec: '600', paper: '300', device: '100.5' })
  // A locator looks its element up anew at each use, so these two stay good across the visits to
  // the address book.
  const paperCell = price.locator('[data-address="paper"]')
  const deviceCell = price.locator('[data-address="device"]')
  // The amounts are complete by now, so the refusal that follows is due to the missing addresses
  // alone.
  expect(await paperCell.locator('.van-cell__value').textContent()).toBe('请选择')
  await price.getByRole('button', { name: '确定' }).click()
  await expectToast(page, '请将内容填写完整！')

  await paperCell.click()
  // The flag in the hash tells the address book whom it answers: 2 is the paper receipt here, 3
  // the device below.
  expect(new URL(page.url()).hash).toBe(`#/${ADDRESS_BOOK}?selectFlag=2`)
  await addAndPickAddress(page, PAPER_RETURN)
  await expect.poll(() => paperCell.locator('.van-cell__value').textContent()).toBe('北京市北京市朝阳区十八里店南桥东路99号')
  await deviceCell.click()
  expect(new URL(page.url()).hash).toBe(`#/${ADDRESS_BOOK}?selectFlag=3`)
  await addAndPickAddress(page, DEVICE_RETURN)
  await expect.poll(() => deviceCell.locator('.van-cell__value').textContent()).toBe('广东省广州市白云区江高镇南岗路88号')
  // Each mode answers only its own address, and the amounts typed before the visits are still there.
  expect(await paperCell.locator('.van-cell__value').textContent()).toBe('北京市北京市朝阳区十八里店南桥东路99号')
  // The inputs give back the text as typed, without the two decimals the server adds.
  expect(await price.locator(`[data-part="paperReceiptPayAmount"] input`).inputValue()).toBe('300')
  expect(await price.locator(`[data-part="equBackPayAmount"] input`).inputValue()).toBe('100.5')

  await confirmSheet(price)
  // 600 + 300 + 100.5 gives 1000.5. The page shows it unpadded, while the server's total reads
  // '1000.50'.
  await expect.poll(() => confirm.locator('.confirm__price-value').textContent()).toBe('￥1000.5')
  await tickAgreement(page)
  await confirm.getByRole('button', { name: '下单' }).click()
  const success = pageOf(page, RELEASE_SUCCESS)
  await success.waitFor()

  // The return addresses went to the price sheet only; the route on the shipping home is as it was.
  await success.getByRole('button', { name: '继续下单' }).click()
  await home.waitFor()
  await expect.poll(() => home.locator('.route__title').allTextContents()).toEqual([LOADING.place, UNLOADING.place])

  const [order, ...others] = await ordersOnServer(sandbox, token)
  expect(others).toEqual([])
  expect(order).toMatchObject({
    statusCode: 'PENDING',
    goodsName: '水产海鲜',
    receiptType: 'PAPER',
    tempControlDevice: '1',
    invoiceType: 'COMMON',
    elecReceiptPayAmount: '600.00',
    paperReceiptPayAmount: '300.00',
    equBackPayAmount: '100.50',
    totalMoney: '1000.50',
  })
  // Each address is checked in its own field, so an exchange of the two would fail even though
  // both were stored.
  expect(order?.paperReceAddress).toMatchObject({ addrName: PAPER_RETURN.place, contact: PAPER_RETURN.contact, mobile: PAPER_RETURN.mobile })
  expect(order?.equBackAddress).toMatchObject({ addrName: DEVICE_RETURN.place, contact: DEVICE_RETURN.contact, mobile: DEVICE_RETURN.mobile })
  expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([])
}, JOURNEY_MS)

// The refusals are met in turn: no route, no loading time, no agreement. Each step fills just
// enough to get to the next one.
test('a refused publish keeps what was filled in, and going back finds the route still on the shipping home', async () => {
  const { page } = await openPhone(browser, sandbox.baseUrl)
  const token = await signIn(page, sandbox, '13700137003')
  const home = pageOf(page, HOME)
  await home.locator('.van-tab', { hasText: '4.2米冷藏车' }).waitFor()

  // An empty route does not reach the confirmation screen.
  await home.getByRole('button', { name: '我要用车' }).click()
  await expectToast(page, '请将地址填写完整')
  expect(new URL(page.url()).hash).toBe(`#/${HOME}`)

  const km = await fillRoute(page, LOADING, UNLOADING)
  await home.getByRole('button', { name: '我要用车' }).click()
  const confirm = pageOf(page, CONFIRMATION)
  await confirm.waitFor()
  // Reads the row anew at each call, so a text stored earlier can be compared with what the row
  // shows after a refusal.
  const value = (key: string) => confirmRow(page, key).locator('.confirm__value').textContent()

  // Goods first, then "下单" without a time.
  await fillGoods(page, { goodsName: '乳制品', packageWayName: '托盘', weight: '1', volume: '4', count: '12' })
  const goodsText = await value('goods')
  await confirm.getByRole('button', { name: '下单' }).click()
  await expectToast(page, '请选择装货时间')
  // 请选择 is what a row shows while nothing has been chosen.
  expect(await value('time')).toBe('请选择')
  expect(await value('goods')).toBe(goodsText)

  await pickTimes(page)
  const timeText = await value('time')
  await fillTemperature(page, 2, 8)
  await fillServices(page, { receipt: '电子回单', device: '不需要', invoice: '不开发票' })
  await fillMemo(page, '轻拿轻放')
  const price = await typePrice(page, { elec: '450' })
  await confirmSheet(price)

  // Everything but the agreement: refused, and nothing moves.
  await confirm.getByRole('button', { name: '下单' }).click()
  await expectToast(page, '请确认货物运输协议')
  expect(new URL(page.url()).hash).toContain(CONFIRMATION)
  expect(await value('time')).toBe(timeText)
  expect(await value('goods')).toBe(goodsText)
  expect(await value('temperature')).not.toBe('请选择')
  expect(await value('services')).toContain('电子回单')
  expect(await value('memo')).toBe('轻拿轻放')
  expect(await confirm.locator('.confirm__price-value').textContent()).toBe('￥450')
  // The refusals must hold on the server too, not just on the screen.
  expect(await ordersOnServer(sandbox, token)).toEqual([])

  // Reopened sheets still hold what was entered.
  await confirmRow(page, 'memo').click()
  // Other popups may be in the page but hidden, so only the visible one is taken; closing it is
  // likewise awaited as hidden, not as detached.
  const memo = page.locator('.van-popup.memo').filter({ visible: true })
  await memo.waitFor()
  expect(await memo.locator('textarea').inputValue()).toBe('轻拿轻放')
  await memo.locator('.van-popup__close-icon').click()
  await memo.waitFor({ state: 'hidden' })

  // Back from the confirmation screen asks before what was filled in is given up; then the shipping home
  // still shows the route and its mileage.
  await confirm.locator('.van-nav-bar__left').click()
  // The question comes up because the sheets were filled in; the page leaves only after it is
  // confirmed.
  const question = page.locator('.van-dialog').filter({ visible: true })
  await expect.poll(() => question.locator('.van-dialog__message').textContent()).toBe('放弃本次填写的内容吗？')
  await question.locator('.van-dialog__confirm').click()
  await confirm.waitFor({ state: 'detached' })
  await home.waitFor()
  expect(new URL(page.url()).hash).toBe(`#/${HOME}`)
  await expect.poll(() => home.locator('.route__title').allTextContents()).toEqual([LOADING.place, UNLOADING.place])
  expect(await shownMileage(page)).toBe(km)

  // And the same route goes on to a fresh confirmation screen.
  await home.getByRole('button', { name: '我要用车' }).click()
  await confirm.waitFor()
  await expect.poll(() => confirm.locator('.vehicle-info__title').allTextContents()).toEqual([LOADING.place, UNLOADING.place])
  // What was given up must not come back: the route is carried over, the time is not.
  expect(await value('time')).toBe('请选择')

  // The phone's back button leaves the same way.
  await page.goBack()
  // Nothing has been filled in on this fresh page, so no question is answered before it goes.
  await confirm.waitFor({ state: 'detached' })
  await expect.poll(() => home.locator('.route__title').allTextContents()).toEqual([LOADING.place, UNLOADING.place])
  expect(await shownMileage(page)).toBe(km)
}, JOURNEY_MS)
