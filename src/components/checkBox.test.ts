/*
 * Tests the option grid in two layers: the mounted component with its tiles, ticks and checkChange
 * events, then toggleChoice, which works on plain index lists. The component tests tap tiles and
 * compare the emitted options with the shared list, so the order of that list matters.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import CheckBox from './checkBox.vue'
import { toggleChoice } from './checkOptions'

const options = [
  { label: '充值', value: 'RECHARGE' },
  { label: '提现', value: 'WITHDRAW' },
  { label: '运费支付', value: 'PAY', remark: '备注' },
]

/**
 * Reads the choice from the rendered tiles, so it shows what the user sees and not internal state.
 */
const chosenLabels = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.check-box__tile.is-checked').map((t) => t.text())

describe('checkBox', () => {
  test('every option is a tile with its label, none chosen at first', () => {
    const wrapper = mount(CheckBox, { props: { checkOptions: options } })
    expect(wrapper.findAll('.check-box__tile').map((t) => t.text())).toEqual(['充值', '提现', '运费支付'])
    expect(chosenLabels(wrapper)).toEqual([])
    expect(wrapper.find('.check-box__tick').exists()).toBe(false)
  })

  test('single mode: tapping another tile leaves exactly one chosen and reports it', async () => {
    const wrapper = mount(CheckBox, { props: { checkType: 'single', checkOptions: options } })
    const tiles = wrapper.findAll('.check-box__tile')
    await tiles[0]!.trigger('click')
    await tiles[2]!.trigger('click')
    expect(chosenLabels(wrapper)).toEqual(['运费支付'])
    expect(wrapper.findAll('.check-box__tick')).toHaveLength(1)
    expect(tiles[2]!.attributes('aria-checked')).toBe('true')
    // The outer list holds the emissions, the next one the arguments of each, and the innermost
    // the chosen options. Two taps thus give two events with one option each.
    expect(wrapper.emitted('checkChange')).toEqual([[[options[0]]], [[options[2]]]])
  })

  test('single mode: tapping the chosen tile keeps it chosen', async () => {
    const wrapper = mount(CheckBox, { props: { checkOptions: options } })
    const tile = wrapper.findAll('.check-box__tile')[1]!
    await tile.trigger('click')
    await tile.trigger('click')
    expect(chosenLabels(wrapper)).toEqual(['提现'])
    expect(wrapper.emitted('checkChange')?.at(-1)).toEqual([[options[1]]])
  })

  // Tile 2 is tapped before tile 0, yet the report runs 0, 2 because the indexes are sorted after
  // each addition.
  test('other modes toggle several tiles, reported in list order', async () => {
    const wrapper = mount(CheckBox, { props: { checkType: 'multiple', checkOptions: options } })
    const tiles = wrapper.findAll('.check-box__tile')
    await tiles[2]!.trigger('click')
    await tiles[0]!.trigger('click')
    expect(wrapper.emitted('checkChange')?.at(-1)).toEqual([[options[0], options[2]]])
    await tiles[2]!.trigger('click')
    expect(chosenLabels(wrapper)).toEqual(['充值'])
    expect(wrapper.emitted('checkChange')?.at(-1)).toEqual([[options[0]]])
  })

  test('options carrying a selection mark start chosen; a new list starts over', async () => {
    const wrapper = mount(CheckBox, { props: { checkOptions: [{ ...options[0]!, tagFlag: true }, options[1]!] } })
    expect(chosenLabels(wrapper)).toEqual(['充值'])
    // The new list carries no selection marks, so the earlier choice must not survive by position.
    await wrapper.setProps({ checkOptions: options })
    expect(chosenLabels(wrapper)).toEqual([])
  })
})

// Single mode ignores the previous choice and returns just the tapped index, so [2] with 2 stays
// [2]. Otherwise a tap adds or removes: [2] with 0 becomes [0, 2], and [0, 2] with 0 becomes [2].
test.each([
  { chosen: [], index: 1, single: true, expected: [1] },
  { chosen: [0], index: 2, single: true, expected: [2] },
  { chosen: [2], index: 2, single: true, expected: [2] },
  { chosen: [2], index: 0, single: false, expected: [0, 2] },
  { chosen: [0, 2], index: 0, single: false, expected: [2] },
])('toggleChoice($chosen, $index, single $single) → $expected', ({ chosen, index, single, expected }) => {
  expect(toggleChoice(chosen, index, single)).toEqual(expected)
})
