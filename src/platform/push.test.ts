import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createStreamPush, type PushNotification } from './push'

/** An event stream the test drives: what the browser's EventSource would report. */
class FakeStream {
  readyState = 0
  closed = false
  onopen: ((event: Event) => void) | null = null
  onerror: ((event: Event) => void) | null = null
  private listeners = new Map<string, ((event: Event) => void)[]>()
  constructor(readonly url: string) {}
  addEventListener(type: string, fn: (event: Event) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn])
  }
  close() {
    this.closed = true
    this.readyState = 2
  }
  send(type: string, data: unknown) {
    const event = new MessageEvent(type, { data: typeof data === 'string' ? data : JSON.stringify(data) })
    for (const fn of this.listeners.get(type) ?? []) fn(event)
  }
  open() {
    this.readyState = 1
    this.onopen?.(new Event('open'))
  }
  fail(readyState: number) {
    this.readyState = readyState
    this.onerror?.(new Event('error'))
  }
}

const note = (url: string): PushNotification => ({ title: '订单', notificationExtras: JSON.stringify({ url }) })

let streams: FakeStream[]
let warnings: string[]
const connect = (url: string) => {
  const stream = new FakeStream(url)
  streams.push(stream)
  return stream as unknown as EventSource
}
beforeEach(() => {
  streams = []
  warnings = []
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args.join(' ')))
})
afterEach(() => vi.restoreAllMocks())

describe('push over the sandbox stream', () => {
  test('the alias opens the stream for that alias, encoded', async () => {
    const push = createStreamPush({ connect })
    await push.setAlias('1024')
    await push.setAlias('a&b c')
    expect(streams.map((s) => s.url)).toEqual(['/sandbox/push?alias=1024', '/sandbox/push?alias=a%26b%20c'])
    expect(streams.map((s) => s.closed)).toEqual([true, false])
  })

  test('received and opened notifications reach their own listeners until removed; unnamed ones count as received', async () => {
    const push = createStreamPush({ connect })
    const heard: string[] = []
    const stopReceived = push.onReceived((n) => heard.push(`received ${n.notificationExtras}`))
    push.onOpened((n) => heard.push(`opened ${n.notificationExtras}`))
    await push.setAlias('7')
    const stream = streams[0]!
    stream.send('received', note('a'))
    stream.send('opened', note('b'))
    stream.send('message', note('c'))
    stopReceived()
    stream.send('received', note('d'))
    expect(heard).toEqual([
      `received ${note('a').notificationExtras}`,
      `opened ${note('b').notificationExtras}`,
      `received ${note('c').notificationExtras}`,
    ])
  })

  test('listeners registered before or after the alias both hear; one that throws does not stop the next', async () => {
    const push = createStreamPush({ connect })
    const heard: string[] = []
    vi.spyOn(console, 'error').mockImplementation(() => {})
    push.onReceived(() => {
      throw new Error('broken page')
    })
    await push.setAlias('7')
    push.onReceived((n) => heard.push(n.title ?? ''))
    streams[0]!.send('received', note('a'))
    expect(heard).toEqual(['订单'])
  })

  test.each([
    { name: 'text that is not JSON', data: '{oops' },
    { name: 'JSON that is not a record', data: '[1,2]' },
  ])('$name delivers nothing and throws nothing', async ({ data }) => {
    const push = createStreamPush({ connect })
    const heard: unknown[] = []
    push.onReceived((n) => heard.push(n))
    await push.setAlias('7')
    expect(() => streams[0]!.send('received', data)).not.toThrow()
    expect(heard).toEqual([])
    expect(warnings).toHaveLength(1)
  })

  test('a stream the backend refuses (404) stays closed: one warning, no new stream', async () => {
    const push = createStreamPush({ connect })
    await push.setAlias('7')
    streams[0]!.fail(2)
    streams[0]!.fail(2)
    expect(streams).toHaveLength(1)
    expect(streams[0]!.closed).toBe(true)
    expect(warnings).toEqual(['push stream unavailable'])
  })

  test('a stream that keeps failing is given up after three tries; one that gets through starts counting again', async () => {
    const push = createStreamPush({ connect })
    await push.setAlias('7')
    const stream = streams[0]!
    stream.fail(0)
    stream.fail(0)
    stream.open()
    stream.fail(0)
    stream.fail(0)
    expect(stream.closed).toBe(false)
    stream.fail(0)
    expect(stream.closed).toBe(true)
    expect(streams).toHaveLength(1)
  })

  test('a failure of a stream already replaced by a new alias leaves the new one alone', async () => {
    const push = createStreamPush({ connect })
    await push.setAlias('7')
    await push.setAlias('8')
    streams[0]!.fail(2)
    expect(streams[1]!.closed).toBe(false)
    expect(warnings).toEqual([])
  })

  test('without event streams the alias is taken and nothing is thrown', async () => {
    const push = createStreamPush({ connect: undefined })
    await expect(push.setAlias('7')).resolves.toEqual({ alias: '7', listening: false })
  })
})
