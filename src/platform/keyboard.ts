// The control kit draws some controls as plain elements with a role (close icons, cells, tabs,
// check boxes); they take the focus but not the keys. Enter and Space press them as they press a button.
const PRESSABLE = '[role="button"], [role="tab"], [role="checkbox"], [role="radio"], [role="link"]'
const NATIVE = 'button, a[href], input, select, textarea, summary'

export function isPressKey(event: KeyboardEvent): boolean {
  return event.key === 'Enter' || event.key === ' '
}

function pressOnKey(event: KeyboardEvent) {
  if (!isPressKey(event) || event.defaultPrevented || event.repeat) return
  const target = event.target
  if (!(target instanceof HTMLElement) || !target.matches(PRESSABLE) || target.matches(NATIVE)) return
  event.preventDefault()
  target.click()
}

/** Installs the key handling once for the whole document; returns its remover. */
export function installKeyboardPress(root: Document = document): () => void {
  root.addEventListener('keydown', pressOnKey)
  return () => root.removeEventListener('keydown', pressOnKey)
}
