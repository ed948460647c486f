/*
 * Checks the transfer page at two levels: its pure functions alone, then the mounted page on fake
 * services. The path under test runs from a typed amount to a rate request that yields the net
 * amount, then to the password dialog, whose sixth digit sends the transfer with amount, net,
 * card, password and a request key. Helpers follow that order: render, typeAmount, confirm,
 * typeDigits. The fakes are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import { createFakePage, installFakes, LOST, ok, refused, type Answer, type Fakes } from '@/testing'
import PasswordSheet from '@/components/PasswordSheet.vue'
import TransferOut from './transfer-out.vue'
import { amountStep, cardChoice, twoDecimals } from './transfer-out'

const CARDS = 'GET /system/bank/myBankList'
const BALANCE = 'GET /system/wallet/getBalanceAndDetail'
const RATE = 'GET /system/draw/calculateBalanceToCash'
const CASH = 'GET /system/draw/balanceToCash'
const PASSWORD_PAGE = 'pages/mine/set/changePassword/changePassword'

const ICBC = { bankName: '中国工商银行', accountNo: '6222021234567890128', bankId: 3001 }
const CMB = { bankName: '招商银行', accountNo: '6225880000004321', bankId: 3002 }

let fakes: Fakes
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  fakes = installFakes({
    [CARDS]: ok([ICBC, CMB]),
    [BALANCE]: ok({ balance: 300, details: [] }),
    // The fake net is 99.5% of the amount with two decimals: 300 gives "298.50", 20 gives "19.90"
    // and 0 gives "0.00". The expected texts below rest on this.
    [RATE]: (req) => ok({ rateAmount: (Number(req.query.cashAmount) * 0.995).toFixed(2) }),
    [CASH]: ok({ status: 1 }),
  })
})
afterEach(() => {
  vi.useRealTimers()
  // Puts the console methods back after the test that spies on them, even when that test fails.
  vi.restoreAllMocks()
})

async function render(routes: Record<string, Answer> = {}) {
  fakes.server.route(routes)
  const page = createFakePage('pages/mine/wallet/transfer-out')
  const wrapper = mount(TransferOut, { global: { provide: page.provide }, attachTo: document.body })
  // The address says 1 while the server says 300. The tests expect 300, so the balance in use must
  // come from the server's reply.
  page.open({ balanceMoney: '1' })
  await flushPromises()
  // Drops the UI calls made while opening, so later checks see only what the test itself caused.
  // Setting the length empties the same array the fake keeps writing to.
  fakes.ui.calls.length = 0
  return { wrapper, page }
}

const text = (wrapper: VueWrapper, name: string) => wrapper.get(`[data-test="${name}"]`).text()
const rateQueries = () => fakes.server.to(RATE).map((r) => r.query.cashAmount)
async function typeAmount(wrapper: VueWrapper, amount: string) {
  await wrapper.get('[data-test="amount"] input').setValue(amount)
  await flushPromises()
}
const sheet = (wrapper: VueWrapper) => wrapper.findComponent(PasswordSheet)
/**
 * The sheet component stays mounted while closed, so its presence says nothing; the show prop of
 * its inner Popup tells whether it is open.
 */
const dialogOpen = (wrapper: VueWrapper) => sheet(wrapper).findComponent(Popup).props('show') as boolean
async function confirm(wrapper: VueWrapper) {
  await wrapper.get('.submit-btn__button').trigger('click')
  await flushPromises()
}
async function typeDigits(wrapper: VueWrapper, keys: string) {
  // Keys are emitted back to back with no flush between them, so surplus digits reach the page
  // before the transfer can be answered.
  for (const key of keys) sheet(wrapper).vm.$emit('input', key)
  await flushPromises()
}

