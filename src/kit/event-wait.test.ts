/*
 * Checks waits that take a single app event: first waitForEvent itself, then useEventWait, which
 * ties such a wait to a page. Tests raise events with emit and look at what the wait's promise
 * resolves to: the event's arguments as an array, or undefined when the wait ended unanswered. The
 * page tests mount a component, so that the wait hears both the page's unload and the component's
 * unmount.
 */
import { describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { emit, on, waitForEvent } from '@/platform/events'
import { createFakePage } from '@/testing'
import { useEventWait } from './event-wait'

describe('waiting for one event', () => {
  test('takes the next payload once and stops listening', async () => {
    const wait = waitForEvent('getAgainData')
    emit('getAgainData', '{"a":1}', 1)
    // The wait was used up by the first raising, so this one must not change its result.
    emit('getAgainData', '{"a":2}', 0)
    expect(await wait.result).toEqual(['{"a":1}', 1])
  })

  test('cancelled, it ends without a payload and takes nothing after', async () => {
    const wait = waitForEvent('selectAddress')
    wait.cancel()
    emit('selectAddress', '{}')
    expect(await wait.result).toBeUndefined()
  })

  test('other listeners of the event hear it as before', () => {
    const heard: string[] = []
    const stop = on('updatDate', (place) => heard.push(place))
    // This wait takes p1 and then stops listening; the listener set with on must still hear p2.
    void waitForEvent('updatDate')
    emit('updatDate', 'p1')
    emit('updatDate', 'p2')
    stop()
    expect(heard).toEqual(['p1', 'p2'])
  })
})

describe("a page's wait", () => {
  function mountPage() {
    const page = createFakePage()
    let wait!: ReturnType<typeof useEventWait<'selectAddress2'>>
    const Screen = defineComponent({
      setup() {
        wait = useEventWait('selectAddress2')
        return () => h('div')
      },
    })
    const wrapper = mount(Screen, { global: { provide: page.provide } })
    return { page, wrapper, wait: () => wait }
  }

  test('only the answer raised after it asked is taken; raisings before and after go by', async () => {
    const { wait } = mountPage()
    // Nobody has called next() yet, and a raising is not kept for a later wait.
    emit('selectAddress2', 'before')
    const answer = wait().next()
    emit('selectAddress2', 'ours')
    emit('selectAddress2', 'after')
    expect(await answer).toEqual(['ours'])
  })

  test('asking again ends the earlier wait unanswered', async () => {
    const { wait } = mountPage()
    const first = wait().next()
    // Cancels the first wait before listening again, so x below reaches the second one only.
    const second = wait().next()
    emit('selectAddress2', 'x')
    expect(await first).toBeUndefined()
    expect(await second).toEqual(['x'])
  })

  test.each([
    { name: 'the page unloads', leave: (v: ReturnType<typeof mountPage>) => v.page.fire('unload') },
    { name: 'the component goes', leave: (v: ReturnType<typeof mountPage>) => v.wrapper.unmount() },
    { name: 'the page cancels', leave: (v: ReturnType<typeof mountPage>) => v.wait().cancel() },
  ])('the wait ends unanswered when $name', async ({ leave }) => {
    const view = mountPage()
    const answer = view.wait().next()
    leave(view)
    // A listener left behind would resolve the answer with this payload instead of undefined.
    emit('selectAddress2', 'late')
    await flushPromises()
    expect(await answer).toBeUndefined()
  })
})
