/*
 * Drives the sandbox's withdrawal and recognition routes with injected requests, then checks the
 * replies, the wallet's ledger and the console page. Each test puts a new in-memory server into
 * the shared `app`, and the hook closes it afterwards, so no rows pass from one test to the next.
 * Refusals are recognised by the `code` and `msg` of the JSON envelope, not by the HTTP status.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { PNG_1PX, countRows, multipartBody, signIn, testServer } from '../test-support'
import { PASSWORD, SHIPPER, balanceOf, setPayPassword } from '../routes/money.test-support'
import { addCard, cardIdOf, withdraw } from '../routes/withdraw.test-support'

/**
 * Must be assigned before a test's first request: the helpers below read it when they are called,
 * and the hook closes whatever it holds.
 */
let app: FastifyInstance
afterEach(async () => { await app.close() })

/**
 * An omitted body goes out as `{}`, so the JSON content type always comes with a body that parses.
 */
const post = async (url: string, body: unknown = {}) => {
  const res = await app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) })
  return res.json() as { code: number; msg: string; data: Record<string, unknown> | null }
}

/**
 * The order matters: the withdrawal names a card by its id and carries the pay password, so both
 * must exist first. A refused withdrawal with null data makes the last line throw, which stops a
 * test at its setup.
 */
async function pendingWithdrawal() {
  ;({ app } = testServer())
  const { token } = await signIn(app, SHIPPER)
  await addCard(app, token)
  await setPayPassword(app, token)
  const reply = await withdraw(app, token, { bankId: await cardIdOf(app, token), cashAmount: '250', password: PASSWORD })
  return (reply.data as { withdrawalId: number }).withdrawalId
}

/**
 * Leaves the opening balance out, so the list holds just what the test caused, oldest first.
 * Amounts are in fen and signed: money going out is negative.
 */
const moves = () => app.ctx.db.prepare("SELECT kind, amount_fen, balance_after_fen FROM wallet_moves WHERE kind <> 'OPENING' ORDER BY move_id").all()

describe('the bank\'s answer on a withdrawal', () => {
  test('paid: the money stays out and nothing else moves', async () => {
    const id = await pendingWithdrawal()
    expect(await post(`/sandbox/withdrawals/${id}/paid`)).toMatchObject({ code: 200, data: { status: 'PAID' } })
    // 100000.00 yuan at the start less 250.00 is 99750.00, the same figure as the 9_975_000 fen on
    // the one movement. A second movement here would mean that the payment was booked twice.
    expect(await balanceOf(app)).toBe('99750.00')
    expect(moves()).toEqual([{ kind: '2', amount_fen: -25000, balance_after_fen: 9_975_000 }])
  })

  test('returned: the amount comes back with a "转出退回" movement, and the balance is the sum of the movements', async () => {
    const id = await pendingWithdrawal()
    expect(await post(`/sandbox/withdrawals/${id}/return`)).toMatchObject({ code: 200, data: { status: 'RETURNED' } })
    expect(await balanceOf(app)).toBe('100000.00')
    expect(moves()).toEqual([
      { kind: '2', amount_fen: -25000, balance_after_fen: 9_975_000 },
      { kind: '6', amount_fen: 25000, balance_after_fen: 10_000_000 },
    ])
    // Unlike `moves`, this sum takes in the opening row: 10_000_000 - 25_000 + 25_000 =
    // 10_000_000.
    const sum = app.ctx.db.prepare('SELECT SUM(amount_fen) FROM wallet_moves').pluck().get()
    expect(sum).toBe(10_000_000)
  })

  // Once answered, a withdrawal is final. A second return that got through would credit the 250
  // yuan again and leave 100250.00.
  test.each([
    { first: 'paid', then: 'return' }, { first: 'return', then: 'paid' }, { first: 'return', then: 'return' },
  ])('$first, then $then: the second is refused and changes nothing', async ({ first, then }) => {
    const id = await pendingWithdrawal()
    await post(`/sandbox/withdrawals/${id}/${first}`)
    // Read after the first answer, because the expected balance depends on it: 99750.00 after
    // paid, 100000.00 after return.
    const balance = await balanceOf(app)
    expect(await post(`/sandbox/withdrawals/${id}/${then}`)).toMatchObject({ code: 500, msg: '该转出已处理' })
    expect(await balanceOf(app)).toBe(balance)
  })

  // "999999" is a well-formed id with no row, while "abc" (NaN) and "-1" already fail the id
  // check. All three get the same message.
  test.each(['999999', 'abc', '-1'])('withdrawal "%s" does not exist', async (id) => {
    ;({ app } = testServer())
    expect(await post(`/sandbox/withdrawals/${id}/paid`)).toMatchObject({ code: 500, msg: '转出记录不存在' })
  })

  test('the console lists the withdrawal with its two answers while pending, and the wallet top-up form', async () => {
    const id = await pendingWithdrawal()
    // Fetches the page anew at each call, so the two readings show the state before and after the
    // answer.
    const page = async () => (await app.inject({ method: 'GET', url: '/sandbox/console' })).body
    const pending = await page()
    expect(pending).toContain('data-post="/sandbox/wallet/credit"')
    expect(pending).toContain(`data-post="/sandbox/withdrawals/${id}/paid"`)
    expect(pending).toContain(`data-post="/sandbox/withdrawals/${id}/return"`)
    // Pins neighbouring cells in order: card, amount, amount received, status. The 248.75 is
    // 250.00 less 1.25.
    expect(pending).toMatch(/中国工商银行\(\*\*\*\* 0128\)<\/td><td>250\.00<\/td><td>248\.75<\/td><td>待打款/)
    await post(`/sandbox/withdrawals/${id}/paid`)
    const paid = await page()
    // The form has to be gone before the next check means anything, since the paid button carries
    // the same label as the paid status.
    expect(paid).not.toContain(`/sandbox/withdrawals/${id}/paid`)
    expect(paid).toContain('已打款')
  })
})

