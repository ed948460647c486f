import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import { expectToast, launchBrowser, openPhone, startSandbox, type Sandbox } from './support'
import {
  ADDRESS_BOOK, CONFIRMATION, HOME, RELEASE_SUCCESS, addAndPickAddress, confirmRow, confirmSheet, fillGoods, fillMemo,
  fillRoute, fillServices, fillTemperature, ordersOnServer, pageOf, pickTimes, shownMileage, signIn, tickAgreement,
  typePrice, type NewAddress,
} from './posting-steps'

let sandbox: Sandbox
let browser: Browser

beforeAll(async () => {
  sandbox = await startSandbox()
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  await sandbox?.close()
})

const LOADING: NewAddress = { keywords: '上海 外高桥', place: '外高桥保税冷链仓', contact: '张装货', mobile: '13911112222' }
const UNLOADING: NewAddress = { keywords: '上海市浦江', place: '浦江冷鲜配送中心', contact: '李卸货', mobile: '13933334444' }

test('a new user posts an order from the address book to the release-success page, and the server holds it pending', async () => {
  const { page, consoleLines } = await openPhone(browser, sandbox.baseUrl)
  const token = await signIn(page, sandbox, '13700137001')

  const home = pageOf(page, HOME)
  await home.locator('.van-tab', { hasText: '4.2米冷藏车' }).waitFor()
  expect(await home.locator('[data-row="0"] .route__placeholder').textContent()).toMatch(/^必填，请选择.+省市区$/)

  const km = await fillRoute(page, LOADING, UNLOADING)
  expect(km).toBeGreaterThan(0)
  expect(await home.locator('[data-row="0"] .route__line').nth(1).textContent()).toBe(`${LOADING.contact}\u00a0\u00a0${LOADING.mobile}`)
  expect(await home.locator('[data-row="1"] .route__line').nth(1).textContent()).toBe(`${UNLOADING.contact}\u00a0\u00a0${UNLOADING.mobile}`)

  await home.getByRole('button', { name: '我要用车' }).click()
  const confirm = pageOf(page, CONFIRMATION)
  await confirm.waitFor()
  await expect.poll(() => confirm.locator('.vehicle-info__name').textContent()).toBe('4.2米冷藏车')
  await expect.poll(() => confirm.locator('.vehicle-info__title').allTextContents()).toEqual([LOADING.place, UNLOADING.place])

  const times = await pickTimes(page)
  await fillGoods(page, { goodsName: '冻肉', packageWayName: '纸箱', weight: '1.5', volume: '6', count: '40' })
  await fillTemperature(page, -18, -10)
  await fillServices(page, { receipt: '电子回单', device: '不需要', invoice: '不开发票' })
  await fillMemo(page, '请提前预冷车厢')
  const price = await typePrice(page, { elec: '800' })
  await expect.poll(() => price.locator('.expected-price__total').textContent()).not.toBe('￥0')
  await confirmSheet(price)
  await expect.poll(() => confirm.locator('.confirm__price-value').textContent()).toBe('￥800')

  await tickAgreement(page)
  await confirm.getByRole('button', { name: '下单' }).click()
  await expectToast(page, '提交成功！')
  const success = pageOf(page, RELEASE_SUCCESS)
  await success.waitFor()
  expect(await success.locator('.release-succ__text').textContent()).toBe('下单成功~')

  const [order, ...others] = await ordersOnServer(sandbox, token)
  expect(others).toEqual([])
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
  expect(Number(order?.weightCount)).toBe(1.5)
  expect(Number(order?.volumeCount)).toBe(6)
  expect(Number(order?.lowTemp)).toBe(-18)
  expect(Number(order?.highTemp)).toBe(-10)
  expect(Number(order?.estimatedDistance)).toBe(km)
  expect(order?.nodes.map((n) => [n.addrName, n.contact, n.mobile])).toEqual([
    [LOADING.place, LOADING.contact, LOADING.mobile],
    [UNLOADING.place, UNLOADING.contact, UNLOADING.mobile],
  ])

  // "继续下单" goes back to the shipping tab with the route just posted.
  await success.getByRole('button', { name: '继续下单' }).click()
  await success.waitFor({ state: 'detached' })
  await home.waitFor()
  expect(new URL(page.url()).hash).toBe(`#/${HOME}`)
  await expect.poll(() => home.locator('.route__title').allTextContents()).toEqual([LOADING.place, UNLOADING.place])
  expect(await shownMileage(page)).toBe(km)
  expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([])
})
