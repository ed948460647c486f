/* eslint-disable vue/one-component-per-file -- the test builds its screens from small components */
import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PageHost, installNavigator, open, switchTab, type PageDefinition } from '@/platform/navigation'
import TitleBar from './TitleBar.vue'

/**
 * Builds a page that holds just the title bar. The right slot is passed only when a text is given,
 * so the other pages exercise a bar without that slot.
 */
const withBar = (right?: string) =>
  defineComponent({ setup: () => () => h(TitleBar, null, right ? { right: () => h('button', { class: 'right' }, right) } : {}) })

const pages: PageDefinition[] = [
  { path: 'pages/home', title: '霜舟', titleBar: 'custom', tab: true, load: async () => ({ default: withBar('联系客服') }) },
  { path: 'pages/detail', title: '详情页', titleBar: 'custom', load: async () => ({ default: withBar() }) },
  { path: 'pages/info', title: '说明', titleBar: 'system', load: async () => ({ default: defineComponent({ setup: () => () => h('p') }) }) },
]

/**
 * Kept outside the tests so that the hook below can unmount the host even when a test fails
 * halfway.
 */
let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * Opening a page awaits its async load and then a render, which takes several turns. Each of the
 * four rounds lets pending promises and one Vue update run.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

async function start() {
  installNavigator(pages, { history: false, backLabel: '返回' })
  wrapper = mount(PageHost)
  switchTab('pages/home')
  await settle()
  return wrapper
}

/**
 * Picks the last page in document order that is not hidden with display: none, so the queries do
 * not hit a covered page.
 */
const top = (w: VueWrapper) => w.findAll('.app-page').filter((p) => (p.element as HTMLElement).style.display !== 'none').at(-1)!

describe('title bars', () => {
  test('a root page: its registered title as the heading, its right part, no back arrow', async () => {
    const w = await start()
    expect(top(w).get('h1').text()).toBe('霜舟')
    expect(top(w).get('.van-nav-bar__right .right').text()).toBe('联系客服')
    expect(top(w).find('button[aria-label="返回"]').exists()).toBe(false)
  })

  test.each([
    { kind: 'a custom bar', path: 'pages/detail', title: '详情页' },
    { kind: 'the system bar', path: 'pages/info', title: '说明' },
  ])('$kind over another page: a back button named 返回 that goes back', async ({ path, title }) => {
    const w = await start()
    open(path)
    await settle()
    expect(top(w).attributes('data-page')).toBe(path)
    expect(top(w).get('h1').text()).toBe(title)
    await top(w).get('button[aria-label="返回"]').trigger('click')
    await settle()
    expect(top(w).attributes('data-page')).toBe('pages/home')
    // Going back has to take the page out of the DOM, not merely hide it.
    expect(w.find(`[data-page="${path}"]`).exists()).toBe(false)
  })
})