describe('page logic', () => {
  // The second card has fewer than four digits, so its number is shown whole.
  test.each([
    { card: ICBC, text: '中国工商银行(**** 0128)' },
    { card: { bankName: '招商银行', accountNo: '123', bankId: 1 }, text: '招商银行(**** 123)' },
  ])('a card reads $text', ({ card, text }) => {
    expect(cardChoice(card).text).toBe(text)
  })

  // The value 1.005 sits slightly below itself in binary, so a plain toFixed(2) would give "1.00";
  // the expected "1.01" needs rounding that allows for this. A null net counts as zero.
  test.each([
    { value: '99.5', shown: '99.50' }, { value: 99.5, shown: '99.50' }, { value: '0', shown: '0.00' }, { value: '1.005', shown: '1.01' },
    { value: '12', shown: '12.00' }, { value: null, shown: '0.00' },
  ])('a net of $value shows as $shown', ({ value, shown }) => {
    expect(twoDecimals(value)).toBe(shown)
  })

  // The cap applies strictly above the balance: 500 becomes "300" with a toast, while exactly 300
  // goes straight to the rate. Zero also goes to the rate, and only a negative amount is cleared.
  test.each([
    { amount: '', step: { kind: 'empty' } },
    { amount: '500', step: { kind: 'cap', amount: '300', toast: '超出可用余额' } },
    { amount: '300', step: { kind: 'rate', cashAmount: '300' } },
    { amount: '-1', step: { kind: 'clear', toast: '请输入大于0的数' } },
    { amount: '0', step: { kind: 'rate', cashAmount: '0' } },
  ])('with a balance of 300, "$amount" → $step.kind', ({ amount, step }) => {
    expect(amountStep(amount, 300)).toEqual(step)
  })
})

describe('opening and showing', () => {
  test('loads cards and balance and chooses the first card', async () => {
    const { wrapper } = await render()
    expect(fakes.server.routes()).toEqual([CARDS, BALANCE])
    expect(text(wrapper, 'card-name')).toBe('中国工商银行(**** 0128)')
    expect(text(wrapper, 'balance')).toBe('可用余额：￥300')
    // A bare 0 means no net amount has been received yet. A net of zero calculated by the server
    // reads 0.00.
    expect(text(wrapper, 'reality')).toBe('实际转出：￥0')
  })

  test('without cards the row asks for one and the transfer stops at the card', async () => {
    const { wrapper } = await render({ [CARDS]: ok([]) })
    expect(text(wrapper, 'card-name')).toBe('请选择银行卡')
    // The amount is filled in so that the missing card is the one thing left to refuse.
    await typeAmount(wrapper, '100')
    await confirm(wrapper)
    expect(fakes.ui.toasts()).toEqual(['请选择转出的银行卡'])
    expect(dialogOpen(wrapper)).toBe(false)
  })

  test('the card sheet closes on a tap outside it, on an overlay named for that, keeping the chosen card', async () => {
    const { wrapper } = await render()
    await wrapper.get('[data-test="card"]').trigger('click')
    await flushPromises()
    const overlay = wrapper.findAll('.van-overlay').find((o) => o.isVisible())
    expect(overlay?.attributes('aria-label')).toBe('关闭')
    await overlay?.trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="card-sheet"]').isVisible()).toBe(false)
    expect(text(wrapper, 'card-name')).toBe('中国工商银行(**** 0128)')
  })

  test('the second card picked, then shown again after adding a card: the first card of the new list is chosen', async () => {
    const { wrapper, page } = await render()
    await wrapper.get('[data-test="card"]').trigger('click')
    await wrapper.findAll('[data-test="choice"]')[1]?.trigger('click')
    await flushPromises()
    expect(text(wrapper, 'card-name')).toBe('招商银行(**** 4321)')
    await wrapper.get('[data-test="add-card"]').trigger('click')
    expect(fakes.nav.opened()).toEqual(['pages/mine/wallet/add-card'])
    // The new list puts another card in front and still contains the one picked before. Showing
    // the page reloads the list and chooses its first card, so the earlier pick is not carried
    // over.
    fakes.server.route({ [CARDS]: ok([{ bankName: '中国银行', accountNo: '6216600000001111', bankId: 3003 }, ICBC, CMB]) })
    page.fire('hide')
    page.fire('show')
    await flushPromises()
    expect(text(wrapper, 'card-name')).toBe('中国银行(**** 1111)')
    expect(fakes.server.routes()).toEqual([CARDS, BALANCE, CARDS, BALANCE])
  })
})

