import { installTransport, type HttpReply, type HttpRequest } from '@/platform/http'
import { PAGE_KEY, type PageContext } from '@/platform/navigation/lifecycle'
import type { PageEntry, PageHookKind } from '@/platform/navigation/types'

type Answer = unknown | ((req: HttpRequest) => unknown)

/** A transport that answers by method and path (without the base and the query); unknown routes answer 404. */
export function fakeServer(routes: Record<string, Answer> = {}) {
  const sent: HttpRequest[] = []
  const table = new Map(Object.entries(routes))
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
    answer: (route: string, next: Answer) => void table.set(route, next),
  }
}

export const ok = (data: unknown, extra: object = {}) => ({ code: 200, msg: '', data, ...extra })

/** A page context whose hooks the test fires itself. */
export function fakePage(path: string) {
  const hooks = new Map<PageHookKind, Set<(...args: never[]) => void>>()
  const entry: PageEntry = {
    id: 1,
    path,
    query: {},
    search: '',
    definition: { path, title: '', titleBar: 'custom', load: () => Promise.reject(new Error('not loaded in tests')) },
    live: true,
    register(kind, fn) {
      let set = hooks.get(kind)
      if (!set) hooks.set(kind, (set = new Set()))
      set.add(fn)
      return () => void set.delete(fn)
    },
    dispatch(kind, ...args) {
      for (const fn of [...(hooks.get(kind) ?? [])]) (fn as (...a: unknown[]) => void)(...args)
    },
    created() {},
    rendered() {},
  }
  const context: PageContext = { entry, setTitle: () => {} }
  return {
    provide: { [PAGE_KEY as symbol]: context },
    fire: (kind: PageHookKind, ...args: unknown[]) => entry.dispatch(kind, ...args),
  }
}
