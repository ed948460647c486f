/*
 * Mounts the recharge page on a fake server, payment bridge, UI and navigation, and drives it
 * through the DOM: amount, method, submit, then the status poll. The fakes are rebuilt before each
 * test, and time stands still until a test advances it. The polling helper brings a page to the
 * point where the order is paid and the first status query is one second away; tests then hold,
 * replace or release replies to see how the poll ends.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { LOST, createFakePage, installFakes, ok, refused, type Answer, type Fakes } from '@/testing'
import Recharge from './recharge.vue'
import RechargeSuccess from './recharge-success.vue'

const WAYS = 'GET /system/wallet/chargeWays'
const OVERVIEW = 'GET /system/wallet/getBalanceAndDetail'
const PARAM = 'GET /system/wallet/getChargeAppParam'
const STATUS = 'GET /system/wallet/getChargeResult'
const ORDER_STRING = '{"tradeNo":"TR1","amount":"15.00"}'
const WAITING = ok({ statusCode: 'WAITING' })
const SUCCESS = ok({ statusCode: 'SUCCESS' })
const WAY_LIST = [
  { payMethodId: 'ALIPAY', payMethodName: '支付宝支付', icon: 'data:a' },
  { payMethodId: 'WEIXIN', payMethodName: '微信支付', icon: 'data:w' },
  { payMethodId: 'UNIONPAY', payMethodName: '云闪付', icon: 'data:u' },
]

let fakes: Fakes
beforeEach(() => {
  // The list names timeouts and intervals alone, so Date and other schedulers stay real. The
  // flushes in these tests therefore resolve without the clock being advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  fakes = installFakes({
    [WAYS]: ok(WAY_LIST),
    [OVERVIEW]: ok({ balance: '88.00', details: [] }),
    [PARAM]: ok(ORDER_STRING),
    [STATUS]: WAITING,
  })
})
afterEach(() => {
  vi.useRealTimers()
})

async function render(routes: Record<string, Answer> = {}) {
  // Overrides must be in place before the page opens, since opening already sends requests. Routes
  // not named here keep the defaults set before the test.
  fakes.server.route(routes)
  const page = createFakePage('pages/mine/wallet/recharge')
  const wrapper = mount(Recharge, { global: { provide: page.provide }, attachTo: document.body })
  page.open({})
  await flushPromises()
  return { wrapper, page }
}

const field = (wrapper: VueWrapper) => wrapper.get('[data-test="amount"] input')
/**
 * The flush lets the page write back what it keeps of the text: after "0" the field is empty by
 * the time this returns.
 */
async function typeAmount(wrapper: VueWrapper, text: string) {
  await field(wrapper).setValue(text)
  await flushPromises()
}
const litChips = (wrapper: VueWrapper) => wrapper.findAll('[data-test="chip"]').filter((c) => c.classes('is-checked')).map((c) => c.text())
async function choose(wrapper: VueWrapper, name: string) {
  // Because fail returns never, row is known to exist afterwards, and a wrong name ends the test
  // with that name in the message.
  const row = wrapper.findAll('[data-test="way"]').find((r) => r.text().includes(name)) ?? fail(name)
  await row.trigger('click')
}
const fail = (name: string): never => {
  throw new Error(`no method ${name}`)
}
async function submit(wrapper: VueWrapper) {
  await wrapper.get('.submit-btn__button').trigger('click')
  await flushPromises()
}
/**
 * Advances one second at a time and flushes in between, so the page has handled a reply before the
 * next second begins. A single jump of several seconds would fire the timers back to back, before
 * any reply was seen.
 */
async function tick(seconds = 1) {
  for (let i = 0; i < seconds; i++) {
    vi.advanceTimersByTime(1000)
    await flushPromises()
  }
}
/**
 * Submits 15 by 支付宝. With the default routes it returns after the bridge payment and before any
 * status query, so the first tick brings the first query. Routes or a queued outcome that make the
 * order or the payment fail leave it with no poll running.
 */
async function polling(routes: Record<string, Answer> = {}) {
  const opened = await render(routes)
  await typeAmount(opened.wrapper, '15')
  await choose(opened.wrapper, '支付宝')
  await submit(opened.wrapper)
  return opened
}