describe('typing the amount', () => {
  test.each([
    { name: 'balance 300, typing 500', typed: ['500'], value: '300', queries: ['300'], toasts: ['超出可用余额'], reality: '298.50' },
    { name: '"-1"', typed: ['-1'], value: '', queries: [], toasts: ['请输入大于0的数'], reality: '0' },
    { name: '"0"', typed: ['0'], value: '0', queries: ['0'], toasts: [], reality: '0.00' },
    { name: 'emptied', typed: ['100', ''], value: '', queries: ['100'], toasts: [], reality: '0' },
    { name: '"全部金额"', typed: [], all: true, value: '300', queries: ['300'], toasts: [], reality: '298.50' },
  ])('$name', async ({ typed, all, value, queries, toasts, reality }) => {
    const { wrapper } = await render()
    for (const amount of typed) await typeAmount(wrapper, amount)
    if (all) await wrapper.get('[data-test="all"]').trigger('click')
    await flushPromises()
    expect((wrapper.get('[data-test="amount"] input').element as HTMLInputElement).value).toBe(value)
    // The exact list matters in the capped case: typing 500 writes 300 into the field, and that
    // must lead to a single query for 300, with none for 500 and no repeat.
    expect(rateQueries()).toEqual(queries)
    expect(fakes.ui.toasts()).toEqual(toasts)
    expect(text(wrapper, 'reality')).toBe(`实际转出：￥${reality}`)
  })

  test('a net of 99.5 shows as 99.50 and is sent back as 99.50', async () => {
    const { wrapper } = await render({ [RATE]: ok({ rateAmount: 99.5 }) })
    await typeAmount(wrapper, '100')
    expect(text(wrapper, 'reality')).toBe('实际转出：￥99.50')
    await confirm(wrapper)
    await typeDigits(wrapper, '246810')
    // The net goes back in the form shown, "99.50", although the rate reply held the number 99.5.
    // The card's numeric id appears in the recorded query as text.
    expect(fakes.server.to(CASH)[0]?.query).toMatchObject({ cashAmount: '100', rateAmount: '99.50', bankId: '3001', password: '246810' })
  })

  test.each([
    { name: 'an older amount', then: '20' },
    { name: 'an amount since emptied', then: '' },
  ])('a late reply for $name does not apply', async ({ then }) => {
    const { wrapper } = await render()
    // The hold catches the query for 10. Typing 20 is then answered at once with 19.90, and
    // emptying the field sends nothing. In both cases the 9.95 that arrives afterwards belongs to
    // an amount no longer in the field and must be ignored.
    const late = fakes.server.hold(RATE)
    await typeAmount(wrapper, '10')
    await typeAmount(wrapper, then)
    late.release(ok({ rateAmount: '9.95' }))
    await flushPromises()
    expect(text(wrapper, 'reality')).toBe(then === '' ? '实际转出：￥0' : '实际转出：￥19.90')
  })
})

