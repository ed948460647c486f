/*
 * Runs wallet recharges and the movement list through the HTTP routes, reading the database
 * directly where the replies cannot show enough. start opens a fresh server and signs a user in;
 * recharge then opens a trade and returns its number, provider confirms it, and payStatus, moves
 * and balanceOf show what was booked. The shipper begins with 100000.00 and one opening movement,
 * which the expected balances and list lengths build on. The app and clock variables are replaced
 * by start, so it has to come first in a test.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { countRows, signIn, testServer } from '../test-support'
import { apiGet } from './orders.test-support'
import { SHIPPER, balanceOf, payCarriage, payableOrder, provider, setBookingDelay, setPayPassword, tradeNoOf } from './money.test-support'
import { ledgerFen } from '../db/wallet-moves'
import { findUserByMobile } from '../db/users'

let app: FastifyInstance
let clock: ReturnType<typeof testServer>['clock']
afterEach(async () => { await app.close() })

async function start(mobile = SHIPPER) {
  ;({ app, clock } = testServer())
  return (await signIn(app, mobile)).token
}

interface Move { rpFlagName: string; memo: string | null; transAmount: string; transTime: string; transTypeId: string }

/**
 * Throws on a refusal, so a test that expects an empty list cannot pass because the request
 * failed.
 */
const moves = async (token: string, params: Record<string, string | number> = {}) => {
  const reply = await apiGet(app, token, '/system/wallet/getFinancialList', params)
  if (reply.code !== 200) throw new Error(reply.msg)
  return reply.data as Move[]
}
const charge = (token: string, amount: string, payMethodId = 'ALIPAY') => apiGet(app, token, '/system/wallet/getChargeAppParam', { payMethodId, amount })
const payStatus = async (token: string, payMethodId = 'ALIPAY') =>
  ((await apiGet(app, token, '/system/wallet/getChargeResult', { payMethodId })).data as { statusCode: string }).statusCode

async function recharge(token: string, amount: string, payMethodId = 'ALIPAY') {
  const reply = await charge(token, amount, payMethodId)
  expect(reply.code).toBe(200)
  return tradeNoOf(reply.data)
}

/** The balance the movements leave must be the balance held. */
function expectLedgerHolds(mobile = SHIPPER) {
  const user = findUserByMobile(app.ctx.db, mobile)
  // Read straight from the table, so the comparison does not lean on the balance route; pluck
  // gives the bare column value instead of a row.
  const held = app.ctx.db.prepare('SELECT balance_fen FROM wallets WHERE user_id = ?').pluck().get(user?.user_id) as number
  expect(ledgerFen(app.ctx.db, user?.user_id ?? 0)).toBe(held)
}

