/*
 * Runs the push stream and the browser tray against a faked network, tray, visibility and token.
 * beforeEach rebuilds the shared variables and `start` wires them into a push whose deliveries are
 * collected in `heard`. A test then writes into the FakeBody of a recorded call, flushes promises
 * and compares what was heard, shown or warned. Timers are faked, so a retry happens when the test
 * moves the clock, and promises must be flushed before that, because the retry timer is set in a
 * promise callback.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { browserNotifier, createStreamPush, FIRST_RETRY_MS, MAX_RETRY_MS, type PushNotification, type SystemNotifier } from './push'

/**
 * An Error queues like a chunk, so a failure is read after the pieces written before it.
 */
type Piece = { done: false; value: Uint8Array } | { done: true; value?: undefined } | Error

/** A streamed response body the test writes into, piece by piece. */
class FakeBody {
  /**
   * Pieces written before anyone reads wait in `queue`; a read made before a piece exists waits in
   * `waiting`. There is room for one waiting read, which suits a reader that awaits each piece
   * before asking for the next.
   */
  private queue: Piece[] = []
  private waiting: ((piece: Piece) => void) | undefined
  getReader() {
    return {
      read: () => {
        const next = this.queue.shift()
        const settle = (p: Piece) => (p instanceof Error ? Promise.reject(p) : Promise.resolve(p))
        // Both paths go through `settle`, so an Error rejects the read whether it was queued or
        // handed over directly.
        return next ? settle(next) : new Promise<Piece>((resolve) => (this.waiting = resolve)).then(settle)
      },
      releaseLock: () => {},
    }
  }
  private put(piece: Piece) {
    const waiting = this.waiting
    // Cleared before the piece is handed over; otherwise the next piece would go to a promise
    // already resolved and be lost.
    this.waiting = undefined
    if (waiting) waiting(piece)
    else this.queue.push(piece)
  }
  send = (text: string) => this.put({ done: false, value: new TextEncoder().encode(text) })
  end = () => this.put({ done: true })
  fail = (err = new Error('connection reset')) => this.put(err)
}

type Call = { url: string; headers: Record<string, string>; body: FakeBody; aborted: () => boolean }

/** The sandbox as the stream sees it: each request answered by the next status given (200 by default). */
function fakeBackend() {
  const calls: Call[] = []
  const statuses: (number | 'offline')[] = []
  const fetch = vi.fn((url: string, init: RequestInit) => {
    const body = new FakeBody()
    const signal = init.signal!
    // Recorded before the answer is chosen, so refused attempts count too, which retryTimes relies
    // on. `aborted` keeps this request's own signal, as a retry may use a new controller.
    calls.push({ url, headers: init.headers as Record<string, string>, body, aborted: () => signal.aborted })
    // A real fetch fails its body on abort. Without this, a reader of an aborted stream would wait
    // forever and the reconnect after a token change would not come.
    signal.addEventListener('abort', () => body.fail(new DOMException('aborted', 'AbortError')))
    const status = statuses.shift() ?? 200
    if (status === 'offline') return Promise.reject(new TypeError('Failed to fetch'))
    return Promise.resolve({ status, ok: status === 200, body: status === 200 ? body : null } as unknown as Response)
  })
  return { calls, statuses, fetch: fetch as unknown as typeof globalThis.fetch, last: () => calls.at(-1)! }
}

const note = (url: string, title = '订单'): PushNotification => ({ title, content: '请查看', notificationExtras: JSON.stringify({ url }) })
/**
 * The extras are JSON inside JSON, so parsing the data leaves them a string. The blank line ends
 * the event.
 */
