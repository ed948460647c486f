/*
 * Follows the add-card page from opening through the form and the code dialog to the reply. A card
 * is added in two stages: the page's button checks number and bank and opens the dialog, and the
 * dialog's "确定" sends everything with the code. Default routes answer with success and a test
 * overrides the one it is about. `openDialog` brings the page to the second stage, and both it and
 * `render` empty the UI log so that later checks see only what follows.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Popup } from 'vant'
import { createFakePage, installFakes, LOST, ok, refused, type Answer, type Fakes } from '@/testing'
import { useUserStore } from '@/store'
import JitUploadImg from '@/components/JitUploadImg.vue'
import DictPicker from '@/components/DictPicker.vue'
import AddCard from './add-card.vue'
import { maskIdentNo } from './add-card'

const BANKS = 'GET /system/dict/data/typeList/bank_name'
const PAYEE = 'GET /system/bank/getPayeeInfo'
const CODE = 'GET /auth/getBankAddCode'
const ADD = 'POST /system/bank/add'
const MOBILE = '13800001111'
const ICBC = { label: '中国工商银行', value: 'ICBC' }

let fakes: Fakes
beforeEach(() => {
  // Intervals are faked along with timeouts so that the one-second delay and the 60-second
  // count-down can be run by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  fakes = installFakes({
    [BANKS]: ok(null, { bank_name: [ICBC, { label: '招商银行', value: 'CMB' }] }),
    [PAYEE]: ok({ customerName: '王芳', customerIdentNo: '31011519880512002X' }),
    [CODE]: ok(),
    [ADD]: { code: 200, msg: '添加成功', data: { bankId: 3001 } },
  })
  setActivePinia(createPinia())
  // The user's own number comes from the store; the page sends it in the code request and shows it
  // masked in the dialog.
  useUserStore().setUserInfo({ phonenumber: MOBILE })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function render(routes: Record<string, Answer> = {}) {
  fakes.server.route(routes)
  const page = createFakePage('pages/mine/wallet/add-card')
  const wrapper = mount(AddCard, { global: { provide: page.provide }, attachTo: document.body })
  page.open()
  await flushPromises()
  // Cutting the length empties the log in place, so calls made while opening don't count in the
  // test's expectations.
  fakes.ui.calls.length = 0
  return { wrapper, page }
}

const text = (wrapper: VueWrapper, name: string) => wrapper.get(`[data-test="${name}"]`).text()
/**
 * A popup that isn't found gives undefined, which fails a check for false as well as one for true,
 * so "closed" also proves that the popup is there.
 */
const dialogOpen = (wrapper: VueWrapper) =>
  wrapper.findAllComponents(Popup).find((p) => p.vm.$attrs['data-test'] === 'code-dialog')?.props('show') as boolean
async function click(wrapper: VueWrapper, name: string) {
  await wrapper.get(`[data-test="${name}"]`).trigger('click')
  await flushPromises()
}
const submit = async (wrapper: VueWrapper) => {
  await wrapper.get('.submit-btn__button').trigger('click')
  await flushPromises()
}
/**
 * A field left out of `card` is not touched, which differs from setting it to an empty text. The
 * bank is chosen by emitting the picker's `pick` event with a dictionary entry.
 */
async function fill(wrapper: VueWrapper, card: { accountNo?: string; bank?: typeof ICBC }) {
  if (card.accountNo !== undefined) await wrapper.get('[data-test="account-no"] input').setValue(card.accountNo)
  if (card.bank) wrapper.findComponent(DictPicker).vm.$emit('pick', card.bank)
  await flushPromises()
}
/**
 * Needs a rendered page whose form is still open; the number and bank are valid, so the submit
 * passes both checks and leads to the dialog.
 */
async function openDialog(wrapper: VueWrapper) {
  await fill(wrapper, { accountNo: '6222021234567890128', bank: ICBC })
  await submit(wrapper)
  fakes.ui.calls.length = 0
}
async function typeCode(wrapper: VueWrapper, code: string) {
  await wrapper.get('[data-test="code"] input').setValue(code)
}

// Keeps the first six and last four characters with four stars between: 31011519880512002X becomes
// 310115, ****, 002X. The star count doesn't follow the length, since eight characters are hidden
// here. Null and empty both give an empty text, not bare stars.
test.each([
  { identNo: '31011519880512002X', shown: '310115****002X' },
  { identNo: '', shown: '' },
  { identNo: null, shown: '' },
])('the identity number $identNo shows as "$shown"', ({ identNo, shown }) => {
  expect(maskIdentNo(identNo)).toBe(shown)
})

