/*
 * Drives the feedback page as a user would, choosing a kind, typing, picking photos and
 * submitting, and compares the body that reaches the fake server. `render` sets up the routes and
 * opens the page, and the helpers then act on the wrapper it returns, flushing after each action
 * so that the next one sees a settled page. Timeouts are faked, so a test has to advance the clock
 * itself to see the delayed return to the previous page.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import { createFakePage, installFakes, LOST, ok, refused, type Answer, type Fakes } from '@/testing'
import Feedback from './feedback.vue'

const KINDS = 'GET /system/dict/data/typeList/idea_type'
const SEND = 'POST /system/idea/add'
const UPLOAD = 'POST /file/upload1'
const IDEA_TYPES = [{ label: '功能建议', value: '1' }, { label: '使用问题', value: '2' }]

let fakes: Fakes
beforeEach(() => {
  // Just these two functions are faked; other scheduling stays real, and a pending timeout fires
  // only when a test moves the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fakes = installFakes()
})
afterEach(() => vi.useRealTimers())

async function render(routes: Record<string, Answer> = {}) {
  // Counts uploads within one render, so the first photo gets the address ending in 1.png, the
  // second 2.png, and a test can tell which one was kept.
  let n = 0
  // `routes` is spread last so that a test's own answer replaces the default for the same key.
  fakes.server.route({ [KINDS]: ok(null, { idea_type: IDEA_TYPES }), [SEND]: ok(null), [UPLOAD]: () => ok(`https://img/${++n}.png`), ...routes })
  const page = createFakePage()
  const wrapper = mount(Feedback, { global: { provide: page.provide } })
  page.open()
  await flushPromises()
  return wrapper
}

async function chooseKind(wrapper: VueWrapper, label: string) {
  await wrapper.get('[data-test="kind"]').trigger('click')
  const kind = IDEA_TYPES.find((k) => k.label === label)!
  // The picker's confirm event is emitted directly, with the shape the page's handler receives,
  // instead of scrolling its columns.
  wrapper.findComponent(Picker).vm.$emit('confirm', { selectedOptions: [{ text: kind.label, value: kind.value }], selectedValues: [kind.value], selectedIndexes: [0] })
  await flushPromises()
}
async function pickPhotos(wrapper: VueWrapper, names: string[]) {
  const input = wrapper.find('input[type="file"]')
  // Script can't fill a file input with an ordinary array, so `files` is redefined on the element;
  // `configurable` allows the same input to be given files again.
  Object.defineProperty(input.element, 'files', { value: names.map((name) => new File(['img'], name, { type: 'image/png' })), configurable: true })
  await input.trigger('change')
  await flushPromises()
  // The second round lets work that was only started during the first one settle too.
  await flushPromises()
}
const submit = async (wrapper: VueWrapper) => {
  await wrapper.get('.submit-btn .van-button').trigger('click')
  await flushPromises()
}
const sentBodies = () => fakes.server.sent.filter((r) => r.path === '/system/idea/add').map((r) => r.body)

describe('feedback', () => {
  test('sends kind, content, contact and the photos left after a removal, then goes back 1000 ms later', async () => {
    const wrapper = await render()
    await chooseKind(wrapper, '使用问题')
    expect(wrapper.get<HTMLInputElement>('[data-test="kind"] input').element.value).toBe('使用问题')
    await wrapper.get('[data-test="content"] textarea').setValue('定位不准')
    expect(wrapper.get('[data-test="content"]').text()).toContain('4/100')
    await wrapper.get('[data-test="mail"] input').setValue('13800138000')
    await pickPhotos(wrapper, ['a.png', 'b.png'])
    // Removing the first photo drops 1.png, so the body below must carry 2.png alone: the
    // addresses follow the photos, not their count.
    await wrapper.findAll('.van-uploader__preview-delete')[0]!.trigger('click')
    await flushPromises()
    await submit(wrapper)
    expect(sentBodies()).toEqual([{ ideaType: '2', ideaTypeName: '使用问题', content: '定位不准', mail: '13800138000', images: 'https://img/2.png' }])
    expect(fakes.ui.calls).toEqual(['loading:提交中...', 'hideLoading', 'toast:提交成功'])
    // One millisecond short of the delay nothing has moved; the next one reaches 1000 and goes
    // back.
    vi.advanceTimersByTime(999)
    expect(fakes.nav.log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fakes.nav.log).toEqual(['back 1'])
  })

  // The three-space row passes a plain comparison with '' and is refused only because the content
  // is trimmed first. The last row fails both checks and fixes their order: kind before content.
  test.each([
    { name: 'no kind chosen', kind: undefined, content: '定位不准', toast: '请选择反馈类型' },
    { name: 'no content', kind: '功能建议', content: '', toast: '请输入反馈内容' },
    { name: 'content of spaces only', kind: '功能建议', content: '   ', toast: '请输入反馈内容' },
    { name: 'neither: the kind is asked for first', kind: undefined, content: '', toast: '请选择反馈类型' },
  ])('$name: "$toast" and nothing is sent', async ({ kind, content, toast }) => {
    const wrapper = await render()
    if (kind) await chooseKind(wrapper, kind)
    await wrapper.get('[data-test="content"] textarea').setValue(content)
    await submit(wrapper)
    expect(fakes.ui.toasts()).toEqual([toast])
    expect(sentBodies()).toEqual([])
  })

  test('without photos the images are sent empty, and the grid takes six at most', async () => {
    const wrapper = await render()
    await chooseKind(wrapper, '功能建议')
    await wrapper.get('[data-test="content"] textarea').setValue('好用')
    await pickPhotos(wrapper, ['1.png', '2.png', '3.png', '4.png', '5.png', '6.png', '7.png'])
    // Seven files are picked at once and six uploads counted, so the surplus one is dropped before
    // it is sent.
    expect(fakes.server.uploads).toHaveLength(6)
    // Index 0 each time, because the remaining photos move up after a removal; six rounds empty
    // the grid, and joining no addresses gives ''.
    for (let i = 0; i < 6; i++) await wrapper.findAll('.van-uploader__preview-delete')[0]!.trigger('click')
    await flushPromises()
    await submit(wrapper)
    expect(sentBodies()).toEqual([{ ideaType: '1', ideaTypeName: '功能建议', content: '好用', mail: '', images: '' }])
  })

  test.each([
    { name: 'a refusal', answer: refused('提交过于频繁') },
    { name: 'a lost reply', answer: LOST },
  ])('after $name the form stays and can be sent again', async ({ answer }) => {
    const wrapper = await render({ [SEND]: answer })
    await chooseKind(wrapper, '功能建议')
    await wrapper.get('[data-test="content"] textarea').setValue('好用')
    await submit(wrapper)
    // Fires whatever timeouts the failed attempt left, so a return scheduled by mistake would show
    // up in the navigation log.
    vi.runOnlyPendingTimers()
    expect(fakes.nav.log).toEqual([])
    await submit(wrapper)
    // The second request shows that a failure releases the submit button again.
    expect(sentBodies()).toHaveLength(2)
  })
})
