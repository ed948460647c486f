/*
 * Exercises the payment-password and feedback routes over HTTP against a fresh server for each
 * test. Every test calls start first, which fills the shared app and clock and returns a token;
 * the small request helpers then read app, so they work only after that call, and afterEach closes
 * it. The password tests follow one path: ask for a code, read it back through sandboxCode, check
 * it, then set the password. The feedback tests upload photos first and send their addresses, then
 * look at what was stored.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { PNG_1PX, countRows, multipartBody, sandboxCode, signIn, testServer } from '../test-support'
import { apiGet, apiPost } from './orders.test-support'
import { SHIPPER } from './money.test-support'

let app: FastifyInstance
let clock: ReturnType<typeof testServer>['clock']
afterEach(async () => { await app.close() })

/**
 * Assigns the shared app and clock, so a second call within one test would leave the first server
 * unclosed by afterEach.
 */
async function start() {
  ;({ app, clock } = testServer())
  return (await signIn(app, SHIPPER)).token
}

const status = async (token: string) => ((await apiGet(app, token, '/system/password/getPayPwdStatus')).data as { status: number }).status
/**
 * The mobile defaults to the signed-in user's own number; tests pass another one to reach the
 * ownership refusal.
 */
const askCode = (token: string, mobile = SHIPPER) => apiGet(app, token, '/auth/getPayPwdVerifyCode', { mobile })
const checkCode = (token: string, verifyCode: string, mobile = SHIPPER) => apiPost(app, token, '/system/password/checkIdentifyCode', { verifyCode, mobile })
/**
 * newPwd is unknown rather than string so that a test can send a JSON number.
 */
const setPwd = (token: string, newPwd: unknown, verifyCode: string, mobile = SHIPPER) =>
  apiPost(app, token, '/system/password/resetPayPwd', { newPwd, verifyCode, mobile })

describe('setting the payment password', () => {
  test('status 0 until a password is set through a checked code, then 1; the code is used up', async () => {
    const token = await start()
    expect(await status(token)).toBe(0)
    expect(await askCode(token)).toMatchObject({ code: 200 })
    const code = await sandboxCode(app, SHIPPER)
    // The code is right but has not been checked yet, so the reset is refused. That refusal must
    // not spend the code, because the next two calls succeed with the same one.
    expect(await setPwd(token, '123456', code)).toMatchObject({ code: 500, msg: '请先校验验证码' })
    expect(await checkCode(token, code)).toMatchObject({ code: 200 })
    expect(await setPwd(token, '123456', code)).toMatchObject({ code: 200, msg: '修改成功' })
    expect(await status(token)).toBe(1)
    // The successful reset consumed the code, so repeating it fails even though no time has
    // passed.
    expect(await setPwd(token, '654321', code)).toMatchObject({ code: 500, msg: '验证码已失效，请重新获取' })
    // pluck makes get return the bare column value instead of a row object, so the hash can be
    // matched directly.
    const hash = app.ctx.db.prepare('SELECT pay_pwd_hash FROM users').pluck().get() as string
    expect(hash).toMatch(/^scrypt\$/)
    expect(hash).not.toContain('123456')
  })

  test('the code goes to the user\'s own number only', async () => {
    const token = await start()
    expect(await askCode(token, '13900139000')).toMatchObject({ code: 500, msg: '只能使用本人手机号' })
    // The code sent here does not matter: the number is compared with the user's own before any
    // code is looked at.
    expect(await checkCode(token, '000000', '13900139000')).toMatchObject({ code: 500, msg: '只能使用本人手机号' })
  })

  test('a code holds for ten minutes', async () => {
    const token = await start()
    await askCode(token)
    const code = await sandboxCode(app, SHIPPER)
    clock.advance(9 * 60_000)
    expect(await checkCode(token, code)).toMatchObject({ code: 200 })
    // Nine minutes plus one is exactly the ten-minute lifetime, and the code is already refused at
    // that instant. The successful check at nine minutes did not extend it.
    clock.advance(60_000)
    expect(await setPwd(token, '123456', code)).toMatchObject({ code: 500, msg: '验证码已过期，请重新获取' })
  })

  test('a wrong code counts its tries', async () => {
    const token = await start()
    await askCode(token)
    const code = await sandboxCode(app, SHIPPER)
    // Picks a guess that cannot equal the real code: if the code happens to be 000000, 111111 is
    // sent instead.
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await checkCode(token, wrong)).toMatchObject({ code: 500, msg: '验证码错误，还可尝试4次' })
  })

  // The full-width digits and the padded text are both six characters long, so a length test alone
  // would let them through. The bare number 123456 has the right digits but is refused for not
  // being text.
  test.each([
    ['five digits', '12345'], ['seven digits', '1234567'], ['full-width digits', '１２３４５６'], ['letters', '12345a'],
    ['a number, not text', 123456], ['spaces', ' 12345'],
  ])('refuses %s as the new password, leaving the code usable', async (_name, newPwd) => {
    const token = await start()
    await askCode(token)
    const code = await sandboxCode(app, SHIPPER)
    await checkCode(token, code)
    // The format is checked before the code is consumed. Were the order reversed, the last call of
    // this test would find its code already spent.
    expect(await setPwd(token, newPwd, code)).toMatchObject({ code: 500, msg: '支付密码须为6位数字' })
    expect(await status(token)).toBe(0)
    expect(await setPwd(token, '123456', code)).toMatchObject({ code: 200 })
  })
})

