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

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** One API call as the client makes it: a JSON body for POST and PUT, a ready-made query for GET and DELETE. */
export async function call(app: FastifyInstance, method: Method, url: string, token: string | undefined, body?: unknown) {
  const headers: Record<string, string> = token === undefined ? {} : { authorization: `Bearer ${token}` }
  const res = await app.inject({
    method,
    url,
    headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
    payload: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.statusCode, body: res.json() as { code: number; msg: string; data: unknown; [key: string]: unknown } }
}

/** A query string; absent values are left out, as the client leaves them out. */
export const query = (params: Record<string, string | number | undefined>) => new URLSearchParams(
  Object.entries(params).flatMap(([k, v]) => (v === undefined ? [] : [[k, String(v)]])),
).toString()

export const getJson = (app: FastifyInstance, url: string, token?: string) => call(app, 'GET', url, token)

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
