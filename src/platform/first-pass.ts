/**
 * The built page carries the login's first pass, drawn ahead so it shows before the app's script
 * has run. The app draws over it; whatever was typed into it meanwhile is handed to the live page.
 */
export interface CarriedInput {
  /** Non-empty field values by the field's `name`. */
  values: Record<string, string>
  /** The `name` of the field that had the focus. */
  focused?: string
}

let carried: CarriedInput | undefined

/** Reads the first pass under `root` before the app replaces it; without one, nothing is carried. */
export function takeOverFirstPass(root: ParentNode = document, active: Element | null = document.activeElement): void {
  const pass = root.querySelector('[data-first-pass]')
  if (!pass) return
  const values: Record<string, string> = {}
  for (const input of pass.querySelectorAll<HTMLInputElement>('input[name]')) if (input.value) values[input.name] = input.value
  const focused = active instanceof HTMLInputElement && pass.contains(active) && active.name ? active.name : undefined
  carried = focused === undefined ? { values } : { values, focused }
}

/** What the first pass held, once: the page that asks first takes it. */
export function takeCarriedInput(): CarriedInput | undefined {
  const taken = carried
  carried = undefined
  return taken
}
