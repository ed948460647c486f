/*
 * Mounts the transaction list on a fake server and drives its type and date filters, checking the
 * query sent and the order of the rows shown. The default reply is newest first, so days 03, 02,
 * 01 mean the opening order and 01, 02, 03 the reversed order of a filtered reply. Filter choices
 * are emitted from the child components instead of being picked in their own controls.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createFakePage, installFakes, ok, refused, type Answer, type Fakes } from '@/testing'
import DatePicker from '@/components/datePicker.vue'
import CheckBox from '@/components/checkBox.vue'
import TransactionDetails from './transaction-details.vue'

const LIST = 'GET /system/wallet/getFinancialList'
const TYPES = 'GET /system/dict/data/typeList/shipper_trans_type'
const TYPE_LIST = [{ label: '充值', value: '1' }, { label: '转出', value: '2' }]
/**
 * Movements differ by day, which is how the tests tell rows apart.
 */
const move = (day: string, rpFlagName = '充值') => ({ rpFlagName, memo: null, transAmount: '10.00', transTime: `2025-01-${day} 08:00:00` })

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes({
    [LIST]: ok([move('03'), move('02'), move('01')]),
    [TYPES]: ok(null, { shipper_trans_type: TYPE_LIST }),
  })
})

async function render(routes: Record<string, Answer> = {}) {
  fakes.server.route(routes)
  const page = createFakePage('pages/mine/wallet/transaction-details')
  const wrapper = mount(TransactionDetails, { global: { provide: page.provide }, attachTo: document.body })
  page.open({})
  await flushPromises()
  return wrapper
}

/**
 * The row's text must end with its time. In "2025-01-03 08:00:00" the last nine characters are the
 * space and the clock time, so slice(-11, -9) yields "03".
 */
const days = (wrapper: VueWrapper) => wrapper.findAll('[data-test="transaction"]').map((r) => r.text().slice(-11, -9))
const queries = () => fakes.server.to(LIST).map((r) => r.query)

/**
 * An index picks from TYPE_LIST, so 1 means value "2". With undefined nothing is chosen and the
 * sheet is confirmed as it stands.
 */
async function filterByType(wrapper: VueWrapper, index: number | undefined) {
  await wrapper.get('[data-test="type-filter"]').trigger('click')
  await flushPromises()
  if (index !== undefined) wrapper.findComponent(CheckBox).vm.$emit('checkChange', [TYPE_LIST[index]])
  await wrapper.get('[data-test="type-sheet"] .submit-btn__button').trigger('click')
  await flushPromises()
}

/**
 * The picker's onSubmit event applies the filter by itself, so no confirm button is pressed here.
 */
async function filterByDate(wrapper: VueWrapper) {
  await wrapper.get('[data-test="time-filter"]').trigger('click')
  await flushPromises()
  wrapper.findComponent(DatePicker).vm.$emit('onSubmit', { startDate: '2025-01-01', endDate: '2025-01-03' })
  await flushPromises()
}

describe('transaction details', () => {
  test('opening sends the whole list query and the type dictionary; the list shows newest first', async () => {
    const wrapper = await render()
    // OPENING_QUERY holds 1 and 999 as numbers, but the recorded query has them as text.
    expect(queries()).toEqual([{ beginDate: '', endDate: '', transTypeId: '', pageNum: '1', pageSize: '999', orderByColumn: 'trans_time', isAsc: 'desc' }])
    expect(fakes.server.to(TYPES)).toHaveLength(1)
    expect(days(wrapper)).toEqual(['03', '02', '01'])
    await wrapper.get('[data-test="type-filter"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="type-sheet"]').text()).toContain('请选择类型类型：充值转出')
  })

  test.each([
    { name: 'type', filter: (w: VueWrapper) => filterByType(w, 1), query: { transTypeId: '2', orderByColumn: 'trans_time', isAsc: 'desc' } },
    { name: 'date', filter: filterByDate, query: { startDate: '2025-01-01', endDate: '2025-01-03' } },
  ])('a $name filter sends only its keys and shows the reply reversed', async ({ filter, query }) => {
    const wrapper = await render()
    await filter(wrapper)
    // The whole query is compared, so a pageNum or pageSize carried over from the opening query
    // would fail here.
    expect(queries().at(-1)).toEqual(query)
    expect(days(wrapper)).toEqual(['01', '02', '03'])
    expect(wrapper.findAll('.van-popup').every((p) => !p.isVisible())).toBe(true)
  })

  test('a date filter after a type filter sends no type', async () => {
    const wrapper = await render()
    await filterByType(wrapper, 0)
    await filterByDate(wrapper)
    // The first entry, dropped by slice(1), is the opening query. The date query has no
    // transTypeId although a type was applied just before: filters replace one another and do not
    // add up.
    expect(queries().slice(1)).toEqual([
      { transTypeId: '1', orderByColumn: 'trans_time', isAsc: 'desc' },
      { startDate: '2025-01-01', endDate: '2025-01-03' },
    ])
  })

  test('"确定" with no type chosen only closes the sheet', async () => {
    const wrapper = await render()
    await filterByType(wrapper, undefined)
    // The one query counted is the one sent on opening.
    expect(queries()).toHaveLength(1)
    expect(wrapper.get('[data-test="type-sheet"]').isVisible()).toBe(false)
    expect(days(wrapper)).toEqual(['03', '02', '01'])
  })

  test.each(['type', 'time'])('the %s sheet closes on a tap outside it, on an overlay named for that, and sends nothing', async (filter) => {
    const wrapper = await render()
    await wrapper.get(`[data-test="${filter}-filter"]`).trigger('click')
    await flushPromises()
    // The page can hold more than one overlay, so the visible one is taken as belonging to the
    // open sheet.
    const overlay = wrapper.findAll('.van-overlay').find((o) => o.isVisible())
    expect(overlay?.attributes('aria-label')).toBe('关闭')
    await overlay?.trigger('click')
    await flushPromises()
    expect(wrapper.get(`[data-test="${filter}-sheet"]`).isVisible()).toBe(false)
    expect(queries()).toHaveLength(1)
  })

  test('the date sheet opens with its start field active', async () => {
    const wrapper = await render()
    await wrapper.get('[data-test="time-filter"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-field="start"]').classes()).toContain('is-active')
  })

  test('the reply to the last query wins, whatever the order the replies come in', async () => {
    const wrapper = await render()
    // Each hold is set just before the filter whose query it must catch. The newer reply is
    // released first and shows 09, 08 reversed as 08, 09; the older reply with 05 comes last and
    // must be dropped, or the list would no longer match the latest filter.
    const typed = fakes.server.hold(LIST)
    await filterByType(wrapper, 0)
    const dated = fakes.server.hold(LIST)
    await filterByDate(wrapper)
    dated.release(ok([move('09'), move('08')]))
    await flushPromises()
    typed.release(ok([move('05')]))
    await flushPromises()
    expect(days(wrapper)).toEqual(['08', '09'])
  })

  test('a refused filter keeps the list shown', async () => {
    const wrapper = await render()
    fakes.server.answer(LIST, refused('查询失败'))
    await filterByDate(wrapper)
    expect(fakes.ui.toasts()).toEqual(['查询失败'])
    // The order matters as well as the content: the switch to reversed display must wait for an
    // accepted reply, otherwise these old rows would turn round.
    expect(days(wrapper)).toEqual(['03', '02', '01'])
  })

  test('an empty reply shows the empty footer', async () => {
    const wrapper = await render({ [LIST]: ok([]) })
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(true)
  })
})
