/*
 * Tests closing a shipper account over HTTP: what blocks it, what it erases, what survives and how
 * the sandbox tools treat the account. Each test gets its own server and clock, and the helpers
 * read those shared variables when called, so they work only inside a running test. Most tests
 * sign in, empty the wallet and then ask for the closure, because a remaining balance is itself a
 * reason for refusal. States that would take long to reach through routes are written straight
 * into the database, and results are checked through both replies and rows.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { PNG_1PX, call, multipartBody, signIn, testServer } from '../test-support'
import { apiGet, orderIn } from './orders.test-support'
import { balanceOf } from './money.test-support'

const MOBILE = '13700137000'

let app: FastifyInstance
let clock: ReturnType<typeof testServer>['clock']
beforeEach(() => {
  ({ app, clock } = testServer())
})
afterEach(() => app.close())

/**
 * The default parameters are replaced as a whole, not merged. A test passing its own must include
 * `isRead` again, or the request is refused for that reason.
 */
const writeOff = (token: string, params: Record<string, string> = { isRead: 'true', offReasonType: '2', offReason: '已有其他账号' }) =>
  apiGet(app, token, '/system/user/shipperWriteOff', params)

const sandboxPost = async (url: string) =>
  (await call(app, 'POST', url, undefined, {})).body

/**
 * Accepts any value and turns it into text, so the refusal tests can send a malformed id such as
 * 'abc' through the same path.
 */
const emptyWallet = (userId: unknown) => sandboxPost(`/sandbox/users/${String(userId)}/empty-wallet`)

const run = (sql: string, ...params: unknown[]) => app.ctx.db.prepare(sql).run(...params)
/**
 * A table name cannot be bound as an SQL parameter, hence the interpolation; pass only literal
 * names from this file. `pluck` makes `get` return the count itself, not a row object.
 */
