/*
 * Drives the text dialog through the real page: it is opened with `ui.prompt`, found by its class
 * names, typed into and pressed as a user would, and the tracked answer is compared. Opening has
 * to be followed by `settled`, because the dialog is not on the page until its code has arrived
 * and rendered. openPrompt hands back the tracked record and not the promise, since an async
 * function returning that promise would wait for an answer nobody has given yet.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { track } from '@/testing'
import { ui } from './ui'

const dialog = () => document.querySelector<HTMLElement>('.prompt-dialog')
const field = () => dialog()!.querySelector<HTMLTextAreaElement>('textarea')!
const button = (which: 'confirm' | 'cancel') => dialog()!.querySelector<HTMLButtonElement>(`.van-dialog__${which}`)!
// The dialog's code is fetched the first time one opens.
const settled = async () => {
  // The import comes first: flushPromises does not wait for a module still being loaded.
  await vi.dynamicImportSettled()
  await flushPromises()
}

async function openPrompt(value?: string) {
  // Without a text the `value` key is left out altogether; an empty string would still be passed
  // on.
  const answer = track(
    ui.prompt({ title: '退回原因', content: '请说明退回的原因', placeholder: '请输入原因', confirmText: '提交', cancelText: '返回', ...(value === undefined ? {} : { value }) }),
  )
  await settled()
  return answer
}

async function type(text: string) {
  // Setting `value` from script raises no event, so the input event is sent by hand.
  field().value = text
  field().dispatchEvent(new Event('input'))
  await flushPromises()
}

afterEach(() => {
  // Some tests leave their dialog open, and the lookups take the first match, which would be the
  // old one.
  document.body.innerHTML = ''
})

describe('dialog with a text field', () => {
  test('shows its title, text, placeholder and button texts over the page', async () => {
    await openPrompt()
    expect(dialog()!.querySelector('.van-dialog__header')!.textContent).toBe('退回原因')
    expect(dialog()!.querySelector('.prompt-dialog__content')!.textContent).toBe('请说明退回的原因')
    expect(field().placeholder).toBe('请输入原因')
    expect([button('confirm').textContent, button('cancel').textContent]).toEqual(['提交', '返回'])
  })

  test.each([
    { name: 'its placeholder', options: { title: '退回原因', placeholder: '请输入原因' }, label: '请输入原因' },
    { name: 'the question, without a placeholder', options: { title: '提示', content: '是否确定取消加价？' }, label: '是否确定取消加价？' },
    { name: 'the title alone', options: { title: '提示' }, label: '提示' },
  ])('the field is named for screen readers by $name', async ({ options, label }) => {
    track(ui.prompt(options))
    await settled()
    const labelId = field().getAttribute('aria-labelledby')
    expect(labelId && document.getElementById(labelId)?.textContent).toBe(label)
  })

  test.each([
    { name: 'confirm hands back the typed text', typed: '货损严重', close: () => button('confirm').click(), result: '货损严重' },
    { name: 'confirm of an empty field hands back ""', typed: '', close: () => button('confirm').click(), result: '' },
    { name: 'cancel hands back null, whatever was typed', typed: '货损严重', close: () => button('cancel').click(), result: null },
    { name: 'the back button cancels', typed: '货损严重', close: () => window.dispatchEvent(new PopStateEvent('popstate')), result: null },
  ])('$name', async ({ typed, close, result }) => {
    const answer = await openPrompt()
    await type(typed)
    close()
    await flushPromises()
    expect(answer).toMatchObject({ settled: 'resolved', value: result })
  })

  test('once answered it is taken down from the page when its closing transition is over', async () => {
    await openPrompt()
    // Just the frames are faked, which holds the closing transition still. Vue waits two nested
    // frames before it looks for the transition's end, hence the two steps below.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    button('confirm').click()
    await flushPromises()
    expect(dialog()).not.toBeNull()
    vi.advanceTimersToNextFrame()
    vi.advanceTimersToNextFrame()
    await flushPromises()
    vi.useRealTimers()
    expect(document.body.children).toHaveLength(0)
  })

  test('opens with the text it is given, and settles only once', async () => {
    const answer = await openPrompt('上次的原因')
    expect(field().value).toBe('上次的原因')
    button('confirm').click()
    // A second answer must not turn the text already given into null.
    button('cancel').click()
    await flushPromises()
    expect(answer.value).toBe('上次的原因')
  })

  test('default button texts are the app\'s confirm and cancel', async () => {
    void ui.prompt({ title: '拒绝原因' })
    await settled()
    expect([button('confirm').textContent, button('cancel').textContent]).toEqual(['确定', '取消'])
  })
})
