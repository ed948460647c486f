import { PAGE_KEY, type PageContext } from '@/platform/navigation/lifecycle'
import type { PageEntry, PageHookKind } from '@/platform/navigation/types'

type Hook = (...args: never[]) => void

/** Test helper: the page context a page host gives its screen, with the hooks fired by hand. */
export function fakePage(path: string) {
  const hooks = new Map<PageHookKind, Set<Hook>>()
  const entry = {
    id: 1,
    path,
    query: {},
    search: '',
    live: true,
    register(kind: PageHookKind, fn: Hook) {
      let set = hooks.get(kind)
      if (!set) hooks.set(kind, (set = new Set()))
      set.add(fn)
      return () => void set.delete(fn)
    },
  } as unknown as PageEntry
  const context: PageContext = { entry, setTitle: () => {} }
  return {
    provide: { [PAGE_KEY as symbol]: context },
    fire(kind: PageHookKind, ...args: unknown[]) {
      for (const fn of [...(hooks.get(kind) ?? [])]) (fn as (...a: unknown[]) => void)(...args)
    },
  }
}
