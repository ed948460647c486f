/*
 * Takes sign-in through its whole life by HTTP requests: asking for an SMS code, trading it or a
 * password for a token, refreshing and logging out. Codes are read back through the sandbox, and
 * the token from one step feeds the next. Tests advance the server's clock instead of waiting, so
 * limits and lifetimes can be tried one millisecond before their end and exactly at it. Refusals
 * come as HTTP 200 with a code in the body, which is why tests look at `code` more than at the
 * status.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { CODE_LIFETIME_MS, DAY_MS, HOUR_MS, MAX_WRONG_TRIES, RESEND_PAUSE_MS } from '../domain/sms'
import { REFRESH_GRACE_MS, SIGN_IN_MAX_AGE_MS, TOKEN_LIFETIME_MS } from '../db/tokens'
import { codeLogin, getJson, requestCode, sandboxCode, signIn, testServer } from '../test-support'

const MOBILE = '13912345678'
/**
 * Each test has to assign its server here, not keep it in a local variable alone, or `afterEach`
 * would close the wrong one.
 */
let app: FastifyInstance
afterEach(async () => { await app.close() })

/**
 * Codes are random, so a fixed wrong guess could by chance be right; if the real code is 000000,
 * the guess becomes 111111.
 */
const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000')

describe('code request', () => {
  test.each([
    { name: 'no number', query: '', msg: '请输入手机号' },
    { name: 'empty number', query: '?mobile=', msg: '请输入手机号' },
    { name: 'ten digits', query: '?mobile=1391234567', msg: '手机号格式不正确' },
    { name: 'twelve digits', query: '?mobile=139123456789', msg: '手机号格式不正确' },
    { name: 'not beginning with 1', query: '?mobile=23912345678', msg: '手机号格式不正确' },
    { name: 'a letter inside', query: '?mobile=1391234567a', msg: '手机号格式不正确' },
    { name: 'given twice', query: '?mobile=13912345678&mobile=13912345679', msg: '参数 mobile 格式错误' },
  ])('refuses $name', async ({ query, msg }) => {
    ;({ app } = testServer())
    const { status, body } = await getJson(app, `/api/auth/getCode${query}`)
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 500, msg })
    // The sandbox has no code for the number either, so the request was refused without one being
    // sent.
    expect((await getJson(app, `/sandbox/sms-code?mobile=${MOBILE}`)).body.code).toBe(500)
  })

  test('sends six random digits and holds a second request for 60 seconds', async () => {
    const server = testServer()
    app = server.app
    expect(await requestCode(app, MOBILE)).toMatchObject({ code: 200, msg: '验证码已发送' })
    const first = await sandboxCode(app, MOBILE)
    expect(first).toMatch(/^\d{6}$/)

    // One millisecond of the pause is left here, and the message rounds it up to a full second.
    // The refused request must also leave the first code in place.
    server.clock.advance(RESEND_PAUSE_MS - 1)
    expect(await requestCode(app, MOBILE)).toMatchObject({ code: 500, msg: '验证码已发送，请1秒后再试' })
    expect(await sandboxCode(app, MOBILE)).toBe(first)
    // Another number is not held back by this one.
    expect((await requestCode(app, '13700000000')).code).toBe(200)

    server.clock.advance(1)
    expect((await requestCode(app, MOBILE)).code).toBe(200)
  })

  test('the message counts down the seconds left', async () => {
    const server = testServer()
    app = server.app
    await requestCode(app, MOBILE)
    expect((await requestCode(app, MOBILE)).msg).toBe('验证码已发送，请60秒后再试')
    // Of the 60 seconds 14.5 are left, which the message rounds up to 15.
    server.clock.advance(45_500)
    expect((await requestCode(app, MOBILE)).msg).toBe('验证码已发送，请15秒后再试')
  })
})

