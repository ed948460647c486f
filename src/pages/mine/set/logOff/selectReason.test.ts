/*
 * Mounts the page where a cancellation reason is chosen, answers its dictionary request and
 * follows the confirmation through the dialog to the status page. The choice travels in the link
 * itself, as encoded JSON under `data`. Timeouts are faked because the page moves on only some
 * time after the dialog is accepted. Choosing is optional, and a failed dictionary request does
 * not block the way either.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createFakePage, installFakes, LOST, ok, refused, type Answer, type Fakes } from '@/testing'
import LogOffReason from './selectReason.vue'

const REASONS = 'GET /system/dict/data/typeList/shipper_off_reason'
const LIST = [{ label: '不再需要冷链运输服务', value: '1' }, { label: '已有其他账号', value: '2' }, { label: '其他原因', value: '99' }]
const STATUS = 'pages/mine/set/logOff/writeOffStatus'

let fakes: Fakes
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fakes = installFakes()
})
afterEach(() => vi.useRealTimers())

/**
 * The list arrives in a field named after the dictionary type, beside the empty data; `ok(null)`
 * alone is therefore a successful answer without reasons.
 */
async function render(answer: Answer = ok(null, { shipper_off_reason: LIST })) {
  fakes.server.route({ [REASONS]: answer })
  const page = createFakePage('pages/mine/set/logOff/selectReason')
  const wrapper = mount(LogOffReason, { global: { provide: page.provide } })
  page.open()
  await flushPromises()
  return wrapper
}
async function choose(wrapper: VueWrapper, label: string) {
  const radio = wrapper.findAll('[data-test="reason"]').find((r) => r.text() === label)
  // A label that is not offered leaves `radio` undefined, and the test stops here with an error
  // instead of going on without a choice.
  await radio!.trigger('click')
  await flushPromises()
}
const confirm = async (wrapper: VueWrapper) => {
  await wrapper.get('.submit-btn .van-button').trigger('click')
  await flushPromises()
}
/**
 * Links are compared as text, so the keys must be given in the order the page writes them: isRead,
 * offReasonType, offReason.
 */
const statusLink = (record: object) => `${STATUS}?data=${encodeURIComponent(JSON.stringify(record))}`
const checkedLabel = (wrapper: VueWrapper) => wrapper.findAll('[data-test="reason"]').filter((r) => r.attributes('aria-checked') === 'true').map((r) => r.text())

describe('cancellation reason', () => {
  test('offers the reasons in the order received, one at a time', async () => {
    const wrapper = await render()
    expect(wrapper.findAll('[data-test="reason"]').map((r) => r.text())).toEqual(LIST.map((r) => r.label))
    await choose(wrapper, '已有其他账号')
    await choose(wrapper, '其他原因')
    // The second choice replaces the first; with independent boxes both labels would be listed.
    expect(checkedLabel(wrapper)).toEqual(['其他原因'])
  })

  test.each([
    { name: 'a chosen reason', choice: '已有其他账号', record: { isRead: true, offReasonType: '2', offReason: '已有其他账号' } },
    { name: 'no reason chosen', choice: undefined, record: { isRead: true, offReasonType: '', offReason: '' } },
  ])('confirmed with $name: the dialog, then the status page 200 ms later', async ({ choice, record }) => {
    const wrapper = await render()
    if (choice) await choose(wrapper, choice)
    await confirm(wrapper)
    expect(fakes.ui.calls).toEqual(['modal:注销账户确认|账户下所有信息均会被删除并且无法找回，请确认是否注销！'])
    vi.advanceTimersByTime(199)
    expect(fakes.nav.log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fakes.nav.opened()).toEqual([statusLink(record)])
  })

  test('cancelling the dialog stays with the choice unchanged, and a later confirm sends it', async () => {
    const wrapper = await render()
    await choose(wrapper, '不再需要冷链运输服务')
    // Answers just the next dialog with a refusal; with nothing queued the fake accepts, which is
    // how the later confirm gets through.
    fakes.ui.state.modalAnswers.push(false)
    await confirm(wrapper)
    // Fires a jump that might have been scheduled in spite of the refusal, so the empty log means
    // there was none and not merely that it was still waiting.
    vi.runOnlyPendingTimers()
    expect(fakes.nav.log).toEqual([])
    expect(checkedLabel(wrapper)).toEqual(['不再需要冷链运输服务'])
    await confirm(wrapper)
    vi.advanceTimersByTime(200)
    expect(fakes.nav.opened()).toEqual([statusLink({ isRead: true, offReasonType: '1', offReason: '不再需要冷链运输服务' })])
  })

  // All three answers leave the page without reasons, and the record sent is the same as when
  // reasons are offered but none is chosen.
  test.each([
    { name: 'refused', answer: refused('字典不可用') },
    { name: 'lost', answer: LOST },
    { name: 'answered without the list', answer: ok(null) },
  ])('reasons $name: an empty list, and the confirmation still sends empty texts', async ({ answer }) => {
    const wrapper = await render(answer)
    expect(wrapper.findAll('[data-test="reason"]')).toEqual([])
    await confirm(wrapper)
    vi.advanceTimersByTime(200)
    expect(fakes.nav.opened()).toEqual([statusLink({ isRead: true, offReasonType: '', offReason: '' })])
  })
})
