/*
 * Mounts the evaluation page against fake services and checks its two tabs, the orders still to
 * rate and the ratings already given. Both tabs read one endpoint, so the fake answers by the
 * `statusCode` query and `asked` reads the codes back from the server log, in sending order.
 * Lookups are scoped to one tab's panel, which is how a test notices a card under the wrong tab.
 * `fakes` is renewed before each test and `page` by each mount, so a test must mount first and
 * fire page events afterwards.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createFakePage, installFakes, ok, type Fakes } from '@/testing'
import Evaluate from './evaluate.vue'

const LIST = 'GET /system/eval/shipperEvals'

const TO_RATE = {
  orderId: 42, orderNo: 'SZ202501060001', statusName: '已完成', deliCity: '上海市', arriCity: '杭州市', rtotalAmount: '1320.00',
  deliTime: '2025-01-07 08:30', createTime: '2025-01-06 09:00:00', goodsName: '速冻水饺', weightCount: 1.5, volumeCount: 8,
  vehicleTypeName: '4.2米冷藏车', otherOptionsName: '尾板', groupId: '4',
}
/**
 * The markup in `content` lets a test tell literal text from a parsed element. The scores 2, 4 and
 * 5 fall into the three different word bands.
 */
const RATING = {
  isAnonymous: 1, operateCustName: '张三', score1: 2, score2: 4, score3: 5, createTime: '2025-01-08 10:00:00',
  content: '<img src=x onerror=alert(1)>准时', orderNo: 'SZ202501060002', deliCity: '上海市', arriCity: '苏州市',
}

let fakes: Fakes
let page: ReturnType<typeof createFakePage>
beforeEach(() => { fakes = installFakes() })

async function render(lists: { 0?: unknown[]; 1?: unknown[] } = {}) {
  // A list left out is answered as empty, and any code other than '1' gets list 0.
  fakes.server.route({ [LIST]: (req) => ok(req.query.statusCode === '1' ? (lists[1] ?? []) : (lists[0] ?? [])) })
  page = createFakePage()
  const wrapper = mount(Evaluate, { global: { provide: page.provide } })
  // Opening follows the mount, and the flush lets the first reply reach the DOM before a test
  // looks at it.
  page.open()
  await flushPromises()
  return wrapper
}
const chooseTab = async (wrapper: VueWrapper, index: number) => {
  await wrapper.findAll('.van-tab')[index]!.trigger('click')
  await flushPromises()
}
const asked = () => fakes.server.sent.filter((r) => r.path === '/system/eval/shipperEvals').map((r) => r.query.statusCode)
const list = (wrapper: VueWrapper, code: string) => wrapper.get(`[data-test="list-${code}"]`)

