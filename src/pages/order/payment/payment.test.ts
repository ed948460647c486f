/*
 * Drives the payment page through its two working ways to pay: the wallet, with a six-digit
 * password typed into a sheet, and Alipay, with an order string handed to the bridge and a status
 * poll afterwards. Default routes let both ways run, except that the status stays at WAIT until a
 * test changes it. Tests override routes before opening the page, or hold and swap answers midway,
 * then compare the recorded requests, UI calls and navigation. The clock is fake, so delays and
 * polls advance just when a test says so.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Popup } from 'vant'
import { createFakePage, installFakes, ok, refused, type Answer, type Fakes } from '@/testing'
import type { PageQuery } from '@/platform/navigation'
import { installPaymentBridge, type PaymentOutcome } from '@/platform/payment'
import Payment from './payment.vue'
import PasswordSheet from '@/components/PasswordSheet.vue'
import { ALIPAY, confirmInfo, WALLET, WEIXIN } from './fixtures'

const CONFIRM_INFO = 'GET /system/order/shipperConfirmInfo/v1'
const EXTRA_INFO = 'GET /system/orderFee/shipperPayInfoList'
const PWD_STATUS = 'GET /system/password/getPayPwdStatus'
const WALLET_CARRIAGE = 'GET /system/wallet/walletPayCarriage'
const WALLET_FEES = 'GET /system/wallet/walletPayExtraFee'
const CHARGE_PARAM = 'GET /system/wallet/getShipperOrderCarriageParam'
const EXTRA_PARAM = 'GET /system/orderFee/getExtraPayParam'
const PAY_STATUS = 'GET /system/wallet/orderCarriagePayStatus'
const EXTRA_STATUS = 'GET /system/orderFee/getPayStatus'

const CARRIAGE = { orderId: '42' }
/**
 * Both ids are given on purpose: the fee ids win, so requests made from this query must not carry
 * order 42.
 */
const FEES = { feeIds: '7,8', orderId: '42' }
const ORDER_STRING = 'tradeNo=T1&amount=1230.00'
/**
 * As the default status answer this keeps a poll running until a test swaps in SUCCESS.
 */
const WAIT = ok({ statusCode: 'WAIT' })
const SUCCESS = ok({ statusCode: 'SUCCESS' })
const PASSWORD_PAGE = 'open pages/mine/set/changePassword/changePassword'

let fakes: Fakes
beforeEach(() => {
  // The interval functions are faked along with the timeouts, so the poll, the delayed navigation
  // and the success pause share one clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  fakes = installFakes({
    [CONFIRM_INFO]: ok(confirmInfo()),
    [EXTRA_INFO]: ok({ payList: [WALLET, ALIPAY, WEIXIN], sumAmount: '21.45', receivableNo: 'R9' }),
    [PWD_STATUS]: ok({ status: 1 }),
    [WALLET_CARRIAGE]: ok(),
    [WALLET_FEES]: ok(),
    [CHARGE_PARAM]: ok(ORDER_STRING),
    [EXTRA_PARAM]: ok(ORDER_STRING),
    [PAY_STATUS]: WAIT,
    [EXTRA_STATUS]: WAIT,
  })
})
// Puts back the real clock and the console methods that the password test spies on.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function render(query: PageQuery, routes: Record<string, Answer> = {}) {
  // The overrides have to be in place before the page opens, because it loads its payment info
  // while opening.
  fakes.server.route(routes)
  const page = createFakePage('pages/order/payment/payment')
  const wrapper = mount(Payment, { global: { provide: page.provide }, attachTo: document.body })
  page.open(query)
  await flushPromises()
  return { wrapper, page }
}

/**
 * The query of each request to a route, in sending order, so one comparison covers both the count
 * and the parameters.
 */
const sentTo = (route: string) => fakes.server.to(route).map((r) => r.query)
/**
 * Leaves out the two loading requests, so the list begins with whatever the first tap on the pay
 * button sent.
 */