describe('opening', () => {
  test('asks for the banks and the payee, and shows the payee masked', async () => {
    const { wrapper } = await render()
    expect(fakes.server.routes()).toEqual([BANKS, PAYEE])
    expect(text(wrapper, 'name')).toBe('王芳')
    expect(text(wrapper, 'ident-no')).toBe('310115****002X')
    expect(text(wrapper, 'bank')).toContain('请选择开户行')
    expect(wrapper.findComponent(DictPicker).props('entries')).toHaveLength(2)
  })
})

describe('"添加银行卡"', () => {
  // The first row lacks both fields and fixes the order: the number is asked for before the bank.
  test.each([
    { name: 'nothing filled', card: {}, toast: '银行卡号不能为空' },
    { name: 'a bank without a number', card: { bank: ICBC }, toast: '银行卡号不能为空' },
    { name: 'a number without a bank', card: { accountNo: '6222021234567890128' }, toast: '开户行不能为空' },
  ])('with $name: "$toast" and no dialog', async ({ card, toast }) => {
    const { wrapper } = await render()
    await fill(wrapper, card)
    await submit(wrapper)
    expect(fakes.ui.toasts()).toEqual([toast])
    expect(dialogOpen(wrapper)).toBe(false)
  })

  test('opens the code dialog with the masked number and asks for no code by itself', async () => {
    const { wrapper } = await render()
    await openDialog(wrapper)
    expect(dialogOpen(wrapper)).toBe(true)
    // The mask keeps the first three and last four digits of 13800001111.
    expect(wrapper.get('[data-test="code-dialog"]').text()).toContain('验证码已发送至138****1111')
    // Opening the dialog sends no request; the code is asked for when the user taps its own
    // button.
    expect(fakes.server.to(CODE)).toEqual([])
  })
})

describe('the code', () => {
  test('is asked for the own number; after 1000 ms the indicator closes, "验证码已发送", and the count-down runs', async () => {
    const { wrapper } = await render()
    await openDialog(wrapper)
    await click(wrapper, 'get-code')
    expect(fakes.server.to(CODE).map((r) => r.query)).toEqual([{ mobile: MOBILE }])
    expect(fakes.ui.calls).toEqual(['loading:正在获取验证码'])
    // The reply is already in at this point, yet the indicator stays until the full 1000 ms have
    // passed.
    vi.advanceTimersByTime(999)
    expect(fakes.ui.calls).toEqual(['loading:正在获取验证码'])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(fakes.ui.calls).toEqual(['loading:正在获取验证码', 'hideLoading', 'toast:验证码已发送'])
    expect(text(wrapper, 'get-code')).toBe('60s后重新获取')
    // During the count-down a tap gives a toast only, and the request count below stays at 1.
    await click(wrapper, 'get-code')
    expect(fakes.ui.toasts()).toEqual(['验证码已发送', '倒计时结束后再发送'])
    expect(fakes.server.to(CODE)).toHaveLength(1)
    // Runs the whole 60 seconds, after which the button sends again and the count reaches 2.
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    await click(wrapper, 'get-code')
    expect(fakes.server.to(CODE)).toHaveLength(2)
  })

  test.each([
    { name: 'refused', answer: refused('验证码已发送，请30秒后再试') },
    { name: 'lost', answer: LOST },
  ])('a $name request closes the indicator and starts no count-down', async ({ answer }) => {
    const { wrapper } = await render({ [CODE]: answer })
    await openDialog(wrapper)
    await click(wrapper, 'get-code')
    // The clock hasn't been moved, so a failure closes the indicator at once instead of after the
    // 1000 ms of a success.
    expect(fakes.ui.state.loadingUp).toBe(false)
    expect(text(wrapper, 'get-code')).toBe('获取验证码')
  })
})

