import { installNavigator } from '@/platform/navigation'

/**
 * A navigator that records instead of navigating, installed through the real platform so every
 * caller of open, replace, switchTab, relaunch and back reaches it. The log reads like
 * ["open pages/…?…", "switchTab pages/…", "back 1"].
 */
export function installNavigatorLog() {
  const log: string[] = []
  const navigator = installNavigator([], { history: false })
  Object.assign(navigator, {
    open: (url: string) => void log.push(`open ${url}`),
    replace: (url: string) => void log.push(`replace ${url}`),
    switchTab: (path: string) => void log.push(`switchTab ${path}`),
    relaunch: (url: string) => void log.push(`relaunch ${url}`),
    back: (n = 1) => void log.push(`back ${n}`),
  } satisfies Partial<typeof navigator>)
  return {
    log,
    /** The addresses opened, in order. */
    opened: () => log.filter((e) => e.startsWith('open ')).map((e) => e.slice('open '.length)),
    /** The addresses that took the top page's place, in order. */
    replaced: () => log.filter((e) => e.startsWith('replace ')).map((e) => e.slice('replace '.length)),
  }
}

export type NavigatorLog = ReturnType<typeof installNavigatorLog>