const paymentRoutes = () => fakes.server.routes().filter((r) => r !== CONFIRM_INFO && r !== EXTRA_INFO)
/**
 * The sheet component stays in the tree when closed, so its presence says nothing; the popup's
 * show prop does.
 */
const sheetOpen = (wrapper: VueWrapper) => wrapper.findComponent(PasswordSheet).findComponent(Popup).props('show') as boolean
const sheet = (wrapper: VueWrapper) => wrapper.findComponent(PasswordSheet)

async function choose(wrapper: VueWrapper, name: string) {
  // Matches part of the text because the wallet row also shows its balance, "余额支付 余额:5000.00元".
  const row = wrapper.findAll('[data-test="method"]').find((r) => r.text().includes(name))
  if (!row) throw new Error(`no method ${name}`)
  await row.trigger('click')
}
async function payNow(wrapper: VueWrapper) {
  await wrapper.get('.submit-btn__button').trigger('click')
  await flushPromises()
}
async function type(wrapper: VueWrapper, keys: string) {
  // The keys are emitted on the sheet component itself, one digit per event and without a wait in
  // between; the page has to collect them.
  for (const key of keys) sheet(wrapper).vm.$emit('input', key)
  await flushPromises()
}
async function tick(seconds = 1) {
  // Goes second by second and flushes after each, so the reply to one poll request is handled
  // before the next one is due. A single jump of several seconds would fire several requests
  // before any reply was seen.
  for (let i = 0; i < seconds; i++) {
    vi.advanceTimersByTime(1000)
    await flushPromises()
  }
}

describe('opening', () => {
  test('carriage: the header, the amount lines above 0 with their agreements, and the methods', async () => {
    // Of the seven possible lines five remain: the paper receipt and the insurance are 0 and drop
    // out, while the service fee and the total are shown whatever their value.
    const info = confirmInfo({ elecReceiptPayAmount: '100.00', equBackPayAmount: '20.00', insuranceFee: 0, extraAmount: '5.00' })
    const { wrapper } = await render(CARRIAGE, { [CONFIRM_INFO]: ok(info) })
    expect(sentTo(CONFIRM_INFO)).toEqual([{ orderId: '42' }])
    expect(wrapper.get('[data-test="header"]').text()).toBe('待支付￥1230.00')
    expect(wrapper.findAll('[data-test="pay-line"]').map((l) => l.text())).toEqual([
      '电子回单付费：100.00元', '设备递回付费：20.00元', '服务费：30.00元', '额外费用：5.00元', '共计：1230.00元',
    ])
    expect(wrapper.find('[data-test="extra-fees"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="method"]').map((m) => m.text())).toEqual(['余额支付 余额:5000.00元', '支付宝', '微信'])
    // Just two of the five lines have an agreement icon, the electronic receipt and the device
    // return, so two pages open, in line order.
    for (const icon of wrapper.findAll('[data-test="agreement"]')) await icon.trigger('click')
    expect(fakes.nav.opened()).toEqual([
      `pages/common/common-agreement?title=${encodeURIComponent('电子回单付')}&index=24`,
      `pages/common/common-agreement?title=${encodeURIComponent('设备递回付')}&index=26`,
    ])
  })

  test.each([
    { name: 'fee ids beside an order id', query: FEES, total: '21.45', section: true },
    { name: 'a fee total of 0', query: { feeIds: '7' }, total: 0, section: false },
  ])('extra fees with $name: no header and no "支付信息"; the fee section only above 0', async ({ query, total, section }) => {
    const { wrapper } = await render(query, { [EXTRA_INFO]: ok({ payList: [WALLET], sumAmount: total, receivableNo: 'R9' }) })
    // In extra-fee mode the fee list is the sole request on opening, even with an order id in the
    // query.
    expect(fakes.server.routes()).toEqual([EXTRA_INFO])
    // The ids travel as the one string from the query, "7,8", under the singular name feeId.
    expect(sentTo(EXTRA_INFO)).toEqual([{ feeId: query.feeIds }])
    expect(wrapper.find('[data-test="header"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="pay-info"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="extra-fees"]').exists()).toBe(section)
    if (section) expect(wrapper.get('[data-test="extra-fees"]').text()).toContain('额外费用：21.45元')
  })
})

