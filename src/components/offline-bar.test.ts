/* eslint-disable vue/one-component-per-file -- the test builds its screens from small components */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PageHost, installNavigator, open, switchTab, type PageDefinition } from '@/platform/navigation'
import { RequestClient } from '@/services'
import { installFakes, LOST, ok, refused, withStatus, type Answer, type Fakes } from '@/testing'
import { networkState } from '@/platform/network-state'
import TitleBar from './TitleBar.vue'
import JitUploadImg from './JitUploadImg.vue'

/**
 * The exact wording the bar must show. The tests compare it whole, so a change to the displayed
 * text needs a change here too.
 */
const OFFLINE_TEXT = '网络不可用，请检查网络设置'
const field = () => h('input', { class: 'field', 'aria-label': '内容' })
/**
 * One page draws its own TitleBar; the other renders only the field and leaves the title block to
 * its host. Running the same assertions on both proves that the bar appears whichever side
 * supplies the block.
 */
const pages: PageDefinition[] = [
  { path: 'pages/own-bar', title: '自带标题栏', titleBar: 'custom', tab: true, load: async () => ({ default: defineComponent({ setup: () => () => h('div', [h(TitleBar), field()]) }) }) },
  { path: 'pages/system-bar', title: '系统标题栏', titleBar: 'system', load: async () => ({ default: defineComponent({ setup: () => () => field() }) }) },
]

let fakes: Fakes
let wrapper: VueWrapper | undefined
beforeEach(() => {
  fakes = installFakes()
})
afterEach(() => {
  // The upload test never calls start, so when it runs alone there is no wrapper to unmount.
  wrapper?.unmount()
  // Takes back an 'offline' event that a test sent but did not undo, for instance because an
  // assertion threw in between; the window is shared by the tests here.
  window.dispatchEvent(new Event('online'))
})

/**
 * The tab page is always opened first, so the system-bar page lies on top of it as it would after
 * a real navigation. Page loaders are async, hence the flush before anything is queried.
 */
async function start(path: string) {
  installNavigator(pages, { history: false, backLabel: '返回' })
  wrapper = mount(PageHost, { attachTo: document.body })
  switchTab('pages/own-bar')
  if (path !== 'pages/own-bar') open(path)
  await flushPromises()
  return wrapper
}

/**
 * More than one screen can be in the DOM at once. Those set to display none are passed over and
 * the last remaining one is taken, so a bar on a covered screen cannot satisfy an assertion.
 */
const topPage = () => wrapper!.findAll('.app-page').filter((p) => (p.element as HTMLElement).style.display !== 'none').at(-1)!
const bar = () => topPage().find('.offline-bar')

/**
 * Sends one request with the given outcome. A rejection is swallowed because only its effect on
 * the bar matters here, and the flush lets that effect render.
 */
async function call(answer: Answer) {
  fakes.server.route({ 'GET /probe': answer })
  await RequestClient.request('get', '/probe').catch(() => undefined)
  await flushPromises()
}

describe('the offline bar', () => {
  test.each(['pages/own-bar', 'pages/system-bar'])('on %s: shown under the title bar, before the page, after a lost reply', async (path) => {
    await start(path)
    expect(bar().exists()).toBe(false)
    await call(LOST)
    expect(bar().text()).toBe(OFFLINE_TEXT)
    expect(bar().attributes('role')).toBe('status')
    // What sticks under the title bar reads the bar's height from the document's mark.
    expect(document.documentElement.classList.contains('app-offline')).toBe(true)
    // In the title bar's own block, right after the bar itself, so it takes its own room above the field.
    const titleBlock = topPage().get('.title-bar')
    expect(titleBlock.element.lastElementChild).toBe(bar().element)
    // compareDocumentPosition returns a bit mask, so the FOLLOWING bit is singled out instead of
    // comparing the whole number.
    expect(titleBlock.element.compareDocumentPosition(topPage().get('.field').element) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
  })

  // Even a refusal or a 502 is a reply, so each must clear the mark that the lost request left.
  test.each([
    { name: 'a success', answer: ok() },
    { name: 'a refusal', answer: refused('不行') },
    { name: 'an HTTP error', answer: withStatus(502, 'Bad Gateway') },
  ])('goes once a request gets $name back: the server is reachable', async ({ answer }) => {
    await start('pages/system-bar')
    await call(LOST)
    expect(bar().exists()).toBe(true)
    await call(answer)
    expect(bar().exists()).toBe(false)
    expect(document.documentElement.classList.contains('app-offline')).toBe(false)
  })

  test('follows the browser going offline and back; after a lost reply it waits for a reply, not for the link', async () => {
    await start('pages/system-bar')
    window.dispatchEvent(new Event('offline'))
    await flushPromises()
    expect(bar().exists()).toBe(true)
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(bar().exists()).toBe(false)

    // Both causes now hold at once. The 'online' event ends only the browser's part, so the bar
    // stays until the next answered request.
    window.dispatchEvent(new Event('offline'))
    await call(LOST)
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(bar().exists()).toBe(true)
    await call(ok())
    expect(bar().exists()).toBe(false)
  })

  test('a picture upload tells the same: no reply shows the bar, a reply hides it', async () => {
    const upload = mount(JitUploadImg, { props: { label: '上传照片' } })
    const send = async (answer: Answer) => {
      fakes.server.route({ 'POST /file/upload1': answer })
      const input = upload.get('input[type="file"]')
      // An input's files cannot be filled with a plain array by assignment, so the property is
      // redefined on the element. It must be configurable because send runs twice on the same
      // input.
      Object.defineProperty(input.element, 'files', { value: [new File(['img'], 'a.png', { type: 'image/png' })], configurable: true })
      await input.trigger('change')
      await flushPromises()
    }
    await send(LOST)
    // No PageHost is mounted in this test, so the shared state is read instead of a bar.
    expect(networkState.offline.value).toBe(true)
    await send(ok('https://img/1.png'))
    expect(networkState.offline.value).toBe(false)
  })
})
