/*
 * Keeps the stack of open pages and the set of live tabs, and turns navigation calls into
 * lifecycle steps on page entries. A navigation resolves its url first, tells the pages that go or
 * are covered, swaps the stack array and then calls the host's changed(). A new page gets no load
 * or show from the navigator: these wait until the host calls created() on its entry, and ready
 * waits for rendered(). Uncovered pages and live tabs are shown directly. The user's back passes
 * through the top page's guards, while back() itself skips them.
 */
import type { BackGuard, NavigatorHost, PageDefinition, PageEntry, PageHookKind } from './types'
import { parseUrl } from './url'
import { logger } from '../logger'

type Hook = (...args: unknown[]) => void

/**
 * Shared by all navigators in the module, so a page opened twice, or a tab created again after a
 * relaunch, gets a fresh id.
 */
let nextId = 1

const isPromise = (value: unknown): value is Promise<unknown> =>
  typeof (value as Promise<unknown> | null)?.then === 'function'

/** Asks guards from the last to the first; a guard that fails counts as one that did nothing. */
export function askGuards(guards: readonly BackGuard[], path: string): boolean | Promise<boolean> {
  for (let i = guards.length - 1; i >= 0; i--) {
    let answer: boolean | Promise<boolean>
    try {
      answer = guards[i]!()
    } catch (err) {
      logger.error(`page ${path} back guard failed`, err)
      continue
    }
    if (isPromise(answer)) {
      // An async answer ends the loop, so the guards not yet asked are carried along. If the guard
      // at index 2 is pending, the ones at 0 and 1 are asked later, and just if it resolves to
      // false or fails.
      const rest = guards.slice(0, i)
      return answer.then(
        (handled) => handled || askGuards(rest, path),
        (err: unknown) => {
          logger.error(`page ${path} back guard failed`, err)
          return askGuards(rest, path)
        },
      )
    }
    if (answer) return true
  }
  return false
}

function createEntry(
  definition: PageDefinition,
  search: string,
  query: Record<string, string>,
  isTop: () => boolean,
  failed: (err: unknown) => void,
): PageEntry {
  const hooks = new Map<PageHookKind, Set<Hook>>()
  const guards: BackGuard[] = []
  // Turns true in created() and stays true after unload; the separate unloaded flag is what marks
  // the end of a page.
  let live = false
  let unloaded = false
  let shown = false
  let ready = false
  const run = (kind: PageHookKind, fn: Hook, args: unknown[]) => {
    const fail = (err: unknown) => {
      logger.error(`page ${definition.path} ${kind} failed`, err)
      failed(err)
    }
    try {
      const result: unknown = fn(...args)
      // An async hook's rejection is as much the page's failure as a throw.
      if (isPromise(result)) result.then(undefined, fail)
    } catch (err) {
      fail(err)
    }
  }
  const entry: PageEntry = {
    id: nextId++,
    path: definition.path,
    query,
    search,
    definition,
    get live() {
      return live
    },
    created() {
      if (live || unloaded) return
      live = true
      entry.dispatch('load', query)
      // A load hook may itself navigate, so the top is checked after load has run. A page that is
      // covered by then gets its show when it is uncovered.
      if (isTop()) entry.dispatch('show')
    },
    rendered() {
      if (!live || ready) return
      ready = true
      entry.dispatch('ready')
    },
    reached(kind) {
      if (!live || unloaded) return false
      return kind === 'load' || (kind === 'show' ? shown : ready)
    },
    register(kind, fn) {
      let set = hooks.get(kind)
      if (!set) hooks.set(kind, (set = new Set()))
      set.add(fn as Hook)
      return () => set.delete(fn as Hook)
    },
    dispatch(kind, ...args) {
      // Set ahead of the live check, so a page dropped before the host set it up refuses a late
      // created().
      if (kind === 'unload') unloaded = true
      // A page that never came up has nothing to show, hide or unload.
      if (!live) return
      // The flag changes before the hooks run, so a hook that asks reached() already sees the new
      // state.
      if (kind === 'show') shown = true
      else if (kind === 'hide' || kind === 'unload') shown = false
      // Runs over a copy, so hooks added or removed by a hook take effect from the next dispatch.
      // The Set behind it means the same function registered twice runs once.
      for (const fn of [...(hooks.get(kind) ?? [])]) run(kind, fn, args)
    },
    deliver(kind, fn) {
      run(kind, fn as Hook, kind === 'load' ? [query] : [])
    },
    guardBack(fn) {
      guards.push(fn)
      return () => {
        const at = guards.indexOf(fn)
        // Calling the remover again finds index -1, and splice(-1, 1) would then take away the
        // last guard instead.
        if (at >= 0) guards.splice(at, 1)
      }
    },
    askBack: () => askGuards([...guards], definition.path),
  }
  return entry
}

/**
 * The navigation stack: tab pages live as long as the app (until a relaunch),
 * other pages are stacked over the current tab, or over a relaunched page.
 */
