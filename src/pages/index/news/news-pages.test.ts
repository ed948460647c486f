/*
 * Mounts the three news screens, the kinds of message, the list of one kind and a single message,
 * against a fake server and navigation. Tests choose the answers, render a screen with its query,
 * then read the rows or tap them. To see how a screen reacts to new data, they change the route
 * and replay a hide and show, or press the button that loads again.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { createFakePage, installFakes, LOST, ok, refused, type Answer, type Fakes } from '@/testing'
import News from './news.vue'
import NewsList from './news-list.vue'
import NewsDetail from './news-detail.vue'

const TYPES = 'GET /message/message/shipperMessageType'
const LIST = 'GET /message/message/shipperMessageList'
const DETAIL = 'GET /message/message/shipperMessageDetail'

let fakes: Fakes
// New fakes per test keep request counts and opened pages from carrying over.
beforeEach(() => {
  fakes = installFakes()
})

/**
 * Routes are set before mounting so the first requests find an answer. The query is handed over on
 * opening, which is how the list gets its messageId and the detail its id.
 */
async function render(screen: Component, routes: Record<string, Answer>, query: Record<string, string> = {}) {
  fakes.server.route(routes)
  const page = createFakePage()
  const wrapper = mount(screen, { global: { provide: page.provide } })
  page.open(query)
  await flushPromises()
  // Plays leaving the page and coming back on the same mounted screen, so whatever it showed
  // before is still there unless the new reply replaces it.
  const showAgain = async () => {
    page.fire('hide')
    page.fire('show')
    await flushPromises()
  }
  return { wrapper, showAgain }
}

/**
 * The body is JSON text inside the message, as the parser expects, not a nested object. `extra` is
 * spread last and can override the title, content or time.
 */
const message = (id: number, title: string, isRead = 0, extra: object = {}) =>
  ({ id, isRead, type: 'system', body: JSON.stringify({ title, content: `${title}的内容`, time: '2025-01-06 09:00:00', ...extra }) })
const rowTexts = (w: VueWrapper, test: string) => w.findAll(`[data-test="${test}"]`).map((r) => r.get('.message-row__title').text())
/**
 * One boolean per row, in row order, telling whether that row holds the red dot.
 */
const dots = (w: VueWrapper, test: string) => w.findAll(`[data-test="${test}"]`).map((r) => r.find('[data-test="unread"]').exists())

describe('message tab', () => {
  test('a row per kind with its newest title and a red dot while unread; a tap opens its list; every show reloads', async () => {
    // One kind has an unread message and the other has none at all, so a single render covers the
    // dot, its absence and the placeholder text for a null `newest`.
    const types = [
      { messageId: 1, type: 'order_review', messageName: '审核通知', unreadCount: 1, newest: { title: '订单审核通过', createTime: '2025-01-06 09:00:00' } },
      { messageId: 7, type: 'system', messageName: '系统消息', unreadCount: 0, newest: null },
    ]
    const { wrapper, showAgain } = await render(News, { [TYPES]: ok(types) })
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('消息')
    expect(rowTexts(wrapper, 'type-row')).toEqual(['审核通知', '系统消息'])
    expect(wrapper.findAll('.message-row__text').map((t) => t.text())).toEqual(['订单审核通过', '暂无消息'])
    expect(dots(wrapper, 'type-row')).toEqual([true, false])
    await wrapper.findAll('[data-test="type-row"] button')[0]!.trigger('click')
    expect(fakes.nav.opened()).toEqual(['pages/index/news/news-list?messageId=1'])

    // Only the first count drops to 0, so the dot vanishing on the next show proves the row was
    // rebuilt from the new reply.
    fakes.server.route({ [TYPES]: ok([{ ...types[0], unreadCount: 0 }, types[1]]) })
    await showAgain()
    expect(dots(wrapper, 'type-row')).toEqual([false, false])
    // One request from opening and one from the second show.
    expect(fakes.server.to(TYPES)).toHaveLength(2)
  })
})

