/*
 * Runs the navigator and its history binding against a fake browser tab, to check that the page
 * stack, the address and the history entries stay in step. A test sets up the entries a browser
 * would hold, moves through the navigator's functions or the fake's buttons, lets the queued
 * traversals land with settle, and then compares both sides. The entries carry the binding's
 * marks: "base" for the lower one and "guard" for the extra one held while pages are stacked. The
 * navigator lives in module state, so each startApp installs a new one before anything else is
 * called.
 */
import { describe, expect, test } from 'vitest'
import { installNavigator, interceptBack, open, pressBack, relaunch, reopen, currentNavigator } from './navigator'
import type { BrowserHistory } from './history'
import type { BackGuard } from './types'
import { testPage as def } from '@/testing/test-pages'

const registry = [def('home', true), def('orders', true), def('detail'), def('edit')]
/**
 * Sends detail to orders and the rest to home, so a result shows whether the function was asked or
 * a default tab was used.
 */
const tabUnder = (path: string) => (path === 'pages/detail' ? 'pages/orders' : 'pages/home')

interface Entry {
  state: unknown
  hash: string
  /** An entry of the site the app was opened from. */
  outside?: boolean
}

/**
 * A browser tab's history: traversals land later, as in a browser, and fire popstate only
 * within the app's own document; stepping onto an outside entry means the app was left.
 */
function fakeBrowser(entries: Entry[], index = entries.length - 1) {
  const listeners: ((event: PopStateEvent) => void)[] = []
  // Steps waiting to land; nothing moves until settle takes them from here.
  const traversals: (() => void)[] = []
  let left = false
  const current = () => entries[index]!
  const browser: BrowserHistory = {
    history: {
      get state() {
        return current().state
      },
      back: () => void traversals.push(traverseBack),
      pushState(state, _title, url) {
        // A push drops the entries ahead of the current one, as a browser does, so re-arming after
        // a back replaces the old extra entry and the list does not grow.
        entries.splice(index + 1)
        entries.push({ state, hash: String(url) })
        index++
      },
      replaceState(state, _title, url) {
        entries[index] = { state, hash: String(url) }
      },
    },
    location: {
      // A getter, because the binding keeps the location object and reads the hash again when
      // popstate fires.
      get hash() {
        return current().hash
      },
    },
    addEventListener: (_type, listener) => void listeners.push(listener),
  }
  function traverseBack() {
    if (index === 0) return
    // The index moves before the listeners run, so they read the address of the entry just
    // reached.
    index--
    if (current().outside) return void (left = true)
    for (const listener of listeners) listener({ state: current().state } as PopStateEvent)
  }
  return {
    browser,
    /** The phone's or the browser's back button. */
    back: () => void traversals.push(traverseBack),
    forward: () =>
      void traversals.push(() => {
        if (index === entries.length - 1) return
        index++
        for (const listener of listeners) listener({ state: current().state } as PopStateEvent)
      }),
    /** Lets every traversal on its way land, and those they start. */
    async settle() {
      // Lands at most one traversal per round, after a turn for promise callbacks. A step started
      // by a popstate listener joins the queue and lands in a later round.
      for (let i = 0; i < 20; i++) {
        await Promise.resolve()
        const next = traversals.shift()
        if (next) next()
      }
    },
    left: () => left,
    at: () => ({ ...current() }),
    entries: () => entries.filter((e) => !e.outside).map((e) => e.hash),
  }
}

const OUTSIDE: Entry = { state: null, hash: '', outside: true }
const paths = () => currentNavigator().stack().map((e) => e.path)

function startApp(entries: Entry[]) {
  // The browser starts on the last entry, so a reloaded pair begins on "guard". The spread makes a
  // new array, which keeps pushes out of the test table's rows.
  const tab = fakeBrowser([OUTSIDE, ...entries])
  installNavigator(registry, { browser: tab.browser })
  return tab
}