describe('code limits', () => {
  const fromAddress = async (mobile: string, address: string) =>
    (await app.inject({ method: 'GET', url: `/api/auth/getCode?mobile=${mobile}`, remoteAddress: address })).json() as Record<string, unknown>
  // Pads to 11 digits: 7 becomes 13900000007.
  const mobileNo = (i: number) => `1390000${String(i).padStart(4, '0')}`
  /** Spends `n` wrong tries on the number, requesting a fresh code whenever the current one is used up. */
  async function wrongTries(server: ReturnType<typeof testServer>, n: number) {
    // The outer loop has no step of its own: `spent` grows in the inner one, which stops when the
    // current code has taken its wrong tries or `n` is reached. Moving the clock before each
    // request keeps the resend pause from refusing the new code.
    for (let spent = 0; spent < n;) {
      server.clock.advance(RESEND_PAUSE_MS)
      expect((await requestCode(app, MOBILE)).code).toBe(200)
      const code = await sandboxCode(app, MOBILE)
      for (let i = 0; i < MAX_WRONG_TRIES && spent < n; i++, spent++) await codeLogin(app, MOBILE, wrongCode(code))
    }
  }

  test.each([
    {
      name: 'ten codes a day to one number',
      limits: {},
      // The clock also moves after the tenth request, so the refusal that follows comes from the
      // daily cap and not from the resend pause.
      fill: async (server: ReturnType<typeof testServer>) => {
        for (let i = 0; i < 10; i++) {
          expect((await requestCode(app, MOBILE)).code).toBe(200)
          server.clock.advance(RESEND_PAUSE_MS)
        }
      },
      next: () => requestCode(app, MOBILE),
      msg: '该号码24小时内获取验证码已达10次，请稍后再试',
      window: DAY_MS,
    },
    {
      name: 'thirty codes an hour from one address',
      limits: {},
      // Uses a different number each time, so the limits per number stay out of play and the
      // address is what the requests share.
      fill: async () => {
        for (let i = 0; i < 30; i++) expect((await fromAddress(mobileNo(i), '203.0.113.7')).code).toBe(200)
      },
      next: () => fromAddress(mobileNo(99), '203.0.113.7'),
      msg: '当前网络1小时内获取验证码已达30次，请稍后再试',
      window: HOUR_MS,
    },
    {
      name: 'a limit raised by the settings',
      limits: { codesPerAddressPerHour: 3 },
      fill: async () => {
        for (let i = 0; i < 3; i++) expect((await fromAddress(mobileNo(i), '203.0.113.7')).code).toBe(200)
      },
      next: () => fromAddress(mobileNo(99), '203.0.113.7'),
      msg: '当前网络1小时内获取验证码已达3次，请稍后再试',
      window: HOUR_MS,
    },
  ])('$name: the next is refused until the first leaves the window', async ({ limits, fill, next, msg, window }) => {
    const server = testServer({ smsLimits: limits })
    app = server.app
    // Taken before `fill`, because the window runs from the first code. Filling the daily cap
    // already uses ten pauses of 60 seconds, so the later advance covers just what is left up to
    // one millisecond before the window ends.
    const start = server.clock.now()
    await fill(server)
    expect(await next()).toMatchObject({ code: 500, msg })
    server.clock.advance(start + window - 1 - server.clock.now())
    expect(await next()).toMatchObject({ code: 500, msg })
    server.clock.advance(1)
    // Refused requests must not count towards a cap. For the daily one, nine codes are still in
    // the window here; with the two refusals added there would be eleven, and this request would
    // fail.
    expect((await next()).code).toBe(200)
  })

  test('one address at its cap does not hold back another', async () => {
    ;({ app } = testServer({ smsLimits: { codesPerAddressPerHour: 1 } }))
    expect((await fromAddress(mobileNo(1), '203.0.113.7')).code).toBe(200)
    expect((await fromAddress(mobileNo(2), '203.0.113.7')).code).toBe(500)
    expect((await fromAddress(mobileNo(3), '198.51.100.2')).code).toBe(200)
  })

  const CAPPED = '该号码24小时内验证码错误已达20次，请稍后再试'

  test.each([
    { extra: 0, reply: { code: 200 } },
    { extra: 1, reply: { code: 500, msg: CAPPED } },
  ])('19 wrong tries across codes and $extra more on a fresh one: the right code answers $reply.code', async ({ extra, reply }) => {
    const server = testServer()
    app = server.app
    await wrongTries(server, 19)
    server.clock.advance(RESEND_PAUSE_MS)
    await requestCode(app, MOBILE)
    const code = await sandboxCode(app, MOBILE)
    for (let i = 0; i < extra; i++) await codeLogin(app, MOBILE, wrongCode(code))
    // The fresh code has at most one wrong try against it, so a refusal here comes from the
    // number's total: 19 + 1 reaches 20, and then even the right code is turned down.
    expect(await codeLogin(app, MOBILE, code)).toMatchObject(reply)
  })

  test('at twenty wrong tries no code is sent to the number for a day; other numbers are not held back', async () => {
    const server = testServer()
    app = server.app
    await wrongTries(server, 20)
    // Gets past the resend pause, so the refusal is due to the wrong tries.
    server.clock.advance(RESEND_PAUSE_MS)
    expect(await requestCode(app, MOBILE)).toMatchObject({ code: 500, msg: CAPPED })
    expect((await requestCode(app, '13700000000')).code).toBe(200)
    server.clock.advance(DAY_MS)
    expect((await signIn(app, MOBILE)).token).toMatch(/^[0-9a-f]{64}$/)
  })
})