describe('"确认转出" and the password', () => {
  // Returns with the dialog open, no digits entered and the UI log emptied, so a test starts from
  // the first key.
  async function dialogFor(amount = '100', routes: Record<string, Answer> = {}) {
    const opened = await render(routes)
    await typeAmount(opened.wrapper, amount)
    await confirm(opened.wrapper)
    fakes.ui.calls.length = 0
    return opened
  }

  test('without an amount it asks for one and opens nothing', async () => {
    const { wrapper } = await render()
    await confirm(wrapper)
    expect(fakes.ui.toasts()).toEqual(['请输入转出金额'])
    expect(dialogOpen(wrapper)).toBe(false)
  })

  test('the sixth digit sends the transfer once with a key made when the dialog opened, and leads to the success page', async () => {
    const { wrapper } = await dialogFor()
    expect(dialogOpen(wrapper)).toBe(true)
    const held = fakes.server.hold(CASH)
    // The first six digits send the transfer. The seventh key and the one after it arrive while
    // the reply is held, and neither may send a second transfer.
    await typeDigits(wrapper, '2468100')
    await typeDigits(wrapper, '1')
    expect(fakes.server.to(CASH)).toHaveLength(1)
    const sent = fakes.server.to(CASH)[0]?.query ?? {}
    // The full key list is compared, so no further field may travel with the password.
    expect(Object.keys(sent).sort()).toEqual(['bankId', 'cashAmount', 'password', 'rateAmount', 'requestNo'])
    expect(sent.requestNo).toMatch(/^[0-9a-f]{32}$/)
    held.release(ok({ status: 1 }))
    await flushPromises()
    // The success page is given the amount typed, 100, and not the net of 99.50.
    expect(fakes.nav.log).toEqual(['replace pages/mine/wallet/transfer-success?amountVal=100'])
  })

  // The status may come as a number or as text, and both forms of 0 must lead to the password
  // page.
  test.each([{ status: 0 }, { status: '0' }])('status $status leads to the password page with "支付密码未设置！"', async ({ status }) => {
    const { wrapper } = await dialogFor('100', { [CASH]: ok({ status }) })
    await typeDigits(wrapper, '246810')
    expect(fakes.nav.log).toEqual([`replace ${PASSWORD_PAGE}`])
    expect(fakes.ui.toasts()).toEqual(['支付密码未设置！'])
  })

  test.each([
    { name: 'a wrong password', answer: refused('支付密码错误，还可尝试4次') },
    { name: 'the lock', answer: refused('支付密码错误次数过多，钱包支付已锁定至10:30，可重置支付密码后解锁') },
    { name: 'a low balance', answer: refused('可用余额不足') },
    { name: 'a stale net', answer: refused('实际转出金额已变化，请重新输入转出金额') },
    { name: 'a lost reply', answer: LOST },
  ])('after $name the dialog stays with its digits cleared, and a retry sends the same key', async ({ answer }) => {
    const { wrapper } = await dialogFor('100', { [CASH]: answer })
    await typeDigits(wrapper, '111111')
    expect(dialogOpen(wrapper)).toBe(true)
    // Cleared digits let the retry start from the first key; leftovers would make the sixth digit
    // come too early.
    expect(sheet(wrapper).props('digits')).toBe('')
    expect(fakes.nav.log).toEqual([])
    expect(fakes.ui.state.loadingUp).toBe(false)
    fakes.server.route({ [CASH]: ok({ status: 1 }) })
    await typeDigits(wrapper, '246810')
    const [first, second] = fakes.server.to(CASH).map((r) => r.query)
    // The dialog was not reopened, so both attempts carry one key. This matters most after a lost
    // reply, when the page cannot know whether the first request was carried out.
    expect(second?.requestNo).toBe(first?.requestNo)
    expect(second?.password).toBe('246810')
  })

  test('a transfer of 0 reaches the server, which judges it', async () => {
    const { wrapper } = await dialogFor('0', { [CASH]: refused('转出金额须大于0') })
    await typeDigits(wrapper, '246810')
    // Zero passes the page's own checks: it is not an empty amount, and its net is a calculated
    // "0.00". The refusal therefore has to come from the server, and the dialog stays open for it.
    expect(fakes.server.to(CASH)[0]?.query).toMatchObject({ cashAmount: '0', rateAmount: '0.00' })
    expect(dialogOpen(wrapper)).toBe(true)
  })

  test('closing the dialog keeps amount and card; opening it again makes a new key', async () => {
    const { wrapper } = await dialogFor('100', { [CASH]: refused('支付密码错误，还可尝试4次') })
    await typeDigits(wrapper, '111111')
    sheet(wrapper).vm.$emit('close')
    await flushPromises()
    expect(dialogOpen(wrapper)).toBe(false)
    expect(text(wrapper, 'card-name')).toBe('中国工商银行(**** 0128)')
    // Nothing is typed again before this confirm, so the dialog can open only if the amount was
    // kept. The new key marks a new transfer, unlike a retry within one dialog.
    await confirm(wrapper)
    await typeDigits(wrapper, '111111')
    const [first, second] = fakes.server.to(CASH).map((r) => r.query.requestNo)
    expect(second).not.toBe(first)
  })

  test('"忘记密码？" replaces the page with the password page', async () => {
    const { wrapper } = await dialogFor()
    sheet(wrapper).vm.$emit('forgot')
    expect(fakes.nav.log).toEqual([`replace ${PASSWORD_PAGE}`])
  })

  test('the password reaches no storage, address or console line', async () => {
    const logged: unknown[] = []
    // The spies go in before the page is mounted, so lines written during opening are collected
    // too. They gather the arguments and keep them off the real console.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(...args))
    }
    const { wrapper } = await dialogFor('100', { [CASH]: refused('支付密码错误，还可尝试4次') })
    // The server refuses this password, so the check covers the path where an error is handled and
    // the dialog stays open.
    await typeDigits(wrapper, '975310')
    expect(JSON.stringify(fakes.stored)).not.toContain('975310')
    expect(fakes.nav.log.join()).not.toContain('975310')
    expect(JSON.stringify(logged)).not.toContain('975310')
  })
})
