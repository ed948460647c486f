/*
 * Drives the real-name authentication page through its states, the request for a code, and the
 * submission, with a fake server and a faked clock. The status answer given to render decides what
 * the page shows and whether it can be edited. Tests then type, upload and tap, and read the
 * requests, UI calls and navigation recorded in the shared fakes. Delays pass only when a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePage, installFakes, ok, refused, type Answer, type Fakes } from '@/testing'
import { useUserStore } from '@/store'
import { ui } from '@/platform/ui'
import PersonalAuthentication from './personal-authentication.vue'

const STATUS = 'GET /system/realVerification/getUserVerifyStatus/v1'
const SEND = 'POST /system/realVerification/uploadUserVerifyInfo/v1'
const FRONT = 'POST /system/common/uploadCredential/i1'
const BACK = 'POST /system/common/uploadCredential/i2'
/**
 * Kept without its method because it serves both as part of the route key and as the prefix
 * codeRequests looks for.
 */
const CODE_PATH = '/system/fdd/getVerificationCode'
const MOBILE = '13800138000'
const FRONT_RESULT = { onsiteName: '李娜', idCardNo: '310115199001010011', url: '/api/file/view/front' }
const BACK_RESULT = { issue: '上海市公安局', url: '/api/file/view/back' }
/**
 * Holds neither a code nor recognition results, which decides what a renewed submission contains.
 */
const STORED = { mobile: MOBILE, identFrontPath: '/api/file/view/f0', identBackPath: '/api/file/view/b0', customerName: '张三', customerIdentNo: '110105194912310021' }

let fakes: Fakes
beforeEach(() => {
  // Intervals are faked as well as timeouts, so a count-down stands still until a test moves the
  // clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // The status route is absent here because each test sets its own before the page opens.
  fakes = installFakes({ [SEND]: ok(null), [FRONT]: ok(FRONT_RESULT), [BACK]: ok(BACK_RESULT), [`GET ${CODE_PATH}`]: ok(null) })
  // A Pinia instance must be active before useUserStore is called on the next line. The number
  // stored there is the account's, against which the typed one is checked.
  setActivePinia(createPinia())
  useUserStore().setUserInfo({ phonenumber: MOBILE })
})
afterEach(() => vi.useRealTimers())

/**
 * The default status is that of a user who has submitted nothing yet. UI calls made while loading
 * are dropped at the end by emptying the array in place, so a test sees only what its own steps
 * cause.
 */
async function render(status: Answer = ok({ isPass: -2 })) {
  fakes.server.route({ [STATUS]: status })
  const page = createFakePage('pages/mine/personal-authentication/personal-authentication')
  const wrapper = mount(PersonalAuthentication, { global: { provide: page.provide } })
  page.open()
  await flushPromises()
  fakes.ui.calls.length = 0
  return wrapper
}

/**
 * Uses find and not get, so a field that isn't on the screen can be tested with exists() instead
 * of throwing.
 */
const field = (w: VueWrapper, name: string) => w.find<HTMLInputElement>(`[data-test="${name}"] input`)
const reached = (w: VueWrapper) => w.findAll('.van-step').map((s) => s.classes().includes('review-steps__reached'))
const hasSubmit = (w: VueWrapper) => w.find('.submit-btn').exists()
const sent = () => fakes.server.sent.filter((r) => r.path === '/system/realVerification/uploadUserVerifyInfo/v1').map((r) => r.body)
const codeRequests = () => fakes.server.sent.filter((r) => r.path.startsWith(CODE_PATH))

/**
 * A file input's files can't be assigned a plain array, so the element gets its own property in
 * place of the inherited one. Being configurable, it can be defined again for a second upload to
 * the same input. Two flushes give the chain started by the change event time to settle.
 */
async function upload(w: VueWrapper, cell: 'front' | 'back') {
  const input = w.find(`[data-test="${cell}"] input[type="file"]`)
  Object.defineProperty(input.element, 'files', { value: [new File(['img'], `${cell}.png`, { type: 'image/png' })], configurable: true })
  await input.trigger('change')
  await flushPromises()
  await flushPromises()
}
const submit = async (w: VueWrapper) => {
  await w.get('.submit-btn .van-button').trigger('click')
  await flushPromises()
}

