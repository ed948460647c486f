/*
 * Drives the mounted payment-password page through its two steps, first the code and then the new
 * password, against a fake server, fake UI and fake timers. Each test begins with four routes that
 * answer success and a signed-in number in the store. `render` can replace routes and stops at
 * step 1, while `toStepTwo` goes on with an accepted code. Both empty the UI log before handing
 * over, so later expectations see only what the test itself caused.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { NumberKeyboard } from 'vant'
import { createFakePage, installFakes, LOST, ok, refused, type Answer, type Fakes } from '@/testing'
import { useUserStore } from '@/store'
import ChangePassword from './changePassword.vue'

const STATUS = 'GET /system/password/getPayPwdStatus'
const GET_CODE = 'GET /auth/getPayPwdVerifyCode'
const CHECK_CODE = 'POST /system/password/checkIdentifyCode'
const SET_PWD = 'POST /system/password/resetPayPwd'
const MOBILE = '13800001111'

let fakes: Fakes
let pinia: ReturnType<typeof createPinia>
beforeEach(() => {
  // Only timeouts and intervals are faked; `Date` and `setImmediate` stay real. The count-down and
  // the delayed step back then move only when a test advances them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  fakes = installFakes({ [STATUS]: ok({ status: 1 }), [GET_CODE]: ok(), [CHECK_CODE]: ok(), [SET_PWD]: ok() })
  // The page is mounted without a pinia plugin, so the stores it uses come from this active
  // instance, which must be set before useUserStore is called. The variable lets a test read the
  // whole state afterwards.
  pinia = createPinia()
  setActivePinia(pinia)
  useUserStore().setUserInfo({ phonenumber: MOBILE })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function render(routes: Record<string, Answer> = {}) {
  // Set before mounting, because the password status is requested while the page opens and the
  // title depends on its answer.
  fakes.server.route(routes)
  const page = createFakePage('pages/mine/set/changePassword/changePassword')
  const wrapper = mount(ChangePassword, { global: { provide: page.provide } })
  page.open()
  page.fire('ready')
  await flushPromises()
  // Emptied in place, which drops whatever opening the page showed while keeping the same array
  // that the fakes write to.
  fakes.ui.calls.length = 0
  return { wrapper, page }
}

const click = async (wrapper: VueWrapper, name: string) => {
  await wrapper.get(`[data-test="${name}"]`).trigger('click')
  await flushPromises()
}
async function enterCode(wrapper: VueWrapper, code: string) {
  // The emitted value replaces the whole code, so "24681" after "246810" stands for deleting the
  // last digit.
  wrapper.findComponent(NumberKeyboard).vm.$emit('update:modelValue', code)
  await flushPromises()
}
async function toStepTwo() {
  const opened = await render()
  await enterCode(opened.wrapper, '246810')
  await click(opened.wrapper, 'next')
  fakes.ui.calls.length = 0
  return opened
}
/**
 * Returns what the input holds once the page has filtered the text. With `blur` false the entry
 * keeps the focus, so rules bound only to losing it have not been tested yet.
 */
async function typeInto(wrapper: VueWrapper, name: 'password' | 'rePassword', text: string, blur = true) {
  const input = wrapper.get(`input[name="${name}"]`)
  await input.setValue(text)
  if (blur) await input.trigger('blur')
  await flushPromises()
  return (input.element as HTMLInputElement).value
}
const errors = (wrapper: VueWrapper) => wrapper.findAll('.van-field__error-message').map((e) => e.text())

describe('showing', () => {
  test.each([
    { status: 0, title: '设置支付密码' },
    { status: 1, title: '修改支付密码' },
  ])('"$title" for the password status, the signed-in number masked, step 1', async ({ status, title }) => {
    const { wrapper } = await render({ [STATUS]: ok({ status }) })
    expect(wrapper.get('.van-nav-bar__title').text()).toBe(title)
    expect(wrapper.text()).toContain('138****1111')
    expect(wrapper.find('[data-test="step-code"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="step-password"]').exists()).toBe(false)
  })
})

