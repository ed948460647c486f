import { ui } from '@/platform/ui'
import { onPageEnd } from './page-end'
import { logFailedRequest } from './request-failure'

export interface PollSpec<Reply> {
  /** The blocking loading indicator's text while the poll runs ("支付中，请稍后..."). */
  loading: string
  /** Asks once; `tick` is the counter, already raised for this request (1 for the first). */
  ask: (tick: number) => Promise<Reply>
  /** Whether a reply is the result the poll waits for. */
  isResult: (reply: Reply) => boolean
  everyMs?: number
  /** Requests are sent for ticks 1 to `limit` + 1; the tick after the last one ends the poll. */
  limit?: number
}

/** How a poll ended: with its result, at the tick limit, stopped by the page, or because the page went. */
export type PollEnd<Reply> = { kind: 'result'; reply: Reply } | { kind: 'limit' } | { kind: 'stopped' } | { kind: 'left' }

export const POLL_EVERY_MS = 1000
export const POLL_LIMIT = 86400

/**
 * A request on every tick, never waiting for the replies of earlier ticks. A failed tick is only
 * logged and the poll goes on: the next tick asks again (a refusal was toasted by the request layer).
 * However the poll ends, its loading indicator closes; replies that come after the end are dropped.
 * Starting again ends the running poll first, as stopped.
 */
export function createPoll() {
  let left = false
  let running: { timer: ReturnType<typeof setInterval>; finish: (end: PollEnd<never>) => void } | undefined

  function finish(end: PollEnd<never>) {
    running?.finish(end)
  }

  function start<Reply>(spec: PollSpec<Reply>): Promise<PollEnd<Reply>> {
    // A payment confirmed after its page went must not start a poll that nothing would end.
    if (left) return Promise.resolve({ kind: 'left' })
    finish({ kind: 'stopped' })
    ui.showLoading(spec.loading)
    const limit = spec.limit ?? POLL_LIMIT
    let tick = 0
    let settle!: (end: PollEnd<Reply>) => void
    const ended = new Promise<PollEnd<Reply>>((resolve) => (settle = resolve))
    const mine = {
      timer: setInterval(() => {
        if (tick > limit) return close({ kind: 'limit' })
        tick += 1
        spec.ask(tick).then(
          (reply) => {
            if (running === mine && spec.isResult(reply)) close({ kind: 'result', reply })
          },
          (err: unknown) => logFailedRequest('poll tick', err),
        )
      }, spec.everyMs ?? POLL_EVERY_MS),
      finish: (end: PollEnd<never>) => close(end),
    }
    function close(end: PollEnd<Reply>) {
      if (running !== mine) return
      running = undefined
      clearInterval(mine.timer)
      ui.hideLoading()
      settle(end)
    }
    running = mine
    return ended
  }

  return {
    start,
    /** Ends the running poll, if any, as stopped. */
    stop: () => finish({ kind: 'stopped' }),
    /** Ends the running poll, if any, because the page went; no poll starts after that. */
    leave: () => {
      left = true
      finish({ kind: 'left' })
    },
    running: () => running !== undefined,
  }
}

export type Poll = ReturnType<typeof createPoll>

/** A poll that ends with the page. */
export function usePoll(): Poll {
  const poll = createPoll()
  onPageEnd(poll.leave)
  return poll
}