describe('what each state shows', () => {
  // The form can be edited and sent at -2 and 0 and is locked at 2 and 1. A failed review, 0,
  // reaches all three steps just as a passed one does, so the steps alone don't tell them apart;
  // the status line does.
  test.each([
    { isPass: -2, stored: false, steps: [true, false, false], status: undefined, submit: true, editable: true },
    { isPass: 2, stored: true, steps: [true, true, false], status: '审核中，请耐心等待~', submit: false, editable: false },
    { isPass: 1, stored: true, steps: [true, true, true], status: '审核完成~', submit: false, editable: false },
    { isPass: 0, stored: true, steps: [true, true, true], status: '审核失败，请重新提交~', submit: true, editable: true },
  ])('$isPass', async ({ isPass, stored, steps, status, submit, editable }) => {
    const w = await render(ok({ isPass, ...(stored ? STORED : {}) }))
    expect(reached(w)).toEqual(steps)
    const line = w.find('[data-test="status"]')
    // A missing line counts as undefined, so the first row demands that no status is drawn, not
    // merely an empty one.
    expect(line.exists() ? line.text() : undefined).toBe(status === undefined ? undefined : `${status}若有疑问，请联系 400-820-6688`)
    expect(hasSubmit(w)).toBe(submit)
    expect(field(w, 'code').exists()).toBe(editable)
    expect(field(w, 'name').element.readOnly).toBe(!editable)
    if (stored) expect(field(w, 'name').element.value).toBe('张三')
    expect(w.find('[data-test="front"] input[type="file"]').exists()).toBe(editable)
  })

  // The steps look as they do for a new user, but there is no submit button, because the page
  // doesn't know the state yet.
  test('nothing is shown of the state before it has arrived, and a failed load leaves the form as it was', async () => {
    const w = await render(refused('服务器忙'))
    expect(reached(w)).toEqual([true, false, false])
    expect(w.find('[data-test="status"]').exists()).toBe(false)
    expect(hasSubmit(w)).toBe(false)
  })
})

// render isn't used, since it would clear the UI calls this test compares. The checks stand right
// after open() with no await between, so closing the indicator can't wait for the status reply.
test('opened by a 420 during another page\'s submission, its indicator is closed at once', async () => {
  ui.showLoading('提交中...')
  fakes.server.route({ [STATUS]: ok({ isPass: -2 }) })
  const page = createFakePage()
  mount(PersonalAuthentication, { global: { provide: page.provide } })
  page.open()
  expect(fakes.ui.calls).toEqual(['loading:提交中...', 'hideLoading'])
  expect(fakes.server.sent.map((r) => r.path)).toEqual(['/system/realVerification/getUserVerifyStatus/v1'])
  // Lets the status load finish inside this test, before the real timers return.
  await flushPromises()
})

describe('the code request', () => {
  // Both numbers have a valid form, so the refusal comes from the difference to the account's
  // number alone.
  test('another valid number than the account\'s is refused and nothing is sent', async () => {
    const w = await render()
    await field(w, 'mobile').setValue('13900139000')
    await w.get('[data-test="get-code"]').trigger('click')
    expect(fakes.ui.toasts()).toEqual(['输入的手机号跟登录APP手机号应该一致'])
    expect(codeRequests()).toEqual([])
  })

  test('the own number gets a code, told 1000 ms later; a second tap during the count-down is refused', async () => {
    const w = await render()
    await field(w, 'mobile').setValue(MOBILE)
    await w.get('[data-test="get-code"]').trigger('click')
    await flushPromises()
    expect(codeRequests().map((r) => r.query)).toEqual([{ mobile: MOBILE }])
    // The reply is already in, yet the indicator stays up until the clock has moved 1000 ms.
    expect(fakes.ui.calls).toEqual(['loading:正在获取验证码'])
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(fakes.ui.calls).toEqual(['loading:正在获取验证码', 'hideLoading', 'toast:验证码已发送'])
    // The count still reads 60 after that second, so it isn't shortened by the wait.
    expect(w.get('[data-test="get-code"]').text()).toBe('60s后重新获取')
    await w.get('[data-test="get-code"]').trigger('click')
    expect(fakes.ui.toasts()).toEqual(['验证码已发送', '倒计时结束后再发送'])
    expect(codeRequests()).toHaveLength(1)
  })

  test('a refused request closes the indicator and starts no count-down', async () => {
    const w = await render()
    // Replaces the route that answered with success, after the page has loaded.
    fakes.server.route({ [`GET ${CODE_PATH}`]: refused('发送过于频繁') })
    await field(w, 'mobile').setValue(MOBILE)
    await w.get('[data-test="get-code"]').trigger('click')
    await flushPromises()
    expect(fakes.ui.state.loadingUp).toBe(false)
    expect(w.get('[data-test="get-code"]').text()).toBe('获取验证码')
  })
})