describe('the code', () => {
  test('a sent code starts the ten-minute count-down; asking again within it is refused on the device', async () => {
    const { wrapper } = await render()
    await click(wrapper, 'get-code')
    expect(fakes.server.to(GET_CODE).map((r) => r.query)).toEqual([{ mobile: MOBILE }])
    expect(fakes.ui.calls).toEqual(['loading:正在获取验证码', 'hideLoading', 'toast:验证码已发送', 'toast:倒计时开始'])
    // 599 of the 600 seconds have passed, so the tap is turned down without a request. The
    // remaining second ends the count-down, and only then does the third tap bring the requests to
    // two.
    vi.advanceTimersByTime(599_000)
    await click(wrapper, 'get-code')
    expect(fakes.ui.toasts().at(-1)).toBe('倒计时结束后再发送')
    expect(fakes.server.to(GET_CODE)).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(fakes.ui.toasts().at(-1)).toBe('倒计时结束')
    await click(wrapper, 'get-code')
    expect(fakes.server.to(GET_CODE)).toHaveLength(2)
  })

  test.each([
    { name: 'refused', answer: refused('发送过于频繁'), toast: '发送过于频繁' },
    { name: 'lost', answer: LOST, toast: '网络异常,请稍后重试' },
  ])('a $name code request closes the indicator and starts no count-down', async ({ answer, toast }) => {
    const { wrapper } = await render({ [GET_CODE]: answer })
    await click(wrapper, 'get-code')
    expect(fakes.ui.state.loadingUp).toBe(false)
    expect(fakes.ui.toasts()).toEqual([toast])
    // The second request shows two things: no count-down is running, and the guard against double
    // taps was released although the first request failed.
    await click(wrapper, 'get-code')
    expect(fakes.server.to(GET_CODE)).toHaveLength(2)
  })

  test('a second tap while the code is on its way sends nothing', async () => {
    const { wrapper } = await render()
    // Without holding the answer, the first request would finish inside `click`, and the running
    // count-down would turn down the second tap instead of the guard this test is about.
    const held = fakes.server.hold(GET_CODE)
    await click(wrapper, 'get-code')
    await click(wrapper, 'get-code')
    held.release()
    await flushPromises()
    expect(fakes.server.to(GET_CODE)).toHaveLength(1)
  })

  test.each([
    { name: 'no code', code: '' },
    { name: 'five digits', code: '24681' },
    { name: 'a complete code edited back to five', code: ['246810', '24681'] },
  ])('"下一步" with $name says "请输入验证码" and sends nothing', async ({ code }) => {
    const { wrapper } = await render()
    // A case gives either one code or a sequence of them; flat() makes both a list to enter in
    // turn.
    for (const entry of [code].flat()) await enterCode(wrapper, entry)
    await click(wrapper, 'next')
    expect(fakes.ui.toasts()).toEqual(['请输入验证码'])
    expect(fakes.server.to(CHECK_CODE)).toEqual([])
  })

  test.each([
    { name: 'accepted', answer: ok(), step2: true, toasts: [] },
    { name: 'refused', answer: refused('验证码错误'), step2: false, toasts: ['验证码错误'] },
  ])('a complete code the server $name', async ({ answer, step2, toasts }) => {
    const { wrapper } = await render({ [CHECK_CODE]: answer })
    await enterCode(wrapper, '246810')
    await click(wrapper, 'next')
    expect(fakes.server.to(CHECK_CODE).map((r) => r.body)).toEqual([{ verifyCode: '246810', mobile: MOBILE }])
    expect(fakes.ui.toasts()).toEqual(toasts)
    expect(wrapper.find('[data-test="step-password"]').exists()).toBe(step2)
  })
})

describe('the new password', () => {
  test('typing letters and marks between digits leaves the digits in their order', async () => {
    const { wrapper } = await toStepTwo()
    // No blur is sent, so the filtering has to happen on input and not when the entry loses the
    // focus.
    expect(await typeInto(wrapper, 'password', '1a2 b3，4！5密6', false)).toBe('123456')
  })

  // Each entry shows one message, that of the first rule it fails in list order: an empty text
  // fails the digits rule before the length is looked at. "12345" twice matches and is all digits,
  // so only the length rule speaks. "12:456" passes the filter with its colon and has six
  // characters, which leaves the digits rule to refuse it.
  test.each([
    { name: 'an empty second entry', first: '123456', second: '', shown: ['密码为纯数字'] },
    { name: 'entries that differ in the last digit', first: '123456', second: '123457', shown: ['两次密码校验不一致'] },
    { name: 'short entries', first: '12345', second: '12345', shown: ['请输入6位数密码', '请再次输入6位数密码'] },
    { name: 'a colon', first: '12:456', second: '12:456', shown: ['密码为纯数字', '密码为纯数字'] },
  ])('submit with $name shows the rules and sends nothing', async ({ first, second, shown }) => {
    const { wrapper } = await toStepTwo()
    await typeInto(wrapper, 'password', first)
    // An empty second entry is left untouched, so its message can come only from the check on
    // submit.
    if (second) await typeInto(wrapper, 'rePassword', second)
    await click(wrapper, 'submit')
    expect(errors(wrapper)).toEqual(shown)
    expect(fakes.server.to(SET_PWD)).toEqual([])
  })

  test('matching entries set the password once; "修改成功", back 800 ms later', async () => {
    const { wrapper } = await toStepTwo()
    await typeInto(wrapper, 'password', '975310')
    await typeInto(wrapper, 'rePassword', '975310')
    // Held open so that the second tap falls while the first submission is still on its way; the
    // one recorded body shows it was not sent again.
    const held = fakes.server.hold(SET_PWD)
    await click(wrapper, 'submit')
    await click(wrapper, 'submit')
    held.release()
    await flushPromises()
    expect(fakes.server.to(SET_PWD).map((r) => r.body)).toEqual([{ newPwd: '975310', verifyCode: '246810', mobile: MOBILE }])
    expect(fakes.ui.calls).toEqual(['loading:提交中...', 'hideLoading', 'toast:修改成功'])
    vi.advanceTimersByTime(799)
    expect(fakes.nav.log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fakes.nav.log).toEqual(['back 1'])
    // The new password may be kept neither in storage nor in a store; serialising both whole finds
    // it at any depth.
    expect(JSON.stringify([...fakes.stored])).not.toContain('975310')
    expect(JSON.stringify(pinia.state.value)).not.toContain('975310')
  })

  test('a refused password keeps step 2 with the entries as they were', async () => {
    const { wrapper } = await toStepTwo()
    // Changed only after step 2 is reached, so the code check before it has gone through as usual.
    fakes.server.answer(SET_PWD, refused('验证码已失效'))
    await typeInto(wrapper, 'password', '975310')
    await typeInto(wrapper, 'rePassword', '975310')
    await click(wrapper, 'submit')
    expect(fakes.ui.toasts()).toEqual(['验证码已失效'])
    expect((wrapper.get('input[name="rePassword"]').element as HTMLInputElement).value).toBe('975310')
    expect(fakes.nav.log).toEqual([])
  })
})
