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
