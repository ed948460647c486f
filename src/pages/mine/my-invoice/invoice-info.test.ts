/*
 * Follows the invoice request page from the orders handed over in `item` to the submitted request
 * and what comes after each answer. The address does not come with the orders: the page opens the
 * address list and takes the choice from a `selectAddress` event, which `chooseAddress` imitates.
 * `submit` taps the button and waits for the reply, and `sent` gives the bodies that reached the
 * server. Timers are faked because a successful request leaves the page only after a delay.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { emit } from '@/platform/events'
import { createFakePage, installFakes, ok, refused, type Answer, type Fakes } from '@/testing'
import InvoiceInfo from './invoice-info.vue'
import { awaiting } from './fixtures'

const SUBMIT = 'POST /system/bill/shipperAdd'
const HOME = { addrId: 5, contact: '沈立峰', mobile: '13912345678', province: '上海市', city: '上海市', area: '浦东新区', detailAddr: '港城路188号', addrName: '临港冷库' }

let fakes: Fakes
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fakes = installFakes()
})
afterEach(() => vi.useRealTimers())

async function render(item: string | undefined, answer: Answer = ok({ invoiceNo: 'FP1' })) {
  fakes.server.route({ [SUBMIT]: answer })
  const page = createFakePage('pages/mine/my-invoice/invoice-info')
  const wrapper = mount(InvoiceInfo, { global: { provide: page.provide } })
  // Without an item the query is left empty, which is a different case from an item that cannot be
  // read.
  page.open(item === undefined ? {} : { item })
  await flushPromises()
  return { wrapper, page }
}

/**
 * The two amounts add up to 420.5, the figure expected wherever this item is used.
 */
const TWO = JSON.stringify([awaiting(1, '120.50'), awaiting(2, '300.00')])
const row = (w: VueWrapper, key: string) => w.get(`[data-row="${key}"]`).text()
const sent = () => fakes.server.sent.filter((r) => r.path === '/system/bill/shipperAdd').map((r) => r.body)
async function submit(w: VueWrapper) {
  await w.get('.submit-btn .van-button').trigger('click')
  await flushPromises()
}
/**
 * The tap has to come before the event, since the page takes an address only while it is choosing
 * one. A string entry is raised as it is, which lets a test send malformed payloads.
 */
async function chooseAddress(w: VueWrapper, entry: unknown = HOME) {
  await w.get('[data-test="address"]').trigger('click')
  emit('selectAddress', typeof entry === 'string' ? entry : JSON.stringify(entry))
  await flushPromises()
}

