import { PAGE_KEY, type PageContext } from '@/platform/navigation/lifecycle'
import type { PageEntry, PageHookKind, PageQuery } from '@/platform/navigation/types'

type Hook = (...args: unknown[]) => void

/**
 * The page context a page host gives its screen, for mounting one page alone:
 * hooks are kept for the test to fire, titles and scrolls are recorded.
 */
export function createFakePage(path = 'pages/test/test') {
  const hooks = new Map<PageHookKind, Set<Hook>>()
  const titles: string[] = []
  const scrolls: number[] = []
  const fire = (kind: PageHookKind, ...args: unknown[]) => {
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
    /** Opening as the host does it: load with the query, then show. */
    open(query: PageQuery = {}) {
      fire('load', query)
      fire('show')
    },
  }
}