describe('code login', () => {
  test('first sign-in creates the shipper, later ones find the same account', async () => {
    const server = testServer()
    app = server.app
    const first = await signIn(app, MOBILE)
    expect(first.token).toMatch(/^[0-9a-f]{64}$/)
    // The default name ends in the last four digits of the number.
    expect(first.user).toMatchObject({
      nickName: '货主5678', phonenumber: MOBILE, isPersonAuthentication: 0, isCompanyAuthentication: 0, noticeOn: 0,
    })
    expect(typeof first.user.userId).toBe('number')
    expect(JSON.stringify(first.user)).not.toMatch(/password|hash/i)

    // `signIn` asks for a new code, which the resend pause would refuse without this step.
    server.clock.advance(RESEND_PAUSE_MS)
    const again = await signIn(app, MOBILE)
    expect(again.user.userId).toBe(first.user.userId)
    expect(again.token).not.toBe(first.token)
    const other = await signIn(app, '13700000000')
    expect(other.user.userId).not.toBe(first.user.userId)
  })

  test('answers the token and user beside data with 登录成功', async () => {
    ;({ app } = testServer())
    await requestCode(app, MOBILE)
    const body = await codeLogin(app, MOBILE, await sandboxCode(app, MOBILE))
    // The token and user stand at the top level of the envelope; the exact key list would catch
    // them moving into `data` or a further field appearing.
    expect(Object.keys(body).sort()).toEqual(['code', 'data', 'msg', 'token', 'user'])
    expect(body).toMatchObject({ code: 200, msg: '登录成功' })
  })

  test.each([
    { name: 'never requested', before: 'none', msg: '请先获取验证码' },
    { name: 'no code given', before: 'requested', code: '', msg: '请输入验证码' },
  ])('refuses when $name', async ({ before, code, msg }) => {
    ;({ app } = testServer())
    if (before === 'requested') await requestCode(app, MOBILE)
    // `??` keeps an empty string, so the second case really sends an empty code, while the first
    // falls back to a well-formed one.
    expect(await codeLogin(app, MOBILE, code ?? '123456')).toMatchObject({ code: 500, msg })
  })

  // The end of the lifetime is exclusive: a code works one millisecond before it and has expired
  // exactly at it.
  test.each([
    { elapsed: CODE_LIFETIME_MS - 1, accepted: true },
    { elapsed: CODE_LIFETIME_MS, accepted: false },
    { elapsed: CODE_LIFETIME_MS + 60_000, accepted: false },
  ])('a code used $elapsed ms after sending: accepted $accepted', async ({ elapsed, accepted }) => {
    const server = testServer()
    app = server.app
    await requestCode(app, MOBILE)
    const code = await sandboxCode(app, MOBILE)
    server.clock.advance(elapsed)
    const body = await codeLogin(app, MOBILE, code)
    if (accepted) expect(body.code).toBe(200)
    else expect(body).toMatchObject({ code: 500, msg: '验证码已过期，请重新获取' })
  })

  test.each([
    { wrong: MAX_WRONG_TRIES - 1, thenRight: 200 },
    { wrong: MAX_WRONG_TRIES, thenRight: 500 },
  ])('after $wrong wrong tries the right code answers $thenRight', async ({ wrong, thenRight }) => {
    ;({ app } = testServer())
    await requestCode(app, MOBILE)
    const code = await sandboxCode(app, MOBILE)
    const messages: unknown[] = []
    for (let i = 0; i < wrong; i++) messages.push((await codeLogin(app, MOBILE, wrongCode(code))).msg)
    // The try that reaches the limit already announces it, while one fewer still promises a single
    // further try. Past the limit the right code is refused too, so guessing on gains nothing.
    expect(messages.at(-1)).toBe(wrong >= MAX_WRONG_TRIES ? '验证码错误次数过多，请重新获取' : `验证码错误，还可尝试${MAX_WRONG_TRIES - wrong}次`)
    expect((await codeLogin(app, MOBILE, code)).code).toBe(thenRight)
  })

  test('a code signs in once only', async () => {
    ;({ app } = testServer())
    await requestCode(app, MOBILE)
    const code = await sandboxCode(app, MOBILE)
    expect((await codeLogin(app, MOBILE, code)).code).toBe(200)
    expect(await codeLogin(app, MOBILE, code)).toMatchObject({ code: 500, msg: '验证码已失效，请重新获取' })
  })

  test('a new code replaces the previous one', async () => {
    const server = testServer()
    app = server.app
    await requestCode(app, MOBILE)
    const old = await sandboxCode(app, MOBILE)
    server.clock.advance(RESEND_PAUSE_MS)
    await requestCode(app, MOBILE)
    const fresh = await sandboxCode(app, MOBILE)
    // Two random codes can be equal; the old one would then sign in and use up the fresh one, and
    // the next check would fail.
    if (old !== fresh) expect((await codeLogin(app, MOBILE, old)).code).toBe(500)
    expect((await codeLogin(app, MOBILE, fresh)).code).toBe(200)
  })
})

