/*
 * Drives carriage payment over HTTP and checks that an order is charged once, whether the wallet,
 * the sandbox provider or the console pays it first. Each test calls start, which builds a server,
 * fills the shared app, clock and lines, and returns the shipper's token; an order is then brought
 * to the stage the case needs. Results are read back as order status, wallet balance and number of
 * movements, since a correct reply alone would not reveal a double charge. Lock periods are
 * crossed by advancing the test clock, not by waiting.
 */
import dayjs from 'dayjs'
import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { signIn, testServer } from '../test-support'
import { apiGet, detail, orderIn, step } from './orders.test-support'
import {
  PASSWORD, SHIPPER, balanceOf, movesCount, payCarriage, payableOrder, provider, setBookingDelay, setPayPassword, tradeNoOf,
} from './money.test-support'

let app: FastifyInstance
let clock: ReturnType<typeof testServer>['clock']
let lines: string[]
afterEach(async () => { await app.close() })

/**
 * Must run before anything that touches app, clock or lines, because it assigns all three. Passing
 * password: false leaves the shipper without a payment password, for the case that is refused for
 * lacking one and for the console's confirm, which needs none.
 */
async function start({ password = true } = {}) {
  ;({ app, clock, lines } = testServer())
  const { token } = await signIn(app, SHIPPER)
  if (password) await setPayPassword(app, token)
  return token
}

/**
 * Reads the order afresh on each call, so a value taken before a payment must not be reused to
 * judge the state after it.
 */
const orderOf = async (token: string, orderId: number) =>
  (await detail(app, token, orderId)).data as { statusCode: string; payFlag: number; rtotalAmount: string; extraAmount: string }

/**
 * Turns yuan text into whole fen so that amounts can be subtracted exactly. Rounding is needed
 * because 1.15 * 100 gives 114.99999999999999 in floating point, which becomes 115 here.
 */
const yuan = (text: string) => Math.round(Number(text) * 100)

