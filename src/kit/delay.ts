import { onPageEnd } from './page-end'

export interface DelayedStep {
  step: () => void
  /** Runs instead of `step` when the step is replaced or cancelled before its time, to undo what waited for it. */
  dropped?: () => void
}

/** One step waiting at a time: a new one replaces the one still waiting. */
export function createDelay() {
  let timer: ReturnType<typeof setTimeout> | undefined
  let waiting: DelayedStep | undefined

  function cancel() {
    clearTimeout(timer)
    timer = undefined
    const gone = waiting
    waiting = undefined
    gone?.dropped?.()
  }

  function after(ms: number, step: DelayedStep | (() => void)) {
    cancel()
    const next = typeof step === 'function' ? { step } : step
    waiting = next
    timer = setTimeout(() => {
      timer = undefined
      waiting = undefined
      next.step()
    }, ms)
  }

  return { after, cancel, waiting: () => waiting !== undefined }
}

export type Delay = ReturnType<typeof createDelay>

/** A delay that ends with the page: nothing waiting runs after the page went. */
export function useDelay(): Delay {
  const delay = createDelay()
  onPageEnd(delay.cancel)
  return delay
}