const event = (n: PushNotification) => `data: ${JSON.stringify(n)}\n\n`
const flush = async () => {
  // Several promise steps lie between a written piece and a listener or a retry timer. A wait
  // based on setTimeout would hang here, because the timers are faked.
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

let backend: ReturnType<typeof fakeBackend>
let token: string
let seen: DocumentVisibilityState
let notifier: SystemNotifier & {
  shown: { title: string; body: string; tap: () => void }[]
  asked: number
  state: NotificationPermission | 'unsupported'
  /**
   * Makes `show` answer false even though permission is granted.
   */
  refuses: boolean
}
let warnings: string[]

function start() {
  // Token and visibility are passed as functions, so a test can change them under a running
  // stream. The notifier is passed as an object: change its fields, as a new object in the
  // variable would not reach the push.
  const push = createStreamPush({ token: () => token, fetch: backend.fetch, visibility: () => seen, notifier })
  const heard: string[] = []
  push.onReceived((n) => heard.push(`received ${n.title}`))
  push.onOpened((n) => heard.push(`opened ${n.title}`))
  return { push, heard }
}

beforeEach(() => {
  vi.useFakeTimers()
  backend = fakeBackend()
  token = 'tok-1'
  seen = 'visible'
  const shown: { title: string; body: string; tap: () => void }[] = []
  notifier = {
    shown, asked: 0, state: 'granted', refuses: false,
    permission: () => notifier.state,
    // Counts the question but leaves `state` alone; the test sets the user's decision itself.
    request: () => {
      notifier.asked++
      return Promise.resolve('granted')
    },
    // `push` returns the new length, at least 1, so a recorded notification answers true.
    show: (title, body, tap) => !notifier.refuses && shown.push({ title, body, tap }) > 0,
  }
  warnings = []
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args.join(' ')))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the push stream request', () => {
  test('one streamed request for the alias, the sign-in in its Authorization header and nowhere in the address', async () => {
    const { push } = start()
    // `connect` runs up to its request before setAlias returns, so the call is already recorded
    // here.
    await expect(push.setAlias('1024')).resolves.toEqual({ alias: '1024', listening: true })
    expect(backend.calls).toHaveLength(1)
    const { url, headers } = backend.last()
    expect(url).toBe('/sandbox/push/stream?alias=1024')
    expect(headers.Authorization).toBe('Bearer tok-1')
    expect(url).not.toContain('tok-1')
  })

  test('without a sign-in nothing is asked for', async () => {
    token = ''
    const { push } = start()
    // The missing token stops the session before setAlias works out `listening`, hence false.
    await expect(push.setAlias('1024')).resolves.toEqual({ alias: '1024', listening: false })
    expect(backend.calls).toEqual([])
  })

  test('one stream per app: a new alias ends the one before, whose late events are ignored', async () => {
    const { push, heard } = start()
    await push.setAlias('1')
    const first = backend.last()
    await push.setAlias('2')
    expect(first.aborted()).toBe(true)
    first.body.send(event(note('a', 'old')))
    backend.last().body.send(event(note('b', 'new')))
    await flush()
    expect(heard).toEqual(['received new'])
    expect(backend.calls.map((c) => c.url)).toEqual(['/sandbox/push/stream?alias=1', '/sandbox/push/stream?alias=2'])
  })
})

