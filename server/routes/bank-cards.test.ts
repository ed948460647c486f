/*
 * Drives the bank-card routes over HTTP against a server that each test creates for itself: the
 * payee identity, the add-card code, and adding and listing cards. A test signs in first, then
 * sends requests with that token and compares the reply's code and message, and in places the rows
 * of bank_cards. Refusals arrive as code 500 inside the reply body, so the tests tell them apart
 * by their text. Codes sent by SMS are read back through sandboxCode.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { PNG_1PX, countRows, multipartBody, sandboxCode, signIn, testServer } from '../test-support'
import { idCardCheckChar } from '../domain/recognition'
import { apiGet, apiPost } from './orders.test-support'
import { SHIPPER } from './money.test-support'
import { CARD_NO, addCard } from './withdraw.test-support'
import { realNameForm, sandboxPost, submitRealName } from './certify.test-support'

let app: FastifyInstance
let clock: ReturnType<typeof testServer>['clock']
// Closes the server that the finished test assigned to app; a test that forgot to assign its own
// would go on with one already closed.
afterEach(async () => { await app.close() })

const OTHER = '13900139000'

/**
 * Uploads the one-pixel picture as multipart data under the given token, which makes that user the
 * owner of the stored photo. The reply carries the recognised number, the photo's address and the
 * full result that a client would send back when adding the card.
 */
async function uploadPhoto(token: string, path = '/api/system/common/bankCardRecognition') {
  const { payload, headers } = multipartBody(PNG_1PX)
  const res = await app.inject({ method: 'POST', url: path, headers: { ...headers, authorization: `Bearer ${token}` }, payload })
  return res.json() as { code: number; msg: string; data: { bankAccount: string; url: string; all: Record<string, unknown> } }
}

describe('the payee', () => {
  test('is a plausible identity of the account, the same on every call and different for another account', async () => {
    ;({ app } = testServer())
    const { token } = await signIn(app, SHIPPER)
    const { token: other } = await signIn(app, OTHER)
    const first = (await apiGet(app, token, '/system/bank/getPayeeInfo')).data as { customerName: string; customerIdentNo: string }
    expect((await apiGet(app, token, '/system/bank/getPayeeInfo')).data).toEqual(first)
    expect(first.customerName).toMatch(/^\p{Script=Han}{2,3}$/u)
    expect(first.customerIdentNo).toMatch(/^\d{17}[\dX]$/)
    // The last character is recomputed from the first 17, so a random digit in that place would
    // fail even though it fits the pattern above.
    expect(first.customerIdentNo.at(-1)).toBe(idCardCheckChar(first.customerIdentNo.slice(0, 17)))
    expect((await apiGet(app, other, '/system/bank/getPayeeInfo')).data).not.toEqual(first)
  })

  test.each([
    { name: 'under review', verdicts: [], passed: false },
    { name: 'rejected', verdicts: ['verify-reject'], passed: false },
    { name: 'approved', verdicts: ['verify-approve'], passed: true },
  ])('with a real-name record $name, is that record only once it passed', async ({ verdicts, passed }) => {
    ;({ app } = testServer())
    const { token, user } = await signIn(app, SHIPPER)
    const payee = async () => (await apiGet(app, token, '/system/bank/getPayeeInfo')).data
    // Read before anything is filed, because after an approval the route no longer answers it.
    const standIn = await payee()
    const form = await realNameForm(app, token, SHIPPER)
    expect((await submitRealName(app, token, form)).code).toBe(200)
    for (const verdict of verdicts) expect((await sandboxPost(app, `/users/${String(user.userId)}/${verdict}`, { reason: '照片模糊' })).code).toBe(200)
    const record = { customerName: form.customerName, customerIdentNo: form.customerIdentNo }
    expect(record).not.toEqual(standIn)
    expect(await payee()).toEqual(passed ? record : standIn)
  })
})

describe('the add-card code', () => {
  test('goes to the own number only, and the sandbox tells it', async () => {
    ;({ app } = testServer())
    const { token } = await signIn(app, SHIPPER)
    expect(await apiGet(app, token, '/auth/getBankAddCode', { mobile: OTHER })).toMatchObject({ code: 500, msg: '只能使用本人手机号' })
    // Keeps the sign-in code, so that the differing code read at the end proves that the request
    // in between really sent a new one.
    const login = await sandboxCode(app, SHIPPER)
    expect(await apiGet(app, token, '/auth/getBankAddCode', { mobile: SHIPPER })).toMatchObject({ code: 200 })
    expect(await sandboxCode(app, SHIPPER)).toMatch(/^\d{6}$/)
    expect(await sandboxCode(app, SHIPPER)).not.toBe(login)
  })

  test('a code of another purpose does not add a card', async () => {
    ;({ app } = testServer())
    const { token } = await signIn(app, SHIPPER)
    // This code is genuine and goes to the right number, but for the payment password. Codes are
    // looked up by number and purpose, so adding a card finds none and asks for one to be fetched
    // first.
    await apiGet(app, token, '/auth/getPayPwdVerifyCode', { mobile: SHIPPER })
    const code = await sandboxCode(app, SHIPPER)
    const reply = await apiPost(app, token, '/system/bank/add', { bankName: '中国工商银行', accountNo: CARD_NO, bankPhoto: '', code, bankIdentificationResults: {} })
    expect(reply).toMatchObject({ code: 500, msg: '请先获取验证码' })
  })
})

