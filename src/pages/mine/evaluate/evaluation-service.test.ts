/*
 * Drives the rating page from opening with an order id to the request it sends and the way back.
 * `render` sets the server's answer and opens the page, `flowers` and `submit` act as the user,
 * and `sent` gives the bodies that reached the add endpoint. The timers are faked before each test
 * and made real after it, because the page leaves only after a delay that the tests step through
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createFakePage, installFakes, ok, refused, type Answer, type Fakes } from '@/testing'
import EvaluationService from './evaluation-service.vue'

const ADD = 'POST /system/eval/shipperAdd'

let fakes: Fakes
beforeEach(() => {
  // Just these two functions are faked, so promise work still runs by itself while a test moves
  // the delay to an exact millisecond.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fakes = installFakes()
})
afterEach(() => vi.useRealTimers())

async function render(answer: Answer = ok(null)) {
  fakes.server.route({ [ADD]: answer })
  const page = createFakePage()
  const wrapper = mount(EvaluationService, { global: { provide: page.provide } })
  page.open({ orderId: '42' })
  await flushPromises()
  return wrapper
}
/**
 * `n` counts flowers from 1 and the radios are indexed from 0, so four flowers means a click on
 * index 3.
 */
const flowers = async (wrapper: VueWrapper, field: string, n: number) => {
  await wrapper.get(`[data-test="${field}"]`).findAll('[role="radio"]')[n - 1]!.trigger('click')
}
const word = (wrapper: VueWrapper, field: string) => wrapper.get(`[data-test="${field}"] [data-test="word"]`).text()
const submit = async (wrapper: VueWrapper) => {
  await wrapper.get('.submit-btn .van-button').trigger('click')
  await flushPromises()
}
const sent = () => fakes.server.sent.filter((r) => r.path === '/system/eval/shipperAdd').map((r) => r.body)

describe('the rating page', () => {
  test('the question, three named scales of five flowers and no words before a choice', async () => {
    const wrapper = await render()
    expect(wrapper.text()).toContain('本次服务您满意吗，请选择您的评分？')
    for (const [field, name] of [['score1', '服务态度'], ['score2', '服务质量'], ['score3', '运输时效']] as const) {
      expect(wrapper.get(`[data-test="${field}"]`).text()).toContain(name)
      expect(wrapper.get(`[data-test="${field}"] [role="radiogroup"]`).attributes('aria-label')).toBe(name)
      expect(wrapper.get(`[data-test="${field}"]`).findAll('[role="radio"]')).toHaveLength(5)
      expect(word(wrapper, field)).toBe('')
    }
  })

  test.each([[1, '差'], [2, '差'], [3, '一般'], [4, '一般'], [5, '很好']])('%i flowers read "%s"', async (n, expected) => {
    const wrapper = await render()
    await flowers(wrapper, 'score2', n)
    expect(word(wrapper, 'score2')).toBe(expected)
  })

  test('untouched, it sends three scores of 0, no text and named, as it stands', async () => {
    const wrapper = await render()
    await submit(wrapper)
    // An unrated form is not stopped on the page. `refNo` is the order id from the page's query,
    // kept as text.
    expect(sent()).toEqual([{ refNo: '42', content: '', isAnonymous: 0, score1: 0, score2: 0, score3: 0 }])
  })

  test('a full rating is sent, told, and the page goes back 500 ms later', async () => {
    const wrapper = await render()
    await flowers(wrapper, 'score1', 5)
    await flowers(wrapper, 'score2', 3)
    await flowers(wrapper, 'score3', 1)
    await wrapper.get('[data-test="content"] textarea').setValue('准时送达')
    expect(wrapper.get('[data-test="content"]').text()).toContain('4/100')
    // The form starts as named, so one tap turns `isAnonymous` from 0 to 1.
    await wrapper.get('[data-test="anonymous"]').trigger('click')
    await submit(wrapper)
    expect(sent()).toEqual([{ refNo: '42', content: '准时送达', isAnonymous: 1, score1: 5, score2: 3, score3: 1 }])
    expect(fakes.ui.calls).toEqual(['loading:提交中...', 'hideLoading', 'toast:提交成功'])
    // Stopping at 499 ms and then adding 1 pins the delay at exactly 500.
    vi.advanceTimersByTime(499)
    expect(fakes.nav.log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fakes.nav.log).toEqual(['back 1'])
  })

  test('the 101st character cannot be typed, outside the basic plane too', async () => {
    const wrapper = await render()
    const area = wrapper.get<HTMLTextAreaElement>('[data-test="content"] textarea')
    // This flower takes two UTF-16 units, so 101 of them have a length of 202. A limit on plain
    // string length would cut at 50 flowers; spreading the value counts code points and finds 100.
    await area.setValue('🌸'.repeat(101))
    expect([...area.element.value]).toHaveLength(100)
    expect(wrapper.get('[data-test="content"]').text()).toContain('100/100')
  })

  test('a refusal keeps the form as entered and the page open, and the next tap sends again', async () => {
    const wrapper = await render(refused('请为服务态度评分'))
    await flowers(wrapper, 'score2', 4)
    await wrapper.get('[data-test="content"] textarea').setValue('<b>好</b>')
    await submit(wrapper)
    // This runs well past the 500 ms of a successful submit, so a way back scheduled by mistake
    // would show in the log.
    vi.advanceTimersByTime(2000)
    expect(fakes.nav.log).toEqual([])
    expect(word(wrapper, 'score2')).toBe('一般')
    expect(wrapper.get<HTMLTextAreaElement>('[data-test="content"] textarea').element.value).toBe('<b>好</b>')
    await submit(wrapper)
    expect(sent()).toHaveLength(2)
  })

  test('a second tap while the first is on its way sends nothing', async () => {
    const wrapper = await render()
    // The hold keeps the first request unanswered through both taps.
    const held = fakes.server.hold(ADD)
    await submit(wrapper)
    await submit(wrapper)
    expect(sent()).toHaveLength(1)
    held.release()
  })
})
