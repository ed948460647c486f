/*
 * Runs the push hub against in-memory streams and a fake clock, covering deliveries, the ending of
 * streams and the heartbeat. The hub asks its two rules through the sets `dead` and `quiet`, so a
 * test changes a sign-in or a user's choice by editing a set. Both sets are new for each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createPushHub, HEARTBEAT_MS, type PushStream } from './push-hub'
import { pushNotification } from '../domain/push-notes'

/**
 * `gone` is set by a test to play a lost connection; `ended` records that the hub called end.
 */
type FakeStream = PushStream & { written: string[]; ended: boolean; gone: boolean }

function stream(userId: number, tokenId: number): FakeStream {
  const s: FakeStream = {
    userId, tokenId, written: [], ended: false, gone: false,
    // Answers false and records nothing once the connection is gone, which is the hub's sign to
    // drop the stream.
    write: (text) => {
      if (s.gone) return false
      s.written.push(text)
      return true
    },
    end: () => void (s.ended = true),
  }
  return s
}

const WALLET = pushNotification('余额变动', '您的钱包到账 100.00 元', 'pages/mine/wallet/wallet')
/**
 * Cuts the six characters of "data: " and parses the rest; the closing line breaks are whitespace
 * to JSON. Heartbeats begin with a colon and are filtered out.
 */
const events = (s: FakeStream) => s.written.filter((t) => t.startsWith('data: ')).map((t) => JSON.parse(t.slice(6)) as unknown)

let dead: Set<number>
let quiet: Set<number>
const hub = () => createPushHub({ tokenLive: (id) => !dead.has(id), noticesOff: (user) => quiet.has(user) })

beforeEach(() => {
  dead = new Set()
  quiet = new Set()
  // Must come before a stream is attached, since attaching starts the interval.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('push hub deliveries', () => {
  test('a push reaches every stream of its user and no one else, as one event each', () => {
    const h = hub()
    const [phone, tablet, other] = [stream(1, 10), stream(1, 11), stream(2, 20)]
    for (const s of [phone, tablet, other]) h.attach(s)
    expect(h.send(1, WALLET)).toBe(2)
    expect([events(phone), events(tablet), events(other)]).toEqual([[WALLET], [WALLET], []])
    expect(phone.written).toEqual([`data: ${JSON.stringify(WALLET)}\n\n`])
  })

  // With notices off, send answers 0 before it touches a stream, so neither is ended. A revoked
  // sign-in or a lost connection costs only its own stream.
  test.each([
    { name: 'the user has notices off', setUp: () => quiet.add(1), delivered: 0, endedAfter: [false, false] },
    { name: 'one sign-in was revoked', setUp: () => dead.add(10), delivered: 1, endedAfter: [true, false] },
    { name: 'one connection is gone', setUp: (s: FakeStream[]) => void (s[0]!.gone = true), delivered: 1, endedAfter: [true, false] },
    { name: 'the user has no stream', setUp: () => {}, delivered: 0, endedAfter: [false, false], user: 3 },
  ])('$name: delivered $delivered', ({ setUp, delivered, endedAfter, user = 1 }) => {
    const h = hub()
    const streams = [stream(1, 10), stream(1, 11)]
    for (const s of streams) h.attach(s)
    // Runs after attaching, so it is the send that discovers the change.
    setUp(streams)
    expect(h.send(user, WALLET)).toBe(delivered)
    expect(streams.map((s) => s.ended)).toEqual(endedAfter)
    // A stream ended once is out of the hub for good, even when all is well again.
    dead.clear()
    quiet.clear()
    streams[0]!.gone = false
    // Counts the streams that were not ended: [true, false] expects 1, [false, false] expects 2.
    expect(h.send(1, WALLET)).toBe(endedAfter.filter((ended) => !ended).length)
  })

  test('ending a sign-in ends its streams only; the user\'s other sign-in still gets pushes', () => {
    const h = hub()
    const [a, b, c] = [stream(1, 10), stream(1, 10), stream(1, 11)]
    for (const s of [a, b, c]) h.attach(s)
    h.endToken(10)
    expect([a.ended, b.ended, c.ended]).toEqual([true, true, false])
    expect(h.send(1, WALLET)).toBe(1)
  })

  test('a stream let go (the phone hung up) gets nothing more', () => {
    const h = hub()
    const s = stream(1, 10)
    const detach = h.attach(s)
    detach()
    expect(h.send(1, WALLET)).toBe(0)
    expect(s.written).toEqual([])
  })
})

describe('push hub heartbeat', () => {
  test('every open stream hears a comment each beat; a revoked sign-in is ended at the next beat', () => {
    const h = hub()
    const [a, b] = [stream(1, 10), stream(2, 20)]
    h.attach(a)
    h.attach(b)
    // One millisecond short of the beat, nothing may have been written, so attaching itself sends
    // no ping.
    vi.advanceTimersByTime(HEARTBEAT_MS - 1)
    expect(a.written).toEqual([])
    vi.advanceTimersByTime(1)
    expect([a.written, b.written]).toEqual([[': ping\n\n'], [': ping\n\n']])
    dead.add(20)
    vi.advanceTimersByTime(HEARTBEAT_MS)
    // The sign-in is checked before the write, so the revoked stream stays at one ping while the
    // other reaches two.
    expect([a.written.length, b.written.length, b.ended]).toEqual([2, 1, true])
  })

  test('the beat runs only while a stream is open, and ending all stops it', () => {
    const h = hub()
    expect(vi.getTimerCount()).toBe(0)
    const detach = h.attach(stream(1, 10))
    h.attach(stream(1, 11))
    // Two streams share one timer, and it must outlive the first detach because the other stream
    // still needs it.
    expect(vi.getTimerCount()).toBe(1)
    detach()
    expect(vi.getTimerCount()).toBe(1)
    h.endAll()
    expect(vi.getTimerCount()).toBe(0)
  })
})
