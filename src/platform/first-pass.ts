/**
 * The built page carries the first passes of the login and the shipping home, drawn ahead so the
 * first screen shows before the app's script has run. The app draws over the one shown; whatever
 * was typed into it meanwhile is handed to the live page, and the last control tapped is tapped
 * again on the live page.
 */
export interface CarriedInput {
  /** Non-empty field values by the field's `name`. */
  values: Record<string, string>
  /** The `name` of the field that had the focus. */
  focused?: string
}

/** What counts as a control on a pass; the live page has the same ones, in the same order. */
export const FIRST_PASS_TAPPABLE = 'button, [role="tab"], [role="button"]'
/** Set on a pass by the page's own script: the place, among the pass's controls, of the last one tapped. */
export const TAPPED_ATTRIBUTE = 'data-tapped'
/** Likewise, of the one a press is held on while the app takes over. */
export const PRESSING_ATTRIBUTE = 'data-pressing'

interface CarriedTap {
  index: number
  /** The control's element and classes: a live control anywhere else is not given the tap. */
  look: string
  /** The press had not ended when the app took over: it ends on the live page. */
  held: boolean
}

let carried: CarriedInput | undefined
let carriedTap: CarriedTap | undefined

// The same classes, in whatever order the page's drawing wrote them.
const lookOf = (el: Element) => [el.tagName, ...[...el.classList].sort()].join(' ')

function tapOn(pass: Element): CarriedTap | undefined {
  const held = pass.hasAttribute(PRESSING_ATTRIBUTE)
  const index = Number(pass.getAttribute(held ? PRESSING_ATTRIBUTE : TAPPED_ATTRIBUTE) ?? NaN)
  const control = Number.isInteger(index) ? pass.querySelectorAll(FIRST_PASS_TAPPABLE)[index] : undefined
  return control ? { index, look: lookOf(control), held } : undefined
}

/** Reads the first passes under `root` before the app replaces them; without one, nothing is carried. */
export function takeOverFirstPass(root: ParentNode = document, active: Element | null = document.activeElement): void {
  const passes = [...root.querySelectorAll('[data-first-pass]')]
  carriedTap = undefined
  if (!passes.length) {
    carried = undefined
    return
  }
  const values: Record<string, string> = {}
  for (const pass of passes) {
    for (const input of pass.querySelectorAll<HTMLInputElement>('input[name]')) if (input.value) values[input.name] = input.value
    carriedTap ??= tapOn(pass)
  }
  const focused = active instanceof HTMLInputElement && passes.some((p) => p.contains(active)) && active.name ? active.name : undefined
  carried = focused === undefined ? { values } : { values, focused }
}

/** What the first pass held, once: the page that asks first takes it. */
export function takeCarriedInput(): CarriedInput | undefined {
  const taken = carried
  carried = undefined
  return taken
}

/**
 * Once the app has drawn its first pass under `root`: the tap made on the pre-drawn one, given to
 * the same control. A press held across the take-over began on a pass that is gone, so the browser
 * makes no click of it: it is given when the press ends on that control.
 */
export function replayCarriedTap(root: ParentNode, doc: Document = document): void {
  const tap = carriedTap
  carriedTap = undefined
  if (!tap) return
  const control = root.querySelectorAll<HTMLElement>(FIRST_PASS_TAPPABLE)[tap.index]
  if (!control || lookOf(control) !== tap.look) return
  if (!tap.held) return control.click()
  let clicked = false
  const onClick = () => (clicked = true)
  const onEnd = (event: Event) => {
    doc.removeEventListener('pointerup', onEnd, true)
    doc.removeEventListener('pointercancel', onEnd, true)
    if (event.type !== 'pointerup' || !(event.target instanceof Node) || !control.contains(event.target)) return
    control.addEventListener('click', onClick)
    // A click the browser makes of it comes in the same task; only without one is it given.
    setTimeout(() => {
      control.removeEventListener('click', onClick)
      if (!clicked) control.click()
    }, 0)
  }
  doc.addEventListener('pointerup', onEnd, true)
  doc.addEventListener('pointercancel', onEnd, true)
}
