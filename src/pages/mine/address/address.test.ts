/*
 * Mounts the address book on a faked server, navigation and UI and follows it through loading,
 * searching, answering in a select mode and deleting. The list route is set before `render`,
 * because opening the page loads the list and `render` waits for that load. A test may then change
 * the route so that the next request is answered differently. `heard` collects the select events,
 * `ui` the indicator, dialog and toast calls, and `fakes.nav.log` the navigation, each in order.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { on, type AppEventName } from '@/platform/events'
import { createFakePage, installFakes, LOST, type Fakes, type SentRequest } from '@/testing'
import type { AddressEntry } from '@/services/types'
import CommonEmpty from '@/components/CommonEmpty.vue'
import AddressPage from './address.vue'

const LIST = 'GET /system/address/customerSelectAddr'
const DELETE = 'DELETE /system/address/customerDeleteAddress'

/**
 * The id is also the last digit of the phone and the house number: `entry(2, …)` has 13800138002
 * and 航头路2号, so rows can be told apart by their text.
 */
const entry = (addrId: number, contact: string): AddressEntry => ({
  addrId, contact, mobile: '1380013800' + addrId, province: '上海市', city: '上海市', area: '浦东新区',
  detailAddr: `航头路${addrId}号`, addrName: '冷库', latitude: 31.05, longitude: 121.6,
})
const A = entry(1, '王五')
const B = entry(2, '李四')

let fakes: Fakes
let ui: string[]
const heard: string[] = []
const stopListening: (() => void)[] = []

beforeEach(() => {
  fakes = installFakes()
  heard.length = 0
  ui = fakes.ui.calls
  // Listens to all three select events in every test and records the name with the payload, so a
  // wrong or additional event shows up too.
  for (const name of ['selectAddress', 'selectAddress2', 'selectAddress3'] as AppEventName[]) {
    stopListening.push(on(name, (payload) => heard.push(`${name}:${String(payload)}`)))
  }
})
// `splice(0)` empties the list while handing back its functions, so each listener is stopped once
// and the next test starts with none.
afterEach(() => stopListening.splice(0).forEach((stop) => stop()))

async function render(query: Record<string, string> = {}) {
  const page = createFakePage()
  // The empty picture is registered under its tag name, so the page can render it without
  // importing it.
  const wrapper = mount(AddressPage, { global: { provide: page.provide, components: { 'common-empty': CommonEmpty } } })
  page.open(query)
  await flushPromises()
  return { wrapper, page }
}

/**
 * Takes its parameter type from what `render` returns, so the two cannot drift apart.
 */
const rows = (wrapper: Awaited<ReturnType<typeof render>>['wrapper']) => wrapper.findAll('[data-test="address-row"]')

describe('address list', () => {
  test('shows each entry and reloads every time the page is shown', async () => {
    fakes.server.route({ [LIST]: { code: 200, data: [A, B] } })
    const { sent } = fakes.server
    const { wrapper, page } = await render()
    expect(rows(wrapper).map((r) => r.text())).toEqual([
      '王五13800138001上海市上海市浦东新区航头路1号冷库',
      '李四13800138002上海市上海市浦东新区航头路2号冷库',
    ])
    // One load opens the indicator once and closes it once.
    expect(ui).toEqual(['loading:加载中...', 'hideLoading'])
    // Showing the page again stands for coming back to it, for instance from the edit form, when
    // the list may have changed.
    page.fire('show')
    await flushPromises()
    expect(sent.map((r) => r.query)).toEqual([{ searchValue: '' }, { searchValue: '' }])
  })

  test('a null or malformed entry in the reply is left out and the rest shows', async () => {
    // An object without an `addrId` counts as malformed as well, even though it has a contact.
    fakes.server.route({ [LIST]: { code: 200, data: [null, A, 'x', { contact: '无编号' }, B] } })
    const { wrapper } = await render()
    // The first two characters of a row are the contact's name.
    expect(rows(wrapper).map((r) => r.text().slice(0, 2))).toEqual(['王五', '李四'])
  })

  test('with no entry shows the empty picture and text', async () => {
    fakes.server.route({ [LIST]: { code: 200, data: [] } })
    const { wrapper } = await render()
    expect(wrapper.find('.common-empty').text()).toBe('暂无地址~')
    expect(wrapper.find('.common-empty img').attributes('src')).toContain('address')
  })

  test('every change of the search text reloads with the whole text; an older reply never overwrites a newer one', async () => {
    // Holds back the search for 王 alone; the first load and the search for 王五 are answered by the
    // route.
    const slow = fakes.server.hold(LIST, (req) => req.query.searchValue === '王')
    fakes.server.route({
      [LIST]: (req: SentRequest) => ({ code: 200, data: req.query.searchValue ? [A] : [A, B] }),
    })
    const { sent } = fakes.server
    const { wrapper } = await render()
    const input = wrapper.find('input')
    expect(input.attributes('placeholder')).toBe('请输入地址/姓名/电话关键词搜索')
    // No clock is moved here: every change sends its request at once.
    await input.setValue('王')
    await input.setValue('王五')
    await flushPromises()
    // The older reply arrives last and carries 李四. If it were applied, the row checked below would
    // no longer be 王五.
    slow.release({ code: 200, data: [B] })
    await flushPromises()
    expect(sent.map((r) => r.query.searchValue)).toEqual(['', '王', '王五'])
    expect(rows(wrapper).map((r) => r.text().slice(0, 2))).toEqual(['王五'])
  })

  test.each([
    { name: 'a refusal', answer: { code: 500, msg: '服务繁忙' } },
    { name: 'no reply', answer: LOST },
  ])('after $name the book says it did not load, and 重新加载 asks again', async ({ answer }) => {
    fakes.server.route({ [LIST]: answer })
    const { wrapper } = await render()
    expect(wrapper.get('[data-test="load-failed"]').text()).toContain('加载失败')
    // A failed load must not look like an empty book, which would tell the user that there are no
    // addresses.
    expect(wrapper.find('.common-empty').exists()).toBe(false)
    fakes.server.route({ [LIST]: { code: 200, data: [A] } })
    // The failed first request is already in `sent`, so the count taken here separates it from
    // those sent after the tap.
    const before = fakes.server.sent.length
    await wrapper.get('[data-test="load-failed"] .van-button').trigger('click')
    await flushPromises()
    expect(fakes.server.sent.slice(before).map((r) => r.query)).toEqual([{ searchValue: '' }])
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(rows(wrapper)).toHaveLength(1)
  })

  test('when no reply arrives the indicator closes and the list stays', async () => {
    fakes.server.route({ [LIST]: { code: 200, data: [A] } })
    const { wrapper, page } = await render()
    fakes.server.route({ [LIST]: LOST })
    // Cleared by length, because `ui` is the array the fake writes to; assigning a new one would
    // lose the later calls.
    ui.length = 0
    // The reload gets no reply. Unlike a failed first load there are rows to keep, so the user
    // gets a toast and the row stays.
    page.fire('show')
    await flushPromises()
    expect(ui).toEqual(['loading:加载中...', 'hideLoading', 'toast:网络异常,请稍后重试'])
    expect(rows(wrapper)).toHaveLength(1)
  })
})

