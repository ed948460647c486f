// Shared test fakes: a transport that answers by route (and the page context, from fake-page).
import { installTransport, type HttpReply, type HttpRequest } from '@/platform/http'

export { createFakePage } from './fake-page'

export type Answer = { code: number; msg?: string; data?: unknown } | 'network-error' | 'hang' | Promise<HttpReply>

export interface SentRequest {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
}

/**
 * A transport that answers by method and path ("GET /system/address/customerSelectAddr");
 * an answer may be a function of the request, and unknown routes answer code 404.
 */
export function installRoutes(routes: Record<string, Answer | ((req: SentRequest) => Answer)>) {
  const sent: SentRequest[] = []
  installTransport({
    request(req: HttpRequest) {
      const url = new URL(req.url, 'http://client.test')
      const path = url.pathname.replace(/^\/api/, '')
      const query = Object.fromEntries(url.searchParams)
      const request = { method: req.method, path, query, body: req.body }
      sent.push(request)
      const route = routes[`${req.method} ${path}`]
      const answer = typeof route === 'function' ? route(request) : (route ?? { code: 404, msg: 'no route' })
      if (answer === 'network-error') return Promise.reject(new TypeError('Failed to fetch'))
      if (answer === 'hang') return new Promise<HttpReply>(() => {})
      if (answer instanceof Promise) return answer
      return Promise.resolve({ status: 200, headers: {}, body: structuredClone(answer) })
    },
    upload: () => Promise.reject(new TypeError('no uploads here')),
  })
  return { sent }
}

/** A reply the test sends when it chooses. */
export function deferredReply() {
  let send!: (body: unknown) => void
  const reply = new Promise<HttpReply>((resolve) => {
    send = (body) => resolve({ status: 200, headers: {}, body })
  })
  return { reply, send }
}