describe('the recharge form', () => {
  test('asks for the ways once and the balance on every show', async () => {
    const { wrapper, page } = await render()
    expect(wrapper.get('[data-test="balance"]').text()).toBe('88.00')
    page.fire('hide')
    page.fire('show')
    await flushPromises()
    expect(fakes.server.to(WAYS)).toHaveLength(1)
    // One balance request comes from opening and one from the second show; the ways stay at the
    // single request made on opening.
    expect(fakes.server.to(OVERVIEW)).toHaveLength(2)
    expect(wrapper.findAll('[data-test="way"]').map((w) => w.text())).toEqual(['支付宝支付', '微信支付', '云闪付'])
    expect(wrapper.findAll('[data-test="chip"]').map((c) => c.text())).toEqual(['10元', '50元', '100元', '200元', '500元', '1000元'])
  })

  test.each([
    { name: '"0" empties the field', steps: ['0'], value: '', lit: [], toast: '充值金额不能为空或负' },
    { name: '"-5" empties the field', steps: ['-5'], value: '', lit: [], toast: '充值金额不能为空或负' },
    { name: '"15" stays and is sent as typed', steps: ['15'], value: '15', lit: [], sent: '15' },
    { name: 'the 200 chip, then "200" typed', steps: ['chip:200元', '200'], value: '200', lit: ['200元'], sent: '200' },
    { name: 'a typed "100" lights the 100 chip', steps: ['100'], value: '100', lit: ['100元'], sent: '100' },
  ])('$name', async ({ steps, value, lit, toast, sent }) => {
    const { wrapper } = await render()
    for (const step of steps) {
      // slice(5) drops the "chip:" prefix, so "chip:200元" taps the chip that reads "200元"; a step
      // without the prefix is typed into the field.
      if (step.startsWith('chip:')) await wrapper.findAll('[data-test="chip"]').find((c) => c.text() === step.slice(5))?.trigger('click')
      else await typeAmount(wrapper, step)
    }
    expect((field(wrapper).element as HTMLInputElement).value).toBe(value)
    expect(litChips(wrapper)).toEqual(lit)
    await choose(wrapper, '支付宝')
    await submit(wrapper)
    expect(fakes.ui.toasts()).toEqual(toast ? [toast] : [])
    // A row without sent demands that no order was requested. For "0" the field was emptied, so
    // submitting stops at the amount's toast.
    expect(fakes.server.to(PARAM).map((r) => r.query)).toEqual(sent ? [{ payMethodId: 'ALIPAY', amount: sent }] : [])
  })

  test('without a method: "请选择充值方式" and nothing sent', async () => {
    const { wrapper } = await render()
    await typeAmount(wrapper, '15')
    await submit(wrapper)
    expect(fakes.ui.toasts()).toEqual(['请选择充值方式'])
    expect(fakes.server.to(PARAM)).toEqual([])
  })

  // The order request carries the method chosen last, while the bridge gets the provider. In the
  // third row 微信 sets "wxpay" and 云闪付, having no provider, leaves it, so UNIONPAY is ordered and
  // "wxpay" is handed over.
  test.each([
    { ways: ['支付宝'], provider: 'alipay', method: 'ALIPAY' },
    { ways: ['微信'], provider: 'wxpay', method: 'WEIXIN' },
    { ways: ['微信', '云闪付'], provider: 'wxpay', method: 'UNIONPAY' },
    { ways: ['云闪付'], provider: '', method: 'UNIONPAY' },
  ])('choosing $ways hands "$provider" to the bridge for $method', async ({ ways, provider, method }) => {
    const { wrapper } = await render()
    await typeAmount(wrapper, '50')
    for (const way of ways) await choose(wrapper, way)
    await submit(wrapper)
    expect(fakes.server.to(PARAM).map((r) => r.query.payMethodId)).toEqual([method])
    expect(fakes.payment.payments).toEqual([{ provider, orderInfo: ORDER_STRING }])
  })

  test.each([
    { name: 'a refused order', routes: { [PARAM]: refused('单笔充值不能超过50000.00元') }, outcome: undefined, toasts: ['单笔充值不能超过50000.00元'], payments: 0 },
    { name: 'a lost reply', routes: { [PARAM]: LOST }, outcome: undefined, toasts: ['网络异常,请稍后重试'], payments: 0 },
    { name: 'a failed bridge payment', routes: {}, outcome: 'failure' as const, toasts: ['用户取消支付！'], payments: 1 },
  ] as { name: string; routes: Record<string, Answer>; outcome?: 'failure'; toasts: string[]; payments: number }[])(
    'after $name nothing is polled',
    async ({ routes, outcome, toasts, payments }) => {
      // The outcome is queued before polling, because the bridge is called during the submit
      // inside it.
      if (outcome) fakes.payment.outcomes.push(outcome)
      await polling(routes)
      // Three seconds would bring three status queries if a poll had started.
      await tick(3)
      expect(fakes.ui.toasts()).toEqual(toasts)
      expect(fakes.payment.payments).toHaveLength(payments)
      expect(fakes.server.to(STATUS)).toEqual([])
    },
  )

  test('a double tap asks for one order', async () => {
    const { wrapper } = await render()
    await typeAmount(wrapper, '15')
    await choose(wrapper, '支付宝')
    // Holding the reply keeps the first order in flight while the second tap arrives. With an
    // immediate reply the taps would come one after the other and prove nothing about overlap.
    const held = fakes.server.hold(PARAM)
    await submit(wrapper)
    await submit(wrapper)
    held.release(ok(ORDER_STRING))
    await flushPromises()
    expect(fakes.server.to(PARAM)).toHaveLength(1)
    expect(fakes.payment.payments).toHaveLength(1)
  })
})

