import { afterEach, describe, expect, test } from 'vitest'
import { installUi, type UiBridge } from '@/platform/ui'
import { MessageHelper, showToast } from './MessageHelper'

function fakeUi(calls: string[]): UiBridge {
  return {
    toast: (text) => void calls.push(`toast:${text}`),
    showLoading: (text) => void calls.push(`loading:${text}`),
    hideLoading: () => void calls.push('hide'),
    modal: async () => true,
  }
}

describe('MessageHelper', () => {
  afterEach(() => installUi(fakeUi([])))

  test('showToast shows exactly the text through the UI toast', () => {
    const calls: string[] = []
    installUi(fakeUi(calls))
    showToast('删除成功！')
    MessageHelper.showToast('提交中')
    expect(calls).toEqual(['toast:删除成功！', 'toast:提交中'])
  })
})
