import { getCurrentInstance, inject, onMounted, onUnmounted, type ComponentInternalInstance, type InjectionKey, type Ref } from 'vue'
import type { BackGuard, PageEntry, PageHookKind, PageQuery } from './types'

export interface PageContext {
  entry: PageEntry
  setTitle(title: string): void
  /** Scrolls the page's own scroll view. */
  scrollTo(top: number): void
  /** Whether a back step from this page returns to another page of the app. */
  canGoBack?(): boolean
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')

type Hook = (...args: never[]) => void
type Replayable = 'load' | 'show' | 'ready'
const REPLAY_ORDER: Replayable[] = ['load', 'show', 'ready']
const isReplayable = (kind: PageHookKind): kind is Replayable => (REPLAY_ORDER as PageHookKind[]).includes(kind)

// A component that comes into a page after its load (a lazily fetched screen, a block behind
// v-if) still gets the steps the page has been through, in their order, once it is mounted.
const lateHooks = new WeakMap<ComponentInternalInstance, { kind: Replayable; fn: Hook }[]>()

function replayOnMount(entry: PageEntry, kind: Replayable, fn: Hook) {
  const instance = getCurrentInstance()
  if (!instance) return
  let queue = lateHooks.get(instance)
  if (!queue) {
    lateHooks.set(instance, (queue = []))
    onMounted(() => {
      const hooks = lateHooks.get(instance) ?? []
      lateHooks.delete(instance)
      for (const step of REPLAY_ORDER) {
        if (!entry.reached(step)) continue
        for (const hook of hooks) if (hook.kind === step) entry.deliver(step, hook.fn)
      }
    })
  }
  queue.push({ kind, fn })
}

function definePageHook<Args extends unknown[] = []>(kind: PageHookKind) {
  return (fn: (...args: Args) => void) => {
    const page = inject(PAGE_KEY, null)
    if (!page) {
      console.warn(`page hook "${kind}" used outside a page`)
      return
    }
    const hook = fn as unknown as Hook
    onUnmounted(page.entry.register(kind, hook))
    if (isReplayable(kind) && page.entry.reached('load')) replayOnMount(page.entry, kind, hook)
  }
}

export const onPageLoad = definePageHook<[query: PageQuery]>('load')
export const onPageShow = definePageHook('show')
export const onPageHide = definePageHook('hide')
export const onPageReady = definePageHook('ready')
export const onPageUnload = definePageHook('unload')
export const onReachBottom = definePageHook('reachBottom')

/**
 * Lets a page or a component in it deal with the user's back: the guard returns true when it did
 * (closed its sheet, chose to stay), false to let the page go. The newest guard is asked first.
 */
export function onBackPress(fn: BackGuard) {
  // A widget may also be shown outside a page, where there is no back to guard.
  const page = inject(PAGE_KEY, null)
  if (page) onUnmounted(page.entry.guardBack(fn))
}

/** While `shown` holds true (an open sheet or menu), back closes it and leaves the page alone. */
export function closeOnBack(shown: Ref<boolean>) {
  onBackPress(() => {
    if (!shown.value) return false
    shown.value = false
    return true
  })
}

/** The page this component belongs to, for setting a title given at run time. */
export function usePage(): PageContext | null {
  return inject(PAGE_KEY, null)
}
