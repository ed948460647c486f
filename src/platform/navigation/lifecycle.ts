import { inject, onUnmounted, type InjectionKey } from 'vue'
import type { PageEntry, PageHookKind, PageQuery } from './types'

export interface PageContext {
  entry: PageEntry
  setTitle(title: string): void
  /** Scrolls the page's own scroll view. */
  scrollTo(top: number): void
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')

function definePageHook<Args extends unknown[] = []>(kind: PageHookKind) {
  return (fn: (...args: Args) => void) => {
    const page = inject(PAGE_KEY, null)
    if (!page) {
      console.warn(`page hook "${kind}" used outside a page`)
      return
    }
    onUnmounted(page.entry.register(kind, fn as unknown as (...args: never[]) => void))
  }
}

export const onPageLoad = definePageHook<[query: PageQuery]>('load')
export const onPageShow = definePageHook('show')
export const onPageHide = definePageHook('hide')
export const onPageReady = definePageHook('ready')
export const onPageUnload = definePageHook('unload')
export const onReachBottom = definePageHook('reachBottom')

/** The page this component belongs to, for setting a title given at run time. */
export function usePage(): PageContext | null {
  return inject(PAGE_KEY, null)
}