describe('password login', () => {
  const PASSWORD = 'Frost-2025!'
  const pwdLogin = async (body: unknown) =>
    (await app.inject({ method: 'POST', url: '/api/auth/pwdLogin', payload: body as object })).json() as Record<string, unknown>

  test.each([
    { name: 'right password by username', body: { username: MOBILE, password: PASSWORD }, code: 200, msg: '登录成功' },
    { name: 'right password by mobile', body: { mobile: MOBILE, password: PASSWORD }, code: 200, msg: '登录成功' },
    { name: 'wrong password', body: { username: MOBILE, password: 'frost-2025!' }, code: 500, msg: '账号或密码错误' },
    { name: 'unknown account', body: { username: '13000000000', password: PASSWORD }, code: 500, msg: '账号或密码错误' },
    { name: 'no password', body: { username: MOBILE }, code: 500, msg: '请输入账号和密码' },
    { name: 'password not text', body: { username: MOBILE, password: 123456 }, code: 500, msg: '请输入账号和密码' },
    { name: 'no account', body: { password: PASSWORD }, code: 500, msg: '请输入账号和密码' },
  ])('$name', async ({ body, code, msg }) => {
    ;({ app } = testServer({ passwordUser: { mobile: MOBILE, password: PASSWORD } }))
    // The password account is set up while the server's plugins load, and the first injected
    // request waits for that, so the test need not.
    const reply = await pwdLogin(body)
    expect(reply).toMatchObject({ code, msg })
    if (code === 200) {
      expect(reply.user).toMatchObject({ phonenumber: MOBILE })
      // A token from a password sign-in must work just like one from a code.
      expect((await getJson(app, '/api/auth/refresh', reply.token as string)).body.code).toBe(200)
    }
  })

  test('an account made by code login has no password and answers like a wrong one', async () => {
    ;({ app } = testServer())
    await signIn(app, MOBILE)
    // The reply is the same as for a wrong password or an unknown account, so it does not tell
    // which numbers have an account or a password.
    expect(await pwdLogin({ username: MOBILE, password: 'anything' })).toEqual({ code: 500, msg: '账号或密码错误', data: null })
  })

  test('five wrong passwords in a row lock password sign-in for 15 minutes', async () => {
    const server = testServer({ passwordUser: { mobile: MOBILE, password: PASSWORD } })
    app = server.app
    const msgs: unknown[] = []
    for (let i = 0; i < 5; i++) msgs.push((await pwdLogin({ username: MOBILE, password: `wrong${i}` })).msg)
    // The fifth wrong try itself brings the lock message. While the lock lasts the right password
    // is refused as well, and after exactly 15 minutes it works again.
    expect(msgs).toEqual([...Array(4).fill('账号或密码错误'), '密码错误次数过多，请15分钟后再试'])
    expect((await pwdLogin({ username: MOBILE, password: PASSWORD })).code).toBe(500)
    server.clock.advance(15 * 60_000)
    expect((await pwdLogin({ username: MOBILE, password: PASSWORD })).code).toBe(200)
  })
})

