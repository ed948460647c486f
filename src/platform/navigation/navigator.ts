import { shallowRef } from 'vue'
import { logger } from '../logger'
import { createNavigator, type Navigator } from './stack'
import { bindHistory, type BrowserHistory } from './history'
import type { PageDefinition } from './types'
import { parseUrl } from './url'

let nav: Navigator | undefined
let syncHistory: ReturnType<typeof bindHistory> | undefined

/** Bumped on every change so the page host re-renders. */
export const stackVersion = shallowRef(0)

function exitApp() {
  // A web page cannot close itself unless a script opened it; stepping back leaves the app's history.
  if (history.length > 1) history.back()
  else window.close()
}

/** Opens the page an address names, as a tab switch for a tab page. */
function openAddress(hash: string) {
  if (!nav) return
  const url = hash.replace(/^#\/?/, '')
  const target = nav.definition(parseUrl(url).path)
  if (!target) return logger.warn(`unknown page address: ${url}`)
  if (target.tab) nav.switchTab(target.path)
  else nav.open(url)
  // A switch to the tab already shown changes nothing, yet the address must still name it.
  syncHistory?.(nav.top(), nav.stack().length)
}

// Guards above every page (an open dialog), asked before the top page's own.
const overlayGuards: (() => boolean)[] = []

/** While registered, a back press goes to `fn` first; it returns true when it dealt with the back. */
export function interceptBack(fn: () => boolean): () => void {
  overlayGuards.push(fn)
  return () => {
    const at = overlayGuards.indexOf(fn)
    if (at >= 0) overlayGuards.splice(at, 1)
  }
}

/** The user's back (title bar, phone, browser): an open dialog, then the top page's guards, may deal with it. */
export function pressBack() {
  for (const guard of [...overlayGuards].reverse()) if (guard()) return
  currentNavigator().pressBack()
}

let backText = ''

/** The name a screen reader gives the system bar's back arrow, in the app's language. */
export const backLabel = () => backText

export interface NavigatorOptions {
  history?: boolean
  browser?: BrowserHistory
  /** Read out for the system bar's back arrow. */
  backLabel?: string
  /** Where a page hook's failure goes once logged, to be told to the user. */
  failed?: (err: unknown) => void
}

/** Installs the page registry; called once at start-up. */
export function installNavigator(registry: PageDefinition[], options: NavigatorOptions = {}) {
  const useHistory = options.history ?? true
  backText = options.backLabel ?? ''
  nav = createNavigator(
    registry,
    {
      changed() {
        stackVersion.value++
        syncHistory?.(nav?.top(), nav?.stack().length ?? 0)
      },
      exit: exitApp,
      failed: options.failed,
    },
    (msg) => logger.warn(msg),
  )
  const browserBack = () => {
    pressBack()
    // The browser has left the extra entry; a back that was dealt with, or is still being decided, needs it again.
    syncHistory?.(nav?.top(), nav?.stack().length ?? 0)
  }
  syncHistory = useHistory ? bindHistory(browserBack, openAddress, options.browser) : undefined
  return nav
}

export function currentNavigator(): Navigator {
  if (!nav) throw new Error('navigator not installed')
  return nav
}

export const open = (url: string) => currentNavigator().open(url)
export const replace = (url: string) => currentNavigator().replace(url)
export const switchTab = (path: string) => currentNavigator().switchTab(path)
export const relaunch = (url: string) => currentNavigator().relaunch(url)
export const back = (n = 1) => currentNavigator().back(n)

/**
 * Opens an address again after a reload: a tab page as a tab switch, any other page over the tab it
 * belongs to, so that back returns into the app.
 */
export function reopen(url: string, tabUnder: (path: string) => string) {
  const navigator = currentNavigator()
  const target = navigator.definition(parseUrl(url).path)
  if (!target) return
  if (target.tab) return navigator.switchTab(target.path)
  navigator.switchTab(tabUnder(target.path))
  navigator.open(url)
}