describe('select modes', () => {
  test.each([
    { selectFlag: undefined, event: undefined },
    { selectFlag: '0', event: undefined },
    { selectFlag: '1', event: 'selectAddress' },
    { selectFlag: '2', event: 'selectAddress2' },
    { selectFlag: '3', event: 'selectAddress3' },
  ])('mode $selectFlag: tapping an entry raises $event only', async ({ selectFlag, event }) => {
    fakes.server.route({ [LIST]: { code: 200, data: [A, B] } })
    const { wrapper } = await render(selectFlag === undefined ? {} : { selectFlag })
    // Taps the second row, so the payload shows that the tapped entry is sent and not simply the
    // first.
    await rows(wrapper)[1]!.trigger('click')
    // Without a select mode a tap on a row neither raises an event nor leaves the page.
    if (!event) {
      expect(heard).toEqual([])
      expect(fakes.nav.log).toEqual([])
      return
    }
    expect(heard).toHaveLength(1)
    // The JSON payload contains colons itself, so the first piece is the name and the rest is
    // joined again before parsing.
    const [name, ...rest] = heard[0]!.split(':')
    expect(name).toBe(event)
    expect(JSON.parse(rest.join(':'))).toEqual(B)
    expect(fakes.nav.log).toEqual(['back 1'])
  })

  test('a second tap while going back neither answers nor goes back again', async () => {
    fakes.server.route({ [LIST]: { code: 200, data: [A, B] } })
    const { wrapper } = await render({ selectFlag: '1' })
    await rows(wrapper)[0]!.trigger('click')
    // The fake navigation leaves the page in place, so this tap does reach it. Another row is used
    // to show that the lock covers the whole list.
    await rows(wrapper)[1]!.trigger('click')
    expect(heard).toHaveLength(1)
    expect(fakes.nav.log).toEqual(['back 1'])
  })

  test('in a select mode the icons do only their own action', async () => {
    fakes.server.route({ [LIST]: { code: 200, data: [A] } })
    const { wrapper } = await render({ selectFlag: '1' })
    // The icon lies within the row. If its click reached the row too, the entry would be selected
    // and the page would go back.
    await wrapper.find('[data-test="edit"]').trigger('click')
    // Queues the answer "cancel" for the next dialog; with nothing queued the dialog is confirmed,
    // as the delete tests rely on.
    fakes.ui.state.modalAnswers.push(false)
    await wrapper.find('[data-test="delete"]').trigger('click')
    await flushPromises()
    expect(heard).toEqual([])
    // The single step is the opening of the edit page; neither the delete icon nor the row has
    // added one.
    expect(fakes.nav.log).toHaveLength(1)
    // Log entries read "open" and then the link, so that word is cut off before parsing.
    const url = new URL(fakes.nav.log[0]!.replace(/^open /, ''), 'http://x/')
    expect(url.pathname).toBe('/pages/mine/address/add')
    expect(url.searchParams.get('requestIndex')).toBe('1')
    expect(JSON.parse(url.searchParams.get('item')!)).toEqual(A)
  })

  test('"添加地址" opens the empty form', async () => {
    fakes.server.route({ [LIST]: { code: 200, data: [] } })
    const { wrapper } = await render()
    await wrapper.find('.submit-btn button').trigger('click')
    // The link has no query, so the form has no entry to fill itself from.
    expect(fakes.nav.log).toEqual(['open pages/mine/address/add'])
  })
})