describe('submitting', () => {
  // Name and identity number aren't typed: they come from the result of the front upload. Mobile
  // and code must be typed.
  async function fill(w: VueWrapper) {
    await upload(w, 'front')
    await upload(w, 'back')
    await field(w, 'mobile').setValue(MOBILE)
    await field(w, 'code').setValue('123456')
  }

  // The front upload also fills name and number, which leaves the missing emblem side as the one
  // error.
  test('only the portrait side: the emblem cell says so and nothing is sent', async () => {
    const w = await render()
    await upload(w, 'front')
    await field(w, 'mobile').setValue(MOBILE)
    await field(w, 'code').setValue('123456')
    await submit(w)
    expect(w.get('[data-test="back"] [role="alert"]').text()).toBe('请上传身份证国徽照')
    expect(w.find('[data-test="front"] [role="alert"]').exists()).toBe(false)
    expect(sent()).toEqual([])
  })

  test('an empty form shows every field\'s message at the field', async () => {
    const w = await render()
    await submit(w)
    // The two picture cells report through alerts of their own, the four text fields through the
    // field component.
    expect(w.findAll('[role="alert"]').map((e) => e.text())).toEqual(['请上传身份证头像页', '请上传身份证国徽照'])
    expect(w.findAll('.van-field__error-message').map((e) => e.text())).toEqual(['请输入', '请输入', '请输入', '请输入'])
    expect(sent()).toEqual([])
  })

  test('sends the recognised values as corrected, then "提交成功！" and back after 1000 ms', async () => {
    const w = await render()
    await fill(w)
    expect(field(w, 'name').element.value).toBe('李娜')
    await field(w, 'name').setValue('李娜娜')
    await submit(w)
    // The recognition results go out as the server gave them, still with 李娜, while customerName
    // carries the correction.
    expect(sent()).toEqual([{
      identFrontPath: FRONT_RESULT.url, identBackPath: BACK_RESULT.url, identFrontResult: JSON.stringify(FRONT_RESULT), identBackResult: JSON.stringify(BACK_RESULT),
      customerName: '李娜娜', customerIdentNo: FRONT_RESULT.idCardNo, mobile: MOBILE, code: '123456',
    }])
    // Only the last three calls are compared, which leaves aside what the uploads showed before.
    expect(fakes.ui.calls.slice(-3)).toEqual(['loading:提交中...', 'hideLoading', 'toast:提交成功！'])
    // Stepping 999 ms and then 1 ms pins the return to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(fakes.nav.log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fakes.nav.log).toEqual(['back 1'])
  })

  test('a refusal keeps what was entered', async () => {
    const w = await render()
    fakes.server.route({ [SEND]: refused('验证码错误') })
    await fill(w)
    await submit(w)
    expect(fakes.ui.toasts()).toContain('验证码错误')
    expect(field(w, 'name').element.value).toBe('李娜')
    expect(field(w, 'code').element.value).toBe('123456')
    // Waits twice as long as a successful submission takes to go back, so a late return would be
    // caught.
    vi.advanceTimersByTime(2000)
    expect(fakes.nav.log).toEqual([])
  })

  // The first try fails on the code alone, since a stored submission never brings one. Nothing is
  // sent then, so the second try is the one request listed. The result fields are empty because no
  // picture was uploaded this time.
  test('after a failed review the stored values are sent again with a newly typed code', async () => {
    const w = await render(ok({ isPass: 0, ...STORED }))
    await field(w, 'name').setValue('张三丰')
    await submit(w)
    expect(w.get('[data-test="code"] .van-field__error-message').text()).toBe('请输入')
    await field(w, 'code').setValue('654321')
    await submit(w)
    expect(sent()).toEqual([{ ...STORED, customerName: '张三丰', identFrontResult: '', identBackResult: '', code: '654321' }])
  })
})
