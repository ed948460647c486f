/**
 * The app's worker: keeps the built app so every page opens offline, keeps remote pictures and the
 * standalone documents, and leaves everything else (the API above all) to the network.
 * The build hands it its file list and the build's hash.
 */
import { CACHE_NAMES } from '@/platform/cache-names'
import { settings } from '@/settings'
import { HASHED_FOLDER, routeOf, shellRoutes, type StaticRoute, type WorkerPlace, type WorkerRoute } from './routes'

/** The built app's files, relative to the scope. */
declare const __SHELL_FILES__: string[]
declare const __BUILD_HASH__: string

// The worker's own events, as far as it uses them; the page's type library does not describe them.
interface LifeEvent extends Event {
  waitUntil(work: Promise<unknown>): void
}
interface InstallingEvent extends LifeEvent {
  // Not in every browser.
  addRoutes?(rules: StaticRoute[]): Promise<void>
}
interface FetchingEvent extends LifeEvent {
  readonly request: Request
  respondWith(reply: Promise<Response>): void
}
interface WorkerScope {
  readonly registration: { readonly scope: string }
  readonly clients: { claim(): Promise<void> }
  addEventListener(type: 'install', listener: (event: InstallingEvent) => void): void
  addEventListener(type: 'activate', listener: (event: LifeEvent) => void): void
  addEventListener(type: 'fetch', listener: (event: FetchingEvent) => void): void
}

const worker = self as unknown as WorkerScope
const SHELL = CACHE_NAMES.shellPrefix + __BUILD_HASH__
const scope = worker.registration.scope
const place: WorkerPlace = {
  scope,
  apiBase: new URL(settings.httpBaseUri, scope).href,
  shellFiles: new Set(__SHELL_FILES__.map((file) => new URL(file, scope).href)),
}

// Names with a content hash never change; the others (the page, the pictures) are asked for afresh.
const hashed = (file: string) => file.startsWith(HASHED_FOLDER)

// Files fetched at once while the app is kept: the page's own requests to the same server keep
// the browser's other connections.
const LANES = 2

/** Keeps every file of the build, or fails as a whole so the next start tries again. */
async function keepShell(): Promise<void> {
  const cache = await caches.open(SHELL)
  const queue = [...__SHELL_FILES__]
  const lane = async () => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      const request = new Request(new URL(file, scope), { cache: hashed(file) ? 'default' : 'no-cache' })
      const reply = await fetch(request)
      if (!reply.ok) throw new Error(`${file}: ${reply.status}`)
      await cache.put(request, reply)
    }
  }
  await Promise.all(Array.from({ length: LANES }, lane))
}

worker.addEventListener('install', (event) => {
  // No skipping the wait: an open page keeps the build it started with, the new one takes over at the next start.
  // A browser without the rules, or one that refuses them, has every request come to the worker.
  const routed = event.addRoutes?.(shellRoutes(scope, SHELL)).catch(() => undefined)
  event.waitUntil(Promise.all([keepShell(), routed]))
})

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith(CACHE_NAMES.shellPrefix) && name !== SHELL).map((name) => caches.delete(name))))
      // The first install serves the page that registered it at once, so its later pages open offline too.
      .then(() => worker.clients.claim()),
  )
})

// Opened once per worker start: a start from the cache asks it for a dozen files at once.
let shellCache: Promise<Cache> | undefined

async function fromShell(request: Request, key: string): Promise<Response> {
  const kept = await (shellCache ??= caches.open(SHELL)).then((cache) => cache.match(key))
  return kept ?? fetch(request)
}

const keepable = (reply: Response) => reply.ok || reply.type === 'opaque'

async function picture(request: Request): Promise<Response> {
  const cache = await caches.open(CACHE_NAMES.runtime)
  const kept = await cache.match(request)
  if (kept) return kept
  const reply = await fetch(request)
  if (keepable(reply)) await cache.put(request, reply.clone())
  return reply
}

async function document(request: Request): Promise<Response> {
  const cache = await caches.open(CACHE_NAMES.runtime)
  try {
    const reply = await fetch(request)
    if (reply.ok) await cache.put(request, reply.clone())
    return reply
  } catch (err) {
    const kept = await cache.match(request, { ignoreSearch: true })
    if (kept) return kept
    throw err
  }
}

function answer(route: Exclude<WorkerRoute, { kind: 'network' }>, request: Request): Promise<Response> {
  if (route.kind === 'shell') return fromShell(request, route.key)
  return route.kind === 'picture' ? picture(request) : document(request)
}

worker.addEventListener('fetch', (event) => {
  const { request } = event
  const route = routeOf(
    { url: request.url, method: request.method, mode: request.mode, destination: request.destination, authorized: request.headers.has('authorization') },
    place,
  )
  // Not answered here at all: the browser fetches it as if there were no worker.
  if (route.kind === 'network') return
  event.respondWith(answer(route, request))
})
