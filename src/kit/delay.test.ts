/*
 * Checks under fake timers when a delayed step runs, when it is dropped instead, and that a page's
 * delay ends with the page or its component. Steps write to one shared log, emptied before each
 * test, so its contents prove both what happened and in which order. The page tests mount a small
 * component, because useDelay can tie itself to a page only while a component is being set up.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createFakePage } from '@/testing'
import { createDelay, useDelay, type Delay } from './delay'

let log: string[]
beforeEach(() => {
  vi.useFakeTimers()
  log = []
})
afterEach(() => vi.useRealTimers())

/**
 * Logs the bare name when run and the name with "dropped" when dropped, so the log tells the two
 * ends apart.
 */
const step = (name: string) => ({ step: () => void log.push(name), dropped: () => void log.push(`${name} dropped`) })

describe('a delay', () => {
  test('runs its step once its time has come, not before', () => {
    const delay = createDelay()
    delay.after(1000, step('a'))
    vi.advanceTimersByTime(999)
    expect(log).toEqual([])
    expect(delay.waiting()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(log).toEqual(['a'])
    expect(delay.waiting()).toBe(false)
  })

  test('a new step replaces the one still waiting, which is dropped', () => {
    const delay = createDelay()
    delay.after(500, step('a'))
    vi.advanceTimersByTime(400)
    delay.after(500, () => void log.push('b'))
    // The 500 ms of b count from 400, so it is due at 900 and this stops at 899. Had the timer of
    // a survived, it would have run at 500.
    vi.advanceTimersByTime(499)
    expect(log).toEqual(['a dropped'])
    vi.advanceTimersByTime(1)
    expect(log).toEqual(['a dropped', 'b'])
  })

  test('cancelled, the step never runs; a step that already ran is not dropped', () => {
    const delay = createDelay()
    delay.after(100, step('a'))
    vi.advanceTimersByTime(100)
    delay.after(100, step('b'))
    delay.cancel()
    // Nothing waits any more, so a second cancel must not drop b twice.
    delay.cancel()
    vi.advanceTimersByTime(1000)
    expect(log).toEqual(['a', 'b dropped'])
  })
})

describe('a delay of a page', () => {
  function mountPage() {
    const page = createFakePage()
    let delay!: Delay
    const Screen = defineComponent({
      setup() {
        delay = useDelay()
        return () => h('div')
      },
    })
    const wrapper = mount(Screen, { global: { provide: page.provide } })
    return { page, wrapper, delay }
  }

  test.each([
    { name: 'the page unloads', end: (m: ReturnType<typeof mountPage>) => m.page.fire('unload') },
    { name: 'the component goes first', end: (m: ReturnType<typeof mountPage>) => m.wrapper.unmount() },
  ])('ends when $name: the waiting step is dropped instead of run', ({ end }) => {
    const mounted = mountPage()
    mounted.delay.after(1000, step('a'))
    end(mounted)
    vi.advanceTimersByTime(5000)
    expect(log).toEqual(['a dropped'])
  })
})