describe('carriage from the wallet', () => {
  test('paying charges the order total once, moves the order to 待装车 and leaves a movement', async () => {
    const token = await start()
    const { orderId } = await payableOrder(app, token)
    const info = (await apiGet(app, token, '/system/order/shipperConfirmInfo/v1', { orderId })).data as {
      accountReceivable: { statusName: string; amount: string; ways: { payMethodId: string; amount: string }[] }; orderInfo: { rtotalAmount: string }
    }
    // Before payment the amount due must be the same text as the order's own total, so the confirm
    // page cannot show two different figures.
    expect(info.accountReceivable).toMatchObject({ statusName: '待支付', amount: info.orderInfo.rtotalAmount })
    expect(info.accountReceivable.ways.map((w) => w.payMethodId)).toEqual(['WALLET', 'ALIPAY', 'WEIXIN'])
    // The wallet is the first way to pay and its amount is the balance available, 100000.00 yuan
    // at the start, not the sum due.
    expect(info.accountReceivable.ways[0]?.amount).toBe('100000.00')

    expect(await payCarriage(app, token, orderId)).toMatchObject({ code: 200, msg: '支付成功' })
    const order = await orderOf(token, orderId)
    expect(order).toMatchObject({ statusCode: 'PLOADING', payFlag: 1 })
    // The literal 100_000_00 is the opening balance in fen, 100000.00 yuan, so the difference must
    // be exactly the order total.
    expect(yuan(await balanceOf(app))).toBe(100_000_00 - yuan(order.rtotalAmount))
    expect(movesCount(app)).toBe(1)
  })

  // The same order is paid twice in three ways: one after the other, in parallel, and after a
  // pause. The assertions are shared because the outcome may not depend on timing.
  test.each([
    {
      name: 'a double tap', pay: async (token: string, orderId: number) => [await payCarriage(app, token, orderId), await payCarriage(app, token, orderId)],
    },
    {
      name: 'two requests side by side', pay: (token: string, orderId: number) => Promise.all([payCarriage(app, token, orderId), payCarriage(app, token, orderId)]),
    },
    {
      name: 'a lost reply and a second try after a while',
      pay: async (token: string, orderId: number) => {
        const first = await payCarriage(app, token, orderId)
        // A minute passes between the tries, so the second refusal has to come from the stored
        // payment and not from a check on requests that arrive close together.
        clock.advance(60_000)
        return [first, await payCarriage(app, token, orderId)]
      },
    },
  ])('$name charges once; the other hears it is paid', async ({ pay }) => {
    const token = await start()
    const { orderId } = await payableOrder(app, token)
    const replies = await pay(token, orderId)
    // Sorted because in the parallel case either request may win; what matters is one success and
    // one refusal.
    expect(replies.map((r) => r.code).sort()).toEqual([200, 500])
    expect(replies.find((r) => r.code === 500)?.msg).toBe('该订单已支付，请勿重复支付')
    expect(yuan(await balanceOf(app))).toBe(100_000_00 - yuan((await orderOf(token, orderId)).rtotalAmount))
    expect(movesCount(app)).toBe(1)
  })

  // Each row names the stage the order is brought to and the one thing that is wrong. Fields a row
  // leaves out keep a payable setup: password set, own order, contract not asked for, balance
  // untouched.
  test.each([
    { name: 'without a password set', password: false, status: 'PCOMFIRM', msg: '请先设置支付密码' },
    { name: 'an order not yet bid for', status: 'BIDING', msg: '订单当前为「待抢单」，不能确认运输并支付' },
    { name: 'an order already paid', status: 'PLOADING', msg: '该订单已支付，请勿重复支付' },
    { name: 'an unsigned contract', status: 'PCOMFIRM', askSign: true, msg: '请先签署托运合同' },
    { name: 'a low balance', status: 'PCOMFIRM', balanceFen: 100, msg: '钱包余额不足，请先充值' },
    { name: 'another shipper\'s order', status: 'PCOMFIRM', other: true, msg: '订单不存在' },
    { name: 'an empty order id', status: 'PCOMFIRM', params: { orderId: '' }, msg: '请指定订单' },
    { name: 'another method', status: 'PCOMFIRM', params: { payMethodId: 'ALIPAY' }, msg: '该接口仅支持钱包支付' },
    { name: 'no password sent', status: 'PCOMFIRM', params: { payPassword: '' }, msg: '请输入支付密码' },
  ])('refuses $name, charging nothing', async ({ password = true, status, askSign, balanceFen, other, params, msg }) => {
    const token = await start({ password })
    // For another shipper's order the order is made under a second account while the payment below
    // still uses the first token, so the reply must be that the order does not exist.
    const owner = other ? (await signIn(app, '13900139000')).token : token
    const { orderId } = await orderIn(app, owner, status)
    if (askSign) await step(app, orderId, 'ask-sign')
    await balanceOf(app)
    // Having no WHERE, the update sets each wallet row to 100 fen, which is 1.00 yuan. It has to
    // come before the balance is noted, or the comparison at the end would see this change as a
    // charge.
    if (balanceFen !== undefined) app.ctx.db.prepare('UPDATE wallets SET balance_fen = ?').run(balanceFen)
    const before = await balanceOf(app)
    // Compared with the count before the call and not with zero, so movements made while bringing
    // the order to its stage do not matter.
    const moves = movesCount(app)
    // The row's params are spread last, so an empty orderId or another payMethodId replaces the
    // valid value.
    const reply = await apiGet(app, token, '/system/wallet/walletPayCarriage', { payMethodId: 'WALLET', orderId, payPassword: PASSWORD, ...params })
    expect(reply).toMatchObject({ code: 500, msg })
    expect(await balanceOf(app)).toBe(before)
    expect(movesCount(app)).toBe(moves)
  })
})