describe('feedback', () => {
  const send = (token: string, body: Record<string, unknown>) => apiPost(app, token, '/system/idea/add', body)
  // The name sent here differs from the dictionary's label for kind 1, which lets the first test
  // tell which of the two is stored.
  const good = { ideaType: '1', ideaTypeName: '随便写的', content: '装货提醒很好用', mail: 'a@b.cn', images: '' }
  // Uploads the one-pixel PNG as the token's user and returns its address, a path without an
  // origin.
  async function uploaded(token: string): Promise<string> {
    const { payload, headers } = multipartBody(PNG_1PX)
    const res = await app.inject({ method: 'POST', url: '/api/file/upload1', headers: { ...headers, authorization: `Bearer ${token}` }, payload })
    return (res.json() as { data: string }).data
  }

  test('a kind from the dictionary, the text and the own photos are kept; the name comes from the dictionary', async () => {
    const token = await start()
    // One address is a bare path and the other carries the server's origin. Both forms are
    // accepted and kept exactly as sent.
    const photos = [await uploaded(token), `${app.ctx.origin()}${await uploaded(token)}`]
    expect(await send(token, { ...good, images: photos.join(',') })).toMatchObject({ code: 200, msg: '提交成功' })
    const res = await app.inject({ method: 'GET', url: `/sandbox/feedback?mobile=${SHIPPER}` })
    expect((res.json() as { data: unknown[] }).data).toEqual([expect.objectContaining({
      ideaType: '1', ideaTypeName: '功能建议', content: '装货提醒很好用', mail: 'a@b.cn', images: photos.join(','),
    })])
  })

  test('another user\'s photo is refused', async () => {
    const token = await start()
    // The second user signs in on the same server, so the photo really exists and only its owner
    // differs.
    const theirs = await uploaded((await signIn(app, '13900139000')).token)
    expect(await send(token, { ...good, images: theirs })).toMatchObject({ code: 500, msg: '照片地址无效，请重新上传' })
    expect(countRows(app, 'feedback')).toBe(0)
  })

  // The limits are passed by one: 101 characters against 100, and seven photos against six. The
  // seven addresses were never uploaded, yet the answer is about the count, because the count is
  // tested before ownership. Content made of spaces is treated as missing.
  test.each([
    { name: 'no kind', body: { ...good, ideaType: '' }, msg: '请选择反馈类型' },
    { name: 'an unknown kind', body: { ...good, ideaType: '77' }, msg: '反馈类型不存在' },
    { name: 'no content', body: { ...good, content: '  ' }, msg: '请输入反馈内容' },
    { name: 'content over 100 characters', body: { ...good, content: '好'.repeat(101) }, msg: '参数 content 过长' },
    { name: 'seven photos', body: { ...good, images: Array.from({ length: 7 }, (_, i) => `/api/file/view/p${i}`).join(',') }, msg: '最多上传6张照片' },
    { name: 'a photo from elsewhere', body: { ...good, images: 'javascript:alert(1)' }, msg: '照片地址无效，请重新上传' },
    { name: 'a photo never uploaded', body: { ...good, images: `/api/file/view/${'0'.repeat(32)}` }, msg: '照片地址无效，请重新上传' },
  ])('refuses $name and stores nothing', async ({ body, msg }) => {
    const token = await start()
    expect(await send(token, body)).toMatchObject({ code: 500, msg })
    expect(countRows(app, 'feedback')).toBe(0)
  })
})
