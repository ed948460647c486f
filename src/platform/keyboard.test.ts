/*
 * Sends key events to small pieces of markup and counts the clicks that installKeyboardPress makes
 * of them. The handler listens on the document, so each element is placed in the body and its
 * events bubble. One installation serves all the presses of a test and is removed afterwards.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { installKeyboardPress } from './keyboard'

let remove: (() => void) | undefined
afterEach(() => {
  remove?.()
  remove = undefined
  document.body.innerHTML = ''
})

function press(html: string, key: string, repeat = false) {
  // Some tests press twice; the handler stays installed between the two.
  remove ??= installKeyboardPress()
  document.body.innerHTML = html
  const el = document.body.firstElementChild as HTMLElement
  let clicks = 0
  el.addEventListener('click', () => clicks++)
  // Without `cancelable`, preventDefault would have no effect and `prevented` would stay false.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, repeat })
  el.dispatchEvent(event)
  return { clicks, prevented: event.defaultPrevented }
}

describe('keys press controls drawn without a native button', () => {
  // A scripted keydown sets off no click of the browser's own, so the counts show the handler's
  // clicks alone. The native button has no role to match; the text field has one but is excluded
  // as a native control.
  test.each([
    { name: 'Enter on a role=button icon', html: '<i role="button" tabindex="0"></i>', key: 'Enter', clicks: 1 },
    { name: 'Space on a role=tab', html: '<div role="tab" tabindex="0"></div>', key: ' ', clicks: 1 },
    { name: 'Space on a role=checkbox', html: '<div role="checkbox" tabindex="0"></div>', key: ' ', clicks: 1 },
    { name: 'another key on a role=button', html: '<i role="button" tabindex="0"></i>', key: 'a', clicks: 0 },
    { name: 'a plain element', html: '<div tabindex="0"></div>', key: 'Enter', clicks: 0 },
    // The browser already clicks a native button on Enter; a second click would press it twice.
    { name: 'a native button', html: '<button type="button"></button>', key: 'Enter', clicks: 0 },
    { name: 'a text field with a role', html: '<input role="button">', key: ' ', clicks: 0 },
  ])('$name: $clicks click(s)', ({ html, key, clicks }) => {
    expect(press(html, key).clicks).toBe(clicks)
  })

  test('a held key presses once, and the page does not scroll on Space', () => {
    // `repeat` marks the keydowns that follow while a key stays down; these are ignored, and only
    // the first one clicks.
    expect(press('<i role="button" tabindex="0"></i>', ' ', true).clicks).toBe(0)
    expect(press('<i role="button" tabindex="0"></i>', ' ')).toEqual({ clicks: 1, prevented: true })
  })

  test('after removal nothing is pressed', () => {
    // Installs and removes at once. The shared `press` helper is not used here because it would
    // install the handler again.
    installKeyboardPress()()
    document.body.innerHTML = '<i role="button" tabindex="0"></i>'
    const el = document.body.firstElementChild as HTMLElement
    let clicks = 0
    el.addEventListener('click', () => clicks++)
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(clicks).toBe(0)
  })
})