describe('the payment password at the wallet', () => {
  test('five wrong in a row lock wallet payment for 30 minutes, each refusal naming what is left', async () => {
    const token = await start()
    const { orderId } = await payableOrder(app, token)
    // Worked out before the guesses, from the same clock the server uses, so it equals the end of
    // a lock that starts at the fifth guess.
    const until = dayjs(clock.now() + 30 * 60_000).format('HH:mm')
    const msgs: string[] = []
    for (let i = 0; i < 5; i++) msgs.push((await payCarriage(app, token, orderId, '000000')).msg)
    expect(msgs).toEqual([
      '支付密码错误，还可尝试4次', '支付密码错误，还可尝试3次', '支付密码错误，还可尝试2次', '支付密码错误，还可尝试1次',
      `支付密码错误次数过多，钱包支付已锁定至${until}，可重置支付密码后解锁`,
    ])
    // One millisecond before the end even the right password is refused; one more millisecond and
    // the lock is over, which fixes the exact boundary.
    clock.advance(30 * 60_000 - 1)
    expect((await payCarriage(app, token, orderId)).msg).toContain(`已锁定至${until}`)
    clock.advance(1)
    // The first order's confirmation window has run out meanwhile, so a new one is paid.
    const later = await payableOrder(app, token)
    expect(await payCarriage(app, token, later.orderId)).toMatchObject({ code: 200 })
  })

  test('a right password in between starts the count again; a reset lifts the lock', async () => {
    const token = await start()
    const first = await payableOrder(app, token)
    await payCarriage(app, token, first.orderId, '111111')
    await payCarriage(app, token, first.orderId, '111111')
    expect(await payCarriage(app, token, first.orderId)).toMatchObject({ code: 200 })
    const second = await payableOrder(app, token)
    // Two wrong guesses came before the successful payment. Had they still counted, this third one
    // would leave 2 tries; 4 left shows the count began again.
    expect((await payCarriage(app, token, second.orderId, '111111')).msg).toBe('支付密码错误，还可尝试4次')
    // Together with the guess above these four make five in a row, which sets the lock.
    for (let i = 0; i < 4; i++) await payCarriage(app, token, second.orderId, '111111')
    // About a minute is far short of the 30-minute lock, so the payment below succeeds because of
    // the reset and not because the lock ran out.
    clock.advance(61_000)
    expect(await setPayPassword(app, token, SHIPPER, '864200')).toMatchObject({ code: 200 })
    expect(await payCarriage(app, token, second.orderId, '864200')).toMatchObject({ code: 200 })
  })

  test('guesses sent side by side cannot pass the limit', async () => {
    const token = await start()
    const { orderId } = await payableOrder(app, token)
    const replies = await Promise.all(Array.from({ length: 8 }, () => payCarriage(app, token, orderId, '999999')))
    // Of eight parallel wrong guesses exactly four may hear how many tries are left; the fifth
    // locks. If guesses were counted only after a slow check, more of them would slip through.
    expect(replies.filter((r) => r.msg.startsWith('支付密码错误，还可尝试'))).toHaveLength(4)
    expect(await payCarriage(app, token, orderId)).toMatchObject({ code: 500, msg: expect.stringMatching(/已锁定/) })
  })

  test('the password is in no log line, whatever the outcome', async () => {
    const token = await start()
    const { orderId } = await payableOrder(app, token)
    await payCarriage(app, token, orderId, '707070')
    await payCarriage(app, token, orderId)
    // Sends the password in the URL with a token that is not valid, so the log line of a request
    // turned away at sign-in is covered too.
    await app.inject({ method: 'GET', url: `/api/system/wallet/walletPayCarriage?payPassword=${PASSWORD}&orderId=x`, headers: { authorization: 'Bearer nope' } })
    // Writes the password straight to the log as a query value and under two JSON names, so the
    // masking itself is tested apart from what the routes choose to log.
    app.ctx.log.info(`GET /x?payMethodId=WALLET&payPassword=${PASSWORD} {"payPassword":"${PASSWORD}","newPwd":"${PASSWORD}"}`)
    // Without some captured lines the empty filter result below would prove nothing.
    expect(lines.length).toBeGreaterThan(5)
    expect(lines.filter((l) => l.includes(PASSWORD) || l.includes('707070'))).toEqual([])
  })
})

