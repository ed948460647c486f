/*
 * Opens the memo sheet through its exposed method, types into its textarea and reads the texts it
 * emits on confirm. One wrapper can be opened repeatedly, which is how the tests see that the last
 * text survives closing. The final cases pin the length limit at its boundary.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import Memo from './Memo.vue'

type Sheet = VueWrapper<InstanceType<typeof Memo>>

/**
 * The default mounts a new sheet on each call without an argument; passing a wrapper reopens that
 * one with its text.
 */
async function openSheet(wrapper: Sheet = mount(Memo)) {
  wrapper.vm.showMemoModel()
  await flushPromises()
  return wrapper
}

const isOpen = (wrapper: Sheet) => wrapper.findComponent(Popup).props('show') as boolean
const confirm = async (wrapper: Sheet) => {
  await wrapper.get('.sheet__confirm').trigger('click')
  await flushPromises()
}
/**
 * Unpacks each event's single argument into a list in emit order; undefined means nothing was
 * emitted yet.
 */
const results = (wrapper: Sheet) => wrapper.emitted<[string]>('submitMemoForm')?.map(([text]) => text)

describe('Memo', () => {
  test('a bottom sheet that outside taps do not close, titled and with its placeholder', async () => {
    const wrapper = await openSheet()
    const popup = wrapper.findComponent(Popup)
    expect(isOpen(wrapper)).toBe(true)
    expect(popup.props('position')).toBe('bottom')
    expect(popup.props('closeOnClickOverlay')).toBe(false)
    expect(popup.props('closeable')).toBe(true)
    expect(wrapper.get('.sheet__title').text()).toBe('请填写相关备注信息')
    expect(wrapper.get('textarea').attributes('placeholder')).toBe('请填写相关备注信息')
  })

  test('confirming closes the sheet and hands over the text; an empty text is a result too', async () => {
    const wrapper = await openSheet()
    await confirm(wrapper)
    expect(isOpen(wrapper)).toBe(false)
    await openSheet(wrapper)
    await wrapper.get('textarea').setValue('轻拿轻放')
    await confirm(wrapper)
    // The first confirm happens before any typing, so the empty string shows that a memo is not
    // required.
    expect(results(wrapper)).toEqual(['', '轻拿轻放'])
  })

  test('reopens with its own last text', async () => {
    const wrapper = await openSheet()
    await wrapper.get('textarea').setValue('先电话联系')
    await confirm(wrapper)
    await openSheet(wrapper)
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('先电话联系')
  })

  test.each([
    { typed: 1000, kept: 1000 },
    { typed: 1001, kept: 1000 },
  ])('a text of $typed characters is kept as $kept', async ({ typed, kept }) => {
    const wrapper = await openSheet()
    // 冷 is a single UTF-16 unit, so the string's length equals the number of characters typed:
    // 1000 stays whole and 1001 loses one.
    await wrapper.get('textarea').setValue('冷'.repeat(typed))
    await confirm(wrapper)
    expect(results(wrapper)?.[0]).toHaveLength(kept)
  })
})
