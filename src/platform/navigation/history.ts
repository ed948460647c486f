import { toHash } from './url'
import type { PageEntry } from './types'

/** The parts of the browser that the history binding uses; tests hand in a fake. */
export interface BrowserHistory {
  history: Pick<History, 'state' | 'back' | 'pushState' | 'replaceState'>
  location: Pick<Location, 'hash'>
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void
}

const browser = (): BrowserHistory => ({
  history: window.history,
  location: window.location,
  addEventListener: (type, listener) => window.addEventListener(type, listener),
})

/**
 * Keeps the address bar on the top page and makes the browser's back button go back one page.
 * While pages are stacked, one extra history entry is held; popping it is a back step,
 * and on a root page there is none, so back leaves the app.
 */
export function bindHistory(onBack: () => void, onAddress: (hash: string) => void, env: BrowserHistory = browser()) {
  const { history, location } = env
  // After a reload the browser may still stand on the extra entry.
  let armed = (history.state as { sz?: string } | null)?.sz === 'guard'
  // Our own step off the extra entry is on its way; what the stack wants meanwhile is applied when it lands.
  let steppingOff = false
  let wanted = { hash: location.hash, guard: false }

  function apply() {
    if (!wanted.guard) return history.replaceState({ sz: 'base' }, '', wanted.hash)
    if (armed) return history.replaceState({ sz: 'guard' }, '', wanted.hash)
    history.replaceState({ sz: 'base' }, '', wanted.hash)
    history.pushState({ sz: 'guard' }, '', wanted.hash)
    armed = true
  }

  env.addEventListener('popstate', (event) => {
    if (steppingOff) {
      steppingOff = false
      armed = false
      apply()
      return
    }
    const mark = (event.state as { sz?: string } | null)?.sz
    // Forward onto the extra entry again: there is no page to bring back, so the step is undone.
    if (mark === 'guard') {
      armed = true
      if (!wanted.guard) {
        steppingOff = true
        history.back()
      }
      return
    }
    armed = false
    // An address typed or set from outside makes an entry of its own, without our state.
    if (!mark) return onAddress(location.hash)
    onBack()
  })

  return function sync(top: PageEntry | undefined, depth: number) {
    if (!top) return
    wanted = { hash: toHash(top.path, top.search), guard: depth > 1 }
    if (steppingOff) return
    if (!wanted.guard && armed) {
      steppingOff = true
      history.back()
      return
    }
    apply()
  }
}
