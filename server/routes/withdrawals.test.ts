/*
 * Exercises withdrawals through the HTTP routes: the net amount, the transfer with its refusals
 * and repeats, and the movements it leaves in the transaction list. shipperWithCard starts a new
 * server, stores it in the shared app and lines variables and returns the token and card id that a
 * transfer needs. The helpers read those variables when called, so it has to run before them. The
 * balance starts at 100000.00 yuan, and the expected balances are worked out from that figure.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { signIn, testServer } from '../test-support'
import { withdrawalNetFen } from '../domain/withdrawal'
import { apiGet } from './orders.test-support'
import { PASSWORD, SHIPPER, balanceOf, payCarriage, payableOrder, setPayPassword } from './money.test-support'
import { addCard, cardIdOf, netOf, newRequestNo, withdraw } from './withdraw.test-support'

/**
 * Replaced by each shipperWithCard call, together with the log lines that server writes; afterEach
 * closes the app.
 */
let app: FastifyInstance
let lines: string[]
afterEach(async () => { await app.close() })

const OTHER = '13900139000'

/**
 * Kind 2 is the transfer and kind 6 its return. The query has no user filter, so a movement booked
 * to a wrong user would show up here too. Ordering by move_id gives the order of booking.
 */
const withdrawalMoves = () => app.ctx.db.prepare("SELECT kind, amount_fen FROM wallet_moves WHERE kind IN ('2', '6') ORDER BY move_id").all()

/** A shipper with a card and, unless told otherwise, a payment password. */
async function shipperWithCard(withPassword = true) {
  ;({ app, lines } = testServer())
  const { token } = await signIn(app, SHIPPER)
  await addCard(app, token)
  if (withPassword) await setPayPassword(app, token)
  return { token, bankId: await cardIdOf(app, token) }
}

// The rows follow a charge of 0.5 percent, rounded to a whole fen and taken off the amount. For
// 12345.67 yuan that is 1234567 fen, a charge of 6172.835 rounded to 6173, and 1228394 fen left,
// shown as 12283.94.
describe('the net amount', () => {
  test.each([
    { cash: '100', net: '99.50' },
    { cash: '0', net: '0.00' },
    { cash: '1', net: '0.99' },
    { cash: '0.99', net: '0.99' },
    { cash: '1.01', net: '1.00' },
    { cash: '300.00', net: '298.50' },
    { cash: '12345.67', net: '12283.94' },
  ])('$cash yuan reach the card as $net', async ({ cash, net }) => {
    const { token } = await shipperWithCard(false)
    expect(await netOf(app, token, cash)).toBe(net)
  })

  test('the charge is rounded half up to the fen', () => {
    // 0.5 per mille of 101 fen is 0.505 fen: the half rounds up to 1 fen.
    expect(withdrawalNetFen(101)).toBe(100)
    // The charge would be 0.495 fen, which rounds down to 0, so the whole amount arrives.
    expect(withdrawalNetFen(99)).toBe(99)
    // The charge of 1.5 fen rounds up to 2.
    expect(withdrawalNetFen(300)).toBe(298)
  })

  test.each(['-1', 'abc', '1.001', ''])('"%s" is refused', async (cashAmount) => {
    const { token } = await shipperWithCard(false)
    expect(await apiGet(app, token, '/system/draw/calculateBalanceToCash', { cashAmount })).toMatchObject({ code: 500 })
  })
})

