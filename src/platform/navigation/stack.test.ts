/*
 * Runs the real navigator against fake hosts and checks which lifecycle steps each navigation
 * causes, and in what order. The first group goes through a setup whose host sets up and draws
 * each new page inside its change callback, so by the time a navigation call returns, its whole
 * effect is in one shared log. Tests drain that log after the opening moves and compare just what
 * the next move adds. The second group builds its own host, because it needs hooks that fail and a
 * sink that receives their errors.
 */
import { describe, expect, test, vi } from 'vitest'
import { createNavigator } from './stack'
import type { PageEntry, PageHookKind } from './types'
import { testPage as def } from '@/testing/test-pages'

/**
 * "reachBottom" is left out because the stack does not dispatch it by itself; these five come from
 * navigating and from the host's created and rendered calls.
 */
const KINDS: PageHookKind[] = ['load', 'show', 'hide', 'ready', 'unload']
const registry = [def('home', true), def('orders', true), def('detail'), def('edit'), def('login')]

/** A navigator whose fake host "renders" every new page at once and logs each lifecycle step. */
function setup() {
  const calls: string[] = []
  // The host is told of a change without being told which page is new, and kept tabs turn up in
  // entries() again and again. Without this set their hooks would be registered a second time.
  const seen = new Set<PageEntry>()
  const queries: Record<string, unknown>[] = []
  const exit = vi.fn()
  const warn = vi.fn()
  const nav = createNavigator(
    registry,
    {
      changed() {
        for (const entry of nav.entries()) {
          if (seen.has(entry)) continue
          seen.add(entry)
          const name = entry.path.replace('pages/', '')
          for (const kind of KINDS) {
            entry.register(kind, ((q?: Record<string, unknown>) => {
              calls.push(`${name}:${kind}`)
              if (kind === 'load' && q) queries.push(q)
            }) as never)
          }
          // Hooks have to be in place before this call, which runs load and show at once. The
          // drawn step follows it, since an entry ignores rendered() until it is live.
          entry.created()
          entry.rendered()
        }
      },
      exit,
    },
    warn,
  )
  // Empties the log in place and returns what was in it, so a second take() sees just the later
  // steps.
  const take = () => calls.splice(0)
  return { nav, calls, take, queries, exit, warn }
}

