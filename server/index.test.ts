/*
 * Drives the whole server through injected requests: unknown addresses and bad bodies, sandbox
 * mode, the static client and the log. Each test sets the shared `app`, which is closed
 * afterwards; some also keep the server object, whose clock moves time and whose lines hold the
 * log. HTTP status and envelope code are separate things here: a refused operation can answer HTTP
 * 200 with code 500 in its body, so tests look at the one that matters.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { RESEND_PAUSE_MS } from './domain/sms'
import { REFRESH_GRACE_MS } from './db/tokens'
import { PNG_1PX, getJson, multipartBody, sandboxCode, signIn, testServer } from './test-support'

let app: FastifyInstance
afterEach(async () => { await app.close() })

describe('envelope for what no operation answers', () => {
  // Near misses count as unknown too: the wrong method gets 404 rather than 405, a trailing slash
  // makes another address, and an operation is not reachable without its /api prefix.
  test.each([
    { method: 'GET', url: '/api/no/such/operation' },
    { method: 'GET', url: '/nothing-here' },
    { method: 'POST', url: '/api/auth/getCode' },
    { method: 'GET', url: '/api/auth/getCode/' },
    { method: 'GET', url: '/auth/getCode?mobile=13800138000' },
  ])('$method $url answers HTTP 404 with the envelope', async ({ method, url }) => {
    ;({ app } = testServer())
    const res = await app.inject({ method: method as 'GET' | 'POST', url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 404, msg: '请求的地址不存在', data: null })
  })

  // The second body is well-formed JSON, but its "__proto__" key gets it refused while parsing,
  // with the same message as broken text.
  test.each([
    { name: 'malformed JSON', payload: '{"username": ', status: 400, msg: '请求体不是有效的 JSON' },
    { name: 'a prototype-poisoning body', payload: '{"__proto__": {"admin": true}}', status: 400, msg: '请求体不是有效的 JSON' },
  ])('$name answers the envelope', async ({ payload, status, msg }) => {
    ;({ app } = testServer())
    const res = await app.inject({ method: 'POST', url: '/api/auth/pwdLogin', payload, headers: { 'content-type': 'application/json' } })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: status, msg, data: null })
  })

  // These bodies get past the parser, unlike the ones above. An array cannot serve as named
  // fields, and an empty body counts as one with no fields, so the message asks for the account
  // and password. Both are refusals inside an HTTP 200 reply.
  test.each([
    { name: 'a JSON array', payload: '[1,2]', msg: '请求参数格式错误' },
    { name: 'an empty JSON body', payload: '', msg: '请输入账号和密码' },
  ])('$name is a refusal, not a crash', async ({ payload, msg }) => {
    ;({ app } = testServer())
    const res = await app.inject({ method: 'POST', url: '/api/auth/pwdLogin', payload, headers: { 'content-type': 'application/json' } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 500, msg, data: null })
  })

  test('logout sent with a JSON content type and no body still signs out', async () => {
    ;({ app } = testServer())
    const { token } = await signIn(app)
    const res = await app.inject({
      method: 'DELETE', url: '/api/auth/logout', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    })
    expect(res.json()).toMatchObject({ code: 200 })
    // Using the token again shows that it was really ended; the reply to the logout alone would
    // not prove that.
    expect((await getJson(app, '/api/auth/refresh', token)).body.code).toBe(401)
  })
})

describe('sandbox mode', () => {
  test.each([
    { method: 'GET', url: '/sandbox/sms-code?mobile=13800138000' },
    { method: 'POST', url: '/sandbox/revoke-tokens' },
    { method: 'POST', url: '/sandbox/app-version' },
  ])('$method $url does not exist outside sandbox mode', async ({ method, url }) => {
    ;({ app } = testServer({ sandbox: false }))
    // The POST requests carry a body and the GET has its number in the query, so the 404 tells of
    // an absent route and not of missing input.
    const res = await app.inject({ method: method as 'GET' | 'POST', url, payload: method === 'POST' ? { mobile: '13800138000' } : undefined })
    expect(res.statusCode).toBe(404)
  })

  test('outside sandbox mode codes go to the configured sender and never to the log', async () => {
    const sent: string[] = []
    // The sender keeps each code in `sent`, the only place this test can learn it from, as the
    // sandbox helper is absent in this mode.
    const server = testServer({ sandbox: false, sms: { send: (_mobile, code) => { sent.push(code) } } })
    app = server.app
    await getJson(app, '/api/auth/getCode?mobile=13800138000')
    expect(sent).toHaveLength(1)
    // Signing in with the captured code proves that the sender received the code the server
    // accepts, and not just some text.
    const login = await getJson(app, `/api/auth/shipperCodeLogin?mobile=13800138000&code=${sent[0]}`)
    expect(login.body.code).toBe(200)
    expect(server.lines.join('\n')).not.toContain(sent[0])
  })

  test('outside sandbox mode without a sender the code request is refused and nothing is stored', async () => {
    ;({ app } = testServer({ sandbox: false }))
    const { body } = await getJson(app, '/api/auth/getCode?mobile=13800138000')
    expect(body).toMatchObject({ code: 500, msg: '短信服务未配置，暂时无法发送验证码' })
    // Reads the table directly, since the reply cannot show whether a code was stored before the
    // refusal. pluck makes get return the bare count instead of a row object.
    expect(app.ctx.db.prepare('SELECT COUNT(*) FROM sms_codes').pluck().get()).toBe(0)
  })

  test.each([
    { name: 'a number without a code', setup: false, mobile: '13800138000', msg: '该号码尚未发送过验证码' },
    { name: 'a malformed number', setup: false, mobile: '12345', msg: '手机号格式不正确' },
  ])('sms-code refuses $name', async ({ mobile, msg }) => {
    ;({ app } = testServer())
    expect((await getJson(app, `/sandbox/sms-code?mobile=${mobile}`)).body).toMatchObject({ code: 500, msg })
  })

  test('revoke-tokens ends every sign-in of the number and no other', async () => {
    const server = testServer()
    app = server.app
    const a1 = await signIn(app, '13800138000')
    // The same number has to wait out the resend pause before its next code. The third sign-in
    // uses another number and needs no such step.
    server.clock.advance(RESEND_PAUSE_MS)
    const a2 = await signIn(app, '13800138000')
    const b = await signIn(app, '13700137000')
    const res = await app.inject({ method: 'POST', url: '/sandbox/revoke-tokens', payload: { mobile: '13800138000' } })
    // Two are revoked because the second sign-in left the first one standing. The refreshes below
    // confirm that both are dead and that the other number's sign-in still works.
    expect(res.json()).toEqual({ code: 200, msg: '操作成功', data: { revoked: 2 } })
    expect((await getJson(app, '/api/auth/refresh', a1.token)).body.code).toBe(401)
    expect((await getJson(app, '/api/auth/refresh', a2.token)).body.code).toBe(401)
    expect((await getJson(app, '/api/auth/refresh', b.token)).body.code).toBe(200)
    const unknown = await app.inject({ method: 'POST', url: '/sandbox/revoke-tokens', payload: { mobile: '13000000000' } })
    expect(unknown.json()).toMatchObject({ code: 500, msg: '该号码尚未注册' })
  })
})

describe('static client', () => {
  let dir: string
  // Runs after each test in this block, so each of them has to assign `dir`.
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  test('serves the built client at / and the envelope for what is missing', async () => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-dist-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>霜舟货主</title>')
    writeFileSync(join(dir, 'app.js'), 'console.log(1)')
    ;({ app } = testServer({ staticDir: dir }))
    const index = await app.inject({ method: 'GET', url: '/' })
    expect(index.statusCode).toBe(200)
    expect(index.headers['content-type']).toMatch(/text\/html/)
    expect(index.body).toContain('霜舟货主')
    expect((await app.inject({ method: 'GET', url: '/app.js' })).body).toBe('console.log(1)')
    // The last two addresses try to climb out of the static folder, once plainly and once
    // percent-encoded. They must get the same 404 envelope as a file that is not there.
    for (const url of ['/missing.js', '/api/nope', '/../package.json', '/%2e%2e/package.json']) {
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode, url).toBe(404)
      expect(res.json(), url).toMatchObject({ code: 404 })
    }
    // Serving files from the root must not hide the API routes.
    expect((await getJson(app, '/api/system/protocol/10')).body.code).toBe(200)
  })
})

describe('log', () => {
  // Walks through code sign-in, refresh, password sign-in, upload and logout before it looks at
  // the log, so that each kind of secret has had its chance to be written. A new operation that
  // handles a secret belongs in this walk and in the list checked at the end.
  test('a full sign-in leaves no token, code or password in the log beyond the one SMS line', async () => {
    const PASSWORD = 'Frost-2025!'
    const server = testServer({ passwordUser: { mobile: '13700137000', password: PASSWORD } })
    app = server.app
    const mobile = '13800138000'
    await getJson(app, `/api/auth/getCode?mobile=${mobile}`)
    const code = await sandboxCode(app, mobile)
    // Sends the digits in reverse first, such as 654321 for 123456, so an attempt with a mistyped
    // code passes through the log as well.
    await getJson(app, `/api/auth/shipperCodeLogin?mobile=${mobile}&code=${code.split('').reverse().join('')}`)
    const login = await getJson(app, `/api/auth/shipperCodeLogin?mobile=${mobile}&code=${code}`)
    const token = login.body.token as string
    const refreshed = (await getJson(app, '/api/auth/refresh', token)).body.token as string
    const pwd = await app.inject({ method: 'POST', url: '/api/auth/pwdLogin', payload: { username: '13700137000', password: PASSWORD } })
    const pwdToken = pwd.json().token as string
    const { payload, headers } = multipartBody(PNG_1PX)
    await app.inject({ method: 'POST', url: '/api/file/upload1', payload, headers: { ...headers, authorization: `Bearer ${refreshed}` } })
    await app.inject({ method: 'DELETE', url: '/api/auth/logout', headers: { authorization: `Bearer ${refreshed}` } })
    // Once the grace period is over, the replaced token is refused. This last refresh supplies the
    // code=401 line expected below.
    server.clock.advance(REFRESH_GRACE_MS)
    await getJson(app, '/api/auth/refresh', token)

    const lines = server.lines
    expect(lines).toContain(`[sandbox] SMS code for 138****8000: ${code}`)
    // Request lines give method, path and status. The sign-in was sent with a query, yet the
    // status follows the path directly.
    expect(lines.some((l) => l.startsWith('GET /api/auth/shipperCodeLogin 200'))).toBe(true)
    expect(lines.some((l) => l.includes('code=401'))).toBe(true)
    const smsLines = lines.filter((l) => l.startsWith('[sandbox] SMS code for'))
    // The code was requested once, so exactly one line may show it. That line is taken out, and
    // the remaining log can then be searched for the code itself.
    expect(smsLines).toHaveLength(1)
    const rest = lines.filter((l) => !smsLines.includes(l)).join('\n')
    for (const secret of [code, token, refreshed, pwdToken, PASSWORD]) {
      // Guards the next check: a very short value could turn up in the log by chance, and a token
      // that never arrived fails here instead of passing unnoticed.
      expect(secret.length).toBeGreaterThan(5)
      expect(rest).not.toContain(secret)
    }
    // The full number is barred as well; the SMS line shows it only in its masked form.
    expect(rest).not.toContain(mobile)
    expect(rest).not.toMatch(/[?&](mobile|code)=/)
  })
})