describe('a transfer', () => {
  test('without a payment password answers status 0 and moves nothing', async () => {
    const { token, bankId } = await shipperWithCard(false)
    const reply = await withdraw(app, token, { bankId, cashAmount: '100', password: PASSWORD })
    expect(reply).toMatchObject({ code: 200, data: { status: 0 } })
    expect(await balanceOf(app)).toBe('100000.00')
    expect(withdrawalMoves()).toEqual([])
  })

  // The row with -5 brings its own net because the helper would otherwise ask the server for one,
  // be refused and throw before the transfer is sent. Empty strings for the net and the request
  // number reach the server as they are, since the helper fills in only null or undefined.
  test.each([
    { name: 'a wrong password', params: { password: '111111' }, msg: '支付密码错误，还可尝试4次' },
    { name: 'no password', params: { password: '' }, msg: '请输入支付密码' },
    { name: 'another user\'s card', params: { bankId: -1 }, msg: '银行卡不存在' },
    { name: 'an amount of 0', params: { cashAmount: '0', rateAmount: '0.00' }, msg: '转出金额须大于0' },
    { name: 'a negative amount', params: { cashAmount: '-5', rateAmount: '-4.98' }, msg: '转出金额格式错误' },
    { name: 'a stale net', params: { cashAmount: '100', rateAmount: '100.00' }, msg: '实际转出金额已变化，请重新输入转出金额' },
    { name: 'no net', params: { cashAmount: '100', rateAmount: '' }, msg: '实际转出金额已变化，请重新输入转出金额' },
    { name: 'more than the balance', params: { cashAmount: '100000.01' }, msg: '可用余额不足' },
    { name: 'no request number', params: { requestNo: '' }, msg: '缺少转出请求编号' },
  ])('with $name is refused and moves nothing', async ({ params, msg }) => {
    const { token, bankId } = await shipperWithCard()
    // The row's params are spread last, so they replace the valid values before them and each row
    // differs from a good transfer only in what it names.
    const reply = await withdraw(app, token, { bankId, cashAmount: '100', password: PASSWORD, ...params })
    expect(reply).toMatchObject({ code: 500, msg })
    expect(await balanceOf(app)).toBe('100000.00')
    expect(withdrawalMoves()).toEqual([])
  })

  // One request carries several faults at once, and each step mends the one just reported. The
  // message that follows shows which check comes next.
  test('the checks run in order: the password before the card, the card before the amount, the net before the balance', async () => {
    const { token, bankId } = await shipperWithCard()
    const bad = { bankId: -1, cashAmount: '0', rateAmount: '9.00', password: '111111' }
    expect((await withdraw(app, token, bad)).msg).toBe('支付密码错误，还可尝试4次')
    expect((await withdraw(app, token, { ...bad, password: PASSWORD })).msg).toBe('银行卡不存在')
    expect((await withdraw(app, token, { ...bad, password: PASSWORD, bankId })).msg).toBe('转出金额须大于0')
    // 200000 is above the balance and 9.00 is not its net, so this message shows that the net is
    // compared first.
    expect((await withdraw(app, token, { ...bad, password: PASSWORD, bankId, cashAmount: '200000' })).msg).toBe('实际转出金额已变化，请重新输入转出金额')
  })

  test('takes the amount from the wallet with one "转出" movement and is answered with its net', async () => {
    const { token, bankId } = await shipperWithCard()
    const reply = await withdraw(app, token, { bankId, cashAmount: '100', password: PASSWORD })
    expect(reply).toMatchObject({ code: 200, data: { status: 1, cashAmount: '100.00', rateAmount: '99.50' } })
    expect(await balanceOf(app)).toBe('99900.00')
    expect((await apiGet(app, token, '/system/wallet/getBalanceAndDetail')).data).toMatchObject({ balance: '99900.00' })
    expect(withdrawalMoves()).toEqual([{ kind: '2', amount_fen: -10000 }])
  })

  test('a repeated request number answers its booking again and moves nothing more', async () => {
    const { token, bankId } = await shipperWithCard()
    const requestNo = newRequestNo()
    const first = await withdraw(app, token, { bankId, cashAmount: '100', password: PASSWORD, requestNo })
    // The second request asks for 300 but gets the reply for 100, because the route looks up the
    // request number before it reads the card or the amount. A second booking would have left
    // 99600.00.
    const again = await withdraw(app, token, { bankId, cashAmount: '300', password: PASSWORD, requestNo })
    expect(again.data).toEqual(first.data)
    expect(await balanceOf(app)).toBe('99900.00')
    expect(withdrawalMoves()).toHaveLength(1)
  })

  test('the same request number sent twice side by side books once, and both hear of that booking', async () => {
    const { token, bankId } = await shipperWithCard()
    const requestNo = newRequestNo()
    // Both requests may wait in the password check together. After it the route has no await, so
    // one of them finishes its booking before the other looks for the request number and finds it.
    const replies = await Promise.all([1, 2].map(() => withdraw(app, token, { bankId, cashAmount: '100', password: PASSWORD, requestNo })))
    expect(replies.map((r) => r.code)).toEqual([200, 200])
    expect(replies[1]?.data).toEqual(replies[0]?.data)
    expect(await balanceOf(app)).toBe('99900.00')
    expect(withdrawalMoves()).toHaveLength(1)
  })

  test('the same request number of another user is that user\'s own', async () => {
    const { token, bankId } = await shipperWithCard()
    const { token: other } = await signIn(app, OTHER)
    await addCard(app, other, {}, OTHER)
    await setPayPassword(app, other, OTHER)
    const requestNo = newRequestNo()
    await withdraw(app, token, { bankId, cashAmount: '100', password: PASSWORD, requestNo })
    // Were the number looked up without the user, this would answer the first user's booking of
    // 100.00 instead of booking 50.
    const theirs = await withdraw(app, other, { bankId: await cardIdOf(app, other), cashAmount: '50', password: PASSWORD, requestNo })
    expect(theirs).toMatchObject({ code: 200, data: { cashAmount: '50.00' } })
    expect(await balanceOf(app, OTHER)).toBe('99950.00')
  })

  test('transfers sent side by side beyond the balance book only as far as it goes', async () => {
    const { token, bankId } = await shipperWithCard()
    // The net is fetched once and handed to all three, so they go straight to the transfer route.
    // Each gets a request number of its own from the helper and counts as a separate transfer.
    const net = await netOf(app, token, '60000')
    const replies = await Promise.all([1, 2, 3].map(() => withdraw(app, token, { bankId, cashAmount: '60000', rateAmount: net, password: PASSWORD })))
    // After one booking 40000 is left, too little for another 60000. The codes are sorted because
    // which of the three wins is not part of the rule.
    expect(replies.map((r) => r.code).sort()).toEqual([200, 500, 500])
    expect(replies.filter((r) => r.code === 500).map((r) => r.msg)).toEqual(['可用余额不足', '可用余额不足'])
    expect(await balanceOf(app)).toBe('40000.00')
  })

  test('wrong passwords lock transfers and wallet payments alike', async () => {
    const { token, bankId } = await shipperWithCard()
    // Four misses use up the tries that still answer with a remaining count; the fifth, on the
    // next line, sets the lock.
    for (let i = 0; i < 4; i++) await withdraw(app, token, { bankId, cashAmount: '100', password: '111111' })
    expect((await withdraw(app, token, { bankId, cashAmount: '100', password: '111111' })).msg).toMatch(/^支付密码错误次数过多，钱包支付已锁定至/)
    // The right password does not help while the lock lasts.
    expect((await withdraw(app, token, { bankId, cashAmount: '100', password: PASSWORD })).msg).toMatch(/已锁定至/)
    const { orderId } = await payableOrder(app, token)
    // Paying a carriage from the wallet meets the same lock, although only transfers were tried
    // with a wrong password.
    expect((await payCarriage(app, token, orderId)).msg).toMatch(/已锁定至/)
    expect(await balanceOf(app)).toBe('100000.00')
  })

  test('the password never reaches the log', async () => {
    const { token, bankId } = await shipperWithCard()
    await withdraw(app, token, { bankId, cashAmount: '100', password: PASSWORD })
    await withdraw(app, token, { bankId, cashAmount: '100', password: '975310' })
    // Writes the passwords to the log on purpose, once as a query parameter and once as a JSON
    // field, so that both forms are tested whatever the routes log themselves.
    app.ctx.log.error(`GET /api/system/draw/balanceToCash?cashAmount=1&password=${PASSWORD}&bankId=1 {"password":"975310"}`)
    // An empty log would satisfy the next check without proving anything.
    expect(lines.length).toBeGreaterThan(3)
    expect(lines.join('\n')).not.toMatch(new RegExp(`${PASSWORD}|975310`))
  })
})

