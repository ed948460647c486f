/*
 * Mounts the temperature sheet, changes its two ends by stepper button or by typing, and confirms.
 * Each change of an end flows into the generated range name and the narrow-range tip, and
 * confirming ends either in a toast with the sheet left open or in a submitTemperatureForm event
 * with the sheet closed. The fakes are renewed before each test, so the recorded toasts belong to
 * that test alone.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import { installFakes, type Fakes } from '@/testing'
import TemperatureRange from './TemperatureRange.vue'

type Sheet = VueWrapper<InstanceType<typeof TemperatureRange>>

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes()
})

/**
 * The sheet is opened through the exposed method, and the flush lets the popup render before any
 * field is looked up.
 */
async function openSheet() {
  const wrapper: Sheet = mount(TemperatureRange)
  wrapper.vm.showTemperatureModel()
  await flushPromises()
  return wrapper
}

const isOpen = (wrapper: Sheet) => wrapper.findComponent(Popup).props('show') as boolean
/**
 * Reads the live value of the input element, since what an input holds is not part of its text.
 */
const nameShown = (wrapper: Sheet) => (wrapper.get('[data-field="groupName"] input').element as HTMLInputElement).value
/**
 * The attribute sits on a wrapper around the stepper, so the typed field and both buttons of one
 * end are found through the same name.
 */
const tempInput = (wrapper: Sheet, field: string) => wrapper.get(`[data-temp="${field}"] input`)
const step = (wrapper: Sheet, field: string, kind: 'plus' | 'minus') =>
  wrapper.get(`[data-temp="${field}"] .van-stepper__${kind}`).trigger('click')
const confirm = (wrapper: Sheet) => wrapper.get('.sheet__confirm').trigger('click')

describe('TemperatureRange', () => {
  // Both ends start at 0, which counts as filled in. The toast comes from the name, which stays
  // empty until an end is changed.
  test('opened for the first time, 确定 answers that the range is incomplete', async () => {
    const wrapper = await openSheet()
    expect(wrapper.get('.sheet__title').text()).toBe('请设置温区范围')
    expect(wrapper.findComponent(Popup).props('closeOnClickOverlay')).toBe(false)
    expect(wrapper.get('[data-field="groupName"] input').attributes('placeholder')).toBe('自动生成')
    expect(nameShown(wrapper)).toBe('')
    await confirm(wrapper)
    expect(fakes.ui.calls).toEqual(['toast:请将温度填写完整！'])
    expect(isOpen(wrapper)).toBe(true)
  })

  // Touching one end is enough, because the name is built from both: the highest becomes 1 and the
  // lowest keeps its 0. A difference of 1 is under 6 and shows the tip, but the tip does not hold
  // back the confirmation.
  test('one plus on the highest names the range, warns, and can be confirmed', async () => {
    const wrapper = await openSheet()
    expect(wrapper.find('.temperature-range__tip').exists()).toBe(false)
    await step(wrapper, 'highTemp', 'plus')
    expect(nameShown(wrapper)).toBe('0℃~ 1℃')
    expect(wrapper.get('.temperature-range__tip').text()).toBe('提示:当前设定的温度温差过小，请谨慎输入')
    await confirm(wrapper)
    expect(isOpen(wrapper)).toBe(false)
    expect(wrapper.emitted('submitTemperatureForm')).toEqual([[{ groupName: '0℃~ 1℃', highTemp: 1, lowTemp: 0 }]])
  })

  test('typed values name the range below zero and compare as numbers', async () => {
    const wrapper = await openSheet()
    await tempInput(wrapper, 'lowTemp').setValue('-18')
    await tempInput(wrapper, 'highTemp').setValue('-15')
    expect(nameShown(wrapper)).toBe('零下18℃~ 零下15℃')
    await tempInput(wrapper, 'lowTemp').setValue('9')
    await tempInput(wrapper, 'highTemp').setValue('10')
    // As text "9" sorts after "10"; as numbers they are 1 apart, which brings up the tip and lets
    // the range pass. The event then carries numbers although strings were typed.
    expect(wrapper.find('.temperature-range__tip').exists()).toBe(true)
    await confirm(wrapper)
    expect(wrapper.emitted('submitTemperatureForm')).toEqual([[{ groupName: '9℃~ 10℃', highTemp: 10, lowTemp: 9 }]])
  })

  // The stepper bound is inclusive and the confirmation bound is not: -99 steps down to -100, the
  // second tap changes nothing, and confirming then refuses -100. The highest is still 0 and the
  // name is filled, so the lowest end alone causes the refusal.
  test('the minus button reaches -100 and stops there; -100 is refused', async () => {
    const wrapper = await openSheet()
    await tempInput(wrapper, 'lowTemp').setValue('-99')
    await step(wrapper, 'lowTemp', 'minus')
    await step(wrapper, 'lowTemp', 'minus')
    expect((tempInput(wrapper, 'lowTemp').element as HTMLInputElement).value).toBe('-100')
    await confirm(wrapper)
    expect(fakes.ui.calls).toEqual(['toast:温度区间为-100℃至100℃之间且最高温大于最低温！'])
    expect(wrapper.emitted('submitTemperatureForm')).toBeUndefined()
  })

  test('closing keeps the values for the next opening', async () => {
    const wrapper = await openSheet()
    await tempInput(wrapper, 'lowTemp').setValue('2')
    await tempInput(wrapper, 'highTemp').setValue('8')
    await wrapper.get('.van-popup__close-icon').trigger('click')
    expect(isOpen(wrapper)).toBe(false)
    wrapper.vm.showTemperatureModel()
    await flushPromises()
    expect(nameShown(wrapper)).toBe('2℃~ 8℃')
    await confirm(wrapper)
    // One entry in the list also shows that closing by the icon emitted nothing; the values 2 and
    // 8 simply stayed in the component.
    expect(wrapper.emitted('submitTemperatureForm')).toEqual([[{ groupName: '2℃~ 8℃', highTemp: 8, lowTemp: 2 }]])
  })
})
