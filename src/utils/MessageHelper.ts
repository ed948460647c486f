import { ui } from '@/platform/ui'

/** A short toast that disappears by itself; it also ends a loading indicator that is up. */
export function showToast(text: string): void {
  ui.toast(text)
}

export const MessageHelper = { showToast }

export default MessageHelper
