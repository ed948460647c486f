/*
 * Tests the switch for message notices: what it stores, which values it refuses and whose setting
 * it touches. Results are read from the users table as well as from the login and refresh replies,
 * so a setting that is answered but not saved would be caught.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { RESEND_PAUSE_MS } from '../domain/sms'
import { call, getJson, signIn, testServer } from '../test-support'

const MOBILE = '13912345678'
let app: FastifyInstance
afterEach(async () => { await app.close() })

const noticeOn = () => app.ctx.db.prepare('SELECT notice_on FROM users WHERE phonenumber = ?').pluck().get(MOBILE)
/**
 * The query goes into the URL as written, which lets the tests send empty, padded or repeated
 * values.
 */
const change = async (token: string | undefined, query: string) =>
  (await getJson(app, `/api/system/user/noticeOperate${query}`, token)).body

describe('message notice switch', () => {
  test('off, then on: each writes the setting, and login and refresh carry it', async () => {
    const server = testServer()
    app = server.app
    const { clock } = server
    const { token, user } = await signIn(app, MOBILE)
    expect(user.noticeOn).toBe(0)

    expect(await change(token, '?noticeOn=1')).toMatchObject({ code: 200 })
    expect(noticeOn()).toBe(1)
    const refreshed = (await getJson(app, '/api/auth/refresh', token)).body
    expect(refreshed.user).toMatchObject({ noticeOn: 1 })
    // Signing in again with the same number has to wait until the pause between codes is over.
    clock.advance(RESEND_PAUSE_MS)
    expect((await signIn(app, MOBILE)).user.noticeOn).toBe(1)

    expect(await change(refreshed.token as string, '?noticeOn=0')).toMatchObject({ code: 200 })
    expect(noticeOn()).toBe(0)
    expect((await getJson(app, '/api/auth/refresh', refreshed.token as string)).body.user).toMatchObject({ noticeOn: 0 })
  })

  // The value must be exactly "0" or "1". %20 decodes to a space and is not trimmed, "01" is not
  // read as a number, and a repeated name arrives as an array, which equals neither.
  test.each([
    { name: 'no value', query: '' },
    { name: 'an empty value', query: '?noticeOn=' },
    { name: 'another number', query: '?noticeOn=2' },
    { name: 'a padded value', query: '?noticeOn=%201' },
    { name: 'a leading zero', query: '?noticeOn=01' },
    { name: 'a word', query: '?noticeOn=off' },
    { name: 'the value twice', query: '?noticeOn=1&noticeOn=1' },
  ])('refuses $name and keeps the setting', async ({ query }) => {
    ;({ app } = testServer())
    const { token } = await signIn(app, MOBILE)
    expect(await change(token, query)).toEqual({ code: 500, msg: '参数 noticeOn 只能为 0 或 1', data: null })
    // A new user starts at 0, so 0 here means that nothing was written.
    expect(noticeOn()).toBe(0)
  })

  test('changes only the signed-in user\'s own setting', async () => {
    ;({ app } = testServer())
    const other = await signIn(app, '13700000000')
    const { token } = await signIn(app, MOBILE)
    await change(token, '?noticeOn=1')
    expect((await getJson(app, '/api/auth/refresh', other.token)).body.user).toMatchObject({ noticeOn: 0 })
  })

  // The table is checked too, because a 401 alone would not prove that the setting was left
  // untouched.
  test('after logout the old token is refused and changes nothing', async () => {
    ;({ app } = testServer())
    const { token } = await signIn(app, MOBILE)
    expect((await call(app, 'DELETE', '/api/auth/logout', token)).body.code).toBe(200)
    expect(await change(token, '?noticeOn=1')).toMatchObject({ code: 401 })
    expect(noticeOn()).toBe(0)
  })
})
