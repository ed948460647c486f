/*
 * Checks that showToast, called directly or through the MessageHelper object, reaches the
 * installed UI fake with its text unchanged and in call order.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { installFakes, type Fakes } from '@/testing'
import { MessageHelper, showToast } from './MessageHelper'

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes()
})

describe('MessageHelper', () => {
  test('showToast shows exactly the text through the UI toast', () => {
    showToast('删除成功！')
    MessageHelper.showToast('提交中')
    expect(fakes.ui.calls).toEqual(['toast:删除成功！', 'toast:提交中'])
  })
})
