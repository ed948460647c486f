import { describe, expect, test } from 'vitest'
import { isOffline, nextFacts, type NetworkEvent } from './network-state'

const after = (events: NetworkEvent[]) =>
  isOffline(events.reduce(nextFacts, { browserOffline: false, replyLost: false }))

describe('when the app says the network is out of reach', () => {
  test.each<{ events: NetworkEvent[]; offline: boolean }>([
    { events: [], offline: false },
    { events: ['browser-offline'], offline: true },
    { events: ['browser-offline', 'browser-online'], offline: false },
    { events: ['reply-lost'], offline: true },
    { events: ['reply-lost', 'reply-arrived'], offline: false },
    // The link came back, but nothing has reached the server since the lost reply.
    { events: ['browser-offline', 'reply-lost', 'browser-online'], offline: true },
    { events: ['browser-offline', 'reply-lost', 'browser-online', 'reply-arrived'], offline: false },
    // A reply while the browser still says offline (a local server) does not hide the browser's word.
    { events: ['browser-offline', 'reply-arrived'], offline: true },
    { events: ['reply-lost', 'reply-lost', 'reply-arrived'], offline: false },
  ])('$events → offline $offline', ({ events, offline }) => {
    expect(after(events)).toBe(offline)
  })
})
