import { logger } from '@/platform/logger'
import { ui } from '@/platform/ui'
import { showToast } from '@/utils/MessageHelper'

// A refusal from the server has already been toasted by the request layer, and that toast ended any
// loading indicator. Only a call that got no reply at all fails with the network-failure result.
/** The call got no reply at all (no network, time-out): nothing the user typed or chose should be let go. */
export const noReply = (err: unknown): err is { code: 9999; msg: string } => {
  const failure = err as { code?: unknown; msg?: unknown } | null
  return typeof failure === 'object' && failure !== null && failure.code === 9999 && typeof failure.msg === 'string'
}

/**
 * A failed call the user was waiting for: its loading indicator ends, and a call that got no
 * reply is told (a refusal was told by the request layer already).
 */
export function endFailedRequest(err: unknown): void {
  ui.hideLoading()
  if (noReply(err)) showToast(err.msg)
}

/**
 * A failed call that ran beside what the user is doing: a loading indicator that belongs to another
 * call stays up; only a call that got no reply is told.
 */
export function reportBackgroundFailure(err: unknown): void {
  if (noReply(err)) showToast(err.msg)
}

// A refused reply: the request layer has shown its message already.
const isReplyFailure = (err: unknown): boolean =>
  typeof err === 'object' && err !== null && typeof (err as { status?: unknown }).status === 'number' && 'body' in err

/**
 * A failure that no page caught: a refused request has been told already, a lost reply is told here,
 * and anything else gets a general word, which also ends a loading indicator left up.
 */
export function tellUnexpected(err: unknown): void {
  if (isReplyFailure(err)) return
  if (noReply(err)) return showToast(err.msg)
  showToast('操作失败，请稍后重试')
}

/** A failed call nobody waits for: a console line, nothing on screen. */
export function logFailedRequest(what: string, err: unknown): void {
  logger.warn(`${what} failed`, err)
}