describe('carriage through the sandbox provider', () => {
  // Asserts success here so that a refused start fails at once, not later as a confusing error
  // about a missing trade number.
  async function startTrade(token: string, orderId: number) {
    const reply = await apiGet(app, token, '/system/wallet/getShipperOrderCarriageParam', { payMethodId: 'ALIPAY', orderId })
    expect(reply.code).toBe(200)
    return tradeNoOf(reply.data)
  }
  const status = async (token: string, orderId: number) =>
    ((await apiGet(app, token, '/system/wallet/orderCarriagePayStatus', { orderId, payMethodId: 'ALIPAY' })).data as { statusCode: string }).statusCode

  test('the order string names the trade and amount; a confirm books it without touching the balance', async () => {
    const token = await start()
    const { orderId } = await payableOrder(app, token)
    const reply = await apiGet(app, token, '/system/wallet/getShipperOrderCarriageParam', { payMethodId: 'ALIPAY', orderId })
    const order = JSON.parse(String(reply.data)) as { tradeNo: string; amount: string }
    expect(order.amount).toBe((await orderOf(token, orderId)).rtotalAmount)
    expect(await status(token, orderId)).toBe('WAITING')
    expect(await provider(app, order.tradeNo, 'confirm')).toMatchObject({ code: 200 })
    // A repeated confirm is accepted as well, yet the single movement counted below shows that it
    // booked nothing more.
    expect(await provider(app, order.tradeNo, 'confirm')).toMatchObject({ code: 200 })
    expect(await status(token, orderId)).toBe('SUCCESS')
    expect(await orderOf(token, orderId)).toMatchObject({ statusCode: 'PLOADING', payFlag: 1 })
    // Money paid through the provider does not come from the wallet: the balance stays at its
    // opening value although a movement is recorded.
    expect(await balanceOf(app)).toBe('100000.00')
    expect(movesCount(app)).toBe(1)
  })

  test('with booking held back, the first N status queries answer not yet and the next books', async () => {
    const token = await start()
    const { orderId } = await payableOrder(app, token)
    await setBookingDelay(app, 3)
    const tradeNo = await startTrade(token, orderId)
    await provider(app, tradeNo, 'confirm')
    const seen = []
    // With a delay of 3, queries one to three answer WAITING, the fourth books and answers
    // SUCCESS, and the fifth finds the order already paid without adding a movement.
    for (let i = 0; i < 5; i++) seen.push(await status(token, orderId))
    expect(seen).toEqual(['WAITING', 'WAITING', 'WAITING', 'SUCCESS', 'SUCCESS'])
    expect(movesCount(app)).toBe(1)
  })

  test.each([
    { name: 'the wallet pays first', walletFirst: true, delay: 0 },
    { name: 'the provider books first', walletFirst: false, delay: 0 },
    { name: 'the wallet pays while the provider\'s booking is held', walletFirst: false, delay: 2 },
  ])('wallet racing provider charges once: $name', async ({ walletFirst, delay }) => {
    const token = await start()
    const { orderId } = await payableOrder(app, token)
    await setBookingDelay(app, delay)
    const tradeNo = await startTrade(token, orderId)
    if (walletFirst) {
      expect((await payCarriage(app, token, orderId)).code).toBe(200)
      expect(await provider(app, tradeNo, 'confirm')).toMatchObject({ code: 500, msg: '该订单已支付，请勿重复支付' })
    } else {
      expect((await provider(app, tradeNo, 'confirm')).code).toBe(200)
      const wallet = await payCarriage(app, token, orderId)
      // With no delay the confirm has already booked the order, so the wallet is refused. With a
      // delay of 2 the provider has accepted but not booked, so the order is still unpaid and the
      // wallet may pay.
      expect(wallet.code).toBe(delay > 0 ? 200 : 500)
    }
    // Four queries outlast the delay of 2, giving the held booking every chance to run; the
    // movement count must still be one.
    for (let i = 0; i < 4; i++) expect(await status(token, orderId)).toBe('SUCCESS')
    expect(movesCount(app)).toBe(1)
  })

  test('a cancelled trade cannot be confirmed, and a confirmed one cannot be cancelled', async () => {
    const token = await start()
    const { orderId } = await payableOrder(app, token)
    const cancelled = await startTrade(token, orderId)
    expect(await provider(app, cancelled, 'cancel')).toMatchObject({ code: 200 })
    expect(await provider(app, cancelled, 'confirm')).toMatchObject({ code: 500, msg: '交易已取消' })
    // Cancelling leaves the order unpaid, so a new trade can be started for the same order.
    const paid = await startTrade(token, orderId)
    await provider(app, paid, 'confirm')
    expect(await provider(app, paid, 'cancel')).toMatchObject({ code: 500, msg: '交易已确认，不能取消' })
    expect(await provider(app, 'T0nope', 'confirm')).toMatchObject({ code: 500, msg: '交易不存在' })
  })

  test('the provider is not offered the wallet', async () => {
    const token = await start()
    const { orderId } = await payableOrder(app, token)
    expect(await apiGet(app, token, '/system/wallet/getShipperOrderCarriageParam', { payMethodId: 'WALLET', orderId }))
      .toMatchObject({ code: 500, msg: '钱包支付请输入支付密码' })
  })
})

describe('the console\'s confirm pays from the shipper\'s wallet', () => {
  test('it charges the total through the same booking; on a low balance it is refused and nothing moves', async () => {
    const token = await start({ password: false })
    const paid = await payableOrder(app, token)
    expect((await step(app, paid.orderId, 'confirm')).code).toBe(200)
    expect(yuan(await balanceOf(app))).toBe(100_000_00 - yuan((await orderOf(token, paid.orderId)).rtotalAmount))
    // No payment password was ever set, yet the reply is that the order is paid: the order's state
    // is checked before the password.
    expect(await payCarriage(app, token, paid.orderId)).toMatchObject({ code: 500, msg: '该订单已支付，请勿重复支付' })

    const poor = await payableOrder(app, token)
    app.ctx.db.prepare('UPDATE wallets SET balance_fen = 99').run()
    expect(await step(app, poor.orderId, 'confirm')).toMatchObject({ code: 500, msg: '钱包余额不足，请先充值' })
    // A refused confirm must leave the stage and the pay flag as they were, which is what lets the
    // same order be confirmed after the top-up below.
    expect(await orderOf(token, poor.orderId)).toMatchObject({ statusCode: 'PCOMFIRM', payFlag: 0 })
    expect(await balanceOf(app)).toBe('0.99')
    const credit = await app.inject({ method: 'POST', url: '/sandbox/wallet/credit', headers: { 'content-type': 'application/json' }, payload: { mobile: SHIPPER, amount: '5000' } })
    // The credit is given in yuan and added to the 99 fen left: 0.99 + 5000 = 5000.99.
    expect(credit.json()).toMatchObject({ code: 200, data: { balance: '5000.99' } })
    expect((await step(app, poor.orderId, 'confirm')).code).toBe(200)
  })
})
