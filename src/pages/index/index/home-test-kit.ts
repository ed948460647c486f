/*
 * Replaces the app's HTTP transport with a table of canned replies, keeps the requests sent
 * through it, and builds the success bodies that such replies carry.
 */
import { installTransport, type HttpReply, type HttpRequest } from '@/platform/http'

/**
 * The union is plain unknown to the type checker, so a function is told from a fixed reply at run
 * time with typeof.
 */
type Answer = unknown | ((req: HttpRequest) => unknown)

/** A transport that answers by method and path (without the base and the query); unknown routes answer 404. */
export function fakeServer(routes: Record<string, Answer> = {}) {
  // Filled before the lookup, so requests answered 404 are listed too.
  const sent: HttpRequest[] = []
  const table = new Map(Object.entries(routes))
  // GET /api/a/b?x=1 is looked up as GET /a/b.
  const routeOf = (req: HttpRequest) => `${req.method} ${req.url.replace(/^\/api/, '').split('?')[0]}`
  installTransport({
    request: async (req) => {
      sent.push(req)
      const answer = table.get(routeOf(req))
      if (answer === undefined) return { status: 404, headers: {}, body: { code: 404, msg: 'not found' } }
      const body = typeof answer === 'function' ? (answer as (r: HttpRequest) => unknown)(req) : answer
      return { status: 200, headers: {}, body: structuredClone(body) } satisfies HttpReply
    },
    upload: () => Promise.reject(new TypeError('no uploads here')),
  })
  return {
    sent,
    /** The requests sent to one route, in order. */
    to: (route: string) => sent.filter((req) => routeOf(req) === route),
    // Affects later requests only; setting undefined turns the route back into a 404.
    answer: (route: string, next: Answer) => void table.set(route, next),
  }
}

export const ok = (data: unknown, extra: object = {}) => ({ code: 200, msg: '', data, ...extra })

export { createFakePage as fakePage } from '@/testing/fake-page'
