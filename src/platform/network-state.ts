import { ref, readonly } from 'vue'

/** What the app has learnt about the network. */
export interface NetworkFacts {
  /** The browser says it has no connection. */
  browserOffline: boolean
  /** The last request that ended got no reply at all. */
  replyLost: boolean
}

export type NetworkEvent = 'browser-offline' | 'browser-online' | 'reply-lost' | 'reply-arrived'

/** The facts after one event; the browser's word and the last request's fate are kept apart. */
export function nextFacts(facts: NetworkFacts, event: NetworkEvent): NetworkFacts {
  switch (event) {
    case 'browser-offline':
      return { ...facts, browserOffline: true }
    case 'browser-online':
      // The link is back, yet the server may still be out of reach: only a reply clears a lost one.
      return { ...facts, browserOffline: false }
    case 'reply-lost':
      return { ...facts, replyLost: true }
    case 'reply-arrived':
      return { ...facts, replyLost: false }
  }
}

export const isOffline = (facts: NetworkFacts) => facts.browserOffline || facts.replyLost

const offline = ref(false)
let facts: NetworkFacts = { browserOffline: false, replyLost: false }
let watching = false

/** Marks the document while the bar shows, so what sticks under the title bar can make room for it. */
export const OFFLINE_CLASS = 'app-offline'

function show(value: boolean) {
  offline.value = value
  if (typeof document !== 'undefined') document.documentElement.classList.toggle(OFFLINE_CLASS, value)
}

function note(event: NetworkEvent) {
  facts = nextFacts(facts, event)
  show(isOffline(facts))
}

/** Starts following the browser's own online and offline word; once is enough. */
function watchBrowser() {
  if (watching || typeof window === 'undefined') return
  watching = true
  if (typeof navigator !== 'undefined' && navigator.onLine === false) note('browser-offline')
  window.addEventListener('offline', () => note('browser-offline'))
  window.addEventListener('online', () => note('browser-online'))
}

export const networkState = {
  /** True while the app should tell the user the network is out of reach. */
  offline: readonly(offline),
  watchBrowser,
  /** A request got no reply (no network, time-out). */
  replyLost: () => note('reply-lost'),
  /** A request got a reply, whatever it said: the server is reachable. */
  replyArrived: () => note('reply-arrived'),
  /** Back to a fresh start; for tests. */
  reset() {
    facts = { browserOffline: false, replyLost: false }
    show(false)
  },
}