describe('"立即付款"', () => {
  // Each row gives the state before the tap and its whole effect: toasts, requests, navigation and
  // sheet. Status 0 and "0" must behave alike, since the page compares the status as text. WeChat
  // Pay is offered in the list but refused before any request.
  test.each([
    { name: 'carriage, no method', query: CARRIAGE, method: '', toasts: ['请选择支付方式！'], sent: [], nav: [], sheet: false },
    { name: 'carriage, wallet without a password', query: CARRIAGE, method: '余额支付', status: 0, toasts: ['请先设置支付密码！'], sent: [PWD_STATUS], nav: [PASSWORD_PAGE], sheet: false },
    { name: 'fees, wallet without a password (as text)', query: FEES, method: '余额支付', status: '0', toasts: ['请先设置支付密码！'], sent: [PWD_STATUS], nav: [PASSWORD_PAGE], sheet: false },
    { name: 'carriage, wallet with a password', query: CARRIAGE, method: '余额支付', status: 1, toasts: [], sent: [PWD_STATUS], nav: [], sheet: true },
    { name: 'carriage, another method', query: CARRIAGE, method: '微信', toasts: ['暂未接入，请选择其他支付！'], sent: [], nav: [], sheet: false },
    { name: 'fees, another method', query: FEES, method: '微信', toasts: ['暂未接入，请选择其他支付！'], sent: [], nav: [], sheet: false },
  ])('$name', async ({ query, method, status, toasts, sent, nav, sheet: shown }) => {
    // Rows without a status do not get as far as this route, as their empty sent lists confirm.
    const { wrapper } = await render(query, { [PWD_STATUS]: ok({ status }) })
    if (method) await choose(wrapper, method)
    await payNow(wrapper)
    expect(fakes.ui.toasts()).toEqual(toasts)
    expect(paymentRoutes()).toEqual(sent)
    // The password page opens 200 ms after the toast: at 199 ms the log is still empty, one
    // millisecond later the page is there. Rows without navigation stay empty at both moments.
    vi.advanceTimersByTime(199)
    expect(fakes.nav.log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fakes.nav.log).toEqual(nav)
    expect(sheetOpen(wrapper)).toBe(shown)
    expect(fakes.payment.payments).toEqual([])
  })

  // The expected route follows the fee total: 21.45 goes to the fee route with the receivable
  // number, while a carriage or a total of 0.00 goes to the carriage route with the order id. The
  // carriage row's own total is not used, as that page does not load the fee list.
  test.each([
    { name: 'carriage', query: CARRIAGE, total: '21.45', route: CHARGE_PARAM, params: { payMethodId: 'ALIPAY', orderId: '42' } },
    { name: 'fees above 0', query: FEES, total: '21.45', route: EXTRA_PARAM, params: { payMethodId: 'ALIPAY', receivableNo: 'R9' } },
    // The fee total decides the path, the empty order id goes with it.
    { name: 'fees of 0', query: FEES, total: '0.00', route: CHARGE_PARAM, params: { payMethodId: 'ALIPAY', orderId: '' } },
  ])('Alipay for $name asks for the order string and hands it to the bridge', async ({ query, total, route, params }) => {
    const { wrapper } = await render(query, { [EXTRA_INFO]: ok({ payList: [ALIPAY], sumAmount: total, receivableNo: 'R9' }) })
    await choose(wrapper, '支付宝')
    await payNow(wrapper)
    expect(sentTo(route)).toEqual([params])
    expect(fakes.payment.payments).toEqual([{ provider: 'alipay', orderInfo: ORDER_STRING }])
    // The order string is fetched without an indicator; this one belongs to the wait after the
    // bridge has reported success.
    expect(fakes.ui.calls).toEqual(['loading:支付中，请稍后...'])
    // Emptying the list lets the next check show that a poll request neither adds another
    // indicator nor hides the current one.
    fakes.ui.calls.length = 0
    await tick(1)
    expect(fakes.ui.calls).toEqual([])
    // The status route has to match the route that supplied the order string, otherwise the poll
    // would ask about the wrong kind of payment.
    expect(paymentRoutes().at(-1)).toBe(route === EXTRA_PARAM ? EXTRA_STATUS : PAY_STATUS)
  })

  // The first row stops before the bridge, the second inside it. Either way three seconds pass,
  // time for three status requests had a poll been started.
  test.each([
    { name: 'a refused order string', routes: { [CHARGE_PARAM]: refused('订单不可支付') }, outcome: undefined, toasts: ['订单不可支付'] },
    { name: 'a cancelled bridge payment', routes: {}, outcome: 'failure' as const, toasts: ['用户取消支付！'] },
  ] as { name: string; routes: Record<string, Answer>; outcome?: 'failure'; toasts: string[] }[])('after $name nothing is polled', async ({ routes, outcome, toasts }) => {
    const { wrapper } = await render(CARRIAGE, routes)
    // Queued before the tap, because the bridge is asked and answers within the flush that follows
    // it.
    if (outcome) fakes.payment.outcomes.push(outcome)
    await choose(wrapper, '支付宝')
    await payNow(wrapper)
    await tick(3)
    expect(fakes.ui.toasts()).toEqual(toasts)
    expect(fakes.server.to(PAY_STATUS)).toEqual([])
  })

  // Both guards are tested in one page: first the password status for the wallet, then the order
  // string for Alipay.
  test('a double tap asks once, for the password status and for the order string', async () => {
    const { wrapper } = await render(CARRIAGE)
    // Holding the reply keeps the first tap's request under way while the second tap arrives; an
    // immediate answer would leave nothing to overlap.
    const status = fakes.server.hold(PWD_STATUS)
    await choose(wrapper, '余额支付')
    await payNow(wrapper)
    await payNow(wrapper)
    status.release(ok({ status: 1 }))
    await flushPromises()
    expect(paymentRoutes()).toEqual([PWD_STATUS])
    // The status reply has opened the sheet, so it is closed before the other method is chosen.
    await sheet(wrapper).vm.$emit('close')
    const param = fakes.server.hold(CHARGE_PARAM)
    await choose(wrapper, '支付宝')
    await payNow(wrapper)
    await payNow(wrapper)
    param.release(ok(ORDER_STRING))
    await flushPromises()
    // Each route appears once after four taps in all, and the finished wallet step has not blocked
    // the Alipay one.
    expect(paymentRoutes()).toEqual([PWD_STATUS, CHARGE_PARAM])
    expect(fakes.payment.payments).toHaveLength(1)
  })
})