describe('tokens', () => {
  // Turns a fresh token into the one the requests will carry. Undefined means no authorization
  // header at all, unlike an empty string, which sends `Bearer` with nothing after it.
  type Spoil = (ctx: { app: FastifyInstance; token: string; advance: (ms: number) => void }) => Promise<string | undefined>
  // The unknown token is 64 hex characters, like a real one, so its form gives no reason to refuse
  // it. The changed token swaps its first character for a different hex digit and so keeps its
  // form too.
  const cases: { name: string; spoil: Spoil }[] = [
    { name: 'no header', spoil: async () => undefined },
    { name: 'empty bearer', spoil: async () => '' },
    { name: 'not a token', spoil: async () => 'not-a-token' },
    { name: 'unknown token', spoil: async () => 'ab'.repeat(32) },
    { name: 'a token with one character changed', spoil: async ({ token }) => (token[0] === 'a' ? 'b' : 'a') + token.slice(1) },
    { name: 'expired token', spoil: async ({ token, advance }) => { advance(TOKEN_LIFETIME_MS); return token } },
    {
      name: 'token after logout',
      spoil: async ({ app: a, token }) => {
        await a.inject({ method: 'DELETE', url: '/api/auth/logout', headers: { authorization: `Bearer ${token}` } })
        return token
      },
    },
    {
      name: 'token revoked by the sandbox',
      spoil: async ({ app: a, token }) => {
        await a.inject({ method: 'POST', url: '/sandbox/revoke-tokens', payload: { mobile: MOBILE } })
        return token
      },
    },
    {
      name: 'token replaced by refresh, once its grace has run out',
      // Refreshing leaves the old token usable for a grace period, so the clock must move by all
      // of it before the token fails.
      spoil: async ({ app: a, token, advance }) => { await getJson(a, '/api/auth/refresh', token); advance(REFRESH_GRACE_MS); return token },
    },
  ]

  test.each(cases)('$name answers HTTP 200 with code 401', async ({ spoil }) => {
    const server = testServer()
    app = server.app
    const { token } = await signIn(app, MOBILE)
    const used = await spoil({ app, token, advance: server.clock.advance })
    for (const url of ['/api/auth/refresh']) {
      const { status, body } = await getJson(app, url, used)
      expect(status).toBe(200)
      expect(body).toEqual({ code: 401, msg: '登录状态已过期', data: null })
    }
    // Logout must refuse the same token as refresh does, rather than report success when there is
    // no sign-in to end.
    const logout = await app.inject({
      method: 'DELETE', url: '/api/auth/logout', headers: used === undefined ? {} : { authorization: `Bearer ${used}` },
    })
    expect(logout.json()).toMatchObject({ code: 401 })
  })

  test('a token is good until just before its lifetime ends', async () => {
    const server = testServer()
    app = server.app
    const { token } = await signIn(app, MOBILE)
    server.clock.advance(TOKEN_LIFETIME_MS - 1)
    expect((await getJson(app, '/api/auth/refresh', token)).body.code).toBe(200)
  })

  test.each([
    { age: SIGN_IN_MAX_AGE_MS - 1, code: 200 },
    { age: SIGN_IN_MAX_AGE_MS, code: 401 },
  ])('refreshed every six days, a sign-in $age ms old answers $code', async ({ age, code }) => {
    const server = testServer()
    app = server.app
    const started = server.clock.now()
    let { token } = await signIn(app, MOBILE)
    // The loop stops with at most six days left, and the last advance covers them. Each refresh
    // gives a new token, so the one used at the end is still within its own lifetime, and a 401
    // comes from the age of the first sign-in, which refreshing does not reset.
    while (server.clock.now() + 6 * DAY_MS < started + age) {
      server.clock.advance(6 * DAY_MS)
      const { body } = await getJson(app, '/api/auth/refresh', token)
      expect(body.code).toBe(200)
      token = body.token as string
    }
    server.clock.advance(started + age - server.clock.now())
    expect((await getJson(app, '/api/auth/refresh', token)).body.code).toBe(code)
  })

  test('refresh answers a new working token and the current user', async () => {
    ;({ app } = testServer())
    const { token, user } = await signIn(app, MOBILE)
    const { body } = await getJson(app, '/api/auth/refresh', token)
    expect(body).toMatchObject({ code: 200, user: { userId: user.userId, phonenumber: MOBILE } })
    expect(body.token).toMatch(/^[0-9a-f]{64}$/)
    expect(body.token).not.toBe(token)
    expect((await getJson(app, '/api/auth/refresh', body.token as string)).body.code).toBe(200)
  })

  test('logout ends only its own sign-in', async () => {
    const server = testServer()
    app = server.app
    const phone = await signIn(app, MOBILE)
    server.clock.advance(RESEND_PAUSE_MS)
    const tablet = await signIn(app, MOBILE)
    const res = await app.inject({ method: 'DELETE', url: '/api/auth/logout', headers: { authorization: `Bearer ${phone.token}` } })
    expect(res.json()).toEqual({ code: 200, msg: '退出成功', data: null })
    // Both tokens belong to one account, so this pair of checks shows that logout goes by token
    // and not by user.
    expect((await getJson(app, '/api/auth/refresh', phone.token)).body.code).toBe(401)
    expect((await getJson(app, '/api/auth/refresh', tablet.token)).body.code).toBe(200)
  })

  test('the database holds no token in the clear', async () => {
    ;({ app } = testServer())
    const { token } = await signIn(app, MOBILE)
    const stored = app.ctx.db.prepare('SELECT token_hash FROM tokens').pluck().all()
    // Without this check the next one would pass on an empty table. `pluck` gives the bare column
    // values, so they can be compared with the token directly.
    expect(stored).toHaveLength(1)
    expect(stored).not.toContain(token)
  })
})
