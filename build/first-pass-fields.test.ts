// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { FIRST_PASS_FIELDS_SCRIPT } from './first-pass-fields'

/**
 * `inputmode="numeric"` is what makes the script strip non-digits, and the button after the input
 * shows where the clear control gets inserted.
 */
const FIELD = (name: string, clearable: boolean) =>
  `<div class="van-field"${clearable ? ' data-clearable' : ''}><div class="van-field__body"><input name="${name}" inputmode="numeric"><div class="van-field__button"></div></div></div>`

// Once, as the page runs it: it listens on the document, whatever the body holds.
beforeAll(() => new Function(FIRST_PASS_FIELDS_SCRIPT)())
// Replaces the fields before each test while the listeners on the document stay. The `live` field
// is clearable too, so only its place outside the pass can explain it being left alone.
beforeEach(() => {
  document.body.innerHTML = `<div id="app"><div data-first-pass>${FIELD('mobile', true)}${FIELD('code', false)}</div></div><div id="live">${FIELD('live', true)}</div>`
})

const input = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!
/**
 * Looked up afresh on each call, since the script adds and removes the element.
 */
const clearOf = (name: string) => input(name).closest('.van-field')!.querySelector('.van-field__clear')

/**
 * Assigning `value` fires no event, so the one the script listens for is sent by hand.
 */
function type(name: string, value: string) {
  input(name).value = value
  input(name).dispatchEvent(new Event('input', { bubbles: true }))
}

describe('the pre-drawn login fields', () => {
  // Stripping comes before the clear control is decided on: '13a8 0' loses the letter and the
  // space, while 'abc' ends up empty and so gets no control.
  test.each([
    { typed: '138', kept: '138', clear: true },
    { typed: '13a8 0', kept: '1380', clear: true },
    { typed: 'abc', kept: '', clear: false },
  ])('typing $typed keeps $kept, with the clear control: $clear', ({ typed, kept, clear }) => {
    type('mobile', typed)
    expect(input('mobile').value).toBe(kept)
    expect(!!clearOf('mobile')).toBe(clear)
    // Right after the field, ahead of its button, where the live field draws it.
    if (clear) expect(clearOf('mobile')!.previousElementSibling).toBe(input('mobile'))
  })

  test('the clear control empties its field and goes; once emptied by hand it goes too', () => {
    type('mobile', '138')
    clearOf('mobile')!.dispatchEvent(new Event('touchstart', { bubbles: true, cancelable: true }))
    expect(input('mobile').value).toBe('')
    expect(clearOf('mobile')).toBeNull()
    // Typing brings the control back after the tap removed it; emptying the field then takes the
    // input listener's path instead of the touch one.
    type('mobile', '1')
    type('mobile', '')
    expect(clearOf('mobile')).toBeNull()
  })

  test('a field not marked clearable, or outside the first pass, is left alone', () => {
    type('code', '12')
    expect(clearOf('code')).toBeNull()
    // The letter has to survive, which shows that digit filtering is skipped here as well as the
    // clear control.
    type('live', '1a')
    expect(input('live').value).toBe('1a')
    expect(clearOf('live')).toBeNull()
  })
})
