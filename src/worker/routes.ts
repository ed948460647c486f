/**
 * Where the app's worker takes each request from. Pure, so every rule can be read off a table.
 *
 * - `network`: left to the browser, never put in a cache (the API, the sandbox helpers, uploads,
 *   anything that carries a sign-in).
 * - `shell`: the built app, answered from the shell cache under `key`.
 * - `picture`: another origin's picture; the runtime cache first, filled from the network.
 * - `document`: a standalone document; the network first, the runtime cache when it is out of reach.
 */
export type WorkerRoute =
  | { kind: 'network' }
  | { kind: 'shell'; key: string }
  | { kind: 'picture' }
  | { kind: 'document' }

export interface WorkerRequest {
  url: string
  method: string
  /** `navigate` for a page load. */
  mode: string
  /** `image` for a picture. */
  destination: string
  /** The request carries an `Authorization` header. */
  authorized: boolean
}

export interface WorkerPlace {
  /** The worker's scope: the app's root address, ending in "/". */
  scope: string
  /** The server's base address, absolute. */
  apiBase: string
  /** Addresses of the built app's files, absolute, without query. */
  shellFiles: ReadonlySet<string>
}

/** Folders of the app's root whose documents are kept in the runtime cache. */
export const DOCUMENT_FOLDERS = ['hybrid/html/']
/** Folders that are only ever reached over the network, at the origin's root and under the app's. */
export const NETWORK_FOLDERS = ['sandbox/']

const NETWORK: WorkerRoute = { kind: 'network' }

// The server reads "/%61pi/..." as "/api/...", so the rules read the path as it does.
function decodedPath(url: URL): string {
  try {
    return decodeURIComponent(url.pathname)
  } catch {
    return url.pathname
  }
}

const under = (path: string, folder: string) => path === folder.replace(/\/$/, '') || path.startsWith(folder.endsWith('/') ? folder : `${folder}/`)

export function routeOf(request: WorkerRequest, place: WorkerPlace): WorkerRoute {
  if (request.method.toUpperCase() !== 'GET' || request.authorized) return NETWORK
  let url: URL
  try {
    url = new URL(request.url)
  } catch {
    return NETWORK
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return NETWORK
  const scope = new URL(place.scope)
  const api = new URL(place.apiBase, scope)
  const path = decodedPath(url)
  if (url.origin === api.origin && under(path, api.pathname)) return NETWORK
  if (url.origin !== scope.origin) return request.destination === 'image' ? { kind: 'picture' } : NETWORK

  const roots = [...new Set(['/', scope.pathname])]
  if (NETWORK_FOLDERS.some((folder) => roots.some((root) => under(path, root + folder)))) return NETWORK
  if (!path.startsWith(scope.pathname)) return NETWORK
  const inApp = path.slice(scope.pathname.length)
  if (DOCUMENT_FOLDERS.some((folder) => under(inApp, folder))) return { kind: 'document' }

  const bare = url.origin + url.pathname
  if (request.mode === 'navigate') {
    // The app draws every page itself (the page travels in the address's hash): its root is its one document.
    return inApp === '' || inApp === 'index.html' ? { kind: 'shell', key: new URL('index.html', scope).href } : NETWORK
  }
  return place.shellFiles.has(bare) ? { kind: 'shell', key: bare } : NETWORK
}

/** The build's folder of files whose names carry their content's hash: a name never changes its file. */
export const HASHED_FOLDER = 'assets/'

/** A rule the browser applies itself, before the worker runs: where a matching request is answered from. */
export interface StaticRoute {
  condition: { urlPattern: string; requestMethod: string }
  source: { cacheName: string }
}

/**
 * The build's hashed files, answered by the browser straight from the shell cache (the network
 * when one is missing): a start from the cache then waits for no worker to start for each file.
 * The same files `routeOf` answers from the shell, and nothing else.
 */
export function shellRoutes(scope: string, shellCache: string): StaticRoute[] {
  return [{ condition: { urlPattern: `${new URL(scope).pathname}${HASHED_FOLDER}*`, requestMethod: 'GET' }, source: { cacheName: shellCache } }]
}
