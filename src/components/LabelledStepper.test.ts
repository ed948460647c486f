/*
 * Mounts the stepper once and follows it through its accessible names, its upper bound, one step
 * up and a change of label. The test plays the parent's side of v-model by collecting the updates
 * in an array.
 */
import { expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import LabelledStepper from './LabelledStepper.vue'

test('the field and both buttons are named after the quantity; the value still steps and binds', async () => {
  const values: unknown[] = []
  const wrapper = mount(LabelledStepper, {
    props: { label: '货品重量', modelValue: 2, min: 0, 'onUpdate:modelValue': (v: unknown) => values.push(v) },
  })
  const input = wrapper.get('input')
  expect(input.attributes('aria-label')).toBe('货品重量')
  expect(wrapper.get('.van-stepper__minus').attributes('aria-label')).toBe('减少货品重量')
  expect(wrapper.get('.van-stepper__plus').attributes('aria-label')).toBe('增加货品重量')
  // Without a bound of its own the upper end is a real number, not Infinity.
  expect(Number.isFinite(Number(input.attributes('aria-valuemax')))).toBe(true)
  // The reported value is not fed back into the prop, so one click from 2 must report 3 and
  // nothing more.
  await wrapper.get('.van-stepper__plus').trigger('click')
  expect(values).toEqual([3])
  await wrapper.setProps({ label: '货品体积' })
  expect(wrapper.get('.van-stepper__plus').attributes('aria-label')).toBe('增加货品体积')
})