describe('navigation lifecycle', () => {
  test('open over a tab, then back: the page is destroyed and the tab shows again', () => {
    const { nav, take } = setup()
    nav.switchTab('pages/home')
    nav.open('/pages/detail?id=1')
    nav.back()
    expect(take()).toEqual([
      'home:load', 'home:show', 'home:ready',
      'home:hide', 'detail:load', 'detail:show', 'detail:ready',
      'detail:unload', 'home:show',
    ])
  })

  test('a tab page is created once and kept alive across tab switches', () => {
    const { nav, take } = setup()
    nav.switchTab('pages/home')
    nav.switchTab('pages/orders')
    nav.switchTab('pages/home')
    // Switching to the tab already on top adds nothing to the log, neither a hide nor a show.
    nav.switchTab('pages/home')
    expect(take()).toEqual([
      'home:load', 'home:show', 'home:ready',
      'home:hide', 'orders:load', 'orders:show', 'orders:ready',
      'orders:hide', 'home:show',
    ])
  })

  test('switching tab closes every stacked page, top first, and shows the tab', () => {
    const { nav, take } = setup()
    nav.switchTab('pages/home')
    nav.open('pages/detail')
    nav.open('pages/edit')
    take()
    nav.switchTab('pages/orders')
    // No "home:hide" here: home was hidden when detail opened over it, and a tab is hidden just
    // when it is the top page.
    expect(take()).toEqual(['edit:unload', 'detail:unload', 'orders:load', 'orders:show', 'orders:ready'])
    expect(nav.stack().map((e) => e.path)).toEqual(['pages/orders'])
  })

  test('replace destroys the top page and puts the new one in its place', () => {
    const { nav, take } = setup()
    nav.switchTab('pages/home')
    nav.open('pages/detail')
    take()
    nav.replace('pages/edit')
    expect(take()).toEqual(['detail:unload', 'edit:load', 'edit:show', 'edit:ready'])
    nav.back()
    expect(take()).toEqual(['edit:unload', 'home:show'])
  })

  test('relaunch destroys every page, tabs included, and a later tab switch creates it again', () => {
    const { nav, take } = setup()
    nav.switchTab('pages/home')
    nav.switchTab('pages/orders')
    nav.open('pages/detail')
    take()
    nav.relaunch('/pages/login')
    // The stack [orders, detail] goes first, from its top down. Home is no longer on the stack but
    // still alive as a tab, so it follows.
    expect(take()).toEqual(['detail:unload', 'orders:unload', 'home:unload', 'login:load', 'login:show', 'login:ready'])
    nav.switchTab('pages/home')
    expect(take()).toEqual(['login:unload', 'home:load', 'home:show', 'home:ready'])
  })

  test('back N closes N pages top first; more than the stack stops at its bottom', () => {
    const { nav, take } = setup()
    nav.switchTab('pages/home')
    nav.open('pages/detail')
    nav.open('pages/edit')
    nav.open('pages/login')
    take()
    nav.back(2)
    expect(take()).toEqual(['login:unload', 'edit:unload', 'detail:show'])
    nav.open('pages/edit')
    take()
    // With three pages, 3 - 9 is below the floor of 1, so the bottom page stays and is shown.
    nav.back(9)
    expect(take()).toEqual(['edit:unload', 'detail:unload', 'home:show'])
  })

  test.each([
    ['a tab page', (n: ReturnType<typeof setup>['nav']) => n.switchTab('pages/home')],
    ['a relaunched root page', (n: ReturnType<typeof setup>['nav']) => n.relaunch('pages/login')],
  ])('back on %s leaves the app and destroys nothing', (_name, start) => {
    const { nav, take, exit } = setup()
    start(nav)
    take()
    nav.back()
    expect(exit).toHaveBeenCalledOnce()
    expect(take()).toEqual([])
  })

  test('every query value reaches the page decoded exactly once', () => {
    const { nav, queries } = setup()
    // The record's own percent signs and "&" must come through one encoding and one decoding
    // unchanged. The bare "a+b" keeps its plus, as decodeURIComponent does not read it as a space.
    const record = JSON.stringify({ name: '上海 冷库&仓', pct: '100%', enc: '%41' })
    nav.switchTab('pages/home')
    nav.open(`pages/detail?obj=${encodeURIComponent(record)}&flag=1&empty=&plus=a+b`)
    expect(queries.at(-1)).toEqual({ obj: record, flag: '1', empty: '', plus: 'a+b' })
  })

  test('an unknown path is reported and opens nothing', () => {
    const { nav, take, warn } = setup()
    nav.switchTab('pages/home')
    take()
    nav.open('pages/nowhere?x=1')
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('pages/nowhere'))
    expect(take()).toEqual([])
    expect(nav.top()?.path).toBe('pages/home')
  })
})

describe('a failing page hook', () => {
  const boom = new Error('boom')
  test.each([
    { name: 'a throw', hook: () => { throw boom } },
    { name: 'an async rejection', hook: () => Promise.reject(boom) },
  ])('$name is logged with its page and handed to the sink; the hooks after it and the page go on', async ({ hook }) => {
    const calls: string[] = []
    const failed = vi.fn()
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const seen = new Set<PageEntry>()
    const nav = createNavigator(registry, {
      changed() {
        for (const entry of nav.entries()) {
          if (seen.has(entry)) continue
          seen.add(entry)
          entry.register('load', hook as never)
          // Registered after the failing hook for the same step, so its entry in the log proves
          // that the remaining hooks still ran.
          entry.register('load', () => void calls.push(`${entry.path}:load`))
          entry.register('show', () => void calls.push(`${entry.path}:show`))
          entry.created()
        }
      },
      exit: vi.fn(),
      failed,
    }, vi.fn())
    nav.switchTab('pages/home')
    // The rejection handler was queued during switchTab, ahead of this continuation, so one
    // microtask turn is enough for the failure to be logged.
    await Promise.resolve()
    // Copied before the spy is restored, so the check does not depend on the recorded calls
    // outliving the restore.
    const lines = logged.mock.calls.map((args) => args[0])
    logged.mockRestore()
    expect(calls).toEqual(['pages/home:load', 'pages/home:show'])
    expect(failed.mock.calls).toEqual([[boom]])
    expect(lines).toEqual(['page pages/home load failed'])
  })
})
