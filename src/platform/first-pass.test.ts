/*
 * Checks what passes from the pre-drawn page to the live one: typed values, the focused field and
 * the last tap or held press. The tests follow the app's own order: draw a pass, touch it, call
 * takeOverFirstPass, replace the markup, then take the input or replay the tap. The carried state
 * lives in the module under test, so it is emptied after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { replayCarriedTap, takeCarriedInput, takeOverFirstPass } from './first-pass'
import { FIRST_PASS_TAPS_SCRIPT } from '../../build/first-pass-taps'

function page(html: string) {
  const root = document.createElement('div')
  root.innerHTML = html
  document.body.append(root)
  return root
}

// The body is emptied first, so the replay finds no control to click and only drops a tap that a
// test left behind.
afterEach(() => {
  document.body.innerHTML = ''
  takeCarriedInput()
  replayCarriedTap(document)
})

describe('the first pass drawn ahead of the app', () => {
  test('typed values and the focused field are carried once', () => {
    const root = page(`<div data-first-pass><input name="mobile"><input name="code"><input name="none"></div>`)
    const [mobile, code] = root.querySelectorAll('input')
    mobile!.value = '1380013'
    code!.value = '12'
    // The focused field is passed in, so the test does not depend on the document's real focus.
    takeOverFirstPass(root, code!)
    // The third field is empty and is left out of the values. Taking the input clears it, so the
    // second call gets undefined.
    expect(takeCarriedInput()).toEqual({ values: { mobile: '1380013', code: '12' }, focused: 'code' })
    expect(takeCarriedInput()).toBeUndefined()
  })

  // No pass at all gives undefined, while a pass with nothing typed gives an object with empty
  // values.
  test.each([
    ['a start drawn without a first pass', '<div><input name="mobile" value="1"></div>', undefined],
    ['untouched fields carry nothing typed', '<div data-first-pass><input name="mobile"></div>', { values: {} }],
  ])('%s', (_, html, expected) => {
    const root = page(html)
    takeOverFirstPass(root, null)
    expect(takeCarriedInput()).toEqual(expected)
  })

  test('a focus outside the first pass is not carried', () => {
    const root = page('<div data-first-pass><input name="mobile"></div><input name="elsewhere">')
    takeOverFirstPass(root, root.querySelector('[name=elsewhere]'))
    expect(takeCarriedInput()).toEqual({ values: {} })
  })
})

// The page's own script notes the tap; the app reads it as it takes over and gives it to the live page.
new Function(FIRST_PASS_TAPS_SCRIPT)()

/**
 * The controls count in document order: 0 the address button, 1 the add button, 2 the van-button,
 * 3 and 4 the tabs. A tap is carried as such a number.
 */
const HOME = (addressClass: string) =>
  `<div class="app-column"><div class="route__row"><button class="${addressClass}">装</button><button class="is-add"><i>+</i></button></div>` +
  `<button class="van-button"><span>我要用车</span></button><div role="tab">首页</div><div role="tab">我的</div></div>`