export function createNavigator(registry: PageDefinition[], host: NavigatorHost, warn: (msg: string) => void) {
  const byPath = new Map(registry.map((d) => [d.path, d]))
  const tabs = new Map<string, PageEntry>()
  let stack: PageEntry[] = []

  const top = () => stack.at(-1)
  const resolve = (url: string) => {
    const parsed = parseUrl(url)
    const definition = byPath.get(parsed.path)
    if (!definition) warn(`unknown page: ${parsed.path}`)
    return definition ? { ...parsed, definition } : undefined
  }
  const make = (definition: PageDefinition, search: string, query: Record<string, string>) => {
    // The top check reads entry when it is called, from created(), by which time the constant is
    // assigned.
    const entry: PageEntry = createEntry(definition, search, query, () => top() === entry, (err) => host.failed?.(err))
    return entry
  }
  const unload = (entry: PageEntry) => {
    entry.dispatch('unload')
    if (entry.definition.tab) tabs.delete(entry.path)
  }
  /** Destroys the non-tab pages and hides a tab, top first. */
  const leave = (entries: PageEntry[]) => {
    // Callers must run this before they replace the stack, because the page on top now decides
    // which tab gets a hide.
    const current = top()
    for (const entry of [...entries].reverse()) {
      if (!entry.definition.tab) unload(entry)
      // A tab under other pages was hidden when they opened over it.
      else if (entry === current) entry.dispatch('hide')
    }
  }

  function showTab(definition: PageDefinition, search = '', query: Record<string, string> = {}) {
    const current = top()
    // A live target tab is spared. If it does not exist yet the lookup gives undefined, which
    // matches no entry, so all stacked pages are left.
    leave(stack.filter((e) => e !== tabs.get(definition.path)))
    let tab = tabs.get(definition.path)
    if (tab) {
      stack = [tab]
      // A tab that was already on top is not shown twice. A newly made one gets its show from
      // created() instead.
      if (current !== tab) tab.dispatch('show')
    } else {
      tab = make(definition, search, query)
      tabs.set(definition.path, tab)
      stack = [tab]
    }
    host.changed()
  }

  function open(url: string) {
    const target = resolve(url)
    if (!target) return
    // The url's query is not handed on here; among the callers of showTab, relaunch alone passes
    // it, for the tab it creates.
    if (target.definition.tab) return showTab(target.definition)
    top()?.dispatch('hide')
    stack = [...stack, make(target.definition, target.search, target.query)]
    host.changed()
  }

  function replace(url: string) {
    const target = resolve(url)
    if (!target) return
    if (target.definition.tab) return showTab(target.definition)
    const current = top()
    // If the page being replaced is a tab it is just hidden: it leaves the stack below but stays
    // alive in tabs.
    if (current) leave([current])
    stack = [...stack.slice(0, -1), make(target.definition, target.search, target.query)]
    host.changed()
  }

  function switchTab(path: string) {
    const target = resolve(path)
    if (!target) return
    if (!target.definition.tab) return warn(`not a tab page: ${target.path}`)
    showTab(target.definition)
  }

  function relaunch(url: string) {
    const target = resolve(url)
    if (!target) return
    for (const entry of [...stack].reverse()) unload(entry)
    // Unloading a stacked tab has already removed it from tabs, so this loop reaches just the tabs
    // outside the stack and none is unloaded twice.
    for (const entry of [...tabs.values()]) unload(entry)
    tabs.clear()
    stack = []
    if (target.definition.tab) return showTab(target.definition, target.search, target.query)
    stack = [make(target.definition, target.search, target.query)]
    host.changed()
  }

  function back(n = 1) {
    // The last page is not destroyed; leaving it is up to the host.
    if (stack.length <= 1) return host.exit()
    // At least one page closes and at least one stays. With four pages, back(2) keeps 2; with
    // three, back(9) keeps 1; back(0) counts as back(1).
    const keep = Math.max(1, stack.length - Math.max(1, Math.floor(n)))
    const gone = stack.slice(keep)
    // Shortened before the unload hooks run, so top() already gives the page that remains.
    stack = stack.slice(0, keep)
    for (const entry of gone.reverse()) unload(entry)
    top()?.dispatch('show')
    host.changed()
  }

  // A page whose guard is still deciding (asking the user) takes no second back meanwhile.
  let deciding: PageEntry | undefined

  /** The user's back (title bar, phone, browser): the top page's guards may deal with it instead. */
  function pressBack() {
    const current = top()
    if (!current || deciding === current) return
    const answer = current.askBack()
    if (answer === true) return
    if (answer === false) return back(1)
    deciding = current
    void answer.then((handled) => {
      if (deciding === current) deciding = undefined
      // The app may have navigated while the guard was deciding. The page closes just if it is
      // still on top, so a late answer cannot close another one.
      if (!handled && top() === current) back(1)
    })
  }

  return {
    open,
    replace,
    switchTab,
    relaunch,
    back,
    pressBack,
    top,
    stack: () => [...stack],
    /** Every page that exists now: alive tabs (shown or not) and the stack. */
    entries: () => [...new Set([...tabs.values(), ...stack])],
    definition: (path: string) => byPath.get(path),
  }
}

export type Navigator = ReturnType<typeof createNavigator>
