import { installTransport, type HttpReply, type HttpRequest, type UploadRequest } from '@/platform/http'
import { settings } from '@/settings'

/** The transport rejects as when no reply arrives: the request client's 9999 outcome. */
export const LOST = Symbol('lost reply')

const STATUS = Symbol('http status')
interface StatusReply {
  [STATUS]: number
  body: unknown
}
/** A reply with an HTTP status other than 200. */
export const withStatus = (status: number, body: unknown): StatusReply => ({ [STATUS]: status, body })

/** What a route answers: a reply body, one with a status, a lost reply, or one of these computed from the request. */
export type Answer = object | string | number | boolean | null | symbol | ((req: SentRequest) => Answer)

/** A request as the server reads it: the path without the base address, the query apart, the JSON body. */
export interface SentRequest {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
}

/** A reply the test hands out when it chooses. */
export interface HeldReply {
  /** The request that took the hold, once one has arrived. */
  readonly request: SentRequest | undefined
  release(body?: unknown): void
  lose(): void
}

interface Hold {
  route: string
  match: (req: SentRequest) => boolean
  request?: SentRequest
  settled: boolean
  reply: Promise<HttpReply>
}

export const ok = (data: unknown = null, beside: object = {}) => ({ code: 200, msg: '', data, ...beside })
export const refused = (msg: string, code = 500) => ({ code, msg, data: null })

const routeOf = (req: { method: string; path: string }) => `${req.method} ${req.path}`
const failedFetch = () => new TypeError('Failed to fetch')

function replyOf(answer: unknown): Promise<HttpReply> {
  if (answer === LOST) return Promise.reject(failedFetch())
  if (answer !== null && typeof answer === 'object' && STATUS in answer) {
    const { [STATUS]: status, body } = answer as StatusReply
    return Promise.resolve({ status, headers: {}, body: structuredClone(body) })
  }
  return Promise.resolve({ status: 200, headers: {}, body: structuredClone(answer) })
}

let current: FakeServer | undefined

/**
 * The one server of page and component tests. Routes are "METHOD path", the path without the
 * API base address (other addresses keep their whole path). A request to a path no route names
 * answers HTTP 404 and is kept in `unknown`, which fails the test when it ends.
 */
export function createFakeServer(routes: Record<string, Answer> = {}) {
  const server = buildServer(routes)
  current = server
  return server
}

/** What the test's server was left with that the test did not ask for; called when a test ends. */
export function endFakeServer(): string[] {
  const server = current
  current = undefined
  if (!server) return []
  return [
    ...server.unknown.map((route) => `a request no route answers: ${route}`),
    ...server.unsettled().map((route) => `a held reply never released: ${route}`),
  ]
}

function buildServer(routes: Record<string, Answer>) {
  const table = new Map(Object.entries(routes))
  const sent: SentRequest[] = []
  const wire: HttpRequest[] = []
  const uploads: UploadRequest[] = []
  const unknown: string[] = []
  const holds: Hold[] = []
  let otherwise: { answer: Answer } | undefined

  const apiBase = new URL(settings.httpBaseUri, 'http://app.test').pathname.replace(/\/$/, '')
  function read(method: string, address: string, body: unknown): SentRequest {
    const url = new URL(address, 'http://app.test')
    const raw = url.pathname.startsWith(`${apiBase}/`) ? url.pathname.slice(apiBase.length) : url.pathname
    return {
      method,
      path: decodeURIComponent(raw),
      query: Object.fromEntries(url.searchParams),
      // What the server reads is JSON text, so the body is compared as it arrives.
      body: body === undefined ? undefined : JSON.parse(JSON.stringify(body)),
    }
  }

  function answer(request: SentRequest): Promise<HttpReply> {
    const route = routeOf(request)
    const hold = holds.find((h) => !h.request && h.route === route && h.match(request))
    if (hold) {
      hold.request = request
      return hold.reply
    }
    let found: Answer | undefined
    if (table.has(route)) found = table.get(route)
    else if (otherwise) found = otherwise.answer
    else {
      unknown.push(route)
      return replyOf(withStatus(404, { code: 404, msg: `no route for ${route}`, data: null }))
    }
    while (typeof found === 'function') found = found(request)
    return replyOf(found)
  }

  installTransport({
    request(req) {
      wire.push({ method: req.method, url: req.url, headers: { ...req.headers }, body: req.body })
      const request = read(req.method, req.url, req.body)
      sent.push(request)
      return answer(request)
    },
    upload(req) {
      uploads.push(req)
      const request = read('POST', req.url, undefined)
      sent.push(request)
      return answer(request)
    },
  })

  return {
    sent,
    /** Requests exactly as the transport was handed them. */
    wire,
    uploads,
    /** Routes that were asked for though no route names them. */
    unknown,
    /** Requests sent so far, as "METHOD path". */
    routes: () => sent.map(routeOf),
    /** The requests sent to one route, in order. */
    to: (route: string) => sent.filter((r) => routeOf(r) === route),
    /** Sets or changes the answers of routes. */
    route(next: Record<string, Answer>) {
      for (const [route, value] of Object.entries(next)) table.set(route, value)
    },
    answer(route: string, value: Answer) {
      table.set(route, value)
    },
    /** Answers every route not named, for tests of the request layer that call many paths. */
    otherwise(value: Answer) {
      otherwise = { answer: value }
    },
    /**
     * Holds the reply to the next request of a route (that `match` accepts) until the test
     * releases or loses it; holds of one route are taken in the order they were made.
     */
    hold(route: string, match: (req: SentRequest) => boolean = () => true): HeldReply {
      let settle!: { release: (body: unknown) => void; lose: () => void }
      const reply = new Promise<HttpReply>((resolve, reject) => {
        settle = { release: (body) => void replyOf(body).then(resolve, reject), lose: () => reject(failedFetch()) }
      })
      // A hold lost before any request took it must not count as an unhandled rejection.
      reply.catch(() => {})
      const hold: Hold = { route, match, settled: false, reply }
      holds.push(hold)
      const end = (fn: () => void) => {
        if (hold.settled) throw new Error(`the held reply of ${route} was already handed out`)
        hold.settled = true
        fn()
      }
      return {
        get request() {
          return hold.request
        },
        release: (body = ok()) => end(() => settle.release(body)),
        lose: () => end(() => settle.lose()),
      }
    },
    /** Routes whose request took a hold that the test never released. */
    unsettled: () => holds.filter((h) => h.request && !h.settled).map((h) => h.route),
  }
}

export type FakeServer = ReturnType<typeof buildServer>
