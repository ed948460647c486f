import { toHash } from './url'
import type { PageEntry } from './types'

/**
 * Keeps the address bar on the top page and makes the browser's back button go back one page.
 * While pages are stacked, one extra history entry is held; popping it is a back step,
 * and on a root page there is none, so back leaves the app.
 */
export function bindHistory(onBack: () => void, onAddress: (hash: string) => void) {
  let armed = history.state?.sz === 'guard'
  let ignorePop = false
  let hash = location.hash

  window.addEventListener('popstate', (event) => {
    // An address typed or set from outside makes an entry of its own, without our state.
    if (!(event.state as { sz?: string } | null)?.sz) {
      armed = false
      onAddress(location.hash)
      return
    }
    if (ignorePop) {
      ignorePop = false
      history.replaceState({ sz: 'base' }, '', hash)
      return
    }
    armed = false
    onBack()
  })

  return function sync(top: PageEntry | undefined, depth: number) {
    if (!top) return
    hash = toHash(top.path, top.search)
    if (depth > 1) {
      if (armed) history.replaceState({ sz: 'guard' }, '', hash)
      else {
        history.replaceState({ sz: 'base' }, '', hash)
        history.pushState({ sz: 'guard' }, '', hash)
        armed = true
      }
    } else if (armed) {
      armed = false
      ignorePop = true
      history.back()
    } else {
      history.replaceState({ sz: 'base' }, '', hash)
    }
  }
}