describe('the evaluation list', () => {
  test('on show it loads the orders to rate; a card shows its seven lines', async () => {
    const wrapper = await render({ 0: [TO_RATE] })
    // Only code '0' was asked for, so the ratings are not fetched until their tab is chosen.
    expect(asked()).toEqual(['0'])
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['待评价', '已评价'])
    const card = list(wrapper, '0').get('[data-test="to-rate"]')
    expect(card.text()).toContain('订单编号：SZ202501060001')
    expect(card.text()).toContain('已完成')
    expect(card.text()).toContain('上海市')
    expect(card.text()).toContain('杭州市')
    expect(card.text()).toContain('¥1320.00')
    // The exact array pins the number, order and spacing of the lines: weight 1.5 becomes '1.5吨',
    // volume 8 becomes '8方', and `groupId` closes the vehicle line.
    expect(card.findAll('[data-line]').map((l) => l.text())).toEqual([
      '装货时间：2025-01-07 08:30',
      '下单时间：2025-01-06 09:00:00',
      '货物信息：速冻水饺/ 1.5吨/ 8方',
      '车辆信息：4.2米冷藏车 /尾板/ 4',
    ])
  })

  test('"评价服务" opens the rating page with the order id; "再来一单" shows the shipping tab and carries nothing', async () => {
    const wrapper = await render({ 0: [TO_RATE] })
    await wrapper.get('[data-test="rate"]').trigger('click')
    await wrapper.get('[data-test="again"]').trigger('click')
    // The log is compared whole, so the second entry having no query shows that nothing of the
    // order travels along.
    expect(fakes.nav.log).toEqual(['open pages/mine/evaluate/evaluation-service?orderId=42', 'switchTab pages/index/index/index'])
  })

  test('choosing "已评价" loads the ratings: the anonymous name, filled flowers, the words and the text as text', async () => {
    // The second rating repeats the first with anonymity off, so the same name is seen once cut
    // and once whole.
    const wrapper = await render({ 0: [TO_RATE], 1: [RATING, { ...RATING, isAnonymous: 0, score1: 1, score2: 3, score3: 3 }] })
    await chooseTab(wrapper, 1)
    expect(asked()).toEqual(['0', '1'])
    const cards = list(wrapper, '1').findAll('[data-test="rating"]')
    expect(cards.map((c) => c.get('[data-test="rater"]').text())).toEqual(['张***(匿名)', '张三'])
    // Every flower up to the score has to be marked as checked, not just the last one: a `score2`
    // of 4 counts four.
    const filled = (field: string) => cards[0]!.get(`[data-test="${field}"]`).findAll('[aria-checked="true"]').length
    expect([filled('score1'), filled('score2'), filled('score3')]).toEqual([2, 4, 5])
    expect(cards.map((c) => c.get('[data-test="words"]').text())).toEqual([
      '服务态度:差 服务质量:一般 运输时效:很好',
      '服务态度:差 服务质量:一般 运输时效:一般',
    ])
    expect(cards[0]!.get('[data-test="content"]').text()).toBe('<img src=x onerror=alert(1)>准时')
    expect(cards[0]!.find('[data-test="content"] img').exists()).toBe(false)
    expect(cards[0]!.text()).toContain('2025-01-08 10:00:00')
    expect(cards[0]!.text()).toContain('订单编号：SZ202501060002')
    expect(cards[0]!.text()).toContain('苏州市')
    expect(list(wrapper, '1').find('[data-test="to-rate"]').exists()).toBe(false)
  })

  test('a show while "已评价" is selected reloads only the to-rate list and keeps the ratings under their tab', async () => {
    const wrapper = await render({ 0: [TO_RATE], 1: [RATING] })
    await chooseTab(wrapper, 1)
    // Hide followed by show stands for leaving the page and coming back to it.
    page.fire('hide')
    page.fire('show')
    await flushPromises()
    expect(asked()).toEqual(['0', '1', '0'])
    expect(list(wrapper, '1').findAll('[data-test="rating"]')).toHaveLength(1)
    expect(list(wrapper, '1').find('[data-test="to-rate"]').exists()).toBe(false)
    await chooseTab(wrapper, 0)
    // The to-rate list has been loaded twice by now, so one card means the reload replaced the
    // entries instead of adding to them.
    expect(list(wrapper, '0').findAll('[data-test="to-rate"]')).toHaveLength(1)
  })

  test('a to-rate reply that comes after the switch to "已评价" never lands under it', async () => {
    // `render` is not used here because the hold must be in place before the page opens and sends
    // its first request.
    fakes.server.route({ [LIST]: (req) => ok(req.query.statusCode === '1' ? [RATING] : [TO_RATE]) })
    // Only the request for code '0' is held; the ratings are answered at once, which turns the
    // order of the two replies round.
    const held = fakes.server.hold(LIST, (req) => req.query.statusCode === '0')
    page = createFakePage()
    const wrapper = mount(Evaluate, { global: { provide: page.provide } })
    page.open()
    await flushPromises()
    await chooseTab(wrapper, 1)
    held.release(ok([TO_RATE]))
    await flushPromises()
    expect(list(wrapper, '1').find('[data-test="to-rate"]').exists()).toBe(false)
    expect(list(wrapper, '1').findAll('[data-test="rating"]')).toHaveLength(1)
  })

  test.each([
    { tab: 0, code: '0', text: '暂无待评价内容哦~' },
    { tab: 1, code: '1', text: '暂无已评价内容哦~' },
  ])('an empty list shows the placeholder picture and "$text"', async ({ tab, code, text }) => {
    const wrapper = await render()
    // The to-rate tab is selected from the start, so only the other one needs a tap.
    if (tab === 1) await chooseTab(wrapper, 1)
    const empty = list(wrapper, code).get('[data-test="empty"]')
    expect(empty.text()).toBe(text)
    expect(empty.find('img').exists()).toBe(true)
  })
})