describe('deleting', () => {
  test('asks first; on confirm deletes by id and removes the row', async () => {
    fakes.server.route({ [LIST]: { code: 200, data: [A, B] }, [DELETE]: { code: 200, msg: '操作成功' } })
    const { sent } = fakes.server
    const { wrapper } = await render()
    // Drops the calls of the first load, so the list below holds those of the delete alone.
    ui.length = 0
    await wrapper.findAll('[data-test="delete"]')[0]!.trigger('click')
    await flushPromises()
    expect(ui).toEqual(['modal:提示|确定删除这条地址吗?', 'loading:删除中...', 'hideLoading', 'toast:删除成功！'])
    const deletion = sent.filter((r) => r.method === 'DELETE')
    // The id is a number in the entry and text in the query, hence '1'. It travels in the query,
    // without a body.
    expect(deletion).toEqual([{ method: 'DELETE', path: '/system/address/customerDeleteAddress', query: { addrId: '1' }, body: undefined }])
    // The list route would still answer with both entries, so the missing row was removed on the
    // page and not by a reload.
    expect(rows(wrapper).map((r) => r.text().slice(0, 2))).toEqual(['李四'])
  })

  test('taps while a delete is on its way send nothing and ask nothing; once done the next delete sends', async () => {
    fakes.server.route({ [LIST]: { code: 200, data: [A, B] } })
    const { sent } = fakes.server
    const { wrapper } = await render()
    // Keeps the delete waiting until `release`, which leaves room for the taps in between.
    const held = fakes.server.hold(DELETE)
    const tapDelete = async (i: number) => {
      // Looks the icons up again on each tap, since the positions shift once a row is gone.
      await wrapper.findAll('[data-test="delete"]')[i]!.trigger('click')
      await flushPromises()
    }
    await tapDelete(0)
    await tapDelete(0)
    // A different row this time: one delete on its way blocks deleting any other entry too.
    await tapDelete(1)
    const deletions = () => sent.filter((r) => r.method === 'DELETE').map((r) => r.query.addrId)
    expect(deletions()).toEqual(['1'])
    // One dialog for three taps shows that the block comes before the question, not just before
    // the request.
    expect(ui.filter((c) => c.startsWith('modal:'))).toHaveLength(1)
    held.release({ code: 200 })
    await flushPromises()
    fakes.server.route({ [DELETE]: { code: 200 } })
    // 王五 is gone, so position 0 is now 李四 with id 2.
    await tapDelete(0)
    expect(deletions()).toEqual(['1', '2'])
    expect(rows(wrapper)).toHaveLength(0)
  })

  test('on cancel nothing is sent', async () => {
    fakes.server.route({ [LIST]: { code: 200, data: [A] } })
    const { sent } = fakes.server
    const { wrapper } = await render()
    // Answers the dialog with cancel.
    fakes.ui.state.modalAnswers.push(false)
    await wrapper.find('[data-test="delete"]').trigger('click')
    await flushPromises()
    expect(sent.filter((r) => r.method === 'DELETE')).toEqual([])
    expect(rows(wrapper)).toHaveLength(1)
  })

  // As with the form, a refusal shows its message before the indicator closes and a lost reply
  // after. In both cases the row has to stay, because the entry was not confirmed as deleted.
  test.each([
    { name: 'a refusal shows the server message', answer: { code: 500, msg: '地址已被使用' }, shown: ['toast:地址已被使用', 'hideLoading'] },
    { name: 'no reply closes the indicator', answer: LOST, shown: ['hideLoading', 'toast:网络异常,请稍后重试'] },
  ])('$name and keeps the row', async ({ answer, shown }) => {
    fakes.server.route({ [LIST]: { code: 200, data: [A] }, [DELETE]: answer })
    const { wrapper } = await render()
    ui.length = 0
    await wrapper.find('[data-test="delete"]').trigger('click')
    await flushPromises()
    expect(ui).toEqual(['modal:提示|确定删除这条地址吗?', 'loading:删除中...', ...shown])
    expect(rows(wrapper)).toHaveLength(1)
  })

  test('an id that holds path characters stays one value', async () => {
    // Put into the link unescaped, this id would be read as two values, 5 and 6, and could delete
    // the wrong entry. Escaped, it comes back as the one text it was.
    const odd = { ...A, addrId: '5&addrId=6' }
    fakes.server.route({ [LIST]: { code: 200, data: [odd] }, [DELETE]: { code: 200 } })
    const { sent } = fakes.server
    const { wrapper } = await render()
    await wrapper.find('[data-test="delete"]').trigger('click')
    await flushPromises()
    expect(sent.find((r) => r.method === 'DELETE')?.query).toEqual({ addrId: '5&addrId=6' })
  })
})
