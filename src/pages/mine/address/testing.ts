import { installTransport, type HttpReply, type HttpRequest } from '@/platform/http'
import { PAGE_KEY, type PageContext } from '@/platform/navigation/lifecycle'
import type { PageEntry, PageQuery } from '@/platform/navigation'
import type { PageHookKind } from '@/platform/navigation/types'

type Hook = (...args: unknown[]) => void

/** A page context for mounting one page alone: hooks are stored and fired by the test. */
export function createFakePage() {
  const hooks = new Map<PageHookKind, Set<Hook>>()
  const entry = {
    register(kind: PageHookKind, fn: Hook) {
      let set = hooks.get(kind)
      if (!set) hooks.set(kind, (set = new Set()))
      set.add(fn)
      return () => set.delete(fn)
    },
  }
  const context: PageContext = { entry: entry as unknown as PageEntry, setTitle: () => {} }
  const fire = (kind: PageHookKind, ...args: unknown[]) => {
    for (const fn of [...(hooks.get(kind) ?? [])]) fn(...args)
  }
  return {
    provide: { [PAGE_KEY as symbol]: context },
    fire,
    /** Opening as the host does it: load with the query, then show. */
    open(query: PageQuery = {}) {
      fire('load', query)
      fire('show')
    },
  }
}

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
