/*
 * Checks the worker's routing as tables: a request and a place go in, the expected route comes
 * out, with no worker or cache running. The first three tables vary where the app and its API
 * live: both at one origin's root, the API on another origin, and the app in a folder. The last
 * block checks the rules handed to the browser and holds them against `routeOf`, since both must
 * send the same files to the shell.
 */
import { describe, expect, test } from 'vitest'
import { routeOf, shellRoutes, type WorkerPlace, type WorkerRequest } from './routes'

const APP = 'https://app.test/'
/**
 * Overriding `scope` leaves `shellFiles` at the root addresses, so a case with another scope can
 * expect a shell route only for the start page, whose key is built from the scope and not looked
 * up in the set.
 */
const place = (over: Partial<WorkerPlace> = {}): WorkerPlace => ({
  scope: APP,
  apiBase: '/api',
  shellFiles: new Set([`${APP}index.html`, `${APP}assets/start-abc.js`, `${APP}assets/feedback-def.js`, `${APP}static/cold42.png`]),
  ...over,
})
/**
 * The defaults describe a plain script fetch without a sign-in. `routeOf` compares `mode` only
 * with 'navigate' and `destination` only with 'image', so other values make no difference.
 */
const get = (url: string, over: Partial<WorkerRequest> = {}): WorkerRequest => ({ url, method: 'GET', mode: 'cors', destination: '', authorized: false, ...over })
const page = (url: string) => get(url, { mode: 'navigate', destination: 'document' })
const picture = (url: string) => get(url, { mode: 'no-cors', destination: 'image' })

const SHELL_INDEX = { kind: 'shell', key: `${APP}index.html` }

