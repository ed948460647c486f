/*
 * Checks the accessible names given to icon-only keyboard keys and popup close icons. Each test
 * builds markup in a detached element, runs a helper on it and reads the attributes back.
 */
import { describe, expect, test } from 'vitest'
import { nameCloseIcons, nameKeyboardKeys } from './controlNames'

function keyboard(html: string) {
  const root = document.createElement('div')
  root.innerHTML = html
  return root
}

describe('control names', () => {
  test('the delete key and the hide key are named; the blank key is no control', () => {
    const root = keyboard(`
      <div role="button" tabindex="0" class="van-key">1</div>
      <div role="button" tabindex="0" class="van-key blank"></div>
      <div role="button" tabindex="0" class="van-key hide"><svg></svg></div>
      <div role="button" tabindex="0" class="van-key van-key--delete"><svg></svg></div>`)
    nameKeyboardKeys(root)
    // Pairs of role and label in document order: the digit key gets no label, and the blank key
    // loses its button role.
    const keys = [...root.querySelectorAll('.van-key')].map((k) => [k.getAttribute('role'), k.getAttribute('aria-label')])
    expect(keys).toEqual([['button', null], [null, null], ['button', '收起键盘'], ['button', '删除']])
  })

  test('close icons are named, and a missing root is no fault', () => {
    const root = keyboard('<i class="van-popup__close-icon" role="button"></i>')
    nameCloseIcons(root)
    // Passes if the call returns without throwing; the assertion below concerns the first root.
    nameCloseIcons(null)
    expect(root.querySelector('i')?.getAttribute('aria-label')).toBe('关闭')
  })
})
