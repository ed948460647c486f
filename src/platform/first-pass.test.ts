import { afterEach, describe, expect, test } from 'vitest'
import { takeCarriedInput, takeOverFirstPass } from './first-pass'

function page(html: string) {
  const root = document.createElement('div')
  root.innerHTML = html
  document.body.append(root)
  return root
}

afterEach(() => {
  document.body.innerHTML = ''
  takeCarriedInput()
})

describe('the first pass drawn ahead of the app', () => {
  test('typed values and the focused field are carried once', () => {
    const root = page(`<div data-first-pass><input name="mobile"><input name="code"><input name="none"></div>`)
    const [mobile, code] = root.querySelectorAll('input')
    mobile!.value = '1380013'
    code!.value = '12'
    takeOverFirstPass(root, code!)
    expect(takeCarriedInput()).toEqual({ values: { mobile: '1380013', code: '12' }, focused: 'code' })
    expect(takeCarriedInput()).toBeUndefined()
  })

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
