import { ui } from '@/platform/ui'
import { showToast } from './MessageHelper'

const isNetworkFailure = (err: unknown): err is { code: 9999; msg: string } =>
  typeof err === 'object' && err !== null && (err as { code?: unknown }).code === 9999

/**
 * After a failed call: a reply's failure already showed its toast, which ended the loading indicator;
 * when no reply arrived nothing was shown, so the indicator is ended here and the user is told.
 */
export function endFailedRequest(err: unknown): void {
  ui.hideLoading()
  if (isNetworkFailure(err)) showToast(err.msg)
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
  if (isNetworkFailure(err)) return showToast(err.msg)
  showToast('操作失败，请稍后重试')
}