describe('back after a reload', () => {
  // The app starts as main does: the entry page first, then the reloaded address over the tab it belongs to.
  test.each([
    {
      name: 'a page reloaded while stacked: browser back, then back on the tab',
      reloaded: [{ state: { sz: 'base' }, hash: '#/pages/detail?id=7' }, { state: { sz: 'guard' }, hash: '#/pages/detail?id=7' }],
      press: 'browser',
    },
    {
      name: 'a page reloaded while stacked: title bar back, then back on the tab',
      reloaded: [{ state: { sz: 'base' }, hash: '#/pages/detail?id=7' }, { state: { sz: 'guard' }, hash: '#/pages/detail?id=7' }],
      press: 'title',
    },
    {
      name: 'an address typed by hand',
      reloaded: [{ state: null, hash: '#/pages/detail?id=7' }],
      press: 'browser',
    },
  ])('$name', async ({ reloaded, press }) => {
    const tab = startApp(reloaded)
    // With "guard" as the starting mark, this root page makes the binding step off the extra
    // entry. The stack changes from reopen come before that step lands, so they are just
    // remembered; on landing, the address is written and the extra entry pushed once.
    relaunch('pages/home')
    reopen('pages/detail?id=7', tabUnder)
    await tab.settle()
    expect(paths()).toEqual(['pages/orders', 'pages/detail'])
    expect(tab.at()).toEqual({ state: { sz: 'guard' }, hash: '#/pages/detail?id=7' })

    if (press === 'browser') tab.back()
    else pressBack()
    await tab.settle()
    expect(tab.left()).toBe(false)
    expect(paths()).toEqual(['pages/orders'])
    expect(tab.at()).toEqual({ state: { sz: 'base' }, hash: '#/pages/orders' })
    // The detail entry is still ahead because the tab's address was written with replaceState,
    // which leaves forward entries in place.
    expect(tab.entries()).toEqual(['#/pages/orders', '#/pages/detail?id=7'])

    // Forward has no page to bring back; it changes nothing, and back on the tab page still leaves the app.
    tab.forward()
    // Two traversals land here: the forward step onto "guard", then the step back with which the
    // binding undoes it.
    await tab.settle()
    expect(paths()).toEqual(['pages/orders'])
    expect(tab.at()).toEqual({ state: { sz: 'base' }, hash: '#/pages/orders' })
    tab.back()
    await tab.settle()
    expect(tab.left()).toBe(true)
  })

  // A plain page goes over its tab, a tab page stands alone, and an unknown address makes reopen
  // return early, which leaves the home page from relaunch.
  test.each([
    { url: 'pages/edit', under: ['pages/home', 'pages/edit'] },
    { url: 'pages/orders', under: ['pages/orders'] },
    { url: 'pages/nowhere', under: ['pages/home'] },
  ])('reopening $url stacks $under', async ({ url, under }) => {
    const tab = startApp([{ state: { sz: 'base' }, hash: `#/${url}` }, { state: { sz: 'guard' }, hash: `#/${url}` }])
    relaunch('pages/home')
    reopen(url, tabUnder)
    await tab.settle()
    expect(paths()).toEqual(under)
    expect(tab.at().state).toEqual({ sz: under.length > 1 ? 'guard' : 'base' })
  })
})

describe('back guards', () => {
  // Guards are registered in list order, so the last in the list is the newest and is asked first.
  function stackedDetail(guards: BackGuard[]) {
    const tab = startApp([{ state: null, hash: '' }])
    relaunch('pages/home')
    open('pages/detail')
    for (const guard of guards) currentNavigator().top()!.guardBack(guard)
    return tab
  }

  test('a back a guard deals with keeps the page and the history entry that the next back needs', async () => {
    let open = true
    // The first call finds open true, sets it to false and returns true, so the back counts as
    // dealt with; the second returns false and lets the page go.
    const tab = stackedDetail([() => open && !(open = false)])
    await tab.settle()
    tab.back()
    await tab.settle()
    expect(paths()).toEqual(['pages/home', 'pages/detail'])
    // The back had popped the extra entry; with two pages still stacked, the binding pushes it
    // again.
    expect(tab.at().state).toEqual({ sz: 'guard' })
    tab.back()
    await tab.settle()
    expect(paths()).toEqual(['pages/home'])
    expect(tab.left()).toBe(false)
  })

  test('the newest guard is asked first; one that fails is passed over', async () => {
    const asked: string[] = []
    stackedDetail([
      () => (asked.push('page'), true),
      () => {
        asked.push('broken')
        throw new Error('broken guard')
      },
      () => (asked.push('sheet'), false),
    ])
    pressBack()
    // A false answer and a thrown error both pass the back on to the next guard; the page's true
    // then ends it and keeps the stack.
    expect(asked).toEqual(['sheet', 'broken', 'page'])
    expect(paths()).toEqual(['pages/home', 'pages/detail'])
  })

  test('while a guard asks the user, further backs wait; staying keeps the page, leaving goes back once', async () => {
    let answer: (stay: boolean) => void = () => {}
    let asked = 0
    // The promise runs its executor at once, so answer already belongs to the newest question when
    // pressBack returns.
    const tab = stackedDetail([() => (asked++, new Promise<boolean>((resolve) => (answer = resolve)))])
    await tab.settle()
    tab.back()
    await tab.settle()
    tab.back()
    await tab.settle()
    // Two backs arrived but the first question is still open, so the guard is not asked again.
    expect(asked).toBe(1)
    // The address and its extra entry stay while the question is open.
    expect(tab.at()).toEqual({ state: { sz: 'guard' }, hash: '#/pages/detail' })
    answer(true)
    await tab.settle()
    expect(paths()).toEqual(['pages/home', 'pages/detail'])

    // The first question is settled, so a new back asks afresh and the count reaches 2.
    pressBack()
    expect(asked).toBe(2)
    answer(false)
    await tab.settle()
    expect(paths()).toEqual(['pages/home'])
    expect(tab.at()).toEqual({ state: { sz: 'base' }, hash: '#/pages/home' })
    expect(tab.left()).toBe(false)
  })

  test('an open dialog takes the back before the page, and only while it is open', () => {
    const asked: string[] = []
    stackedDetail([() => (asked.push('page'), true)])
    const stop = interceptBack(() => (asked.push('dialog'), true))
    pressBack()
    // Overlay guards sit in a module list that installing a new navigator does not clear, so the
    // guard must be removed here or it would go on taking backs.
    stop()
    pressBack()
    expect(asked).toEqual(['dialog', 'page'])
  })
})