describe('wallet payment', () => {
  // Brings the page to the open password sheet and clears the UI calls, so that later lists start
  // with the payment itself. The password status request stays in the route list.
  async function walletSheet(query: PageQuery, routes: Record<string, Answer> = {}) {
    const opened = await render(query, routes)
    await choose(opened.wrapper, '余额支付')
    await payNow(opened.wrapper)
    fakes.ui.calls.length = 0
    return opened
  }

  // The params are compared whole, so a fee payment must send the ids rejoined with commas plus
  // the receivable number, and no order id.
  test.each([
    {
      name: 'carriage', query: CARRIAGE, route: WALLET_CARRIAGE,
      params: { payMethodId: 'WALLET', orderId: '42', payPassword: '135790' }, amount: '1230.00',
    },
    {
      name: 'fees', query: FEES, route: WALLET_FEES,
      params: { payMethodId: 'WALLET', feeIds: '7,8', payPassword: '135790', receivableNo: 'R9' }, amount: '21.45',
    },
    {
      // The empty order id, not the fee total, decides a wallet payment.
      name: 'fees of 0', query: { feeIds: '7' }, route: WALLET_FEES, total: 0,
      params: { payMethodId: 'WALLET', feeIds: '7', payPassword: '135790', receivableNo: 'R9' }, amount: '0',
    },
  ])('$name: five digits do nothing, the sixth pays; the success page follows 1000 ms later', async ({ query, route, params, amount, total }) => {
    // Compares with undefined because 0 is a real total here; a truthiness test would drop that
    // row's override and leave 21.45.
    const routes: Record<string, Answer> = total === undefined ? {} : { [EXTRA_INFO]: ok({ payList: [WALLET], sumAmount: total, receivableNo: 'R9' }) }
    const { wrapper } = await walletSheet(query, routes)
    await type(wrapper, '13579')
    // The status request from opening the sheet is still the sole one, so five digits have sent
    // nothing.
    expect(paymentRoutes()).toEqual([PWD_STATUS])
    await type(wrapper, '0')
    expect(sentTo(route)).toEqual([params])
    // The indicator is hidden before the success toast appears, and the list shows that order.
    expect(fakes.ui.calls).toEqual(['loading:支付中...', 'hideLoading', 'toast:支付成功！'])
    vi.advanceTimersByTime(999)
    expect(fakes.nav.log).toEqual([])
    vi.advanceTimersByTime(1)
    // The amount comes from the order's total for a carriage and from the fee total otherwise:
    // 1230.00, 21.45, and the number 0 written as "0".
    expect(fakes.nav.replaced()).toEqual([`pages/order/payment/pay-success?rtotalAmount=${amount}&payMethodId=WALLET`])
  })

  test('a refused payment keeps the sheet open with the digits cleared; the next six digits pay again', async () => {
    const { wrapper } = await walletSheet(CARRIAGE, { [WALLET_CARRIAGE]: refused('支付密码错误，还可以尝试4次') })
    await type(wrapper, '111111')
    // Here the toast comes before hideLoading, the reverse of the successful case.
    expect(fakes.ui.calls).toEqual(['loading:支付中...', 'toast:支付密码错误，还可以尝试4次', 'hideLoading'])
    expect(sheetOpen(wrapper)).toBe(true)
    expect(sheet(wrapper).props('digits')).toBe('')
    fakes.server.answer(WALLET_CARRIAGE, ok())
    await type(wrapper, '222222')
    // The second request carries six new digits and not twelve, which depends on the refused ones
    // having been cleared.
    expect(sentTo(WALLET_CARRIAGE).map((q) => q.payPassword)).toEqual(['111111', '222222'])
    expect(fakes.ui.toasts().at(-1)).toBe('支付成功！')
  })

  // The payment is kept open by a held reply while a seventh digit, a delete and another tap on
  // the pay button are tried.
  test('while a payment is under way nothing more is typed or sent; a lost reply lets the next try through', async () => {
    const { wrapper } = await walletSheet(CARRIAGE)
    const held = fakes.server.hold(WALLET_CARRIAGE)
    await type(wrapper, '123456')
    await type(wrapper, '6')
    sheet(wrapper).vm.$emit('delete')
    await payNow(wrapper)
    // Neither the extra 6 nor the delete has changed the six digits that were sent.
    expect(sheet(wrapper).props('digits')).toBe('123456')
    // A lost reply is a failure without any server answer; it must clear the digits and lift the
    // lock just as a refusal does, or the sheet would stay stuck.
    held.lose()
    await flushPromises()
    expect(fakes.ui.toasts()).toEqual(['网络异常,请稍后重试'])
    expect(sheet(wrapper).props('digits')).toBe('')
    fakes.server.answer(WALLET_CARRIAGE, refused('该订单已支付，请勿重复支付'))
    await type(wrapper, '123456')
    // One status request in the list means the tap during the payment sent nothing; the two wallet
    // requests are the lost try and the one after it.
    expect(paymentRoutes()).toEqual([PWD_STATUS, WALLET_CARRIAGE, WALLET_CARRIAGE])
    expect(fakes.ui.toasts().at(-1)).toBe('该订单已支付，请勿重复支付')
  })

  test('closing the sheet drops the digits; "忘记密码？" opens the password page', async () => {
    const { wrapper } = await walletSheet(CARRIAGE)
    await type(wrapper, '12')
    await wrapper.get('[data-test="forgot"]').trigger('click')
    // No time is advanced before this check: from the sheet the page opens at once, without the
    // 200 ms that follow the missing-password toast.
    expect(fakes.nav.log).toEqual([PASSWORD_PAGE])
    await sheet(wrapper).vm.$emit('close')
    expect(sheetOpen(wrapper)).toBe(false)
    expect(sheet(wrapper).props('digits')).toBe('')
  })

  // Runs a refused and an accepted payment with the same digits, then searches everything the
  // fakes recorded for them.
  test('the password reaches the one payment request and nothing else: not storage, store, page address or console', async () => {
    const pinia = createPinia()
    // An active store created here gives the test a state it can read at the end.
    setActivePinia(pinia)
    const lines: unknown[] = []
    // The spies go in before the page is mounted, so output from loading is collected too.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args))
    }
    const { wrapper } = await walletSheet(CARRIAGE, { [WALLET_CARRIAGE]: refused('支付密码错误') })
    await type(wrapper, '864209')
    fakes.server.answer(WALLET_CARRIAGE, ok())
    await type(wrapper, '864209')
    // Lets the success page open, so that its address is among those searched.
    vi.advanceTimersByTime(1000)
    const holds = (text: string) => text.includes('864209')
    // Two hits are expected, one for each try; the next check ties both to the wallet route.
    expect(fakes.server.wire.filter((r) => holds(JSON.stringify(r)))).toHaveLength(2)
    expect(fakes.server.wire.filter((r) => holds(JSON.stringify(r))).every((r) => r.url.includes('/system/wallet/walletPayCarriage?'))).toBe(true)
    expect(holds(JSON.stringify([...fakes.stored]))).toBe(false)
    expect(holds(JSON.stringify(pinia.state.value))).toBe(false)
    expect(fakes.nav.log.some(holds)).toBe(false)
    expect(holds(JSON.stringify(lines))).toBe(false)
  })
})

