import { ui } from '@/platform/ui'
import { showToast } from '@/utils/MessageHelper'
import { createDelay } from './delay'
import { onPageEnd } from './page-end'
import { endFailedRequest } from './request-failure'

/** Pause between a success toast and the step that follows it, as a rule. */
export const SAVE_PAUSE_MS = 1000

export interface SaveStep<Reply> {
  /** A question asked first, in a dialog titled "提示"; declined, nothing is sent. */
  ask?: string
  /** The blocking loading indicator's text while the call is on its way ("提交中..."). */
  loading: string
  send: () => Promise<Reply>
  /** For a reply that succeeded yet cannot be used: the toast that says so. Nothing follows it. */
  unusable?: (reply: Reply) => string | undefined
  /** Runs once the call succeeded and the indicator closed, before the toast. */
  saved?: (reply: Reply) => void
  /** The success toast. */
  done: string
  /** The page's next step, after the pause. */
  next: () => void
  pauseMs?: number
  /**
   * The page stays after this save (a row leaves the list, the list changes tab): the next step
   * follows the toast at once, and the action takes the next tap.
   */
  stays?: boolean
}

/**
 * One saving action of a page: loading indicator, call, toast, then the next step after a pause.
 * From the tap on a second tap sends nothing; a failure unlocks at once, a success only on a page
 * that stays (otherwise its next step leaves the page). Once ended (the page went) no next step
 * runs, whatever is still on its way.
 */
export function createSaveAction() {
  let busy = false
  let ended = false
  const pause = createDelay()

  /** Resolves true when the call succeeded. */
  async function run<Reply>(step: SaveStep<Reply>): Promise<boolean> {
    if (busy) return false
    busy = true
    if (step.ask && !(await ui.modal({ title: '提示', content: step.ask }))) {
      busy = false
      return false
    }
    ui.showLoading(step.loading)
    let reply: Reply
    try {
      reply = await step.send()
    } catch (err) {
      busy = false
      endFailedRequest(err)
      return false
    }
    const problem = step.unusable?.(reply)
    if (problem) {
      busy = false
      showToast(problem)
      return false
    }
    ui.hideLoading()
    step.saved?.(reply)
    showToast(step.done)
    if (ended) return true
    if (step.stays) {
      busy = false
      step.next()
    } else {
      pause.after(step.pauseMs ?? SAVE_PAUSE_MS, step.next)
    }
    return true
  }

  function end() {
    ended = true
    pause.cancel()
  }

  return { run, end, busy: () => busy }
}

export type SaveAction = ReturnType<typeof createSaveAction>

/** A saving action that ends with the page. */
export function useSaveAction(): SaveAction {
  const action = createSaveAction()
  onPageEnd(action.end)
  return action
}
