import { describe, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { topPage, useSandboxAndBrowser, type Sandbox } from './support'
import {
  ADDRESS_BOOK, CONFIRMATION, DETAILS, HOME, LOADING_STOP, ORDERS, UNLOADING_STOP,
  addAddress, cardOf, fillMemo, openTab, pageOf, pickStop, publishByApi, sheet, useCar, useShipperPhones,
} from './order-steps'

let sandbox: Sandbox
let browser: Browser

useSandboxAndBrowser((s, b) => {
  sandbox = s
  browser = b
})

const signedIn = useShipperPhones(13600000001, () => ({ browser, sandbox }))

/** A shipper whose address book holds a loading and an unloading address. */
async function newShipper() {
  const { page, token } = await signedIn()
  await addAddress(sandbox, token, LOADING_STOP)
  await addAddress(sandbox, token, UNLOADING_STOP)
  return { page, token }
}

const hashOf = (page: Page) => new URL(page.url()).hash
const shownPage = (page: Page) => topPage(page).getAttribute('data-page')

async function openConfirmation(page: Page) {
  await pickStop(page, 0, LOADING_STOP.addrName)
  await pickStop(page, 1, UNLOADING_STOP.addrName)
  await useCar(page)
}

interface Family {
  name: string
  path: string
  /** The tab the page is reached from, and which stands under it after a reload. */
  tab: string
  prepare(page: Page, token: string): Promise<void>
  open(page: Page): Promise<void>
  /** What the reloaded page shows of the data it was opened with. */
  restored(page: Page): Promise<void>
}

let orderNo = ''
const families: Family[] = [
  {
    name: 'address book',
    path: ADDRESS_BOOK,
    tab: HOME,
    prepare: async () => {},
    open: async (page) => {
      await pageOf(page, HOME).locator('.route__row[data-row="0"] .route__address').click()
      await pageOf(page, ADDRESS_BOOK).waitFor()
    },
    restored: (page) => pageOf(page, ADDRESS_BOOK).locator('[data-test="address-row"]').first().waitFor(),
  },
  {
    name: 'confirmation screen',
    path: CONFIRMATION,
    tab: HOME,
    prepare: async () => {},
    open: openConfirmation,
    restored: async (page) => {
      await expect.poll(() => pageOf(page, CONFIRMATION).locator('.vehicle-info__stop').count()).toBe(2)
    },
  },
  {
    name: 'order details',
    path: DETAILS,
    tab: ORDERS,
    prepare: async (page, token) => {
      orderNo = (await publishByApi(sandbox, token)).orderNo
      await openTab(page, ORDERS)
    },
    open: async (page) => {
      await cardOf(page, orderNo).locator('.order-card__route').click()
      await pageOf(page, DETAILS).waitFor()
    },
    restored: async (page) => {
      await expect.poll(() => pageOf(page, DETAILS).locator('.order-details').textContent()).toContain(orderNo)
    },
  },
]

describe('back after a reload', () => {
  test.each(families)('reloaded on the $name, back returns to the tab it came from, and only back on the tab leaves the app', async (family) => {
    const { page, token } = await newShipper()
    await family.prepare(page, token)

    for (const press of ['title bar', 'phone'] as const) {
      await family.open(page)
      const address = hashOf(page)
      await page.reload()
      await pageOf(page, family.path).waitFor()
      await family.restored(page)
      expect(hashOf(page)).toBe(address)
      await pageOf(page, family.tab).waitFor({ state: 'attached' })

      if (press === 'title bar') await pageOf(page, family.path).locator('.van-nav-bar__left').click()
      else await page.goBack()
      await pageOf(page, family.path).waitFor({ state: 'detached' })
      await expect.poll(() => shownPage(page)).toBe(family.tab)
      expect(hashOf(page)).toBe(`#/${family.tab}`)
    }

    // On a tab page back leaves the app, for the page the phone was on before it.
    await page.goBack()
    expect(page.url()).toBe('about:blank')
  })
})

test('on the confirmation screen back closes an open sheet, and leaving what was filled in asks first', async () => {
  const { page } = await newShipper()
  await openConfirmation(page)
  const confirmation = pageOf(page, CONFIRMATION)
  const address = hashOf(page)

  await confirmation.locator('[data-row="goods"]').click()
  const goods = await sheet(page, 'goods-type')
  await page.goBack()
  await goods.waitFor({ state: 'hidden' })
  expect(await shownPage(page)).toBe(CONFIRMATION)
  expect(hashOf(page)).toBe(address)

  // Nothing is filled in yet, so the next back would leave; a memo changes that.
  await fillMemo(page, '请提前预冷车厢')
  const question = page.locator('.van-dialog').filter({ visible: true })

  // The title bar asks; cancel stays.
  await confirmation.locator('.van-nav-bar__left').click()
  await expect.poll(() => question.locator('.van-dialog__message').textContent()).toBe('放弃本次填写的内容吗？')
  await question.locator('.van-dialog__cancel').click()
  await question.waitFor({ state: 'hidden' })
  expect(await shownPage(page)).toBe(CONFIRMATION)

  // The phone's back asks too; a second back while the question is up answers it as cancel.
  await page.goBack()
  await question.waitFor()
  await page.goBack()
  await question.waitFor({ state: 'hidden' })
  expect(await shownPage(page)).toBe(CONFIRMATION)
  expect(hashOf(page)).toBe(address)

  // Confirming gives the memo up and goes back to the shipping home, whose route is still there.
  await page.goBack()
  await question.locator('.van-dialog__confirm').click()
  await confirmation.waitFor({ state: 'detached' })
  expect(await shownPage(page)).toBe(HOME)
  expect(await pageOf(page, HOME).locator('.route__row[data-row="0"] .route__title').textContent()).toBe(LOADING_STOP.addrName)
})