describe('the status poll after the bridge', () => {
  // Returns once the bridge has reported success and before the first status request, which is due
  // a full second later.
  async function polling(query: PageQuery = CARRIAGE, routes: Record<string, Answer> = {}) {
    const opened = await render(query, routes)
    await choose(opened.wrapper, '支付宝')
    await payNow(opened.wrapper)
    return opened
  }

  test('asks every second with the order and method; a "SUCCESS" reply leads to the success page', async () => {
    await polling()
    await tick(2)
    // Two ticks give two requests, so there is none at second 0.
    expect(sentTo(PAY_STATUS)).toEqual([{ orderId: '42', payMethodId: 'ALIPAY' }, { orderId: '42', payMethodId: 'ALIPAY' }])
    fakes.server.answer(PAY_STATUS, SUCCESS)
    await tick(1)
    expect(fakes.ui.calls).toEqual(['loading:支付中，请稍后...', 'hideLoading', 'toast:支付成功！'])
    // This second serves two checks: the pause before the success page runs out, and no fourth
    // request follows the SUCCESS.
    await tick(1)
    expect(fakes.server.to(PAY_STATUS)).toHaveLength(3)
    expect(fakes.nav.replaced()).toEqual(['pages/order/payment/pay-success?rtotalAmount=1230.00&payMethodId=ALIPAY'])
  })

  test('extra fees are asked after by their receivable number; two "SUCCESS" replies open the success page once', async () => {
    await polling(FEES)
    // Two holds catch two consecutive requests, so both are unanswered at the same time.
    const first = fakes.server.hold(EXTRA_STATUS)
    const second = fakes.server.hold(EXTRA_STATUS)
    await tick(2)
    // The second request went out although the first had no reply: the poll keeps its pace and
    // does not wait for answers.
    expect(sentTo(EXTRA_STATUS)).toEqual([{ receivableNo: 'R9' }, { receivableNo: 'R9' }])
    // The replies arrive in reverse order. The first one handled ends the poll, and the other,
    // already under way by then, must be ignored.
    second.release(SUCCESS)
    first.release(SUCCESS)
    await flushPromises()
    await tick(2)
    expect(fakes.ui.toasts()).toEqual(['支付成功！'])
    expect(fakes.nav.replaced()).toEqual(['pages/order/payment/pay-success?rtotalAmount=21.45&payMethodId=ALIPAY'])
  })

  // The counter starts at 0, so the request at 86400 is number 86401: one from the first tick,
  // refused, and 86400 from the long advance. The next tick sends nothing, hides the indicator and
  // shows the closing toast. The long run gets 120,000 ms of real time as its test limit.
  test('failed or other replies do not stop it; the request at counter 86400 is the last, then the limit is told', async () => {
    await polling(CARRIAGE, { [PAY_STATUS]: refused('查询失败') })
    await tick(1)
    fakes.server.answer(PAY_STATUS, WAIT)
    // The async form lets promises settle between timers, so replies are handled along the way
    // instead of piling up until the end.
    await vi.advanceTimersByTimeAsync(86400 * 1000)
    expect(fakes.server.to(PAY_STATUS)).toHaveLength(86401)
    // Up to the last request the indicator has stayed on, through refused and waiting replies
    // alike.
    expect(fakes.ui.calls.filter((c) => c === 'hideLoading')).toEqual([])
    await tick(1)
    expect(fakes.server.to(PAY_STATUS)).toHaveLength(86401)
    expect(fakes.ui.calls.slice(-2)).toEqual(['hideLoading', 'toast:支付结果确认中，请稍后在订单中查看'])
    await tick(5)
    expect(fakes.server.to(PAY_STATUS)).toHaveLength(86401)
    expect(fakes.nav.log).toEqual([])
  }, 120_000)

  test('a restart after a cancelled payment polls from the start', async () => {
    // One failure is queued for the first payment; the second finds the queue empty and succeeds.
    fakes.payment.outcomes.push('failure')
    const { wrapper } = await polling()
    await tick(2)
    expect(fakes.server.to(PAY_STATUS)).toEqual([])
    await payNow(wrapper)
    expect(fakes.payment.payments).toHaveLength(2)
    await tick(2)
    fakes.server.answer(PAY_STATUS, SUCCESS)
    await tick(1)
    // Two WAIT replies and one SUCCESS make three requests, all from the second payment, since the
    // cancelled one started no poll.
    expect(fakes.server.to(PAY_STATUS)).toHaveLength(3)
    expect(fakes.ui.toasts()).toEqual(['用户取消支付！', '支付成功！'])
  })

  // Covers a request that is already under way when the page goes; stopping the timer alone would
  // not stop its reply from being handled.
  test('leaving mid-poll stops it and closes its indicator; a later "SUCCESS" does nothing', async () => {
    const { page } = await polling()
    const late = fakes.server.hold(PAY_STATUS)
    await tick(1)
    page.fire('unload')
    await flushPromises()
    // The page hides the indicator itself on leaving, because the poll that would have done so has
    // ended.
    expect(fakes.ui.calls).toEqual(['loading:支付中，请稍后...', 'hideLoading'])
    late.release(SUCCESS)
    await tick(3)
    expect(fakes.server.to(PAY_STATUS)).toHaveLength(1)
    // The list is unchanged after the late SUCCESS: no toast and no second hideLoading.
    expect(fakes.ui.calls).toEqual(['loading:支付中，请稍后...', 'hideLoading'])
    expect(fakes.nav.log).toEqual([])
  })

  test('leaving while the bridge is open starts no poll when it reports success', async () => {
    // Assigned inside the promise when the page calls pay; the exclamation mark tells TypeScript
    // that this happens before settle is used.
    let settle!: (outcome: PaymentOutcome) => void
    // Replaces the fake bridge with one that stays open until settle is called, so the page can be
    // left in between.
    installPaymentBridge({ pay: () => new Promise<PaymentOutcome>((resolve) => (settle = resolve)) })
    const { page } = await polling()
    page.fire('unload')
    settle('success')
    await tick(3)
    expect(fakes.server.to(PAY_STATUS)).toEqual([])
    // Not even the indicator appears, as it is shown after the bridge's answer and the page was
    // gone by then.
    expect(fakes.ui.calls).toEqual([])
  })
})
