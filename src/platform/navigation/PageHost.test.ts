/* eslint-disable vue/one-component-per-file -- the test builds its pages from small components */
import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { installNavigator, open, replace, switchTab, relaunch, back } from './navigator'
import { onPageHide, onPageLoad, onPageReady, onPageShow, onPageUnload } from './lifecycle'
import type { PageDefinition } from './types'

const calls: string[] = []
/**
 * Empties the log as it reads it, so each expectation sees just the steps since the last take.
 */
const take = () => calls.splice(0)

/** Registers every step under a name, as a page, a child or a grandchild would. */
function logSteps(name: string) {
  // The query's id is added when there is one, as in "detail:load(7)", which shows that the query
  // reached this component and not just the page.
  onPageLoad((q) => calls.push(`${name}:load${q.id ? `(${q.id})` : ''}`))
  onPageShow(() => calls.push(`${name}:show`))
  onPageReady(() => calls.push(`${name}:ready`))
  onPageHide(() => calls.push(`${name}:hide`))
  onPageUnload(() => calls.push(`${name}:unload`))
}

/**
 * The hooks are registered before the render function is returned, because inject and onUnmounted
 * need the component whose setup is running.
 */
const leaf = (name: string) => defineComponent({ setup: () => (logSteps(name), () => h('i')) })

/** A screen with a child, which has a grandchild; a late block appears on demand. */
function screen(name: string) {
  // The inner components are created once per screen, outside any render; a new definition on each
  // render would make Vue remount them and log extra steps.
  const grandchild = leaf(`${name}.grandchild`)
  const child = defineComponent({ setup: () => (logSteps(`${name}.child`), () => h('div', [h(grandchild)])) })
  const late = leaf(`${name}.late`)
  return defineComponent({
    setup() {
      logSteps(name)
      const showLate = ref(false)
      // Hands the switch to the test, which has no other way into the component. The map is
      // declared further down but is filled by the time setup runs, after the module has loaded.
      lateSwitches.set(name, showLate)
      return () => h('section', [h(child), showLate.value ? h(late) : null])
    },
  })
}
const lateSwitches = new Map<string, { value: boolean }>()

const def = (path: string, tab = false): PageDefinition => {
  // Built outside load, so repeated loads give the same component.
  const component = screen(path)
  return { path: `pages/${path}`, title: path, titleBar: 'custom', tab, load: async () => ({ default: component }) }
}

let wrapper: VueWrapper | undefined
afterEach(() => {
  // Unmounting comes before the take, so steps logged by the teardown do not leak into the next
  // test.
  wrapper?.unmount()
  take()
})

async function settle() {
  // Screens are fetched on first use; two turns let the fetch land and the screen mount.
  for (let i = 0; i < 4; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

async function start() {
  // Each start installs a new navigator with an empty log of pages, and history: false keeps the
  // test from touching the browser's address or entries.
  installNavigator([def('home', true), def('orders', true), def('detail'), def('edit'), def('login')], { history: false })
  wrapper = mount(PageHost)
  switchTab('pages/home')
  await settle()
}

/**
 * Lists one step for the page, its child and its grandchild, outermost first, which is the order
 * in which their setups register hooks.
 */
const family = (page: string, step: string) => [`${page}:${step}`, `${page}.child:${step}`, `${page}.grandchild:${step}`]

describe('page steps reach every component of the page', () => {
  test('first opening: load, show and ready reach the page, its child and its grandchild', async () => {
    await start()
    // One step must reach the whole family before the next begins.
    expect(take()).toEqual([...family('home', 'load'), ...family('home', 'show'), ...family('home', 'ready')])
  })

  test('open over it, then back', async () => {
    await start()
    take()
    open('pages/detail?id=7')
    await settle()
    expect(take()).toEqual([
      ...family('home', 'hide'),
      'detail:load(7)', 'detail.child:load(7)', 'detail.grandchild:load(7)',
      ...family('detail', 'show'), ...family('detail', 'ready'),
    ])
    back()
    await settle()
    // The covered page gets show without a second load or ready, so it must have stayed mounted.
    // The page that goes gets unload with no hide before it.
    expect(take()).toEqual([...family('detail', 'unload'), ...family('home', 'show')])
  })

  test('switch tab and back: the tab stays alive and only shows again', async () => {
    await start()
    switchTab('pages/orders')
    await settle()
    take()
    switchTab('pages/home')
    await settle()
    expect(take()).toEqual([...family('orders', 'hide'), ...family('home', 'show')])
  })

  test('replace destroys the top page and brings the new one up whole', async () => {
    await start()
    open('pages/detail')
    await settle()
    take()
    replace('pages/edit')
    await settle()
    // No step of home appears: the page underneath stays hidden while the one above it is
    // exchanged.
    expect(take()).toEqual([...family('detail', 'unload'), ...family('edit', 'load'), ...family('edit', 'show'), ...family('edit', 'ready')])
  })

  test('relaunch unloads every page, tabs included, and the new root comes up whole', async () => {
    await start()
    open('pages/detail')
    await settle()
    take()
    relaunch('pages/login')
    await settle()
    // Pages unload from the top of the stack down, and home, hidden at that moment, gets no
    // further hide.
    expect(take()).toEqual([
      ...family('detail', 'unload'), ...family('home', 'unload'),
      ...family('login', 'load'), ...family('login', 'show'), ...family('login', 'ready'),
    ])
  })

  test('a component that appears later gets the steps the page has taken, then the ones to come', async () => {
    await start()
    open('pages/detail?id=3')
    await settle()
    take()
    lateSwitches.get('detail')!.value = true
    await settle()
    // The page passed these steps before the block existed, so replayOnMount delivers them once it
    // is mounted, with the query the page was opened with.
    expect(take()).toEqual(['detail.late:load(3)', 'detail.late:show', 'detail.late:ready'])
    open('pages/edit')
    await settle()
    // The late block registered its hook last, so its hide comes after the family's.
    expect(take().filter((c) => c.startsWith('detail'))).toEqual([...family('detail', 'hide'), 'detail.late:hide'])
  })

  test('a component that appears while its page is hidden gets load and ready, and show only when the page shows', async () => {
    await start()
    open('pages/detail')
    await settle()
    take()
    lateSwitches.get('home')!.value = true
    await settle()
    // Show is held back because home lies under detail. It arrives after the back step through the
    // normal hook, not through a replay.
    expect(take()).toEqual(['home.late:load', 'home.late:ready'])
    back()
    await settle()
    expect(take().filter((c) => c.startsWith('home'))).toEqual([...family('home', 'show'), 'home.late:show'])
  })
})