describe('a tap on the first pass drawn ahead of the app', () => {
  // The pass writes the address classes in the opposite order to the live page. The tap still
  // lands because classes are sorted before they are compared.
  function startWith(tap: (pass: Element) => Element | null | undefined, live = HOME('route__address is-empty')) {
    const root = page(`<div data-first-pass="home">${HOME('is-empty route__address')}</div>`)
    const pass = root.querySelector('[data-first-pass]')!
    // The event must bubble, since the tapped element may be a span inside the control. A `tap`
    // that returns null sends nothing.
    tap(pass)?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    takeOverFirstPass(root, null)
    // The app draws over the pass as the live page.
    root.innerHTML = live
    const clicks: string[] = []
    // Listening starts after the take-over, so the tap on the pass is not counted, only the
    // replayed one.
    root.addEventListener('click', (e) => clicks.push((e.target as Element).textContent ?? ''))
    replayCarriedTap(root)
    return clicks
  }

  test.each([
    ['a control', (pass: Element) => pass.querySelector('.route__address'), ['装']],
    ['what lies inside a control', (pass: Element) => pass.querySelector('.van-button span'), ['我要用车']],
    ['a tab', (pass: Element) => pass.querySelectorAll('[role=tab]')[1], ['我的']],
    ['nothing that is a control', (pass: Element) => pass.querySelector('.route__row'), []],
    ['nothing at all', () => null, []],
  ])('%s is tapped again on the live page, once', (_, tap, expected) => {
    expect(startWith(tap)).toEqual(expected)
  })

  // The add button is control 1 and the first tab control 3; the later tap replaces the earlier,
  // so only 3 is carried.
  test('the last of several taps is the one given', () => {
    const clicks = startWith((pass) => {
      pass.querySelector<HTMLElement>('.is-add')!.click()
      return pass.querySelectorAll('[role=tab]')[0]
    })
    expect(clicks).toEqual(['首页'])
  })

  describe('a press held while the app takes over', () => {
    // A plain Event is enough, because the replay looks only at the type and the target.
    const press = (el: Element | null | undefined, type: string) => el?.dispatchEvent(new Event(type, { bubbles: true }))
    function holdAcross(live = HOME('route__address is-empty')) {
      const root = page(`<div data-first-pass="home">${HOME('is-empty route__address')}</div>`)
      // A tap made before it, on another control, is not the one the shipper means now.
      root.querySelector<HTMLElement>('[role=tab]')!.click()
      // The pass now has a tap on control 3 and a press on control 2. A held press is read in
      // preference to a tap, so 2 is carried.
      press(root.querySelector('.van-button span'), 'pointerdown')
      takeOverFirstPass(root, null)
      root.innerHTML = live
      const clicks: string[] = []
      root.addEventListener('click', (e) => clicks.push((e.target as Element).textContent ?? ''))
      // For a held press this clicks nothing yet; it waits on the document for the press to end,
      // which works because `page` put the root into the body.
      replayCarriedTap(root)
      return { root, clicks, button: root.querySelector('.van-button')! }
    }
    // The replay gives its click from a zero timeout set at pointerup. This timeout is set later
    // with the same delay, so it resolves after that click.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

    test.each([
      ['ending on that control gives it the tap', (button: Element) => press(button.querySelector('span'), 'pointerup'), ['我要用车']],
      ['ending elsewhere gives nothing', (_: Element, root: Element) => press(root.querySelector('[role=tab]'), 'pointerup'), []],
      ['cancelled gives nothing', (button: Element) => press(button, 'pointercancel'), []],
    ])('%s', async (_, end, expected) => {
      // Each row ends the press differently, and whichever way it ends, both document listeners
      // go. That is why the second pointerup below adds no click.
      const { root, clicks, button } = holdAcross()
      expect(clicks).toEqual([])
      end(button, root)
      await settle()
      expect(clicks).toEqual(expected)
      // Only that one press: the next one on the control is the live page's own.
      press(button, 'pointerup')
      await settle()
      expect(clicks).toEqual(expected)
    })

    test('a click the browser makes of it is the only one', async () => {
      const { clicks, button } = holdAcross()
      // The click follows in the same task, before the timeout runs, so the replay sees it and
      // adds none of its own.
      press(button, 'pointerup')
      ;(button as HTMLElement).click()
      await settle()
      expect(clicks).toEqual(['我要用车'])
    })

    // With the press over and no click sent, the pass holds neither a press nor a tap, so no
    // listener waits for the later pointerup.
    test('a press that ended on the pass was a tap there or nothing', () => {
      const root = page(`<div data-first-pass="home">${HOME('is-empty route__address')}</div>`)
      const button = root.querySelector('.van-button')!
      press(button, 'pointerdown')
      press(button, 'pointerup')
      takeOverFirstPass(root, null)
      root.innerHTML = HOME('route__address is-empty')
      const listener = vi.fn()
      root.addEventListener('click', listener)
      replayCarriedTap(root)
      press(root.querySelector('.van-button'), 'pointerup')
      expect(listener).not.toHaveBeenCalled()
    })
  })

  test('a live page whose control in that place is another one is not tapped', () => {
    // The extra loading class makes the live control's look differ from the carried one, though
    // both are control 2.
    const live = HOME('route__address').replace('<button class="van-button">', '<button class="van-button van-button--loading">')
    expect(startWith((pass) => pass.querySelector('.van-button'), live)).toEqual([])
    // Here the live page has no controls, so place 1 is empty.
    expect(startWith((pass) => pass.querySelector('.is-add'), '<div class="app-column"></div>')).toEqual([])
  })

  test('a tap outside a first pass is left alone', () => {
    const root = page('<button>外</button>')
    const listener = vi.fn()
    root.querySelector('button')!.click()
    takeOverFirstPass(root, null)
    root.addEventListener('click', listener)
    replayCarriedTap(root)
    expect(listener).not.toHaveBeenCalled()
  })
})