describe('notifications on the stream', () => {
  test('while the app is in sight each one is received at once; heartbeats and other events are not', async () => {
    const { push, heard } = start()
    await push.setAlias('1')
    const { body } = backend.last()
    // Lines starting with a colon are comments and raise no event. The later pieces carry two
    // blocks each, and `take` drops the one named `other` because it accepts just `message`, the
    // default type.
    body.send(': open\n\n')
    body.send(event(note('a', '一')) + ': ping\n\n')
    body.send('event: other\ndata: {}\n\n' + event(note('b', '二')))
    await flush()
    expect(heard).toEqual(['received 一', 'received 二'])
    expect(notifier.shown).toEqual([])
  })

  test('out of sight with permission it goes to the tray; only a tap raises opened', async () => {
    const { push, heard } = start()
    await push.setAlias('1')
    // Changed after connecting: visibility is read for each notification, not when the stream
    // opens.
    seen = 'hidden'
    backend.last().body.send(event(note('a', '到账')))
    await flush()
    expect(heard).toEqual([])
    expect(notifier.shown.map(({ title, body }) => ({ title, body }))).toEqual([{ title: '到账', body: '请查看' }])
    notifier.shown[0]!.tap()
    expect(heard).toEqual(['opened 到账'])
  })

  // The first three cases fail the permission check, so `show` is not called; the last passes it
  // and `show` answers false. Either way the notification falls back to received and is not lost.
  test.each([
    { name: 'permission denied', state: 'denied', refuses: false },
    { name: 'permission undecided', state: 'default', refuses: false },
    { name: 'no tray in this browser', state: 'unsupported', refuses: false },
    { name: 'a tray that refuses it', state: 'granted', refuses: true },
  ] as const)('out of sight, $name: it is received as if in sight', async ({ state, refuses }) => {
    notifier.state = state
    notifier.refuses = refuses
    const { push, heard } = start()
    await push.setAlias('1')
    seen = 'hidden'
    backend.last().body.send(event(note('a', '到账')))
    await flush()
    expect(heard).toEqual(['received 到账'])
    expect(notifier.shown).toEqual([])
  })

  test('permission is asked for once per alias only while undecided', async () => {
    notifier.state = 'default'
    const { push } = start()
    await push.setAlias('1')
    notifier.state = 'denied'
    await push.setAlias('1')
    expect(notifier.asked).toBe(1)
  })

  test('data that is no JSON record is dropped and logged; a listener that throws does not stop the next', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const push = createStreamPush({ token: () => token, fetch: backend.fetch, visibility: () => seen, notifier })
    const heard: string[] = []
    // Registered first, so its error comes before the second listener's turn.
    push.onReceived(() => {
      throw new Error('broken page')
    })
    push.onReceived((n) => heard.push(n.title ?? ''))
    await push.setAlias('1')
    // `{oops` does not parse and `[1]` parses to an array, so each gives one warning; the valid
    // event behind them still arrives.
    backend.last().body.send('data: {oops\n\ndata: [1]\n\n' + event(note('a', '好')))
    await flush()
    expect(heard).toEqual(['好'])
    expect(warnings.filter((w) => w.includes('not a JSON record'))).toHaveLength(2)
  })
})

describe('reconnecting', () => {
  /** The times, from the first drop, at which the stream was asked for again. */
  async function retryTimes(drops: number, drop: () => void) {
    const times: number[] = []
    let elapsed = 0
    for (let i = 0; i < drops; i++) {
      const before = backend.calls.length
      drop()
      await flush()
      // The clock moves in steps of the shortest pause, of which the other pauses are multiples.
      // `elapsed` is not reset between drops, so the times add up.
      while (backend.calls.length === before) {
        vi.advanceTimersByTime(FIRST_RETRY_MS)
        elapsed += FIRST_RETRY_MS
        await flush()
      }
      times.push(elapsed)
    }
    return times
  }

  test('a refused connection is tried again after pauses doubling up to 30 s', async () => {
    const { push } = start()
    // One refusal for the first attempt and seven for the retries.
    backend.statuses.push(...Array.from({ length: 8 }, () => 'offline' as const))
    await push.setAlias('1')
    await flush()
    const times = await retryTimes(7, () => {})
    // Times of 1000, 3000, 7000, 15000, 31000, 61000 and 91000 give the gaps below; the sixth
    // would be 32000 without the cap.
    const gaps = times.map((t, i) => t - (times[i - 1] ?? 0))
    expect(gaps).toEqual([1000, 2000, 4000, 8000, 16000, MAX_RETRY_MS, MAX_RETRY_MS])
  })

  test('a stream that got through and then dropped starts again from the shortest pause', async () => {
    const { push } = start()
    backend.statuses.push('offline', 'offline', 'offline')
    await push.setAlias('1')
    await flush()
    await retryTimes(3, () => {})
    // The fourth attempt got through; its drop is retried after the first pause again.
    const gaps = await retryTimes(2, () => backend.last().body.fail())
    // These are times since the first drop, so 1000 and 2000 mean two pauses of 1000 ms: the retry
    // between them got through and reset the delay.
    expect(gaps).toEqual([1000, 2000])
  })

  test.each([
    { status: 401, says: 'push: the sign-in was refused; stream closed' },
    { status: 404, says: 'push stream unavailable' },
  ])('an answer $status ends the stream for good', async ({ status, says }) => {
    const { push } = start()
    backend.statuses.push(status)
    await push.setAlias('1')
    await flush()
    // Far longer than the longest pause, so a pending retry would have shown up as a second call.
    vi.advanceTimersByTime(10 * MAX_RETRY_MS)
    await flush()
    expect(backend.calls).toHaveLength(1)
    expect(warnings).toEqual([says])
  })

  test('a stream the server ends (logout elsewhere) is asked for again and then refused with 401', async () => {
    const { push } = start()
    await push.setAlias('1')
    // The first request has already been answered with 200, so this status goes to the retry.
    backend.statuses.push(401)
    backend.last().body.end()
    await flush()
    vi.advanceTimersByTime(FIRST_RETRY_MS)
    await flush()
    vi.advanceTimersByTime(10 * MAX_RETRY_MS)
    await flush()
    expect(backend.calls).toHaveLength(2)
  })
})

