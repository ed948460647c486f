import type { OverlayProps } from 'vant'

// The kit draws some controls without a name for screen readers; these give them one.

/** A popup's overlay closes it on a tap, so it is a control and is named for that. */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>

/** Names the close icon of the popups under `root`. */
export function nameCloseIcons(root: ParentNode | null | undefined) {
  root?.querySelectorAll('.van-popup__close-icon').forEach((icon) => icon.setAttribute('aria-label', '关闭'))
}

/** Names a number keyboard's delete key and takes its blank key out of the controls. */
export function nameKeyboardKeys(root: ParentNode | null | undefined) {
  root?.querySelectorAll('.van-key').forEach((key) => {
    if (key.classList.contains('van-key--delete')) key.setAttribute('aria-label', '删除')
    else if (!key.textContent?.trim() && !key.querySelector('svg')) {
      key.removeAttribute('role')
      key.removeAttribute('tabindex')
    } else if (!key.textContent?.trim()) key.setAttribute('aria-label', '收起键盘')
  })
}

/** A picker draws its wheels as lists holding buttons; they are read as the buttons alone. */
export function flattenPickerLists(root: ParentNode | null | undefined) {
  root?.querySelectorAll('.van-picker-column__wrapper').forEach((list) => list.setAttribute('role', 'presentation'))
}
