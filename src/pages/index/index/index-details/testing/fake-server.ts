import { installTransport, type HttpReply } from '@/platform/http'
import { settings } from '@/settings'

/** A reply body, a reply computed from the request, a lost reply, or a reply the test hands out later. */
export type Answer = unknown | ((req: SentRequest) => unknown) | typeof LOST | typeof HOLD

export const LOST = Symbol('lost')
export const HOLD = Symbol('hold')

export interface SentRequest {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
}

interface Held {
  route: string
  release(body?: unknown): void
  lose(): void
}

const ok = (data: unknown = null) => ({ code: 200, msg: '', data })

/** Test helper: answers requests by "METHOD path" (path without the base address and query). */
export function installFakeServer(routes: Record<string, Answer> = {}) {
  const table = new Map(Object.entries(routes))
  const sent: SentRequest[] = []
  const held: Held[] = []

  installTransport({
    request(req) {
      const url = new URL(req.url, 'http://app.test')
      const path = url.pathname.slice(new URL(settings.httpBaseUri, 'http://app.test').pathname.replace(/\/$/, '').length)
      const request: SentRequest = {
        method: req.method,
        path: decodeURIComponent(path),
        query: Object.fromEntries(url.searchParams),
        body: req.body === undefined ? undefined : JSON.parse(JSON.stringify(req.body)),
      }
      sent.push(request)
      const route = `${req.method} ${request.path}`
      const answer = table.has(route) ? table.get(route) : ok()
      const reply = (body: unknown): HttpReply => ({ status: 200, headers: {}, body })
      if (answer === LOST) return Promise.reject(new TypeError('Failed to fetch'))
      if (answer === HOLD) {
        return new Promise<HttpReply>((resolve, reject) => {
          held.push({ route, release: (body = ok()) => resolve(reply(body)), lose: () => reject(new TypeError('Failed to fetch')) })
        })
      }
      return Promise.resolve(reply(typeof answer === 'function' ? (answer as (r: SentRequest) => unknown)(request) : answer))
    },
    upload: () => Promise.reject(new Error('no uploads here')),
  })

  return {
    sent,
    /** Requests sent so far, as "METHOD path". */
    routes: () => sent.map((r) => `${r.method} ${r.path}`),
    answer(route: string, next: Answer) {
      table.set(route, next)
    },
    /** The first held reply of a route, taken out of the waiting list. */
    held(route: string): Held {
      const index = held.findIndex((h) => h.route === route)
      const found = held[index]
      if (!found) throw new Error(`no held reply for ${route}`)
      held.splice(index, 1)
      return found
    },
    ok,
    refused: (msg: string) => ({ code: 500, msg, data: null }),
  }
}
