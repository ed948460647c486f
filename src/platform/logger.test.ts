/*
 * Runs redact over sample values and compares the returned copy with the expected masked form,
 * covering field names, nesting, free text and errors. The second group goes through logger with
 * the console methods replaced by spies, so it checks what would be printed and not just what
 * redact returns. The cases come in pairs of opposites: names and numbers that must be masked
 * stand beside close neighbours, such as statusCode or a reply's code 401, that must come through
 * unchanged.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { logger, redact } from './logger'

describe('what the logger masks', () => {
  // Names are lower-cased and stripped of "_" and "-" before matching, so old_pwd is tested as
  // "oldpwd" and caught by its ending. statusCode stays because the code pattern must match the
  // whole name. A numeric code stays below 10,000, so 401 is kept and 123456 is masked.
  test.each([
    { name: 'passwords of every kind', value: { payPassword: '123456', password: 'p', newPwd: 'n', old_pwd: 'o' }, masked: { payPassword: '***', password: '***', newPwd: '***', old_pwd: '***' } },
    { name: 'codes', value: { code: '123456', smsCode: '1', identifyCode: '2', verifyCode: '3' }, masked: { code: '***', smsCode: '***', identifyCode: '***', verifyCode: '***' } },
    { name: 'identity and card numbers', value: { idCardNo: '110101199001011234', idCard: 'x', bankAccount: '6222', cardNo: '6228' }, masked: { idCardNo: '***', idCard: '***', bankAccount: '***', cardNo: '***' } },
    { name: 'tokens and the authorization header', value: { token: 't', headers: { Authorization: 'Bearer t' } }, masked: { token: '***', headers: { Authorization: '***' } } },
    { name: "a reply's outcome code stays, a numeric one-time code does not", value: { reply: { code: 401, msg: 'x' }, form: { code: 123456 } }, masked: { reply: { code: 401, msg: 'x' }, form: { code: '***' } } },
    { name: 'ordinary fields stay, status codes included', value: { statusCode: 'PENDING', mobile: '13800138000', orderNo: 'SZ1' }, masked: { statusCode: 'PENDING', mobile: '13800138000', orderNo: 'SZ1' } },
  ])('$name', ({ value, masked }) => {
    expect(redact(value)).toEqual(masked)
  })

  test('at any depth, inside lists too', () => {
    let deep: Record<string, unknown> = { payPassword: '654321' }
    // Each round adds two levels, an object and a list, so the password object ends up at depth
    // 24, past the 20 levels that redactValue follows.
    for (let i = 0; i < 12; i++) deep = { level: [deep] }
    expect(JSON.stringify(redact(deep))).not.toContain('654321')
  })

  test('a record that holds itself is written out once, not followed round', () => {
    const looped: Record<string, unknown> = { code: '1', name: 'a' }
    looped.self = looped
    expect(redact(looped)).toEqual({ code: '***', name: 'a', self: '[circular]' })
  })

  test('a record nested past any sensible depth is cut off, never written out unmasked', () => {
    let deep: Record<string, unknown> = { note: 'code=123456' }
    // The value at depth 21 is replaced by "[deep]", so the note is not reached. Its text would be
    // masked by redactText anyway, which is why the "[deep]" check is the one that shows the cut.
    for (let i = 0; i < 40; i++) deep = { next: deep }
    const text = JSON.stringify(redact(deep))
    expect(text).not.toContain('123456')
    expect(text).toContain('[deep]')
  })

  // "%50" decodes to "P", so that key is recognised as payPassword, yet it is written back in its
  // encoded spelling. A masked JSON number gains quotes, so 654321 becomes "***" and the text
  // still parses.
  test.each([
    { name: 'a logged address', text: 'GET /auth/shipperCodeLogin?mobile=13800138000&code=123456', kept: '/auth/shipperCodeLogin?mobile=13800138000&code=***' },
    { name: 'a query that begins the text', text: 'code=123456&x=1', kept: 'code=***&x=1' },
    { name: 'an encoded key', text: '/pay?pay%50assword=111111', kept: '/pay?pay%50assword=***' },
    { name: 'a bearer token', text: 'sent with Bearer abc.def.ghi', kept: 'sent with Bearer ***' },
    { name: 'a reply as text keeps its outcome code', text: '{"code":500,"msg":"x"}', kept: '{"code":500,"msg":"x"}' },
    { name: 'a JSON body as text', text: '{"mobile":"138","payPassword":"123456","pin":12,"code":654321}', kept: '{"mobile":"138","payPassword":"***","pin":12,"code":"***"}' },
    { name: 'text without secrets', text: 'page pages/a/b?orderId=7&statusCode=DONE failed', kept: 'page pages/a/b?orderId=7&statusCode=DONE failed' },
  ])('secrets in text: $name', ({ text, kept }) => {
    expect(redact(text)).toContain(kept)
    // The same text as a field value must be masked too; "line" is not a secret name, so its value
    // is scanned as text.
    expect(redact({ line: text })).toEqual({ line: expect.stringContaining(kept) as unknown })
  })

  test('an error keeps its name and message, with secrets masked in both message and stack', () => {
    const err = new TypeError('failed: /x?code=123456')
    const out = redact(err) as Error
    expect(out).toBeInstanceOf(Error)
    expect(out.name).toBe('TypeError')
    // The copy is a plain Error carrying the name TypeError, so it would fail an instanceof
    // TypeError check.
    expect(out.message).toBe('failed: /x?code=***')
    expect(out.stack ?? '').not.toContain('123456')
  })
})

describe('the logger', () => {
  afterEach(() => vi.restoreAllMocks())

  test('every channel writes the masked copy and leaves the original alone', () => {
    const lines: unknown[][] = []
    for (const channel of ['info', 'warn', 'error'] as const) {
      // The logger looks up the console method at each call, so a spy set after the import still
      // receives the arguments.
      vi.spyOn(console, channel).mockImplementation((...args: unknown[]) => void lines.push(args))
    }
    const body = { mobile: '13800138000', code: '123456' }
    logger.info('login', body)
    logger.warn('GET /x?smsCode=1')
    logger.error(new Error('bankAccount=6222'))
    expect(lines[0]).toEqual(['login', { mobile: '13800138000', code: '***' }])
    expect(lines[1]).toEqual(['GET /x?smsCode=***'])
    expect((lines[2]?.[0] as Error).message).toBe('bankAccount=***')
    expect(body.code).toBe('123456')
  })
})
