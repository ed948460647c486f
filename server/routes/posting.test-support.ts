import type { FastifyInstance } from 'fastify'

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