describe('message list', () => {
  // The empty isRead must be present in the query, since toEqual on the sent query would fail if
  // the key were left out.
  test('every show sends the type and an empty read filter, and rebuilds the list from the reply', async () => {
    const { wrapper, showAgain } = await render(NewsList, { [LIST]: ok([message(2, '新'), message(1, '旧', 1)]) }, { messageId: '7' })
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('消息列表')
    expect(fakes.server.to(LIST).map((r) => r.query)).toEqual([{ messageId: '7', isRead: '' }])
    expect(rowTexts(wrapper, 'message')).toEqual(['新', '旧'])
    expect(dots(wrapper, 'message')).toEqual([true, false])

    // Same ids and titles with message 2 now read: its dot must go, which would not happen if rows
    // already shown were kept.
    fakes.server.route({ [LIST]: ok([message(2, '新', 1), message(1, '旧', 1)]) })
    await showAgain()
    expect(dots(wrapper, 'message')).toEqual([false, false])

    // An empty successful reply clears the list and brings up the placeholder, unlike a failed
    // one, which leaves the rows alone.
    fakes.server.route({ [LIST]: ok([]) })
    await showAgain()
    expect(rowTexts(wrapper, 'message')).toEqual([])
    expect(wrapper.text()).toContain('暂无消息')
  })

  test('a body that is not JSON shows an empty row; the others are unaffected', async () => {
    // The unreadable body sits between two good ones, so the test shows both that its row keeps
    // its place and that its neighbours still render.
    const { wrapper } = await render(NewsList, { [LIST]: ok([message(3, '甲'), { id: 2, isRead: 0, body: '<b>oops' }, message(1, '乙')]) }, { messageId: '7' })
    expect(rowTexts(wrapper, 'message')).toEqual(['甲', '', '乙'])
    // The raw body must not leak onto the page as a substitute for the title it lacks.
    expect(wrapper.html()).not.toContain('<b>oops')
  })

  // Both kinds of failure are covered, since the server answers in one and no reply arrives in the
  // other. The first load succeeds so that there is a row to keep.
  test.each([
    { name: 'a refusal', answer: refused('忙') },
    { name: 'a lost reply', answer: LOST },
  ])('after $name the list keeps what it showed', async ({ answer }) => {
    const { wrapper, showAgain } = await render(NewsList, { [LIST]: ok([message(1, '甲')]) }, { messageId: '7' })
    fakes.server.route({ [LIST]: answer })
    await showAgain()
    expect(rowTexts(wrapper, 'message')).toEqual(['甲'])
  })

  test('a tap opens the message by its id', async () => {
    const { wrapper } = await render(NewsList, { [LIST]: ok([message(42, '甲')]) }, { messageId: '7' })
    await wrapper.get('[data-test="message"] button').trigger('click')
    // The server's numeric id 42 ends up as text in the query.
    expect(fakes.nav.opened()).toEqual(['pages/index/news/news-detail?id=42'])
  })
})

describe('message detail', () => {
  // Takes the body as is, so a test can pass valid JSON text or broken text.
  const detail = (body: unknown) => ok({ id: 5, isRead: 1, type: 'arrive', body })

  test('title, time and the text as text, never HTML; "查看订单" opens the order it names', async () => {
    // The content looks like markup on purpose. It must appear letter for letter, and the absence
    // of an img element shows it was never parsed as HTML.
    const body = JSON.stringify({ title: '车辆已到达', content: '<img src=x onerror=alert(1)>到了', time: '2025-01-06 09:00:00', orderId: 9, statusCode: 'ARRIVED' })
    const { wrapper } = await render(NewsDetail, { [DETAIL]: detail(body) }, { id: '5' })
    expect(fakes.server.to(DETAIL).map((r) => r.query)).toEqual([{ id: '5' }])
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('消息详情')
    expect(wrapper.get('.news-detail__title').text()).toBe('车辆已到达')
    expect(wrapper.get('[data-test="content"]').text()).toBe('<img src=x onerror=alert(1)>到了')
    expect(wrapper.find('img').exists()).toBe(false)
    await wrapper.getComponent({ name: 'van-button' }).trigger('click')
    // Order id and status both come out of the message body, not the page's query, which holds
    // only the message id.
    expect(fakes.nav.opened()).toEqual(['pages/order/order-details/order-details?orderId=9&statusCode=ARRIVED'])
  })

  // Both bodies end with an empty orderId, one from null and one from failed parsing, and the
  // button depends on it. The title still shows what could be read.
  test.each([
    { name: 'a body naming no order', body: JSON.stringify({ title: '系统', content: 'x', orderId: null }), title: '系统' },
    { name: 'a body that is not JSON', body: '{oops', title: '' },
  ])('$name shows no "查看订单"', async ({ body, title }) => {
    const { wrapper } = await render(NewsDetail, { [DETAIL]: detail(body) }, { id: '5' })
    expect(wrapper.get('.news-detail__title').text()).toBe(title)
    expect(wrapper.text()).not.toContain('查看订单')
  })

  test('a failed load offers to load again', async () => {
    const { wrapper } = await render(NewsDetail, { [DETAIL]: refused('消息不存在') }, { id: '5' })
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
    // The route is changed before the tap, so the same button press now gets a good reply. Showing
    // its title proves the screen leaves the failed state without being opened anew.
    fakes.server.route({ [DETAIL]: detail(JSON.stringify({ title: '好了' })) })
    await wrapper.get('[data-test="load-failed"] button').trigger('click')
    await flushPromises()
    expect(wrapper.get('.news-detail__title').text()).toBe('好了')
  })
})
