import { afterEach, describe, expect, test, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DECOY_PASSWORD_HASH, hashPassword } from '../security'
import { signIn, testServer } from '../test-support'

// Every password check is recorded with the hash it was made against, so a test can count the real ones.
const checks = vi.hoisted(() => [] as string[])
vi.mock('../security', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../security')>()
  return {
    ...actual,
    verifyPassword: (password: string, stored: string) => {
      checks.push(stored)
      return actual.verifyPassword(password, stored)
    },
  }
})

const MOBILE = '13912345678'
const PASSWORD = 'Frost-2025!'
let app: FastifyInstance
afterEach(async () => {
  await app.close()
  checks.length = 0
})

const pwdLogin = async (username: string, password: string) =>
  (await app.inject({ method: 'POST', url: '/api/auth/pwdLogin', payload: { username, password } })).json() as Record<string, unknown>

const realChecks = () => checks.filter((stored) => stored !== DECOY_PASSWORD_HASH).length

describe('parallel guesses', () => {
  test('50 wrong guesses at once: five are checked, the fifth locks, the rest are turned away unchecked', async () => {
    ;({ app } = testServer({ passwordUser: { mobile: MOBILE, password: PASSWORD } }))
    const replies = await Promise.all(Array.from({ length: 50 }, (_, i) => pwdLogin(MOBILE, `guess-${i}`)))
    expect(realChecks()).toBe(5)
    const counts = Object.fromEntries([...new Set(replies.map((r) => r.msg))].map((m) => [m, replies.filter((r) => r.msg === m).length]))
    expect(counts).toEqual({ 账号或密码错误: 4, '密码错误次数过多，请15分钟后再试': 1, '密码错误次数过多，请稍后再试': 45 })
    expect((await pwdLogin(MOBILE, PASSWORD)).code).toBe(500)
  })

  test('the right password sent among 59 wrong ones at once does not sign in past the limit', async () => {
    ;({ app } = testServer({ passwordUser: { mobile: MOBILE, password: PASSWORD } }))
    const guesses = [...Array.from({ length: 59 }, (_, i) => `guess-${i}`), PASSWORD]
    const replies = await Promise.all(guesses.map((guess) => pwdLogin(MOBILE, guess)))
    expect(replies.filter((r) => r.code === 200)).toEqual([])
    expect(realChecks()).toBe(5)
  })

  test('a right password inside the limit signs in and starts the count again', async () => {
    const server = testServer({ passwordUser: { mobile: MOBILE, password: PASSWORD } })
    app = server.app
    for (let i = 0; i < 4; i++) await pwdLogin(MOBILE, `guess-${i}`)
    expect((await pwdLogin(MOBILE, PASSWORD)).code).toBe(200)
    const after = []
    for (let i = 0; i < 4; i++) after.push((await pwdLogin(MOBILE, `again-${i}`)).msg)
    expect(after).toEqual(Array(4).fill('账号或密码错误'))
  })
})

describe('what a refusal gives away', () => {
  test.each([
    { name: 'an unknown number', account: '13000000000', setup: async () => {} },
    { name: 'a number without a password', account: '13700137000', setup: async () => { await signIn(app, '13700137000') } },
    { name: 'a wrong password', account: MOBILE, setup: async () => {} },
  ])('$name: the same reply after one password check of the same cost', async ({ account, setup }) => {
    ;({ app } = testServer({ passwordUser: { mobile: MOBILE, password: PASSWORD } }))
    await setup()
    checks.length = 0
    expect(await pwdLogin(account, 'not-the-password')).toEqual({ code: 500, msg: '账号或密码错误', data: null })
    expect(checks).toHaveLength(1)
    const cost = (stored: string) => stored.split('$').slice(0, 4)
    expect(cost(checks[0] ?? '')).toEqual(cost(await hashPassword('x')))
  })
})
