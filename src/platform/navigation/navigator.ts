import { shallowRef, triggerRef } from 'vue'
import { logger } from '../logger'
import { createNavigator, type Navigator } from './stack'
import { bindHistory } from './history'
import type { PageDefinition } from './types'

let nav: Navigator | undefined
let syncHistory: ReturnType<typeof bindHistory> | undefined

/** Bumped on every change so the page host re-renders. */
export const stackVersion = shallowRef(0)

function exitApp() {
  // A web page cannot close itself unless a script opened it; stepping back leaves the app's history.
  if (history.length > 1) history.back()
  else window.close()
}

/** Installs the page registry; called once at start-up. */
export function installNavigator(registry: PageDefinition[], options: { history?: boolean } = {}) {
  const useHistory = options.history ?? true
  nav = createNavigator(
    registry,
    {
      changed() {
        triggerRef(stackVersion)
        stackVersion.value++
        syncHistory?.(nav?.top(), nav?.stack().length ?? 0)
      },
      exit: exitApp,
    },
    (msg) => logger.warn(msg),
  )
  syncHistory = useHistory ? bindHistory(() => nav?.back(1)) : undefined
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