const rowsOf = (table: string, userId: unknown) => app.ctx.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE user_id = ?`).pluck().get(userId) as number

async function shipper() {
  const { token, user } = await signIn(app, MOBILE)
  return { token, userId: user.userId as number }
}

/** Signed in: a request with the token is answered, not sent to the login page. */
const signedIn = async (token: string) => (await apiGet(app, token, '/system/wallet/getBalanceAndDetail')).code !== 401

/**
 * `lastInsertRowid` may be typed as a bigint, so it is converted before it serves as a
 * withdrawal's `bank_id`.
 */
function addCard(userId: number): number {
  return Number(run("INSERT INTO bank_cards (user_id, bank_name, account_no, created_at) VALUES (?, 'ICBC', '6222020200112233445', 0)", userId).lastInsertRowid)
}

describe('writeOff refusals', () => {
  test.each<{ name: string; params: Record<string, string>; msg: string }>([
    { name: 'isRead missing', params: { offReasonType: '1' }, msg: '请先阅读并同意《霜舟货主账户注销须知》' },
    { name: 'isRead false', params: { isRead: 'false' }, msg: '请先阅读并同意《霜舟货主账户注销须知》' },
    { name: 'a reason outside the dictionary', params: { isRead: 'true', offReasonType: '42' }, msg: '注销原因不存在' },
  ])('$name: "$msg", still signed in', async ({ params, msg }) => {
    const { token, userId } = await shipper()
    // With the wallet empty, the balance refusal cannot be the one that answers.
    await emptyWallet(userId)
    expect(await writeOff(token, params)).toMatchObject({ code: 500, msg })
    expect(await signedIn(token)).toBe(true)
  })

  // Each case sets up one obstacle, and its exact message proves that this obstacle, not another,
  // stopped the closure.
  test.each([
    {
      name: 'an order not finished', msg: '您有未完成的订单，请在订单完成或取消后再注销',
      arrange: async (token: string) => { await orderIn(app, token, 'SHIPPING') },
    },
    { name: 'money in the wallet (the opening balance)', msg: '钱包余额大于0，请先将余额转出后再注销', keepBalance: true, arrange: async () => {} },
    {
      name: 'a withdrawal under way', msg: '您有处理中的转出，请在到账后再注销',
      arrange: async (_token: string, userId: number) => {
        // Amounts are in fen: 10000 is 100.00 yuan, of which 9950 is paid out. The PENDING status
        // is what blocks; `closedAccount` inserts the same withdrawal as PAID and closes without
        // trouble.
        run("INSERT INTO withdrawals (user_id, request_no, bank_id, cash_fen, net_fen, status, created_at) VALUES (?, 'R1', ?, 10000, 9950, 'PENDING', 0)", userId, addCard(userId))
      },
    },
    {
      name: 'a mark-up waiting for the shipper on a finished order', msg: '您有待处理的加价费用，请在处理完成后再注销',
      arrange: async (token: string) => {
        // The order is DONE, so the refusal for unfinished orders does not apply and the pending
        // fee is left as the only cause.
        const order = await orderIn(app, token, 'DONE')
        run(`INSERT INTO extra_fees (order_id, fee_type, fee_type_name, add_fen, server_fen, offer_site, offer_by_name, status, created_at)
          VALUES (?, '1', '装卸费', 3000, 300, 'driver', '司机', 'PENDING', 0)`, order.orderId)
      },
    },
    {
      name: 'an invoice being issued', msg: '您有开票中的发票，请在开票完成后再注销',
      arrange: async (_token: string, userId: number) => {
        run(`INSERT INTO invoices (invoice_no, user_id, invoice_type, status, amount_fen, content, header, mail_address, recipient, tel_number, created_at)
          VALUES ('INV1', ?, 'COMMON', 'INVOICING', 10000, '运输服务', '个人', '上海', '张三', '13700137000', 0)`, userId)
      },
    },
    {
      name: 'a recharge paid but not yet booked', msg: '您有未到账的充值，请在到账后再注销',
      arrange: async (_token: string, userId: number) => {
        // Only the trade row is inserted, with no matching wallet movement, which is the gap this
        // case is about.
        run(`INSERT INTO provider_trades (trade_no, kind, user_id, pay_method, amount_fen, status, created_at, updated_at)
          VALUES ('T1', 'RECHARGE', ?, 'ALIPAY', 5000, 'CONFIRMED', 0, 0)`, userId)
      },
    },
  ])('$name: refused with "$msg", nothing erased, still signed in', async ({ msg, arrange, keepBalance }) => {
    const { token, userId } = await shipper()
    await arrange(token, userId)
    // The balance case must keep its money, so it only reads the balance. The other cases empty
    // the wallet after `arrange`, so that money does not hide the obstacle under test.
    if (keepBalance) await balanceOf(app, MOBILE)
    else expect((await emptyWallet(userId)).code).toBe(200)
    // Counted after the emptying, since that adds a movement of its own; a later difference can
    // then come only from the refused closure.
    const movesBefore = rowsOf('wallet_moves', userId)
    expect(await writeOff(token)).toMatchObject({ code: 500, msg })
    expect(await signedIn(token)).toBe(true)
    expect(rowsOf('wallet_moves', userId)).toBe(movesBefore)
    expect(rowsOf('account_closures', userId)).toBe(0)
  })
})

describe('closing an account', () => {
  // Builds an account with rows in the tables a closure has to clear, closes it and returns both
  // tokens. The reply is handed back unchecked, so a test that needs proof of success must look at
  // it or at the rows.
  async function closedAccount() {
    const { token, userId } = await shipper()
    // The clock moves on 61 seconds before the same number signs in again, here and in the fresh
    // sign-up test. A different number signs in without this step.
    clock.advance(61_000)
    const second = (await signIn(app, MOBILE)).token
    const order = await orderIn(app, token, 'DONE')
    const cardId = addCard(userId)
    // A finished withdrawal does not stop the closure, yet gives the `withdrawals` table a row
    // whose removal can be checked.
    run("INSERT INTO withdrawals (user_id, request_no, bank_id, cash_fen, net_fen, status, created_at) VALUES (?, 'R1', ?, 10000, 9950, 'PAID', 0)", userId, cardId)
    run(`INSERT INTO addresses (user_id, contact, mobile, province, city, area, detail_addr, addr_name, latitude, longitude, created_at, updated_at)
      VALUES (?, '张三', '13700137000', '上海市', '上海市', '浦东新区', '港城路1号', '冷库', 30.9, 121.9, 0, 0)`, userId)
    run(`INSERT INTO real_name_requests (user_id, is_pass, mobile, customer_name, customer_ident_no, ident_front_path, ident_back_path, created_at, updated_at)
      VALUES (?, 1, '13700137000', '张三', '310101199001011234', 'a', 'b', 0, 0)`, userId)
    run("INSERT INTO cust_requests (user_id, is_pass, customer_full_name, created_at, updated_at) VALUES (?, 1, '鲜链冷冻食品有限公司', 0, 0)", userId)
    // Both flags are raised first, so finding them at 0 afterwards shows the closure reset them.
    run('UPDATE users SET is_person_auth = 1, is_company_auth = 1 WHERE user_id = ?', userId)
    // Comes after the order is arranged and right before the closure, which would be refused if
    // money were left.
    expect((await emptyWallet(userId)).code).toBe(200)
    // The free text deliberately differs from the label of reason '3', to show which of the two is
    // stored.
    const reply = await writeOff(token, { isRead: 'true', offReasonType: '3', offReason: '随便写的' })
    return { token, second, userId, order, reply }
  }

  test('answers "账户已注销" and ends every sign-in of the account', async () => {
    const { token, second, reply } = await closedAccount()
    expect(reply).toMatchObject({ code: 200, msg: '账户已注销' })
    expect(await signedIn(token)).toBe(false)
    expect(await signedIn(second)).toBe(false)
    // A second attempt fails at the sign-in check with 401, not with a closure message.
    expect((await writeOff(token)).code).toBe(401)
  })

  test('erases identity, cards, addresses and the wallet, keeps the orders and records the reason by its own label', async () => {
    const { userId, order } = await closedAccount()
    for (const table of ['addresses', 'bank_cards', 'withdrawals', 'wallet_moves', 'wallets', 'real_name_requests', 'cust_requests']) {
      // The table name is compared along with the count, so a failure says which table still has
      // rows.
      expect({ table, rows: rowsOf(table, userId) }).toEqual({ table, rows: 0 })
    }
    // The user row itself stays, marked closed and stripped, and the kept order still points to
    // its id.
    const user = app.ctx.db.prepare('SELECT * FROM users WHERE user_id = ?').get(userId) as Record<string, unknown>
    expect(user).toMatchObject({ status: 'closed', is_person_auth: 0, is_company_auth: 0, password_hash: null, pay_pwd_hash: null })
    // Searching the whole serialized row finds the number in whichever column it might remain.
    expect(JSON.stringify(user)).not.toContain(MOBILE)
    expect(app.ctx.db.prepare('SELECT user_id FROM orders WHERE order_id = ?').pluck().get(order.orderId)).toBe(userId)
    expect(app.ctx.db.prepare('SELECT off_reason_type, off_reason FROM account_closures WHERE user_id = ?').get(userId))
      .toEqual({ off_reason_type: '3', off_reason: '担心个人信息安全' })
  })

  test('without a reason chosen the closure records two empty texts', async () => {
    const { token, userId } = await shipper()
    await emptyWallet(userId)
    // Choosing no reason is accepted, whereas an unknown one such as '42' is refused above.
    expect((await writeOff(token, { isRead: 'true', offReasonType: '', offReason: '' })).code).toBe(200)
    expect(app.ctx.db.prepare('SELECT off_reason_type, off_reason FROM account_closures WHERE user_id = ?').get(userId))
      .toEqual({ off_reason_type: '', off_reason: '' })
  })

  test('the same number signs up afresh: a new account, no orders, no identity, an empty wallet', async () => {
    const { userId } = await closedAccount()
    clock.advance(61_000)
    const again = await signIn(app, MOBILE)
    expect(again.user.userId).not.toBe(userId)
    expect(again.user).toMatchObject({ phonenumber: MOBILE, isPersonAuthentication: 0, isCompanyAuthentication: 0 })
    // The opening balance is not granted again: this new account has 0.00, while a number without
    // a closed account gets 100000.00 in the next test.
    expect(await balanceOf(app, MOBILE)).toBe('0.00')
    expect(rowsOf('orders', again.user.userId)).toBe(0)
    expect(rowsOf('wallet_moves', again.user.userId)).toBe(0)
    expect(rowsOf('addresses', again.user.userId)).toBe(0)
  })

  // The counterpart to the test above: one account's closure does not cost other numbers their
  // opening balance.
  test('another number keeps its opening balance', async () => {
    await closedAccount()
    await signIn(app, '13900139000')
    expect(await balanceOf(app, '13900139000')).toBe('100000.00')
  })
})

describe('pictures of a closed account', () => {
  async function upload(token: string, path: string): Promise<string> {
    const { payload, headers } = multipartBody(PNG_1PX)
    // The multipart headers are spread in because they carry the boundary that the payload was
    // built with.
    const res = await app.inject({ method: 'POST', url: `/api${path}`, headers: { ...headers, authorization: `Bearer ${token}` }, payload })
    // The upload routes answer in two shapes, a bare address or an object with `url`; both are
    // reduced to the address.
    const { data } = res.json() as { data: string | { url: string } }
    return typeof data === 'string' ? data : data.url
  }
  // Drops scheme and host from an absolute address, leaving the path to inject; a relative address
  // passes unchanged.
  const viewed = async (address: string) => (await app.inject({ method: 'GET', url: address.replace(/^https?:\/\/[^/]+/, '') })).statusCode

  test('identity and card pictures are erased with their files; other pictures stay', async () => {
    const { token, userId } = await shipper()
    const identity = [
      await upload(token, '/system/common/uploadCredential/i1'),
      await upload(token, '/system/common/uploadCredential/i2'),
      await upload(token, '/system/common/uploadBusinessLicense'),
      await upload(token, '/system/common/bankCardRecognition'),
    ]
    const other = await upload(token, '/file/upload1')
    // Every picture must be viewable beforehand, otherwise a later 404 would not prove that it was
    // erased.
    for (const address of [...identity, other]) expect(await viewed(address)).toBe(200)
    await emptyWallet(userId)
    expect((await writeOff(token)).code).toBe(200)
    expect(await Promise.all(identity.map(viewed))).toEqual([404, 404, 404, 404])
    expect(await viewed(other)).toBe(200)
    // The file on disk is named after the last segment of the address.
    const onDisk = (address: string) => existsSync(join(app.ctx.picturesDir, address.split('/').at(-1) ?? ''))
    // The order follows the uploads: four identity and card pictures gone, then the general one
    // still there. Checking the disk as well catches files left behind after their addresses stop
    // working.
    expect([...identity, other].map(onDisk)).toEqual([false, false, false, false, true])
  })
})

describe('sandbox empty-wallet', () => {
  test('takes the balance to 0 with one "余额清零" movement; a second time moves nothing', async () => {
    const { token, userId } = await shipper()
    expect(await emptyWallet(userId)).toMatchObject({ code: 200, data: { taken: '100000.00', balance: '0.00' } })
    expect(await emptyWallet(userId)).toMatchObject({ code: 200, data: { taken: '0.00' } })
    expect(await balanceOf(app, MOBILE)).toBe('0.00')
    const list = (await apiGet(app, token, '/system/wallet/getFinancialList')).data as { rpFlagName: string; transAmount: string }[]
    // Comparing the filtered list with a single entry proves that the second call, which took
    // 0.00, recorded no movement.
    expect(list.filter((m) => m.rpFlagName === '余额清零')).toEqual([expect.objectContaining({ transAmount: '100000.00' })])
  })

  test.each([
    { name: 'an unknown user', path: '99999999', msg: '用户不存在' },
    { name: 'a malformed id', path: 'abc', msg: '用户不存在' },
  ])('$name is refused', async ({ path, msg }) => {
    expect(await emptyWallet(path)).toMatchObject({ code: 500, msg })
  })

  test('the console offers "余额清零" only for wallets with money, and lists closed accounts with their reasons', async () => {
    const { token, userId } = await shipper()
    await balanceOf(app, MOBILE)
    // Fetches the page anew at each call, so the checks see the state after the latest step.
    const consolePage = async () => (await app.inject({ method: 'GET', url: '/sandbox/console' })).body
    const form = `data-post="/sandbox/users/${userId}/empty-wallet"`
    expect(await consolePage()).toContain(form)
    await emptyWallet(userId)
    expect(await consolePage()).not.toContain(form)
    // No `offReason` is sent, so the text expected in the console must come from the label of
    // reason '4'.
    await writeOff(token, { isRead: 'true', offReasonType: '4' })
    expect(await consolePage()).toMatch(new RegExp(`<td>${userId}</td><td>操作不方便</td>`))
  })

  test('a closed account is refused', async () => {
    const { token, userId } = await shipper()
    await emptyWallet(userId)
    await writeOff(token)
    // The message differs from the one for an unknown user, so a closed account is still
    // recognised.
    expect(await emptyWallet(userId)).toMatchObject({ code: 500, msg: '该账户已注销' })
  })
})
