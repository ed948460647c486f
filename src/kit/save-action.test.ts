/*
 * Drives save actions through taps, replies and fake time, and compares one log holding both the
 * fake UI's calls and the step's own callbacks. The log therefore proves order as well as content:
 * indicator, call, toast, then the next step. Promises are settled with flushPromises and the
 * pause is crossed by advancing the fake clock, so a test can stop at any moment in between. The
 * first group uses a bare action; the second mounts one in a component, to check what the end of
 * the page stops.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakePage, installFakes, type Fakes } from '@/testing'
import { createSaveAction, useSaveAction, type SaveAction, type SaveStep } from './save-action'

// The UI's calls and the step's own, in one log.
let log: string[]
let fakes: Fakes
beforeEach(() => {
  vi.useFakeTimers()
  fakes = installFakes()
  log = fakes.ui.calls
})
afterEach(() => vi.useRealTimers())

const refused = { status: 200, headers: {}, body: { code: 500, msg: '地址已存在' } }
const noReply = { data: null, code: 9999, msg: '网络异常,请稍后重试' }

/**
 * Gives back a tap that runs the same step on the same action each time, so the lock carries over
 * from tap to tap. The answer function is called anew by each send.
 */
function saving(action: SaveAction, answer: () => Promise<unknown>) {
  const step = {
    loading: '提交中...',
    send: () => {
      log.push('send')
      return answer()
    },
    saved: () => void log.push('saved'),
    done: '提交成功！',
    next: () => void log.push('next'),
  }
  return () => action.run(step)
}

/** A delete that succeeds at once, with the call and the next step in the log. */
const deleting = (extra: Partial<SaveStep<void>>): SaveStep<void> => ({
  loading: '删除中...',
  send: () => {
    log.push('send')
    return Promise.resolve()
  },
  done: '删除成功！',
  next: () => void log.push('next'),
  ...extra,
})

