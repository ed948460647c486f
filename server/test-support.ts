import type { FastifyInstance } from 'fastify'
import { buildServer, type BuildOptions } from './index'

/** A clock the test moves by hand. */
export function makeClock(start = Date.UTC(2025, 0, 6, 1, 0, 0)) {
  let t = start
  return { now: () => t, advance: (ms: number) => { t += ms } }
}

export function testServer(options: Partial<BuildOptions> = {}) {
  const clock = makeClock()
  const lines: string[] = []
  const app = buildServer({ dbFile: ':memory:', sandbox: true, log: (line) => lines.push(line), now: clock.now, ...options })
  return { app, clock, lines }
}

export async function getJson(app: FastifyInstance, url: string, token?: string) {
  const res = await app.inject({ method: 'GET', url, headers: token === undefined ? {} : { authorization: `Bearer ${token}` } })
  return { status: res.statusCode, body: res.json() as Record<string, unknown> }
}

export async function requestCode(app: FastifyInstance, mobile: string) {
  return (await getJson(app, `/api/auth/getCode?mobile=${mobile}`)).body
}

export async function sandboxCode(app: FastifyInstance, mobile: string): Promise<string> {
  const { body } = await getJson(app, `/sandbox/sms-code?mobile=${mobile}`)
  if (typeof body.data !== 'string') throw new Error(`no code for ${mobile}: ${JSON.stringify(body)}`)
  return body.data
}

export async function codeLogin(app: FastifyInstance, mobile: string, code: string) {
  return (await getJson(app, `/api/auth/shipperCodeLogin?mobile=${mobile}&code=${code}`)).body
}

/** Requests a code, reads it from the sandbox and signs in; answers the token and user record. */
export async function signIn(app: FastifyInstance, mobile = '13800138000') {
  await requestCode(app, mobile)
  const body = await codeLogin(app, mobile, await sandboxCode(app, mobile))
  if (body.code !== 200 || typeof body.token !== 'string') throw new Error(`sign-in failed: ${JSON.stringify(body)}`)
  return { token: body.token, user: body.user as Record<string, unknown> }
}

/** A multipart body with one file part, as a phone's upload sends it. */
export function multipartBody(bytes: Buffer, { field = 'file', filename = 'photo.png', type = 'image/png' } = {}) {
  const boundary = '----sandboxtestboundary7d0c'
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
  )
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return { payload: Buffer.concat([head, bytes, tail]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** A real 1×1 PNG. */
export const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

export const countRows = (app: FastifyInstance, table: string) =>
  app.ctx.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number
