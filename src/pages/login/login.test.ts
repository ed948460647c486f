/*
 * Drives the sign-in page from typed fields to its requests, messages, storage and navigation, on
 * a fake clock. UI calls and storage writes share one `log`, so a single array shows what was
 * stored before what was shown; navigation has its own in `fakes.nav.log`. Replies are let through
 * with `flushPromises`, while the page's pauses pass only when a test advances the clock, so a
 * test can look at the page in the middle of one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePage, installFakes, LOST, type Fakes } from '@/testing'
import { useUserStore } from '@/store'
import LoginPage from './login.vue'

let fakes: Fakes
let log: string[]
let stored: Map<string, unknown>

beforeEach(() => {
  vi.useFakeTimers()
  fakes = installFakes()
  log = fakes.ui.calls
  stored = fakes.stored
  // Writes join the UI log, so a test can tell what was stored before what was shown.
  const write = fakes.storage.set
  // Wrapped before any page is mounted. The original is still called after logging, so `stored`
  // fills as usual.
  fakes.storage.set = (key, value) => {
    log.push(`store:${key}`)
    write(key, value)
  }
  // A fresh, active Pinia for each test. The page is mounted without a plugin of its own, so the
  // page and a test's `useUserStore()` meet in this one.
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

/**
 * Hands back the fake page too, for tests that fire events such as `unload`. The query goes to
 * `open`, after the mount, and nothing is flushed here.
 */
function mountPage(query: Record<string, string> = {}) {
  const page = createFakePage()
  const wrapper = mount(LoginPage, { global: { provide: page.provide } })
  page.open(query)
  return { wrapper, page }
}
const render = (query: Record<string, string> = {}) => mountPage(query).wrapper

const USER = { userId: 10001, nickName: '货主8000', phonenumber: '13800138000' }

