/*
 * Covers two linked pages, the detail of one invoice and the list of its orders. The detail page
 * gets an invoice record as JSON in `item`, asks for the rest by its `invoiceNo`, and passes that
 * number on to the order page. `render` serves both, taking the component, the page query and the
 * routes, so the fake server is ready before the page opens and sends. Each page has the same two
 * side buttons, of which the one for the current page does nothing.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createFakePage, installFakes, LOST, ok, type Answer, type Fakes } from '@/testing'
import InvoiceDetail from './invoice-detail.vue'
import InvoiceOrder from './invoice-order.vue'
import { awaiting, invoice } from './fixtures'

const DETAIL = 'GET /system/bill/shipperBillDetail'
const ORDERS = 'GET /system/bill/shipperBillOrderDetail'
const FULL = {
  mailAddress: '上海市上海市浦东新区港城路188号', recipient: '沈立峰', telNumber: '13912345678', invoiceHeader: '上海临港鲜链有限公司',
  invoiceTypeName: '专票', dutyParagraph: '91310115MA1K4XYZ2B', invoiceContent: '货物运输费', invoiceNo: 'FP1', expressNo: 'SF1234567890',
  invoiceAmount: '420.50', createTime: '2025-01-08 10:00:00',
}

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes()
})

async function render(component: typeof InvoiceDetail | typeof InvoiceOrder, query: Record<string, string>, routes: Record<string, Answer>) {
  fakes.server.route(routes)
  const page = createFakePage()
  const wrapper = mount(component, { global: { provide: page.provide } })
  page.open(query)
  await flushPromises()
  return wrapper
}

/**
 * Each row becomes a pair of label and value, so one comparison covers wording, order and content.
 */
const rows = (w: VueWrapper) => w.findAll('.invoice-detail__row').map((r) => [r.get('dt').text(), r.get('dd').text()])

describe('the invoice detail', () => {
  test('the status comes from the entry handed over, the rows from the detail in their order', async () => {
    const item = JSON.stringify(invoice('FP1', { invoiceStatus: 'INVOICED', invoiceStatusName: '已开票' }))
    // The detail reply carries a different status name on purpose, to show that the one from
    // `item` wins.
    const wrapper = await render(InvoiceDetail, { item }, { [DETAIL]: ok({ ...FULL, invoiceStatusName: '别的状态' }) })
    expect(fakes.server.sent.map((r) => [r.path, r.query])).toEqual([['/system/bill/shipperBillDetail', { invoiceNo: 'FP1' }]])
    expect(wrapper.get('[data-test="status"]').text()).toBe('已开票')
    expect(rows(wrapper)).toEqual([
      ['邮递地址', '上海市上海市浦东新区港城路188号\u00a0\u00a0沈立峰\u00a0\u00a013912345678'], ['发票信息', '上海临港鲜链有限公司'], ['发票类型', '专票'],
      ['纳税人识别号', '91310115MA1K4XYZ2B'], ['发票内容', '货物运输费'], ['发票编号', 'FP1'], ['发票快递单', 'SF1234567890'],
      ['发票金额', '420.50元'], ['申请时间', '2025-01-08 10:00:00'],
    ])
  })

  test('an invoice number holding "%" reaches the server as it came, not decoded again', async () => {
    // One more round of decoding would turn 'FP%2B1' into 'FP+1' and ask for another invoice.
    await render(InvoiceDetail, { item: JSON.stringify(invoice('FP%2B1')) }, { [DETAIL]: ok(FULL) })
    expect(fakes.server.sent[0]?.query).toEqual({ invoiceNo: 'FP%2B1' })
  })

  // The unreadable entry has a full reply waiting on its route, so blank rows there mean that no
  // detail was put to use.
  test.each([
    { name: 'a lost reply', answer: LOST, item: JSON.stringify(invoice('FP1')) },
    { name: 'a reply without a record', answer: ok('oops'), item: JSON.stringify(invoice('FP1')) },
    { name: 'an unreadable entry, which asks nothing', answer: ok(FULL), item: '{"invoiceNo"' },
  ])('$name leaves the rows blank', async ({ answer, item }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const wrapper = await render(InvoiceDetail, { item }, { [DETAIL]: answer })
    expect(rows(wrapper).every(([, value]) => value === '')).toBe(true)
  })

  test('开票订单 opens the orders of this invoice; 发票信息 stays', async () => {
    const wrapper = await render(InvoiceDetail, { item: JSON.stringify(invoice('FP1')) }, { [DETAIL]: ok(FULL) })
    // 发票信息 is the page already open, hence the empty log before the other button is tapped.
    await wrapper.get('[data-side="info"]').trigger('click')
    expect(fakes.nav.log).toEqual([])
    await wrapper.get('[data-side="orders"]').trigger('click')
    expect(fakes.nav.log).toEqual(['open pages/mine/my-invoice/invoice-order?invoiceNo=FP1'])
  })
})

describe('the orders of an invoice', () => {
  test('asks for all orders of the invoice and shows each as a card without tick or button', async () => {
    // The trailing null is no record and must be dropped, so the count below says two orders and
    // two cards are drawn.
    const wrapper = await render(InvoiceOrder, { invoiceNo: 'FP1' }, {
      [ORDERS]: ok([awaiting(1, '120.50', { invoiceStatus: 'INVOICED', invoiceStatusName: '已开票' }), awaiting(2, '300.00'), null]),
    })
    // Paging values arrive as text because they travel in the query. A page size of 999 stands in
    // for loading page by page.
    expect(fakes.server.sent.map((r) => r.query)).toEqual([{ invoiceNo: 'FP1', pageNum: '1', pageSize: '999', orderByColumn: 'create_time', isAsc: 'desc' }])
    expect(wrapper.get('[data-test="count"]').text()).toBe('1张发票,包含2张订单')
    const cards = wrapper.findAll('[data-test="order-card"]')
    expect(cards.map((c) => c.find('[data-line="amount"]').text())).toEqual(['¥120.50', '¥300.00'])
    expect(wrapper.findAll('[data-test="tick"], [data-test="request-one"]')).toHaveLength(0)
  })

  test('发票信息 goes back to the detail; 开票订单 stays', async () => {
    const wrapper = await render(InvoiceOrder, { invoiceNo: 'FP1' }, { [ORDERS]: ok([]) })
    await wrapper.get('[data-side="orders"]').trigger('click')
    // Both buttons are tapped before the log is read: the single 'back 1' shows that the first did
    // nothing and that the second returns to the detail instead of opening another one.
    await wrapper.get('[data-side="info"]').trigger('click')
    expect(fakes.nav.log).toEqual(['back 1'])
  })
})