describe('recharge', () => {
  test('a confirmed charge of 15 is booked once, as a "充值" movement, and answers "SUCCESS"', async () => {
    const token = await start()
    const reply = await charge(token, '15')
    const order = JSON.parse(String(reply.data)) as { tradeNo: string; amount: string; provider: string }
    expect(order).toMatchObject({ amount: '15.00', provider: 'ALIPAY' })
    expect(await payStatus(token)).toBe('WAITING')
    // The second confirm answers 200 as well, yet the balance below rises by 15 only once, from
    // 100000.00 to 100015.00.
    expect(await provider(app, order.tradeNo, 'confirm')).toMatchObject({ code: 200 })
    expect(await provider(app, order.tradeNo, 'confirm')).toMatchObject({ code: 200 })
    expect(await payStatus(token)).toBe('SUCCESS')
    expect(await balanceOf(app)).toBe('100015.00')
    const [newest] = await moves(token)
    expect(newest).toMatchObject({ rpFlagName: '充值', memo: '支付宝', transAmount: '15.00', transTypeId: '1' })
    expect((await moves(token, { transTypeId: '1' }))).toHaveLength(1)
    expectLedgerHolds()
  })

  // '1e3' is refused although Number would read it as 1000, and '10.005' for its third decimal.
  // 50000.01 is one fen above 50000, which the next test shows to be accepted.
  test.each([
    { name: 'zero', amount: '0', msg: '充值金额须为大于0、最多两位小数的数字' },
    { name: 'a negative amount', amount: '-5', msg: '充值金额须为大于0、最多两位小数的数字' },
    { name: 'three decimals', amount: '10.005', msg: '充值金额须为大于0、最多两位小数的数字' },
    { name: 'an exponent', amount: '1e3', msg: '充值金额须为大于0、最多两位小数的数字' },
    { name: 'no amount', amount: '', msg: '充值金额须为大于0、最多两位小数的数字' },
    { name: 'a fen above the ceiling', amount: '50000.01', msg: '单笔充值不能超过50000.00元' },
    { name: 'the wallet as the method', amount: '15', method: 'WALLET', msg: '不支持的充值方式' },
    { name: 'no method', amount: '15', method: '', msg: '请选择充值方式' },
  ])('refuses $name and starts no trade', async ({ amount, method = 'ALIPAY', msg }) => {
    const token = await start()
    expect(await charge(token, amount, method)).toMatchObject({ code: 500, msg })
    expect(countRows(app, 'provider_trades')).toBe(0)
  })

  test('the ceiling itself and two decimals are taken; every call is its own trade', async () => {
    const token = await start()
    const first = await recharge(token, '50000')
    const second = await recharge(token, '10.5')
    expect(first).not.toBe(second)
    await provider(app, first, 'confirm')
    await provider(app, second, 'confirm')
    // The opening 100000.00 plus 50000.00 and 10.50; the list below has the later charge first.
    expect(await balanceOf(app)).toBe('150010.50')
    expect((await moves(token, { transTypeId: '1' })).map((m) => m.transAmount)).toEqual(['10.50', '50000.00'])
  })

  test('the status answers for the newest recharge of the method only', async () => {
    const token = await start()
    await provider(app, await recharge(token, '20'), 'confirm')
    expect(await payStatus(token)).toBe('SUCCESS')
    // A new recharge hides the paid one before it, so the status falls back to WAITING until this
    // one is confirmed.
    const next = await recharge(token, '30')
    expect(await payStatus(token)).toBe('WAITING')
    const wechat = await recharge(token, '40', 'WEIXIN')
    await provider(app, wechat, 'confirm')
    expect([await payStatus(token), await payStatus(token, 'WEIXIN')]).toEqual(['WAITING', 'SUCCESS'])
    await provider(app, next, 'confirm')
    expect(await payStatus(token)).toBe('SUCCESS')
    // A user with no recharge at all also gets WAITING, not an error or someone else's SUCCESS.
    expect(await payStatus((await signIn(app, '13900139000')).token)).toBe('WAITING')
  })

  test('a held booking answers "WAITING" for its queries, then books once; an older held one still books', async () => {
    const token = await start()
    // With a delay of 2, the first two status queries after a confirm still answer WAITING and the
    // third finds the payment booked.
    await setBookingDelay(app, 2)
    const older = await recharge(token, '5')
    await provider(app, older, 'confirm')
    const newer = await recharge(token, '15')
    await provider(app, newer, 'confirm')
    const seen = []
    // Asked one after another, since each query counts towards the delay and parallel ones would
    // blur the order.
    for (let i = 0; i < 4; i++) seen.push(await payStatus(token))
    expect(seen).toEqual(['WAITING', 'WAITING', 'SUCCESS', 'SUCCESS'])
    // 5 + 15 on top of 100000.00: the older trade is booked although the newer one is what the
    // status reports.
    expect(await balanceOf(app)).toBe('100020.00')
    expect(await moves(token, { transTypeId: '1' })).toHaveLength(2)
    expectLedgerHolds()
  })

  test('confirms sent side by side book once', async () => {
    const token = await start()
    const tradeNo = await recharge(token, '15')
    // Sends three confirms without waiting between them; all are answered 200, but one movement
    // and one rise of 15 may result.
    const replies = await Promise.all([provider(app, tradeNo, 'confirm'), provider(app, tradeNo, 'confirm'), provider(app, tradeNo, 'confirm')])
    expect(replies.map((r) => r.code)).toEqual([200, 200, 200])
    expect(await balanceOf(app)).toBe('100015.00')
    expect(await moves(token, { transTypeId: '1' })).toHaveLength(1)
  })

  test('a cancelled recharge books nothing, even when confirmed afterwards', async () => {
    const token = await start()
    const tradeNo = await recharge(token, '15')
    expect(await apiGet(app, token, '/system/wallet/updateChargeFail', { payMethodId: 'ALIPAY' })).toMatchObject({ code: 200 })
    expect(await provider(app, tradeNo, 'confirm')).toMatchObject({ code: 500, msg: '交易已取消' })
    expect(await payStatus(token)).toBe('CANCELLED')
    expect(await balanceOf(app)).toBe('100000.00')
    expect(await moves(token, { transTypeId: '1' })).toEqual([])
  })

  test.each([
    { name: 'nothing to cancel', before: [], msg: '没有待支付的充值' },
    { name: 'a recharge already paid', before: ['confirm'], msg: '充值已支付，不能取消' },
  ])('cancelling refuses $name', async ({ before, msg }) => {
    const token = await start()
    // An empty `before` leaves the user without a recharge; otherwise one is paid first. The
    // cancel below names no method.
    if (before.length) await provider(app, await recharge(token, '15'), 'confirm')
    expect(await apiGet(app, token, '/system/wallet/updateChargeFail', {})).toMatchObject({ code: 500, msg })
  })

  test('offers the two providers only', async () => {
    const token = await start()
    const ways = (await apiGet(app, token, '/system/wallet/chargeWays')).data as { payMethodId: string; payMethodName: string; icon: string }[]
    expect(ways.map((w) => w.payMethodId)).toEqual(['ALIPAY', 'WEIXIN'])
    expect(ways.every((w) => w.icon.startsWith('data:image/svg+xml,'))).toBe(true)
  })
})

