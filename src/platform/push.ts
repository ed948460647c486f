import { logger } from './logger'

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
  /** Listens for notifications that arrive while the app runs; returns the remover. */
  onReceived(fn: PushListener): () => void
  /** Listens for notifications the user taps; returns the remover. */
  onOpened(fn: PushListener): () => void
}

type EventSourceLike = Pick<EventSource, 'addEventListener' | 'close' | 'readyState'> & {
  onopen: ((event: Event) => void) | null
  onerror: ((event: Event) => void) | null
}
export type EventSourceFactory = (url: string) => EventSourceLike

// The stream retries by itself (slowly); after this many failures in a row without getting
// through it is given up until the next alias.
const MAX_FAILURES = 3
const CLOSED = 2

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

function readNotification(data: unknown): PushNotification | undefined {
  try {
    const value: unknown = JSON.parse(String(data))
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as PushNotification
  } catch {
    // Reported below.
  }
  logger.warn('push stream sent a notification that is not a JSON record')
  return undefined
}

/**
 * The web build's push: the sandbox backend's event stream for the alias
 * (`<base>/push?alias=…`). Events named "received" and "opened" carry a notification as JSON;
 * unnamed events count as received. Without a stream nothing is thrown and nothing is retried
 * beyond the stream's own slow reconnects.
 */
export function createStreamPush({
  base = '/sandbox',
  connect = typeof EventSource === 'undefined' ? undefined : (url: string) => new EventSource(url),
}: { base?: string; connect?: EventSourceFactory | undefined } = {}): PushPlugin {
  const listeners = createListeners()
  let stream: EventSourceLike | undefined

  function stop(why?: string) {
    stream?.close()
    stream = undefined
    if (why) logger.warn(why)
  }

  function listen(alias: string) {
    stop()
    if (!connect) return logger.warn('push: no event streams here')
    const source = connect(`${base}/push?alias=${encodeURIComponent(alias)}`)
    stream = source
    let failures = 0
    const take = (kind: 'received' | 'opened') => (event: Event) => {
      const notification = readNotification((event as MessageEvent).data)
      if (notification) listeners.deliver(kind, notification)
    }
    source.addEventListener('message', take('received'))
    source.addEventListener('received', take('received'))
    source.addEventListener('opened', take('opened'))
    source.onopen = () => {
      failures = 0
    }
    source.onerror = () => {
      if (stream !== source) return
      // A refused stream (404, not an event stream) is closed by the browser and stays closed.
      if (source.readyState === CLOSED) stop('push stream unavailable')
      else if (++failures >= MAX_FAILURES) stop('push stream keeps failing; given up')
    }
  }

  return {
    setAlias(alias) {
      listen(alias)
      return Promise.resolve({ alias, listening: stream !== undefined })
    },
    onReceived: (fn) => listeners.add('received', fn),
    onOpened: (fn) => listeners.add('opened', fn),
  }
}

let plugin: PushPlugin | undefined
const current = () => (plugin ??= createStreamPush())

export const installPush = (next: PushPlugin) => {
  plugin = next
}

export const push: PushPlugin = {
  setAlias: (alias) => current().setAlias(alias),
  onReceived: (fn) => current().onReceived(fn),
  onOpened: (fn) => current().onOpened(fn),
}
