import { settings } from '@/settings'
import { logger } from './logger'
import { readEvents, type StreamEvent } from './event-stream'

/** A notification as the push plugin hands it over; the app reads only `notificationExtras`. */
export interface PushNotification {
  title?: string
  content?: string
  /** JSON text of the extras record. */
  notificationExtras?: string
  [key: string]: unknown
}
export type PushListener = (notification: PushNotification) => void

export interface PushPlugin {
  /** Binds this device to the alias; resolves with the plugin's answer, which callers only log. */
  setAlias(alias: string): Promise<unknown>
  /** Unbinds this device: nothing arrives until the next alias (the user signed out). */
  clearAlias(): void
  /** Listens for notifications that arrive while the app runs; returns the remover. */
  onReceived(fn: PushListener): () => void
  /** Listens for notifications the user taps; returns the remover. */
  onOpened(fn: PushListener): () => void
}

/** The phone's own notification tray, for notifications that arrive while the app is out of sight. */
export interface SystemNotifier {
  permission(): NotificationPermission | 'unsupported'
  request(): Promise<unknown>
  /** Puts the notification in the tray; false when the browser would not. */
  show(title: string, body: string, tapped: () => void): boolean
}

export function browserNotifier(): SystemNotifier {
  const supported = typeof Notification !== 'undefined'
  return {
    permission: () => (supported ? Notification.permission : 'unsupported'),
    // Older browsers answer through a callback and return nothing.
    request: () => Promise.resolve(supported ? Notification.requestPermission() : 'unsupported'),
    show(title, body, tapped) {
      let shown: Notification
      try {
        shown = new Notification(title, { body })
      } catch (err) {
        // Some phone browsers show notifications only through a service worker.
        logger.warn('push: the tray refused the notification', err)
        return false
      }
      shown.onclick = () => {
        window.focus()
        shown.close()
        tapped()
      }
      return true
    },
  }
}

export const FIRST_RETRY_MS = 1000
export const MAX_RETRY_MS = 30_000

export interface StreamPushOptions {
  /** Where the stream is served; the stream is `<base>/push/stream`. */
  base?: string
  /** The sign-in token the stream is opened with, read afresh at every connection. */
  token?: () => string
  fetch?: typeof fetch
  visibility?: () => DocumentVisibilityState
  notifier?: SystemNotifier
}

function createListeners() {
  const sets = { received: new Set<PushListener>(), opened: new Set<PushListener>() }
  const add = (kind: keyof typeof sets, fn: PushListener) => {
    sets[kind].add(fn)
    return () => void sets[kind].delete(fn)
  }
  function deliver(kind: keyof typeof sets, notification: PushNotification) {
    for (const fn of [...sets[kind]]) {
      try {
        fn(notification)
      } catch (err) {
        logger.error(`push ${kind} listener failed`, err)
      }
    }
  }
  return { add, deliver }
}

function readNotification(data: string): PushNotification | undefined {
  try {
    const value: unknown = JSON.parse(data)
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as PushNotification
  } catch {
    // Reported below.
  }
  logger.warn('push stream sent a notification that is not a JSON record')
  return undefined
}

class StreamRefused extends Error {}

/**
 * The web build's push: one streamed request to `<base>/push/stream` carrying the sign-in in its
 * `Authorization` header, read as server-sent events. A dropped stream is opened again after a
 * pause that doubles up to 30 s; a refused sign-in (401) ends it until the next alias. While the
 * app is out of sight a notification goes to the phone's tray (with permission), and a tap on it
 * counts as opened; otherwise it is received at once.
 */
export function createStreamPush({
  base = settings.pushBaseUri,
  token = () => '',
  fetch: send = (...args) => globalThis.fetch(...args),
  visibility = () => (typeof document === 'undefined' ? 'visible' : document.visibilityState),
  notifier = browserNotifier(),
}: StreamPushOptions = {}): PushPlugin {
  const listeners = createListeners()
  // One stream per app: a new alias or a sign-out ends the one before.
  let current: { alias: string; abort: AbortController; retry?: ReturnType<typeof setTimeout>; delay: number } | undefined

  function stop(why?: string) {
    if (current) {
      clearTimeout(current.retry)
      current.abort.abort()
    }
    current = undefined
    if (why) logger.warn(why)
  }

  function take(event: StreamEvent) {
    if (event.event !== 'message') return
    const notification = readNotification(event.data)
    if (!notification) return
    const inTray = visibility() === 'hidden' && notifier.permission() === 'granted'
      && notifier.show(notification.title ?? '', notification.content ?? '', () => listeners.deliver('opened', notification))
    if (!inTray) listeners.deliver('received', notification)
  }

  async function connect(session: NonNullable<typeof current>) {
    const used = token()
    if (!used) return stop('push: nobody is signed in; no stream')
    const res = await send(`${base}/push/stream?alias=${encodeURIComponent(session.alias)}`, {
      headers: { Authorization: `Bearer ${used}`, Accept: 'text/event-stream' },
      cache: 'no-store',
      signal: session.abort.signal,
    })
    if (res.status === 401) throw new StreamRefused('push: the sign-in was refused; stream closed')
    if (res.status === 404) throw new StreamRefused('push stream unavailable')
    if (!res.ok || !res.body) throw new Error(`push stream answered ${res.status}`)
    session.delay = FIRST_RETRY_MS
    await readEvents(res.body, (event) => current === session && take(event), () => {
      // A refreshed sign-in takes over while the old one still holds; a cleared one ends the stream.
      if (current === session && token() !== used) session.abort.abort()
    })
  }

  function run(session: NonNullable<typeof current>) {
    connect(session).then(
      () => retry(session),
      (err: unknown) => {
        if (current !== session) return
        if (err instanceof StreamRefused) return stop(err.message)
        retry(session)
      },
    )
  }

  function retry(session: NonNullable<typeof current>) {
    if (current !== session) return
    if (session.abort.signal.aborted) session.abort = new AbortController()
    const wait = session.delay
    session.delay = Math.min(wait * 2, MAX_RETRY_MS)
    session.retry = setTimeout(() => run(session), wait)
  }

  return {
    setAlias(alias) {
      stop()
      const session = { alias, abort: new AbortController(), delay: FIRST_RETRY_MS }
      current = session
      if (notifier.permission() === 'default') {
        notifier.request().catch((err: unknown) => logger.warn('push: notification permission not asked', err))
      }
      run(session)
      return Promise.resolve({ alias, listening: current === session })
    },
    clearAlias: () => stop(),
    onReceived: (fn) => listeners.add('received', fn),
    onOpened: (fn) => listeners.add('opened', fn),
  }
}

let plugin: PushPlugin | undefined
let signInToken: () => string = () => ''
const current = () => (plugin ??= createStreamPush({ token: () => signInToken() }))

/** The plugin in use: the web build's stream unless another was installed. */
export const activePush = (): PushPlugin => current()

export const installPush = (next: PushPlugin) => {
  plugin = next
}

/** Where the web build's stream reads the sign-in from; the app's store owns it. */
export const readPushTokenFrom = (read: () => string) => {
  signInToken = read
}

export const push: PushPlugin = {
  setAlias: (alias) => current().setAlias(alias),
  clearAlias: () => current().clearAlias(),
  onReceived: (fn) => current().onReceived(fn),
  onOpened: (fn) => current().onOpened(fn),
}