describe('login page', () => {
  test('a code request waits 1000 ms, then says so and starts the count-down, which refuses a second request', async () => {
    fakes.server.route({ 'GET /auth/getCode': { code: 200, msg: 'ok' } })
    const { sent } = fakes.server
    const wrapper = render()
    await wrapper.find('input[name="mobile"]').setValue('13800138000')
    await wrapper.find('.login__code-btn').trigger('click')
    await flushPromises()
    expect(sent.map((r) => r.path)).toEqual(['/auth/getCode'])
    expect(sent[0]?.query).toEqual({ mobile: '13800138000' })
    // The reply is already in, yet the indicator is still up: the pause comes after the answer.
    expect(log).toEqual(['loading:正在获取验证码'])

    // 999 ms and then 1 ms more pin the pause to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(log).not.toContain('toast:验证码已发送')
    await vi.advanceTimersByTimeAsync(1)
    expect(log.slice(1)).toEqual(['hideLoading', 'toast:验证码已发送'])
    expect(wrapper.find('.login__code-btn').text()).toBe('60s后重新获取')

    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.find('.login__code-btn').text()).toBe('55s后重新获取')
    await wrapper.find('.login__code-btn').trigger('click')
    expect(log.at(-1)).toBe('toast:倒计时结束后再发送')
    // The count-down refuses the second request on the page itself; the server is not asked.
    expect(sent).toHaveLength(1)

    // 5 s and 55 s make the full 60. The label then reads 重新获取, not the 获取验证码 of a page that has
    // not asked yet.
    await vi.advanceTimersByTimeAsync(55000)
    expect(wrapper.find('.login__code-btn').text()).toBe('重新获取')
  })

  test('leaving during the code request\'s pause closes the indicator, and nothing is told or counted after', async () => {
    fakes.server.route({ 'GET /auth/getCode': { code: 200, msg: 'ok' } })
    const { wrapper, page } = mountPage()
    await wrapper.find('input[name="mobile"]').setValue('13800138000')
    await wrapper.find('.login__code-btn').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(500)
    // Half of the 1000 ms pause is over. The 5000 ms that follow would bring out both the toast
    // and the count-down if leaving had not stopped them.
    page.fire('unload')
    await vi.advanceTimersByTimeAsync(5000)
    expect(log).toEqual(['loading:正在获取验证码', 'hideLoading'])
    expect(wrapper.find('.login__code-btn').text()).toBe('获取验证码')
  })

  test('signing in stores token then record, toasts, fills the store, and shows the shipping tab 1000 ms later', async () => {
    fakes.server.route({ 'GET /auth/shipperCodeLogin': { code: 200, msg: '登录成功', token: 'tok-new', user: USER } })
    const { sent } = fakes.server
    // Put straight into the map, so these old values leave no entry in the log. They show that
    // signing in replaces both instead of keeping what is there.
    stored.set('token', 'tok-old')
    stored.set('userInfo', { userId: 1 })
    const wrapper = render()
    await wrapper.find('input[name="mobile"]').setValue('13800138000')
    await wrapper.find('input[name="code"]').setValue('123456')
    await wrapper.find('.van-checkbox').trigger('click')
    await wrapper.find('.login__submit button').trigger('click')
    await flushPromises()

    expect(sent[0]?.query).toEqual({ mobile: '13800138000', code: '123456' })
    // The token is written before the record, and both before the success is shown.
    expect(log).toEqual(['loading:正在登录', 'hideLoading', 'store:token', 'store:userInfo', 'toast:登录成功'])
    expect(stored.get('token')).toBe('tok-new')
    expect(stored.get('userInfo')).toEqual(USER)
    expect(useUserStore().userInfo).toEqual(USER)
    // Still on the login page: the switch waits out its 1000 ms, which leaves the toast time to be
    // seen.
    expect(fakes.nav.log).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(fakes.nav.log).toEqual(['switchTab pages/index/index/index'])
  })

  test.each([
    { name: 'a refused code leaves storage and page as they were', answer: { code: 500, msg: '验证码错误' }, toast: '验证码错误' },
    { name: 'no network ends the loading indicator and says so', answer: LOST, toast: '网络异常,请稍后重试' },
    { name: 'a reply without a token is no sign-in', answer: { code: 200, msg: '登录成功', user: USER }, toast: '登录失败，请稍后重试' },
    { name: 'a reply with an empty token is no sign-in', answer: { code: 200, token: '', user: USER }, toast: '登录失败，请稍后重试' },
    { name: 'a reply without the user record is no sign-in', answer: { code: 200, token: 'tok-new', user: null }, toast: '登录失败，请稍后重试' },
  ])('$name', async ({ answer, toast }) => {
    fakes.server.route({ 'GET /auth/shipperCodeLogin': answer })
    const wrapper = render()
    await wrapper.find('input[name="mobile"]').setValue('13800138000')
    await wrapper.find('input[name="code"]').setValue('000000')
    // The number, code and tick are all in order, so the page's own checks pass and the reply
    // alone decides.
    await wrapper.find('.van-checkbox').trigger('click')
    await wrapper.find('.login__submit button').trigger('click')
    await flushPromises()
    expect(log).toContain(`toast:${toast}`)
    // Some of these replies have code 200 and even say 登录成功. Without both a token and a user
    // record that message must not be shown.
    expect(log).not.toContain('toast:登录成功')
    expect(stored.has('token')).toBe(false)
    // Twice the pause after which a successful sign-in would have moved on.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fakes.nav.log).toEqual([])
  })

  test.each([
    { name: 'sent here because the server ended the sign-in, the page says so once', query: { expired: '1' } as Record<string, string>, toasts: ['toast:登录已失效，请重新登录'] },
    { name: 'opened the ordinary way, it says nothing', query: {}, toasts: [] },
  ])('$name', ({ query, toasts }) => {
    // Nothing is awaited, so the message has to come out while the page opens.
    render(query)
    expect(log).toEqual(toasts)
  })

  test('the clear icon shows while a number is typed and empties it', async () => {
    const wrapper = render()
    expect(wrapper.find('.van-field__clear').exists()).toBe(false)
    await wrapper.find('input[name="mobile"]').setValue('138')
    // vant's clear icon acts on `touchstart`; a click would leave the number in place.
    await wrapper.get('.van-field__clear').trigger('touchstart')
    expect((wrapper.find('input[name="mobile"]').element as HTMLInputElement).value).toBe('')
  })

  test('the agreement links open the viewer with their titles and numbers', async () => {
    const wrapper = render()
    const links = wrapper.findAll('.login__link')
    await links[0]!.trigger('click')
    await links[1]!.trigger('click')
    // The log holds the address as it was opened, so the Chinese titles have to appear
    // percent-encoded.
    expect(fakes.nav.log).toEqual([
      `open pages/common/common-agreement?title=${encodeURIComponent('用户协议')}&index=10`,
      `open pages/common/common-agreement?title=${encodeURIComponent('隐私政策')}&index=15`,
    ])
  })
})
