import { PAGE_KEY, type PageContext } from '@/platform/navigation/lifecycle'
import { askGuards } from '@/platform/navigation/stack'
import type { BackGuard, PageEntry, PageHookKind, PageQuery } from '@/platform/navigation/types'

type Hook = (...args: unknown[]) => void

/**
 * The page context a page host gives its screen, for mounting one page alone:
 * hooks are kept for the test to fire, titles and scrolls are recorded.
 */
export function createFakePage(path = 'pages/test/test') {
  const hooks = new Map<PageHookKind, Set<Hook>>()
  const guards: BackGuard[] = []
  const titles: string[] = []
  const scrolls: number[] = []
  // Kept as the real page keeps it, so components that arrive late get the steps they missed.
  const state = { query: {} as PageQuery, loaded: false, shown: false, ready: false, gone: false }
  const fire = (kind: PageHookKind, ...args: unknown[]) => {
    if (kind === 'load') Object.assign(state, { loaded: true, query: (args[0] as PageQuery | undefined) ?? {} })
    else if (kind === 'show') state.shown = true
    else if (kind === 'ready') state.ready = true
    else if (kind === 'hide') state.shown = false
    else if (kind === 'unload') Object.assign(state, { gone: true, shown: false })
    for (const fn of [...(hooks.get(kind) ?? [])]) fn(...args)
  }
  const entry = {
    id: 1,
    path,
    query: {},
    search: '',
    definition: { path, title: '', titleBar: 'custom', load: () => Promise.reject(new Error('not loaded in tests')) },
    live: true,
    register(kind: PageHookKind, fn: Hook) {
      let set = hooks.get(kind)
      if (!set) hooks.set(kind, (set = new Set()))
      set.add(fn)
      return () => void set.delete(fn)
    },
    dispatch: fire,
    created() {},
    rendered() {},
    reached: (kind: 'load' | 'show' | 'ready') =>
      state.loaded && !state.gone && (kind === 'load' || (kind === 'show' ? state.shown : state.ready)),
    deliver: (kind: PageHookKind, fn: Hook) => fn(...(kind === 'load' ? [state.query] : [])),
    guardBack(fn: BackGuard) {
      guards.push(fn)
      return () => {
        const at = guards.indexOf(fn)
        if (at >= 0) guards.splice(at, 1)
      }
    },
    askBack: () => askGuards([...guards], path),
  } as unknown as PageEntry
  const context: PageContext = {
    entry,
    setTitle: (t) => void titles.push(t),
    scrollTo: (top) => void scrolls.push(top),
  }
  return {
    provide: { [PAGE_KEY as symbol]: context },
    fire,
    titles,
    scrolls,
    /** The user's back as the page's guards answer it: true when one of them dealt with it. */
    pressBack: () => Promise.resolve(entry.askBack()),
    /** Opening as the host does it: load with the query, then show. */
    open(query: PageQuery = {}) {
      fire('load', query)
      fire('show')
    },
  }
}
