/*
 * Mounts the cancellation status page against fake server, storage, navigation and UI, and checks
 * what it sends, shows and leaves behind. The page takes its record as JSON text in the `data`
 * open option and sends its request while opening, without a tap, so `render` registers the answer
 * before mounting and flushes afterwards. `fakes` is rebuilt before each test, and the outcome is
 * read from its logs of requests, UI calls and navigation and from its stored entries.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { logger } from '@/platform/logger'
import { createFakePage, installFakes, LOST, ok, refused, type Answer, type Fakes } from '@/testing'
import LogOffStatus from './writeOffStatus.vue'

const WRITE_OFF = 'GET /system/user/shipperWriteOff'
const RECORD = { isRead: true, offReasonType: '2', offReason: '已有其他账号' }

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes()
  // These two entries make storage countable: a later size of 2 means the user is still signed in,
  // 0 that storage was emptied.
  fakes.stored.set('token', 'T-1')
  fakes.stored.set('userInfo', { phonenumber: '13812345678' })
})
afterEach(() => vi.restoreAllMocks())

/**
 * Leaving `data` undefined opens the page with no `data` key at all, which is a case of its own
 * beside broken text.
 */
async function render(data: string | undefined, answer: Answer = ok(null)) {
  fakes.server.route({ [WRITE_OFF]: answer })
  const page = createFakePage('pages/mine/set/logOff/writeOffStatus')
  const wrapper = mount(LogOffStatus, { global: { provide: page.provide } })
  page.open(data === undefined ? {} : { data })
  await flushPromises()
  return { wrapper, page }
}
const sent = () => fakes.server.sent.filter((r) => r.path === '/system/user/shipperWriteOff')
const message = (wrapper: Awaited<ReturnType<typeof render>>['wrapper']) => wrapper.get('[data-test="message"]').text()

describe('cancellation status', () => {
  test('shows the reason and "提交中..." while the cancellation is on its way, sending the record once', async () => {
    // The hold comes before `render` because the request leaves during opening. The reply then
    // stays pending until `release`, which keeps the page in its submitting state for the checks
    // in between.
    const held = fakes.server.hold(WRITE_OFF)
    const { wrapper, page } = await render(JSON.stringify(RECORD), ok(null))
    expect(wrapper.get('[data-test="reason"]').text()).toBe('注销原因：已有其他账号')
    expect(wrapper.text()).toContain('提交中...')
    expect(fakes.ui.calls).toEqual(['loading:提交中...'])
    expect(wrapper.find('[data-test="done"]').exists()).toBe(false)
    // Coming back to the page while the request is pending must not send the record again; a
    // second sending would add an entry to the list compared below.
    page.fire('hide')
    page.fire('show')
    held.release({ code: 200, msg: '账户已注销', data: null })
    await flushPromises()
    expect(sent().map((r) => r.query)).toEqual([{ isRead: 'true', offReasonType: '2', offReason: '已有其他账号' }])
  })

  test('done: "账户已注销"; "确定" empties storage and starts again at the login page', async () => {
    const { wrapper } = await render(JSON.stringify(RECORD))
    expect(fakes.ui.calls).toEqual(['loading:提交中...', 'hideLoading', 'toast:账户已注销'])
    expect(wrapper.text()).toContain('账户已注销')
    // An accepted cancellation leaves storage alone; it is the tap on "确定" that empties it.
    expect(fakes.stored.size).toBe(2)
    await wrapper.get('[data-test="done"]').trigger('click')
    expect(wrapper.get('[data-test="done"]').text()).toBe('确定')
    expect(fakes.stored.size).toBe(0)
    expect(fakes.nav.log).toEqual(['relaunch /pages/login/login'])
  })

  test.each([
    { name: 'once closed, back also leaves for the login page with storage empty', answer: ok(null), dealt: true, log: ['relaunch /pages/login/login'], left: 0 },
    { name: 'refused, back is the ordinary one', answer: refused('您有未完成的订单，请在订单完成或取消后再注销'), dealt: false, log: [], left: 2 },
  ])('$name', async ({ answer, dealt, log, left }) => {
    const { page } = await render(JSON.stringify(RECORD), answer)
    // `pressBack` gives true where the page handles back itself, here by relaunching at login, and
    // false where the ordinary back is left to happen.
    expect(await page.pressBack()).toBe(dealt)
    expect(fakes.nav.log).toEqual(log)
    expect(fakes.stored.size).toBe(left)
  })

  test('no reason chosen is shown as such and sent as two empty texts', async () => {
    const { wrapper } = await render(JSON.stringify({ isRead: true, offReasonType: '', offReason: '' }))
    expect(wrapper.get('[data-test="reason"]').text()).toBe('注销原因：未选择')
    expect(sent().map((r) => r.query)).toEqual([{ isRead: 'true', offReasonType: '', offReason: '' }])
  })

  test.each([
    { name: 'a refusal: the server\'s words', answer: refused('钱包余额大于0，请先将余额转出后再注销'), text: '钱包余额大于0，请先将余额转出后再注销' },
    { name: 'a refusal without words', answer: refused(''), text: '服务器内部错误，请稍后重试' },
    { name: 'a lost reply', answer: LOST, text: '网络异常,请稍后重试' },
  ])('$name stay on the page and the user stays signed in', async ({ answer, text }) => {
    const { wrapper } = await render(JSON.stringify(RECORD), answer)
    expect(message(wrapper)).toBe(text)
    // The loading call must not be the last one, or the indicator would stay up over the message.
    expect(fakes.ui.calls.at(-1)).not.toBe('loading:提交中...')
    expect(fakes.stored.get('token')).toBe('T-1')
    expect(wrapper.find('[data-test="done"]').exists()).toBe(false)
    await wrapper.get('[data-test="back"]').trigger('click')
    expect(fakes.nav.log).toEqual(['back 1'])
  })

  // Each row breaks one condition for sending. '%7Bbroken' fails as JSON both as it stands and
  // decoded to '{broken'; the third row lacks `offReason`, which differs from the empty text that
  // is accepted above.
  test.each([
    { name: 'not JSON', data: '%7Bbroken' },
    { name: 'the notice not accepted', data: JSON.stringify({ ...RECORD, isRead: false }) },
    { name: 'a key missing', data: JSON.stringify({ isRead: true, offReasonType: '2' }) },
    { name: 'no data at all', data: undefined },
  ])('$name: nothing is sent and the page says so', async ({ data }) => {
    vi.spyOn(logger, 'warn').mockImplementation(() => {})
    const { wrapper } = await render(data)
    expect(sent()).toEqual([])
    // An empty list also rules out the loading indicator, so the record is checked before anything
    // is shown as being submitted.
    expect(fakes.ui.calls).toEqual([])
    expect(message(wrapper)).toBe('注销申请未提交，请返回重新操作')
    expect(wrapper.find('[data-test="reason"]').exists()).toBe(false)
  })
})