describe('the request page', () => {
  // The third case gives only its first order the type 专票, so the shown type is that of the first
  // entry. Unreadable and missing items both end in a blank type and an amount of 0.
  test.each([
    { name: 'two orders of 120.5 and 300', item: TWO, type: '普票', amount: '420.5元' },
    { name: 'one order of 300', item: JSON.stringify([awaiting(2, '300.00')]), type: '普票', amount: '300元' },
    { name: '0.1 and 0.2', item: JSON.stringify([awaiting(1, '0.1', { invoiceTypeName: '专票' }), awaiting(2, '0.2')]), type: '专票', amount: '0.3元' },
    { name: 'an item that is no list', item: '{"orderId":', type: '', amount: '0元' },
    { name: 'no item', item: undefined, type: '', amount: '0元' },
  ])('$name: type $type, amount $amount', async ({ item, type, amount }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { wrapper } = await render(item)
    expect([row(wrapper, 'type'), row(wrapper, 'content'), row(wrapper, 'amount')]).toEqual([`发票类型${type}`, '发票内容货物运输费', `发票金额${amount}`])
  })

  test('the chosen address shows on the card and goes with the request; toast, then back 400 ms later', async () => {
    const { wrapper } = await render(TWO)
    expect(wrapper.get('[data-test="address"]').text()).toBe('')
    await chooseAddress(wrapper)
    expect(fakes.nav.opened()).toEqual(['pages/mine/address/address?selectFlag=1'])
    expect(wrapper.get('[data-line="contact"]').text()).toBe('沈立峰 13912345678')
    expect(wrapper.get('[data-line="place"]').text()).toBe('上海市上海市浦东新区\u00a0\u00a0港城路188号\u00a0\u00a0临港冷库')
    await submit(wrapper)
    expect(sent()).toEqual([{ orderIds: [1, 2], invoiceType: 'COMMON', invoiceContent: '货物运输费', invoiceAmount: '420.5', addrId: 5 }])
    expect(fakes.ui.calls).toEqual(['loading:提交中...', 'hideLoading', 'toast:提交成功'])
    // This second tap falls into the wait before the page leaves and must not send again, as the
    // count at the end confirms.
    await submit(wrapper)
    vi.advanceTimersByTime(399)
    expect(fakes.nav.log).not.toContain('back 1')
    vi.advanceTimersByTime(1)
    // The log also holds the opening of the address page, so just its last entry is compared.
    expect(fakes.nav.log.at(-1)).toBe('back 1')
    expect(sent()).toHaveLength(1)
  })

  test('an address raised while the page was not choosing is not taken; a payload that is no record changes nothing', async () => {
    const { wrapper } = await render(TWO)
    // No tap came before this event, so the address is not taken.
    emit('selectAddress', JSON.stringify(HOME))
    await flushPromises()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await chooseAddress(wrapper, 'not json')
    expect(wrapper.get('[data-test="address"]').text()).toBe('')
    await chooseAddress(wrapper)
    // An array is valid JSON but no record, so the address chosen before it stays on the card.
    await chooseAddress(wrapper, '[1]')
    expect(wrapper.get('[data-line="contact"]').text()).toBe('沈立峰 13912345678')
  })

  test('without an address it is sent all the same; a refusal keeps the page and the next tap sends again', async () => {
    const { wrapper } = await render(TWO, refused('请选择收件地址'))
    await submit(wrapper)
    expect(sent()).toEqual([{ orderIds: [1, 2], invoiceType: 'COMMON', invoiceContent: '货物运输费', invoiceAmount: '420.5' }])
    expect(fakes.ui.toasts()).toEqual(['请选择收件地址'])
    await chooseAddress(wrapper)
    fakes.server.route({ [SUBMIT]: refused('所选订单不可开票或已申请开票') })
    await submit(wrapper)
    // Had a refusal scheduled the way back, running the pending timers would add it to the log
    // checked below.
    vi.runOnlyPendingTimers()
    expect(sent()).toHaveLength(2)
    expect(fakes.nav.log).toEqual(['open pages/mine/address/address?selectFlag=1'])
    expect([row(wrapper, 'amount'), wrapper.get('[data-line="contact"]').text()]).toEqual(['发票金额420.5元', '沈立峰 13912345678'])
  })

  test('before real-name the real-name page opens; back here, 提交申请 takes a tap again', async () => {
    // Code 420 leads to the real-name page, and the refusal's own text is not toasted: the only
    // toast at the end is the later success.
    const { wrapper, page } = await render(TWO, refused('请先完成实名认证', 420))
    await submit(wrapper)
    expect(fakes.nav.opened()).toEqual(['/pages/mine/personal-authentication/personal-authentication'])
    // Hide and show stand for the trip to the real-name page and back, after which the button has
    // to work again.
    page.fire('hide')
    page.fire('show')
    fakes.server.route({ [SUBMIT]: ok({ invoiceNo: 'FP1' }) })
    await submit(wrapper)
    expect(sent()).toHaveLength(2)
    expect(fakes.ui.toasts()).toEqual(['提交成功'])
  })

  test('a special invoice before certification tells so and stays', async () => {
    // For code 421 the page shows its own sentence in place of the server's 'x'.
    const { wrapper } = await render(JSON.stringify([awaiting(1, '10', { invoiceType: 'SPECIAL', invoiceTypeName: '专票' })]), refused('x', 421))
    await submit(wrapper)
    expect(fakes.ui.toasts()).toEqual(['请先在个人中心进行企业认证！'])
    expect(fakes.nav.log).toEqual([])
    expect(row(wrapper, 'type')).toBe('发票类型专票')
  })
})