describe('the status poll', () => {
  test('asks every second with the method only; "SUCCESS" replaces the page with the amount asked for', async () => {
    const { wrapper } = await polling()
    expect(fakes.ui.calls).toEqual(['loading:充值中，请稍后...'])
    // The field changes to 99 after the order was made. The success address below still says 15,
    // so the amount must be the one taken at submission, not the one in the field when the reply
    // arrives.
    await typeAmount(wrapper, '99')
    await tick(2)
    expect(fakes.server.to(STATUS).map((r) => r.query)).toEqual([{ payMethodId: 'ALIPAY' }, { payMethodId: 'ALIPAY' }])
    fakes.server.answer(STATUS, SUCCESS)
    await tick(1)
    expect(fakes.nav.log).toEqual(['replace pages/mine/wallet/recharge-success?payAmount=15'])
    expect(fakes.ui.calls).toEqual(['loading:充值中，请稍后...', 'hideLoading'])
    // The third query was answered with success, so three further seconds must leave the count at
    // 3.
    await tick(3)
    expect(fakes.server.to(STATUS)).toHaveLength(3)
  })

  test('two "SUCCESS" replies open the success page once', async () => {
    await polling()
    // The two holds keep two successive queries unanswered at once, since the poll does not wait
    // for a reply before asking again. They are released in reverse order: the later one opens the
    // success page, and the earlier one must then find the poll finished.
    const first = fakes.server.hold(STATUS)
    const second = fakes.server.hold(STATUS)
    await tick(2)
    second.release(SUCCESS)
    first.release(SUCCESS)
    await flushPromises()
    await tick(2)
    expect(fakes.nav.log).toEqual(['replace pages/mine/wallet/recharge-success?payAmount=15'])
  })

  // The first tick sends the query at counter 0, and the next 86400 seconds send counters 1 to
  // 86400, hence 86401 queries. One second more sends none, takes the indicator down and shows the
  // toast. The timeout of 120000 ms leaves room for running that many timers.
  test('failed and other replies go on; the query at counter 86400 is the last, then the limit is told', async () => {
    await polling({ [STATUS]: refused('查询失败') })
    await tick(1)
    fakes.server.answer(STATUS, WAITING)
    // The async variant lets promises settle between timers, so replies are handled along the way.
    await vi.advanceTimersByTimeAsync(86400 * 1000)
    expect(fakes.server.to(STATUS)).toHaveLength(86401)
    expect(fakes.ui.calls.filter((c) => c === 'hideLoading')).toEqual([])
    await tick(1)
    expect(fakes.ui.calls.slice(-2)).toEqual(['hideLoading', 'toast:充值结果确认中，请稍后在钱包中查看'])
    await tick(5)
    expect(fakes.server.to(STATUS)).toHaveLength(86401)
    expect(fakes.nav.log).toEqual([])
  }, 120_000)

  test('leaving stops the poll and its indicator; a late "SUCCESS" does nothing', async () => {
    const { page } = await polling()
    // The query is already sent when the page unloads, and its success arrives afterwards. It must
    // neither navigate nor hide the indicator a second time.
    const late = fakes.server.hold(STATUS)
    await tick(1)
    page.fire('unload')
    await flushPromises()
    late.release(SUCCESS)
    await tick(3)
    expect(fakes.server.to(STATUS)).toHaveLength(1)
    expect(fakes.ui.calls.filter((c) => c.startsWith('loading') || c === 'hideLoading')).toEqual(['loading:充值中，请稍后...', 'hideLoading'])
    expect(fakes.nav.log).toEqual([])
  })

  test('a second recharge after a cancelled one polls from the start', async () => {
    // One failure is queued, so it meets the first payment and the second goes through. Amount and
    // method stay filled in, which is why submitting again is enough. Both status queries after
    // two seconds belong to the second attempt.
    fakes.payment.outcomes.push('failure')
    const { wrapper } = await polling()
    await submit(wrapper)
    await tick(2)
    expect(fakes.server.to(STATUS)).toHaveLength(2)
    expect(fakes.payment.payments).toHaveLength(2)
  })
})

describe('the success page', () => {
  test('shows the amount as it came and leads back to the wallet or to another recharge', async () => {
    const page = createFakePage('pages/mine/wallet/recharge-success')
    const wrapper = mount(RechargeSuccess, { global: { provide: page.provide } })
    page.open({ payAmount: '15' })
    await flushPromises()
    expect(wrapper.text()).toContain('充值成功~')
    expect(wrapper.get('[data-test="amount"]').text()).toBe('￥15')
    // The fake navigation leaves the page mounted, so one mount can press both buttons and the log
    // keeps their order.
    for (const button of wrapper.findAll('button')) await button.trigger('click')
    expect(fakes.nav.log).toEqual(['replace pages/mine/wallet/wallet', 'replace pages/mine/wallet/recharge'])
  })
})