describe('adding a card', () => {
  // Every row spoils one field of the card. The numbers of 11 and 20 digits lie just outside the
  // accepted 12 to 19. The wrong code ends in a letter, so it can never equal a six-digit code by
  // chance, and its refusal shows that one try was counted.
  test.each([
    { name: 'a bank not in the dictionary', card: { bankName: '不存在银行' }, msg: '不支持该开户行' },
    { name: 'no bank', card: { bankName: '' }, msg: '请选择开户行' },
    { name: 'no number', card: { accountNo: '' }, msg: '请输入银行卡号' },
    { name: 'eleven digits', card: { accountNo: '62220212345' }, msg: '银行卡号须为12到19位数字' },
    { name: 'twenty digits', card: { accountNo: '62220212345678901234' }, msg: '银行卡号须为12到19位数字' },
    { name: 'a letter in the number', card: { accountNo: '6222021234567890A' }, msg: '银行卡号须为12到19位数字' },
    { name: 'a photo that was never uploaded', card: { bankPhoto: '/api/file/view/0123456789abcdef0123456789abcdef' }, msg: '银行卡照片无效，请重新上传' },
    { name: 'a photo elsewhere', card: { bankPhoto: 'https://elsewhere.example/card.png' }, msg: '银行卡照片无效，请重新上传' },
    { name: 'results that are a list', card: { bankIdentificationResults: ['x'] }, msg: '识别结果格式错误' },
    { name: 'no code', card: { code: '' }, msg: '请输入验证码' },
    { name: 'a wrong code', card: { code: '000000x' }, msg: '验证码错误，还可尝试4次' },
  ])('$name is refused and adds nothing', async ({ card, msg }) => {
    ;({ app } = testServer())
    const { token } = await signIn(app, SHIPPER)
    expect(await addCard(app, token, card)).toMatchObject({ code: 500, msg })
    expect(countRows(app, 'bank_cards')).toBe(0)
  })

  test('twelve and nineteen digits are taken; the list is newest first, without a photo the photo is empty', async () => {
    ;({ app, clock } = testServer())
    const { token } = await signIn(app, SHIPPER)
    expect(await addCard(app, token, { accountNo: '622202123456' })).toMatchObject({ code: 200, msg: '添加成功' })
    // Puts two minutes between the creation times, so that newest first is a definite order.
    clock.advance(120_000)
    expect(await addCard(app, token, { bankName: '招商银行' })).toMatchObject({ code: 200 })
    const list = (await apiGet(app, token, '/system/bank/myBankList')).data as Record<string, unknown>[]
    expect(list.map((c) => [c.bankName, c.accountNo, c.bankPhoto])).toEqual([['招商银行', CARD_NO, ''], ['中国工商银行', '622202123456', '']])
    expect(new Set(list.map((c) => c.bankId)).size).toBe(2)
  })

  test('the same number twice is refused, and the code is used up by the first', async () => {
    ;({ app, clock } = testServer())
    const { token } = await signIn(app, SHIPPER)
    expect(await addCard(app, token)).toMatchObject({ code: 200 })
    clock.advance(120_000)
    expect(await addCard(app, token)).toMatchObject({ code: 500, msg: '该银行卡已添加' })
    // The duplicate was refused before its code was looked at, so that code is still good. It adds
    // a different number next, and only then is it used up.
    const code = await sandboxCode(app, SHIPPER)
    const again = await apiPost(app, token, '/system/bank/add', { bankName: '招商银行', accountNo: '6225881234567890', bankPhoto: '', code, bankIdentificationResults: {} })
    expect(again).toMatchObject({ code: 200 })
    const reused = await apiPost(app, token, '/system/bank/add', { bankName: '招商银行', accountNo: '6225881234567891', bankPhoto: '', code, bankIdentificationResults: {} })
    expect(reused).toMatchObject({ code: 500, msg: '验证码已失效，请重新获取' })
    // The first card and the one ending in 7890; neither the duplicate nor the reused code left a
    // row.
    expect(countRows(app, 'bank_cards')).toBe(2)
  })

  test('a card from a recognised photo keeps the photo and its result; another user cannot use that photo', async () => {
    ;({ app } = testServer())
    const { token } = await signIn(app, SHIPPER)
    const { token: other } = await signIn(app, OTHER)
    const photo = await uploadPhoto(token)
    expect(photo.code).toBe(200)
    const card = { accountNo: photo.data.bankAccount, bankPhoto: photo.data.url, bankIdentificationResults: photo.data.all }
    // The other user tries first, with their own number and the same card data. As the owner then
    // succeeds with that data, only the photo's ownership can have caused the refusal.
    expect(await addCard(app, other, card, OTHER)).toMatchObject({ code: 500, msg: '银行卡照片无效，请重新上传' })
    expect(await addCard(app, token, card)).toMatchObject({ code: 200 })
    const stored = app.ctx.db.prepare('SELECT account_no, bank_photo, recognition FROM bank_cards').get() as Record<string, string>
    // The result is stored as JSON text and compared as text, so a change in the order of its keys
    // would fail too.
    expect(stored).toEqual({ account_no: photo.data.bankAccount, bank_photo: photo.data.url, recognition: JSON.stringify(photo.data.all) })
  })

  test('cards are the own user\'s only', async () => {
    ;({ app } = testServer())
    const { token } = await signIn(app, SHIPPER)
    const { token: other } = await signIn(app, OTHER)
    await addCard(app, token)
    expect((await apiGet(app, other, '/system/bank/myBankList')).data).toEqual([])
  })
})