describe('where the worker takes a request from', () => {
  // Order matters in `routeOf`: method and sign-in are tested first, so a POST to index.html or an
  // authorized read of a kept script goes to the network although the file is in the shell. In
  // '/%61pi/system/user/info' the path is decoded to '/api/...' before it is compared with the
  // API's folder.
  test.each([
    // The app itself, from the shell cache: so every page opens offline.
    { name: 'a start at the root', request: page(APP), route: SHELL_INDEX },
    { name: 'a start at index.html with a query', request: page(`${APP}index.html?from=push`), route: SHELL_INDEX },
    { name: 'a page chunk', request: get(`${APP}assets/feedback-def.js`), route: { kind: 'shell', key: `${APP}assets/feedback-def.js` } },
    { name: 'an app picture, query dropped', request: picture(`${APP}static/cold42.png?v=2`), route: { kind: 'shell', key: `${APP}static/cold42.png` } },
    { name: 'a file the build did not make', request: get(`${APP}assets/gone-123.js`), route: { kind: 'network' } },
    { name: 'a page load of another address', request: page(`${APP}elsewhere`), route: { kind: 'network' } },

    // Never in a cache: replies of the API may carry passwords and tokens.
    { name: 'an API read', request: get(`${APP}api/pay/wallet/getMyWallet`), route: { kind: 'network' } },
    { name: 'an API read with a password in its query', request: get(`${APP}api/pay/check?payPwd=123456`), route: { kind: 'network' } },
    { name: 'the API written with an escape', request: get(`${APP}%61pi/system/user/info`), route: { kind: 'network' } },
    { name: 'an uploaded picture', request: picture(`${APP}api/file/view/abc`), route: { kind: 'network' } },
    { name: 'an upload', request: get(`${APP}api/file/upload1`, { method: 'POST' }), route: { kind: 'network' } },
    { name: 'any write, even to an app file', request: get(`${APP}index.html`, { method: 'POST' }), route: { kind: 'network' } },
    { name: 'a read that carries a sign-in', request: get(`${APP}assets/start-abc.js`, { authorized: true }), route: { kind: 'network' } },
    { name: 'a sandbox helper', request: get(`${APP}sandbox/sms-code?mobile=13800138000`), route: { kind: 'network' } },
    { name: 'the sandbox console opened as a page', request: page(`${APP}sandbox/console`), route: { kind: 'network' } },
    { name: 'the push stream', request: get(`${APP}sandbox/push/stream`), route: { kind: 'network' } },
    { name: 'a path that only begins like the API', request: get(`${APP}apiary.js`), route: { kind: 'network' } },

    // Remote pictures and the standalone documents fill the runtime cache.
    { name: 'another origin’s picture', request: picture('https://img.example/banner.png'), route: { kind: 'picture' } },
    { name: 'another origin’s script', request: get('https://cdn.example/x.js', { destination: 'script' }), route: { kind: 'network' } },
    { name: 'an agreement document', request: page(`${APP}hybrid/html/service.html`), route: { kind: 'document' } },
    { name: 'an agreement document fetched', request: get(`${APP}hybrid/html/privacy.html`), route: { kind: 'document' } },
    { name: 'not a web address', request: get('data:image/png;base64,AAAA', { destination: 'image' }), route: { kind: 'network' } },
  ])('$name', ({ request, route }) => {
    expect(routeOf(request, place())).toEqual(route)
  })

  // The API test comes before the picture test, so an image under '/prod-api' stays out of the
  // runtime cache while '/logo.png' on the same origin goes into it. '/api/x' on the app's origin
  // ends at the network because it is no shell file.
  test.each([
    { name: 'the API on another origin: its pictures are not remote pictures', request: picture('https://api.example/prod-api/file/view/1'), route: { kind: 'network' } },
    { name: 'the API on another origin: its reads', request: get('https://api.example/prod-api/system/user/info'), route: { kind: 'network' } },
    { name: 'another path on the API’s origin is a remote picture', request: picture('https://api.example/logo.png'), route: { kind: 'picture' } },
    { name: 'a same-origin /api is then not the API, but not the app’s either', request: get(`${APP}api/x`), route: { kind: 'network' } },
  ])('with the server elsewhere: $name', ({ request, route }) => {
    expect(routeOf(request, place({ apiBase: 'https://api.example/prod-api' }))).toEqual(route)
  })

  // With this scope the relative base 'api' resolves to '/shipper/api'. The sandbox folder is
  // looked for under both '/' and '/shipper/', and that test runs before paths outside the scope
  // are turned away.
  test.each([
    { name: 'its root', request: page('https://app.test/shipper/'), route: { kind: 'shell', key: 'https://app.test/shipper/index.html' } },
    { name: 'its API', request: get('https://app.test/shipper/api/x'), route: { kind: 'network' } },
    { name: 'the sandbox at the origin’s root', request: get('https://app.test/sandbox/push/stream'), route: { kind: 'network' } },
    { name: 'the origin’s root, outside the app', request: page('https://app.test/'), route: { kind: 'network' } },
    { name: 'its documents', request: page('https://app.test/shipper/hybrid/html/service.html'), route: { kind: 'document' } },
  ])('with the app under a folder: $name', ({ request, route }) => {
    expect(routeOf(request, place({ scope: 'https://app.test/shipper/', apiBase: 'api' }))).toEqual(route)
  })
})

describe('the rules the browser applies before the worker runs', () => {
  // The pattern starts with the scope's path, so an app in a folder claims only its own assets and
  // not those at the origin's root.
  test.each([
    { scope: APP, pattern: '/assets/*' },
    { scope: 'https://app.test/shipper/', pattern: '/shipper/assets/*' },
  ])('under $scope: GETs of $pattern from the shell cache', ({ scope, pattern }) => {
    expect(shellRoutes(scope, 'sz-shell-1')).toEqual([{ condition: { urlPattern: pattern, requestMethod: 'GET' }, source: { cacheName: 'sz-shell-1' } }])
  })

  // Guards against the two sets of rules drifting apart: a file the browser answers from the shell
  // cache by itself must get the same answer when its request does reach the worker.
  test('what they cover, the worker would answer from the shell too', () => {
    const [rule] = shellRoutes(APP, 'sz-shell-1')
    // Imitates the browser's match by dropping the final '*' and comparing the start of the path,
    // which is enough while the pattern has its only wildcard at the end.
    const covered = (url: string) => new URL(url).pathname.startsWith(rule!.condition.urlPattern.replace(/\*$/, ''))
    // Of the four shell files the two under '/assets/' are covered; index.html and the picture are
    // left to the worker.
    for (const file of place().shellFiles) if (covered(file)) expect(routeOf(get(file), place())).toEqual({ kind: 'shell', key: file })
    // The pattern is tied to the start of the path, so an 'assets' folder deeper down, here inside
    // the API, is not caught.
    expect(covered(`${APP}api/assets/x`)).toBe(false)
  })
})