describe('a save action', () => {
  test.each([
    {
      name: 'success: indicator, call, toast, and the next step a second later',
      answer: () => Promise.resolve({ code: 200 }),
      taps: 1,
      shown: ['loading:提交中...', 'send', 'hideLoading', 'saved', 'toast:提交成功！'],
      later: ['next'],
    },
    {
      name: 'a double tap sends once and goes on once',
      answer: () => Promise.resolve({ code: 200 }),
      taps: 2,
      shown: ['loading:提交中...', 'send', 'hideLoading', 'saved', 'toast:提交成功！'],
      later: ['next'],
    },
    {
      name: 'a refusal: the indicator closes, no toast of ours, no next step',
      answer: () => Promise.reject(refused),
      taps: 1,
      shown: ['loading:提交中...', 'send', 'hideLoading'],
      later: [],
    },
    {
      name: 'no reply (code 9999): the indicator closes and the user is told',
      answer: () => Promise.reject(noReply),
      taps: 1,
      shown: ['loading:提交中...', 'send', 'hideLoading', 'toast:网络异常,请稍后重试'],
      later: [],
    },
  ])('$name', async ({ answer, taps, shown, later }) => {
    const tap = saving(createSaveAction(), answer)
    // The taps are not awaited: run sets busy before its first await, so the second call already
    // finds the lock and returns false.
    for (let i = 0; i < taps; i++) void tap()
    await flushPromises()
    expect(log).toEqual(shown)
    // The pause is 1000 ms by default: at 999 the log must be unchanged, and one more millisecond
    // brings the next step.
    vi.advanceTimersByTime(999)
    expect(log).toEqual(shown)
    vi.advanceTimersByTime(1)
    expect(log).toEqual([...shown, ...later])
  })

  test('a reply that cannot be used is told instead of the success, and nothing follows', async () => {
    const action = createSaveAction()
    const step = {
      loading: '正在登录',
      send: () => Promise.resolve({ token: '' }),
      // An empty token is falsy, so this returns the message and run leaves before saved, the
      // success toast and the pause.
      unusable: (reply: { token: string }) => (reply.token ? undefined : '登录失败，请稍后重试'),
      saved: () => void log.push('saved'),
      done: '登录成功',
      next: () => void log.push('next'),
    }
    expect(await action.run(step)).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(log).toEqual(['loading:正在登录', 'toast:登录失败，请稍后重试'])
    expect(action.busy()).toBe(false)
  })

  test('after a failure the next tap sends again', async () => {
    let answer: () => Promise<unknown> = () => Promise.reject(refused)
    // The extra arrow reads the variable at each send, so replacing the answer below affects the
    // second tap.
    const tap = saving(createSaveAction(), () => answer())
    expect(await tap()).toBe(false)
    answer = () => Promise.resolve({ code: 200 })
    expect(await tap()).toBe(true)
    expect(log.filter((l) => l === 'send')).toHaveLength(2)
  })

  test('a tap while the call is on its way sends nothing, nor one during the pause, nor one after the next step', async () => {
    let release!: () => void
    // This step asks no question, so send runs synchronously within the first tap and release is
    // set before it is used.
    const tap = saving(createSaveAction(), () => new Promise<void>((resolve) => (release = resolve)))
    void tap()
    expect(await tap()).toBe(false)
    release()
    await flushPromises()
    // The call has succeeded but the step does not stay on the page, so busy remains true through
    // the pause and after it.
    expect(await tap()).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(await tap()).toBe(false)
    expect(log.filter((l) => l === 'send')).toHaveLength(1)
    expect(log.filter((l) => l === 'next')).toHaveLength(1)
  })

  test('on a page that stays, the next step follows the toast at once and the next tap sends again', async () => {
    const action = createSaveAction()
    const step = deleting({ stays: true })
    void action.run(step)
    // Still locked by the first run; the lock opens only once the reply is in and the toast shown,
    // just before next is called.
    expect(await action.run(step)).toBe(false)
    await flushPromises()
    expect(log).toEqual(['loading:删除中...', 'send', 'hideLoading', 'toast:删除成功！', 'next'])
    expect(await action.run(step)).toBe(true)
    expect(log.filter((l) => l === 'send')).toHaveLength(2)
  })

  test('a question first: declined, nothing is sent and the next tap asks again; a tap while it is up asks nothing more', async () => {
    const answers = fakes.ui.state.modalAnswers
    // One refusal is queued for the first question. The second question finds the queue empty and
    // counts as accepted, as the log expected below shows.
    answers.push(false)
    const action = createSaveAction()
    const step = deleting({ ask: '确定删除此订单吗?' })
    expect(await action.run(step)).toBe(false)
    expect(log).toEqual(['modal:提示|确定删除此订单吗?'])
    // Emptied in place because the fake UI writes to this same array; a new array would miss its
    // later calls.
    log.length = 0
    void action.run(step)
    expect(await action.run(step)).toBe(false)
    await flushPromises()
    expect(log).toEqual(['modal:提示|确定删除此订单吗?', 'loading:删除中...', 'send', 'hideLoading', 'toast:删除成功！'])
  })

  test('the pause can be set per step', async () => {
    const action = createSaveAction()
    void action.run({ loading: '提交中...', send: () => Promise.resolve(), done: '成功', next: () => void log.push('next'), pauseMs: 200 })
    await flushPromises()
    vi.advanceTimersByTime(200)
    expect(log.at(-1)).toBe('next')
  })
})

describe('a save action of a page', () => {
  function mountPage(answer: () => Promise<unknown>) {
    const page = createFakePage()
    let tap!: () => Promise<boolean>
    const Screen = defineComponent({
      setup() {
        // The action is made inside setup, with the fake page provided at mount, so that the end
        // of the page reaches its end method.
        tap = saving(useSaveAction(), answer)
        return () => h('div')
      },
    })
    const wrapper = mount(Screen, { global: { provide: page.provide } })
    return { page, wrapper, tap: () => tap() }
  }

  test('leaving during the pause: no next step after the page went', async () => {
    const { page, tap } = mountPage(() => Promise.resolve())
    // run resolves as soon as the pause is scheduled, not when it is over, so the unload that
    // follows falls inside the pause and cancels it.
    await tap()
    page.fire('unload')
    vi.advanceTimersByTime(5000)
    expect(log).not.toContain('next')
  })

  test('leaving while the call is on its way: the reply is still told, but nothing follows', async () => {
    let release!: () => void
    const { wrapper, tap } = mountPage(() => new Promise<void>((resolve) => (release = resolve)))
    void tap()
    wrapper.unmount()
    release()
    await flushPromises()
    vi.advanceTimersByTime(5000)
    // saved and the toast come before run looks at its ended flag, so both still happen; the
    // return after that check keeps the pause from being scheduled.
    expect(log).toEqual(['loading:提交中...', 'send', 'hideLoading', 'saved', 'toast:提交成功！'])
  })
})