describe('movements', () => {
  const DAY = 24 * 3600_000

  /** A movement a day for `days` days, alternating recharges (1.10 yuan) and carriage from the wallet. */
  async function history(token: string, days: number) {
    for (let i = 0; i < days; i++) {
      // Even steps recharge and odd ones pay carriage, so 3 days give recharge, carriage,
      // recharge. Each step is awaited, which makes move_id follow that order.
      if (i % 2 === 0) await provider(app, await recharge(token, '1.1'), 'confirm')
      else expect((await payCarriage(app, token, (await payableOrder(app, token)).orderId)).code).toBe(200)
    }
    // Orders of the test draft expire within a day, so the days are given to the movements afterwards.
    const ids = app.ctx.db.prepare("SELECT move_id FROM wallet_moves WHERE kind <> 'OPENING' ORDER BY move_id").pluck().all() as number[]
    const move = app.ctx.db.prepare('UPDATE wallet_moves SET created_at = ? WHERE move_id = ?')
    // The first movement lands one day after the clock's now, the next two days after, and so on.
    // The opening movement is left out of the ids, so it stays the oldest.
    ids.forEach((id, i) => move.run(clock.now() + (i + 1) * DAY, id))
  }

  test('the overview sends the balance with two decimals and the newest movements first', async () => {
    const token = await start()
    await setPayPassword(app, token)
    await history(token, 3)
    const { data } = await apiGet(app, token, '/system/wallet/getBalanceAndDetail')
    const { balance, details } = data as { balance: string; details: Move[] }
    expect(balance).toBe(await balanceOf(app))
    expect(balance).toMatch(/^\d+\.\d{2}$/)
    expect(details.map((d) => d.rpFlagName)).toEqual(['充值', '运费支付', '充值', '开户余额'])
    expect(details[1]?.memo).toMatch(/^运费 /)
    expectLedgerHolds()
  })

  test('types, whole days from either start key, the order and pages', async () => {
    const token = await start()
    await setPayPassword(app, token)
    await history(token, 6)
    // Six movements and the opening balance, newest first: all[0] is the latest day and all[6] the
    // opening. The expected slices below rest on this order.
    const all = await moves(token)
    expect(all).toHaveLength(7)
    const day = (i: number) => all[i]?.transTime.slice(0, 10) ?? ''
    // Both ends of a date range count: from day(2) to day(1), the older to the newer, gives all[1]
    // and all[2]. A lone endDate of day(5) gives the two oldest, and page 2 of size 3 gives
    // indexes 3 to 5.
    const cases: { params: Record<string, string | number>; expected: Move[] }[] = [
      { params: { transTypeId: '3' }, expected: all.filter((m) => m.transTypeId === '3') },
      { params: { transTypeId: '2' }, expected: [] },
      { params: { startDate: day(2), endDate: day(1) }, expected: all.slice(1, 3) },
      { params: { beginDate: day(2), endDate: day(2), transTypeId: '' }, expected: all.slice(2, 3) },
      { params: { startDate: day(0) }, expected: all.slice(0, 1) },
      { params: { endDate: day(5) }, expected: all.slice(5) },
      { params: { orderByColumn: 'trans_time', isAsc: 'asc' }, expected: [...all].reverse() },
      { params: { pageNum: 2, pageSize: 3 }, expected: all.slice(3, 6) },
      { params: { pageNum: 3, pageSize: 3, isAsc: 'desc' }, expected: all.slice(6) },
      { params: { pageSize: 999 }, expected: all },
    ]
    // The params go in as the assertion's message, so a failing case can be told from the others
    // in the loop.
    for (const { params, expected } of cases) expect(await moves(token, params), JSON.stringify(params)).toEqual(expected)
  })

  test('without paging keys every match is answered, beyond a page of 999', async () => {
    const token = await start()
    const userId = findUserByMobile(app.ctx.db, SHIPPER)?.user_id
    const insert = app.ctx.db.prepare(`INSERT INTO wallet_moves (user_id, kind, pay_method, amount_fen, balance_after_fen, note, created_at)
      VALUES (?, '1', 'ALIPAY', 1, 0, '', ?)`)
    // One transaction spares a commit per row. The rows are 1 ms apart, so all 1200 span about 1.2
    // seconds.
    app.ctx.db.transaction(() => { for (let i = 0; i < 1200; i++) insert.run(userId, clock.now() + i) })()
    // toISOString prints UTC, so the local offset is added first. At UTC+8 the offset is -480, so
    // 20:00 UTC on the 1st becomes 04:00 on the 2nd and gives that local day.
    const date = new Date(clock.now() - new Date().getTimezoneOffset() * 60_000).toISOString().slice(0, 10)
    // The opening balance and the 1200 of the same day.
    expect(await moves(token, { startDate: date, endDate: date })).toHaveLength(1201)
    expect(await moves(token, { pageNum: 1, pageSize: 999 })).toHaveLength(999)
  })

  test('only the user\'s own movements are listed', async () => {
    const token = await start()
    await provider(app, await recharge(token, '15'), 'confirm')
    // Signing in a second user brings that user's own opening movement, the only one listed,
    // although the first has a recharge too.
    const other = (await signIn(app, '13900139000')).token
    expect((await moves(other)).map((m) => m.rpFlagName)).toEqual(['开户余额'])
  })

  // The text with DROP TABLE is refused for its length, while the shorter quoted one reaches the
  // column check and is refused there. 2025-02-30 has the right shape but is no real day, and page
  // sizes of 0 and 1000 lie just outside 1 to 999.
  test.each([
    { name: 'another column', params: { orderByColumn: 'amount_fen' }, msg: '不支持按 amount_fen 排序' },
    { name: 'SQL as the column', params: { orderByColumn: 'trans_time; DROP TABLE wallet_moves' }, msg: '参数 orderByColumn 过长' },
    { name: 'a quoted column', params: { orderByColumn: "created_at'--" }, msg: "不支持按 created_at'-- 排序" },
    { name: 'a direction other than asc or desc', params: { isAsc: 'DESC;' }, msg: '参数 isAsc 只能是 asc 或 desc' },
    { name: 'a page size of 1000', params: { pageNum: 1, pageSize: 1000 }, msg: '参数 pageSize 应为 1 到 999 的整数' },
    { name: 'a page size of 0', params: { pageSize: 0 }, msg: '参数 pageSize 应为 1 到 999 的整数' },
    { name: 'page 0', params: { pageNum: 0, pageSize: 10 }, msg: '参数 pageNum 应为 1 到 1000000 的整数' },
    { name: 'a day that does not exist', params: { startDate: '2025-02-30' }, msg: '参数 startDate 应为 YYYY-MM-DD 格式的日期' },
    { name: 'a time in the date', params: { endDate: '2025-01-0' }, msg: '参数 endDate 应为 YYYY-MM-DD 格式的日期' },
    { name: 'a start after the end', params: { startDate: '2025-01-08', endDate: '2025-01-07' }, msg: '开始日期不能晚于结束日期' },
  ] as { name: string; params: Record<string, string | number>; msg: string }[])('refuses $name', async ({ params, msg }) => {
    const token = await start()
    expect(await apiGet(app, token, '/system/wallet/getFinancialList', params)).toMatchObject({ code: 500, msg })
    expect(await moves(token)).toHaveLength(1)
  })
})