/**
 * Pairs each preset kind with the upload path that uses it up. `result` names the key of `data`
 * that holds the recognised fields; without it they are `data` itself.
 */
const PATHS = [
  // A bank card's fields are its whole result, `all`.
  { kind: 'bank-card', path: '/api/system/common/bankCardRecognition', result: 'all' },
  { kind: 'id-card-front', path: '/api/system/common/uploadCredential/i1' },
  { kind: 'id-card-back', path: '/api/system/common/uploadCredential/i2' },
  { kind: 'business-license', path: '/api/system/common/uploadBusinessLicense' },
]
type Result = Record<string, unknown>
/**
 * Falls back to an empty object when the data or the key is missing, so reading `.preset` gives
 * undefined instead of throwing.
 */
const resultOf = (data: Result | null, key?: string): Result => (key ? data?.[key] as Result : data) ?? {}

describe('preset recognition answers', () => {
  // The headers of the multipart body must be passed on: its content type names the boundary that
  // separates the parts of the payload.
  async function upload(token: string, path: string) {
    const { payload, headers } = multipartBody(PNG_1PX)
    const res = await app.inject({ method: 'POST', url: path, headers: { ...headers, authorization: `Bearer ${token}` }, payload })
    return res.json() as { code: number; msg: string; data: Record<string, unknown> | null }
  }

  test.each(PATHS)('$kind: a refusal answers the next upload only, and keeps no picture', async ({ kind, path }) => {
    ;({ app } = testServer())
    const { token } = await signIn(app, SHIPPER)
    expect(await post('/sandbox/recognition', { kind, msg: '图片模糊，请重新拍摄' })).toMatchObject({ code: 200 })
    expect(await upload(token, path)).toEqual({ code: 500, msg: '图片模糊，请重新拍摄', data: null })
    // Counted between the two uploads, so the zero speaks for the refused one alone.
    expect(countRows(app, 'files')).toBe(0)
    expect(await upload(token, path)).toMatchObject({ code: 200 })
  })

  test.each(PATHS)('$kind: preset fields are laid over what the picture reads, for the next upload only', async ({ kind, path, result }) => {
    ;({ app } = testServer())
    const { token } = await signIn(app, SHIPPER)
    // A reading without a preset comes first and gives the field names that the preset answer must
    // still contain.
    const plain = resultOf((await upload(token, path)).data, result)
    await post('/sandbox/recognition', { kind, fields: { preset: '测试值' } })
    const preset = resultOf((await upload(token, path)).data, result)
    expect(preset.preset).toBe('测试值')
    expect(preset.url).toMatch(/^\/api\/file\/view\//)
    expect(Object.keys(preset)).toEqual(expect.arrayContaining(Object.keys(plain)))
    // The third upload shows that the preset was used up by the second.
    expect(resultOf((await upload(token, path)).data, result).preset).toBeUndefined()
  })

  test('a preset of one path leaves the others alone', async () => {
    ;({ app } = testServer())
    const { token } = await signIn(app, SHIPPER)
    await post('/sandbox/recognition', { kind: 'id-card-back', msg: '请上传国徽面' })
    // The front is uploaded while the preset for the back is waiting. It must neither receive that
    // refusal nor use it up, which the next line confirms.
    expect(await upload(token, '/api/system/common/uploadCredential/i1')).toMatchObject({ code: 200 })
    expect(await upload(token, '/api/system/common/uploadCredential/i2')).toMatchObject({ code: 500, msg: '请上传国徽面' })
  })

  test('a bank card\'s preset number fills the number and the whole result', async () => {
    ;({ app } = testServer())
    const { token } = await signIn(app, SHIPPER)
    await post('/sandbox/recognition', { kind: 'bank-card', fields: { bankAccount: '6217001234567890', bankName: '中国建设银行' } })
    const { data } = await upload(token, '/api/system/common/bankCardRecognition')
    // The preset number has to replace the read one in both places, at the top level and inside
    // `all`, and both must give the same picture address.
    expect(data).toMatchObject({ bankAccount: '6217001234567890', all: { bankAccount: '6217001234567890', bankName: '中国建设银行', url: data?.url } })
  })

  // The last body serialises to 5008 characters, 5000 for the value and 8 for the JSON around it,
  // which is over the limit of 4000.
  test.each([
    { name: 'an unknown kind', body: { kind: 'passport', msg: 'x' } },
    { name: 'no kind', body: { msg: 'x' } },
    { name: 'neither fields nor a message', body: { kind: 'bank-card' } },
    { name: 'fields as a list', body: { kind: 'bank-card', fields: ['x'] } },
    { name: 'fields too long', body: { kind: 'bank-card', fields: { a: 'x'.repeat(5000) } } },
  ])('$name is refused', async ({ body }) => {
    ;({ app } = testServer())
    expect(await post('/sandbox/recognition', body)).toMatchObject({ code: 500 })
    // A refused preset must leave no row, or it would answer some later upload.
    expect(countRows(app, 'recognition_answers')).toBe(0)
  })
})