describe('the sign-in changing under the stream', () => {
  test('clearing the alias (sign-out) ends the stream: nothing is delivered and nothing is asked for again', async () => {
    const { push, heard } = start()
    await push.setAlias('1')
    const { body, aborted } = backend.last()
    push.clearAlias()
    expect(aborted()).toBe(true)
    body.send(event(note('a')))
    vi.advanceTimersByTime(10 * MAX_RETRY_MS)
    await flush()
    expect(heard).toEqual([])
    expect(backend.calls).toHaveLength(1)
  })

  test('a refreshed token takes over at the next piece; a cleared one ends the stream', async () => {
    const { push } = start()
    await push.setAlias('1')
    token = 'tok-2'
    // The token is compared when a piece arrives, so a heartbeat is enough to notice the change.
    // The stream is aborted and opened again after the first pause with the new token.
    backend.last().body.send(': ping\n\n')
    await flush()
    vi.advanceTimersByTime(FIRST_RETRY_MS)
    await flush()
    expect(backend.calls.map((c) => c.headers.Authorization)).toEqual(['Bearer tok-1', 'Bearer tok-2'])
    // A cleared token aborts the stream in the same way, but the retry then finds no token and
    // stops before sending, so the calls stay at two.
    token = ''
    backend.last().body.send(': ping\n\n')
    await flush()
    vi.advanceTimersByTime(10 * MAX_RETRY_MS)
    await flush()
    expect(backend.calls).toHaveLength(2)
    expect(backend.last().aborted()).toBe(true)
  })
})

describe('the browser\'s tray', () => {
  afterEach(() => vi.unstubAllGlobals())

  test('a shown notification, tapped, brings the app forward and raises the tap once', () => {
    const made: { title: string; body?: string; onclick: (() => void) | null; closed: boolean }[] = []
    vi.stubGlobal('Notification', class {
      static permission = 'granted'
      onclick: (() => void) | null = null
      closed = false
      constructor(title: string, options: { body?: string }) {
        // The instance itself is recorded, so the `onclick` and `closed` set on it later can be
        // seen from the test.
        made.push(Object.assign(this, { title, body: options.body }))
      }
      close() {
        this.closed = true
      }
    })
    const focus = vi.spyOn(window, 'focus').mockImplementation(() => {})
    const taps: string[] = []
    // Created after the stub, because support is decided once, when browserNotifier is called.
    const tray = browserNotifier()
    expect(tray.permission()).toBe('granted')
    expect(tray.show('到账', '请查看', () => taps.push('tap'))).toBe(true)
    expect(made.map(({ title, body }) => ({ title, body }))).toEqual([{ title: '到账', body: '请查看' }])
    made[0]!.onclick!()
    expect([taps, made[0]!.closed, focus.mock.calls.length]).toEqual([['tap'], true, 1])
  })

  test('a browser that shows notifications only through a worker refuses, which is reported', () => {
    vi.stubGlobal('Notification', class {
      static permission = 'granted'
      constructor() {
        // Permission is granted and yet the constructor throws, so `show` has to catch it and
        // answer false for the caller to fall back.
        throw new TypeError('Illegal constructor')
      }
    })
    expect(browserNotifier().show('到账', '请查看', () => {})).toBe(false)
    // The error's text follows the message in the joined warning, hence the partial match.
    expect(warnings).toEqual([expect.stringContaining('the tray refused the notification')])
  })

  test('without notifications at all the tray says so and asking changes nothing', async () => {
    // `typeof` gives 'undefined' for this stub just as for a missing global.
    vi.stubGlobal('Notification', undefined)
    const tray = browserNotifier()
    expect(tray.permission()).toBe('unsupported')
    await expect(tray.request()).resolves.toBe('unsupported')
  })
})
