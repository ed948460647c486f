/*
 * Checks how a poll asks, how it ends and what it does to the loading indicator, with fake timers
 * in place of real seconds. The polling helper starts a poll on scripted answers and records the
 * ticks asked and the ends reached, while a shared log holds the indicator calls and logged
 * failures in order. The last test binds a poll to a mounted page and shows that leaving it ends
 * the poll for good.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakePage, installFakes } from '@/testing'
import { logger } from '@/platform/logger'
import { createPoll, usePoll, type Poll, type PollEnd } from './poll'

type Status = { statusCode: string }
let log: string[]
beforeEach(() => {
  vi.useFakeTimers()
  // The log is the fake UI's own list of calls, so warnings pushed by the spy below fall into one
  // order with loading and hideLoading.
  log = installFakes().ui.calls
  vi.spyOn(logger, 'warn').mockImplementation(() => void log.push('logged'))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Starts a poll whose n-th request (1 first) is answered by `answers[n - 1]`, or "WAIT" beyond them. */
function polling(poll: Poll, answers: (Status | 'fail')[], limit?: number) {
  const asked: number[] = []
  const ends: PollEnd<Status>[] = []
  // Not awaited, because the promise settles only when the poll ends; the end is collected in ends
  // instead.
  void poll
    .start({
      loading: '支付中，请稍后...',
      ask: (tick) => {
        asked.push(tick)
        const answer = answers[tick - 1] ?? { statusCode: 'WAIT' }
        return answer === 'fail' ? Promise.reject({ code: 9999, msg: '网络异常,请稍后重试' }) : Promise.resolve(answer)
      },
      isResult: (reply) => reply.statusCode === 'SUCCESS',
      limit,
    })
    .then((end) => ends.push(end))
  const ticks = async (n: number) => {
    // Goes second by second and flushes promises each time, so a reply is handled before the next
    // tick. Advancing all seconds at once would send every request before the first reply was
    // looked at.
    for (let i = 0; i < n; i++) {
      vi.advanceTimersByTime(1000)
      await flushPromises()
    }
  }
  return { asked, ends, ticks }
}

const WAIT = { statusCode: 'WAIT' }
const SUCCESS = { statusCode: 'SUCCESS' }

describe('a poll', () => {
  test('asks once a second, raising the counter first; a result on the third tick ends it', async () => {
    const { asked, ends, ticks } = polling(createPoll(), [WAIT, WAIT, SUCCESS])
    expect(log).toEqual(['loading:支付中，请稍后...'])
    await ticks(2)
    expect(asked).toEqual([1, 2])
    expect(ends).toEqual([])
    await ticks(1)
    expect(ends).toEqual([{ kind: 'result', reply: SUCCESS }])
    expect(log).toEqual(['loading:支付中，请稍后...', 'hideLoading'])
    await ticks(5)
    expect(asked).toEqual([1, 2, 3])
  })

  test('at the limit: requests for the counter 0 to the limit, then the next tick ends it', async () => {
    const { asked, ends, ticks } = polling(createPoll(), [], 3)
    // The counter is compared with the limit before it is raised. With limit 3 the ticks that find
    // 0, 1, 2 and 3 still ask, as requests 1 to 4; the fifth finds 4 and ends the poll without
    // asking.
    await ticks(4)
    expect(asked).toEqual([1, 2, 3, 4])
    expect(ends).toEqual([])
    await ticks(1)
    expect(ends).toEqual([{ kind: 'limit' }])
    expect(log.at(-1)).toBe('hideLoading')
    await ticks(3)
    expect(asked).toHaveLength(4)
  })

  test('a failed tick is only logged; the next tick asks again and its result ends the poll', async () => {
    const { asked, ends, ticks } = polling(createPoll(), [WAIT, 'fail', SUCCESS])
    await ticks(2)
    // No hideLoading yet: a failed tick leaves the poll running and its indicator open.
    expect(log).toEqual(['loading:支付中，请稍后...', 'logged'])
    await ticks(1)
    expect(asked).toEqual([1, 2, 3])
    expect(ends).toEqual([{ kind: 'result', reply: SUCCESS }])
  })

  test('replies do not wait for each other: a slow reply that comes after the end is dropped', async () => {
    const poll = createPoll()
    const replies: ((s: Status) => void)[] = []
    const ends: PollEnd<Status>[] = []
    void poll
      .start({ loading: '充值中，请稍后...', ask: () => new Promise<Status>((r) => replies.push(r)), isResult: (s) => s.statusCode === 'SUCCESS' })
      .then((end) => ends.push(end))
    // Three ticks pass in one synchronous step, so three requests are out before any reply.
    vi.advanceTimersByTime(3000)
    expect(replies).toHaveLength(3)
    // The third request is answered first and ends the poll. The first one's reply is a result
    // too, but finds the poll no longer running, so there is one end and one hideLoading.
    replies[2]!(SUCCESS)
    replies[0]!(SUCCESS)
    await flushPromises()
    expect(ends).toEqual([{ kind: 'result', reply: SUCCESS }])
    expect(log.filter((l) => l === 'hideLoading')).toHaveLength(1)
  })

  test('starting again ends the running poll as stopped; stop ends the new one', async () => {
    const poll = createPoll()
    const first = polling(poll, [])
    await first.ticks(1)
    // Uses the same poll object, so start ends the first run before its own begins. The first list
    // of asked ticks must stay at 1 while the second run advances the clock.
    const second = polling(poll, [])
    await flushPromises()
    expect(first.ends).toEqual([{ kind: 'stopped' }])
    await second.ticks(2)
    expect(first.asked).toEqual([1])
    expect(second.asked).toEqual([1, 2])
    poll.stop()
    await flushPromises()
    expect(second.ends).toEqual([{ kind: 'stopped' }])
    expect(poll.running()).toBe(false)
  })
})

test('leaving the page mid-poll ends it: no more requests, the indicator closes', async () => {
  const page = createFakePage()
  let poll!: Poll
  const Screen = defineComponent({
    setup() {
      poll = usePoll()
      return () => h('div')
    },
  })
  // Setup runs during mount, so poll is assigned before the next line uses it.
  mount(Screen, { global: { provide: page.provide } })
  const { asked, ends, ticks } = polling(poll, [])
  await ticks(2)
  page.fire('unload')
  // Three more seconds in which a timer left running would have asked again.
  await ticks(3)
  expect(asked).toEqual([1, 2])
  expect(ends).toEqual([{ kind: 'left' }])
  expect(log).toEqual(['loading:支付中，请稍后...', 'hideLoading'])

  // Starting after the page went resolves as left at once: no timer is set and no indicator shown,
  // so the log below equals the one above.
  const late = polling(poll, [])
  await late.ticks(3)
  await flushPromises()
  expect(late.asked).toEqual([])
  expect(late.ends).toEqual([{ kind: 'left' }])
  expect(poll.running()).toBe(false)
  expect(log).toEqual(['loading:支付中，请稍后...', 'hideLoading'])
})