describe('the movements of a transfer in the transaction list', () => {
  interface Move { rpFlagName: string; memo: string | null; transAmount: string; transTypeId: string }
  const list = async (token: string, params: Record<string, string> = {}) =>
    (await apiGet(app, token, '/system/wallet/getFinancialList', params)).data as Move[]

  // The return gives back the full 250, not the net of 248.75, so the charge comes back too and
  // the balance ends where it began.
  test('a returned transfer keeps its "转出" movement and adds one of its own, each named by the type dictionary and found by its type', async () => {
    const { token, bankId } = await shipperWithCard()
    const reply = await withdraw(app, token, { bankId, cashAmount: '250', password: PASSWORD })
    const { withdrawalId } = reply.data as { withdrawalId: number }
    const returned = await app.inject({
      method: 'POST', url: `/sandbox/withdrawals/${withdrawalId}/return`, headers: { 'content-type': 'application/json' }, payload: '{}',
    })
    expect(returned.json()).toMatchObject({ code: 200 })

    // The memo ends in the last four digits of CARD_NO. The list shows the amount without a sign,
    // although a transfer is stored as a negative number of fen.
    const transfer = { rpFlagName: '转出', transTypeId: '2', memo: '转出至中国工商银行(0128)', transAmount: '250.00' }
    const refund = { rpFlagName: '转出退回', transTypeId: '6', memo: '转出退回：中国工商银行(0128)', transAmount: '250.00' }
    const all = await list(token)
    // The newest movement comes first, so the refund stands above its transfer.
    expect(all.slice(0, 2)).toEqual([expect.objectContaining(refund), expect.objectContaining(transfer)])
    // The third entry is the movement the wallet already had before the transfer.
    expect(all).toHaveLength(3)
    // The type sheet sends the value of the dictionary entry chosen by its name.
    const dictionary = await apiGet(app, token, '/system/dict/data/typeList/shipper_trans_type') as unknown as Record<string, { label: string; value: string }[]>
    // Looking the values up by label ties the dictionary to the stored types: if either changed
    // alone, the two filtered lists below would no longer match.
    const valueOf = new Map(dictionary.shipper_trans_type?.map((e) => [e.label, e.value]))
    expect(await list(token, { transTypeId: valueOf.get('转出') ?? '' })).toEqual([expect.objectContaining(transfer)])
    expect(await list(token, { transTypeId: valueOf.get('转出退回') ?? '' })).toEqual([expect.objectContaining(refund)])
    expect(await balanceOf(app)).toBe('100000.00')
  })
})
