/*
 * Walks a phone page through choosing two route addresses, and reads results back from the screen
 * or the server. fillRoute opens each stop on the shipping home and hands over to
 * addAndPickAddress, which goes through the book, its add form and the place search and leaves the
 * home ready to show the pick; shownMileage then reads the distance. Every screen is awaited on
 * opening and on closing, so a step never acts on one still in transition. ordersOnServer uses the
 * sandbox instead of the page.
 */
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { expectToast, type Sandbox } from './support'
import { ADDRESS_BOOK, HOME, pageOf } from './steps'

export * from './steps'
export { agree as tickAgreement } from './steps'

export interface NewAddress {
  /** What the shipper types into the place search. */
  keywords: string
  /** The place name to pick among the results. */
  place: string
  contact: string
  mobile: string
}

/**
 * On the open address book: adds an address through the place search and picks it,
 * which hands it to whichever screen opened the book.
 */
export async function addAndPickAddress(page: Page, address: NewAddress) {
  const book = pageOf(page, ADDRESS_BOOK)
  await book.waitFor()
  await book.getByRole('button', { name: '添加地址' }).click()

  const form = pageOf(page, 'pages/mine/address/add')
  await form.waitFor()
  await form.getByPlaceholder('请选择').click()

  const search = pageOf(page, 'pages/mine/address/add-details')
  await search.waitFor()
  const sheet = search.locator('[data-test="sheet"]')
  await sheet.waitFor()
  await sheet.getByPlaceholder('请输入详细地址').fill(address.keywords)
  // The text matches as a substring and may fit several rows; first() keeps the click on a single
  // one.
  const row = sheet.locator('[data-test="place-row"]', { hasText: address.place }).first()
  await row.waitFor()
  await row.click()
  await expect.poll(() => search.locator('[data-test="chosen-place"]').textContent()).toContain(address.place)
  await search.getByRole('button', { name: '确认地址' }).click()
  await search.waitFor({ state: 'detached' })

  await expect.poll(() => form.getByPlaceholder('请选择').inputValue()).toContain(address.place)
  await form.getByPlaceholder('请输入姓名').fill(address.contact)
  await form.getByPlaceholder('请输入手机号码').fill(address.mobile)
  // Nothing here types into this field: the app has to fill it, and the form is submitted only
  // after that.
  await expect.poll(() => form.getByPlaceholder('请精确到楼牌号/门牌号等').inputValue()).not.toBe('')
  await form.getByRole('button', { name: '确认' }).click()
  await expectToast(page, '新增成功')
  await form.waitFor({ state: 'detached' })

  // The new entry is recognised by contact alone, so a contact already in the book could select an
  // older address.
  const entry = book.locator('[data-test="address-row"]', { hasText: address.contact }).first()
  await entry.waitFor()
  await entry.click()
  await book.waitFor({ state: 'detached' })
}

/** Fills both stops of the shipping home's route through the address book and waits for the mileage. */
export async function fillRoute(page: Page, first: NewAddress, last: NewAddress): Promise<number> {
  const home = pageOf(page, HOME)
  for (const [index, address] of [[0, first], [1, last]] as const) {
    await home.locator(`[data-row="${index}"] .route__address`).click()
    await addAndPickAddress(page, address)
    // Exact match, unlike the substring checks during the search: address.place must be the full
    // title the home shows.
    await expect.poll(() => home.locator(`[data-row="${index}"] .route__title`).textContent()).toBe(address.place)
  }
  return shownMileage(page)
}

/** The summary line's mileage, once it is above zero. */
export async function shownMileage(page: Page): Promise<number> {
  const line = pageOf(page, HOME).locator('.summary__mileage')
  // Text that does not fit the whole pattern counts as '0' and keeps the poll going;
  // "预估总里程约12.5公里" yields '12.5' and ends it.
  await expect.poll(async () => /^预估总里程约(\d+(?:\.\d+)?)公里$/.exec((await line.textContent()) ?? '')?.[1] ?? '0').not.toBe('0')
  return Number(/(\d+(?:\.\d+)?)/.exec((await line.textContent()) ?? '')?.[1])
}

export interface ServerOrder {
  orderId: number
  statusCode: string
  nodes: { addrName: string; contact: string; mobile: string }[]
  goodsName: string
  packageWayName: string
  weightCount: unknown
  volumeCount: unknown
  numCount: unknown
  lowTemp: unknown
  highTemp: unknown
  deliTime: string
  arriTime: string
  memo: string
  receiptType: string
  tempControlDevice: string
  invoiceType: string
  totalMoney: string
  elecReceiptPayAmount: string
  paperReceiptPayAmount: string
  equBackPayAmount: string
  estimatedDistance: unknown
  paperReceAddress: { addrName?: string; contact?: string; mobile?: string } | null
  equBackAddress: { addrName?: string; contact?: string; mobile?: string } | null
}

/**
 * Reads the first page of ten only, so counts taken from the result are exact just for shippers
 * with fewer orders than that.
 */
export async function ordersOnServer(sandbox: Sandbox, token: string): Promise<ServerOrder[]> {
  const reply = await sandbox.call<{ code: number; data: ServerOrder[] }>('/api/system/order/myOrderList/v1?pageNum=1&pageSize=10', { token })
  expect(reply.code).toBe(200)
  return reply.data
}
