/*
 * Mounts the contract list, the contract detail page and the page that frames a contract address,
 * and checks what they show and open. The fakes hold the server routes and the records of
 * navigation and toasts, and are installed anew before each test. render mounts a page, opens it
 * with a query and waits for it to settle. The detail tests set no route, because the record
 * arrives in the item query, the form in which the list hands it over.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { createFakePage, installFakes, ok, refused, type Fakes } from '@/testing'
import ContractManagement from './contract-management.vue'
import ContractDetail from './contract-detail.vue'
import ContractWeb from './signing.vue'

const LIST = 'GET /system/shipper/getShipperContractList'
/**
 * The %2B in the download address exposes one decoding too many, which would turn it into a plus
 * sign and break the comparison.
 */
const SIGNED = { state: '2', contractBeginDate: '2025-01-06', contractEndDate: '2026-01-06', fddSignUrl: null, fddDownloadUrl: 'https://h.test/d?k=%2B', fddViewpdfUrl: 'https://h.test/v' }

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes()
})

async function render(page: Component, query: Record<string, string> = {}) {
  const host = createFakePage()
  const wrapper = mount(page, { global: { provide: host.provide } })
  // Mounting comes first, so the page has set itself up before it is opened with its query.
  host.open(query)
  await flushPromises()
  return wrapper
}
/**
 * Each card becomes a triple: state line, validity line, and whether there is a stamp. get throws
 * when a line is missing, while find allows the stamp to be absent.
 */
const cardTexts = (w: VueWrapper) => w.findAll('[data-test="contract"]').map((c) => [c.get('[data-test="state"]').text(), c.get('[data-test="validity"]').text(), c.find('[data-test="stamp"]').exists()])

describe('the contract list', () => {
  test('one card per record in the order received, named by state; "查看详情" hands the record over', async () => {
    // The unknown state '9' still gets a card, with an empty name and no stamp, and records
    // without dates keep the validity line with both ends blank.
    fakes.server.route({ [LIST]: ok([{ state: '1', fddSignUrl: 'https://h.test/s' }, SIGNED, { state: '3', contractBeginDate: '2023-01-01', contractEndDate: '2024-01-01' }, { state: '9' }]) })
    const w = await render(ContractManagement)
    expect(cardTexts(w)).toEqual([
      ['状态：未签署', '合同有效期： 至', true],
      ['状态：已签署', '合同有效期：2025-01-06 至 2026-01-06', true],
      ['状态：已失效', '合同有效期：2023-01-01 至 2024-01-01', true],
      ['状态：', '合同有效期： 至', false],
    ])
    await w.findAll('[data-test="detail"]')[1]!.trigger('click')
    const [opened] = fakes.nav.log
    // URLSearchParams undoes one level of encoding, so the parsed item must equal the record as
    // received plus statusName, with the null sign address and the %2B intact.
    const item = new URLSearchParams(opened!.split('?')[1]).get('item')
    expect(opened).toMatch(/^open pages\/mine\/contract-management\/contract-detail\?item=/)
    expect(JSON.parse(item!)).toEqual({ ...SIGNED, statusName: '已签署' })
  })

  test('a failed load leaves the list empty', async () => {
    fakes.server.route({ [LIST]: refused('服务器忙') })
    const w = await render(ContractManagement)
    expect(w.findAll('[data-test="contract"]')).toEqual([])
  })
})

describe('the contract detail', () => {
  // A string is passed as the raw item text so that broken JSON can be tested; other values are
  // serialised first.
  const detail = (record: unknown) => render(ContractDetail, { item: typeof record === 'string' ? record : JSON.stringify(record) })
  const rowButton = (w: VueWrapper) => w.find('[data-test="row-button"]')
  const bottom = (w: VueWrapper) => w.find('.submit-btn .van-button')

  test.each([
    { record: { state: '1', fddSignUrl: 'https://h.test/s?a=1&b=2' }, row: '去签署', bottomText: undefined, opens: 'https://h.test/s?a=1&b=2' },
    { record: SIGNED, row: '下载', bottomText: '查看合同', opens: SIGNED.fddDownloadUrl },
    { record: { state: '3' }, row: undefined, bottomText: undefined, opens: undefined },
    { record: { state: 'x' }, row: undefined, bottomText: undefined, opens: undefined },
  ])('state $record.state: row $row, bottom $bottomText', async ({ record, row, bottomText, opens }) => {
    const w = await detail(record)
    // An absent button reads as undefined, so one comparison covers both its presence and its
    // label.
    expect(rowButton(w).exists() ? rowButton(w).text() : undefined).toBe(row)
    expect(bottom(w).exists() ? bottom(w).text() : undefined).toBe(bottomText)
    if (row) {
      await rowButton(w).trigger('click')
      expect(fakes.nav.log).toEqual([`open pages/mine/contract-management/signing?url=${encodeURIComponent(opens!)}`])
    }
  })

  test('"查看合同" opens the viewing address', async () => {
    const w = await detail(SIGNED)
    await bottom(w).trigger('click')
    expect(fakes.nav.log).toEqual([`open pages/mine/contract-management/signing?url=${encodeURIComponent(SIGNED.fddViewpdfUrl)}`])
  })

  // Null and empty text both count as no address. The button is still offered for the state, and
  // clicking it names the address that is lacking.
  test.each([
    { record: { state: '1', fddSignUrl: null }, button: 'row', toast: '签署地址为空' },
    { record: { ...SIGNED, fddDownloadUrl: '' }, button: 'row', toast: '下载地址为空' },
    { record: { ...SIGNED, fddViewpdfUrl: null }, button: 'bottom', toast: '查看地址为空' },
  ])('no address: "$toast" and nothing opens', async ({ record, button, toast }) => {
    const w = await detail(record)
    await (button === 'row' ? rowButton(w) : bottom(w)).trigger('click')
    expect(fakes.ui.toasts()).toEqual([toast])
    expect(fakes.nav.log).toEqual([])
  })

  // Broken JSON, an array and empty text all end as the empty record, whose blank state offers no
  // row button.
  test.each([['{not json'], ['[]'], ['']])('an unreadable item %j shows the empty card', async (item) => {
    const w = await detail(item)
    expect(cardTexts(w)).toEqual([['状态：', '合同有效期： 至', false]])
    expect(rowButton(w).exists()).toBe(false)
  })
})

describe('the contract web page', () => {
  test('shows the address as received, decoded by navigation only', async () => {
    // The query is given already decoded, so a further decoding in the page would show up as + in
    // the iframe address.
    const w = await render(ContractWeb, { url: 'https://h.test/v?k=%2B' })
    expect(w.find('iframe').attributes('src')).toBe('https://h.test/v?k=%2B')
  })

  // A javascript: address in a frame would run as script of the embedding page, so it gets the
  // same message as an empty one and no iframe.
  test.each([['javascript:alert(1)'], ['']])('%j is not loaded, and the page says so', async (url) => {
    const w = await render(ContractWeb, { url })
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.get('[role="alert"]').text()).toBe('合同地址无效，无法打开，请返回后重试')
  })
})