describe('"确定"', () => {
  test('without a code: "请输入验证码", nothing sent', async () => {
    const { wrapper } = await render()
    await openDialog(wrapper)
    await click(wrapper, 'confirm')
    expect(fakes.ui.toasts()).toEqual(['请输入验证码'])
    // The dialog's own check stops an empty code before the request is built.
    expect(fakes.server.to(ADD)).toEqual([])
  })

  test('without a photo sends an empty photo and result; then the reply\'s message, and "完成" goes back', async () => {
    const { wrapper } = await render()
    await openDialog(wrapper)
    await typeCode(wrapper, '246810')
    await click(wrapper, 'confirm')
    // Without a photo both keys are still sent, as '' and {}, and the bank travels by its label,
    // not by the code ICBC.
    expect(fakes.server.to(ADD).map((r) => r.body)).toEqual([
      { bankName: '中国工商银行', accountNo: '6222021234567890128', bankPhoto: '', code: '246810', bankIdentificationResults: {} },
    ])
    expect(fakes.ui.toasts()).toEqual(['添加成功'])
    expect(dialogOpen(wrapper)).toBe(false)
    expect(wrapper.get('.submit-btn__button').text()).toBe('完成')
    // After success the same button changes its role: it goes back, and the single request counted
    // below shows that the card isn't added twice.
    await submit(wrapper)
    expect(fakes.nav.log).toEqual(['back 1'])
    expect(fakes.server.to(ADD)).toHaveLength(1)
  })

  // An empty message falls back to the page's own text, so the user is told of the success either
  // way.
  test.each([
    { name: 'the reply\'s message', msg: '已添加', toast: '已添加' },
    { name: 'no message', msg: '', toast: '添加成功' },
  ])('tells $name', async ({ msg, toast }) => {
    const { wrapper } = await render({ [ADD]: { code: 200, msg, data: null } })
    await openDialog(wrapper)
    await typeCode(wrapper, '246810')
    await click(wrapper, 'confirm')
    expect(fakes.ui.toasts()).toEqual([toast])
  })

  test('a refusal keeps the dialog as it was and the button "添加银行卡"', async () => {
    const { wrapper } = await render({ [ADD]: refused('验证码错误，还可尝试4次') })
    await openDialog(wrapper)
    await typeCode(wrapper, '111111')
    await click(wrapper, 'confirm')
    // The dialog and the typed code stay, so the user can correct the code and confirm again
    // without filling in the card anew.
    expect(dialogOpen(wrapper)).toBe(true)
    expect((wrapper.get('[data-test="code"] input').element as HTMLInputElement).value).toBe('111111')
    expect(wrapper.get('.submit-btn__button').text()).toBe('添加银行卡')
    expect(fakes.ui.state.loadingUp).toBe(false)
  })

  test('the close icon only closes: nothing is sent', async () => {
    const { wrapper } = await render()
    await openDialog(wrapper)
    await typeCode(wrapper, '246810')
    await wrapper.get('[data-test="code-dialog"] .van-popup__close-icon').trigger('click')
    // The code was typed already, so this also shows that closing doesn't confirm it.
    await flushPromises()
    expect(dialogOpen(wrapper)).toBe(false)
    expect(fakes.server.to(ADD)).toEqual([])
  })
})

describe('the photo', () => {
  test('a recognised photo fills the number, still editable, and travels with its address and result', async () => {
    const { wrapper } = await render()
    // The whole recognition result, passed on unchanged as `bankIdentificationResults`. Its bank
    // name differs from the one picked below on purpose.
    const all = { bankAccount: '6217001234567890', bankName: '中国建设银行', url: '/api/file/view/ab' }
    wrapper.findComponent(JitUploadImg).vm.$emit('getImgUrl', { bankAccount: '6217001234567890', url: '/api/file/view/ab', all })
    await flushPromises()
    const input = wrapper.get('[data-test="account-no"] input')
    expect((input.element as HTMLInputElement).value).toBe('6217001234567890')
    // Changes the last digit from 0 to 9. The body then carries the edited number as `accountNo`,
    // while the result inside it keeps the recognised one.
    await input.setValue('6217001234567899')
    await fill(wrapper, { bank: ICBC })
    await submit(wrapper)
    await typeCode(wrapper, '246810')
    await click(wrapper, 'confirm')
    // The bank sent is the picked 中国工商银行, not the recognised 中国建设银行.
    expect(fakes.server.to(ADD)[0]?.body).toEqual({
      bankName: '中国工商银行', accountNo: '6217001234567899', bankPhoto: '/api/file/view/ab', code: '246810', bankIdentificationResults: all,
    })
  })

  test('uploads to the recognition path, one picture, without a list', async () => {
    const { wrapper } = await render()
    // Checks just these four props, so the component may be given others without breaking the
    // test.
    expect(wrapper.findComponent(JitUploadImg).props()).toMatchObject({
      uploadUrl: '/system/common/bankCardRecognition', maxCount: 1, multiple: false, showUploadList: false,
    })
  })
})
