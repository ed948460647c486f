/*
 * Drives the mounted date range picker by opening a field, moving its wheels and submitting. The
 * wheels are the kit's own components: tests read their props to see the allowed range and emit
 * update:modelValue on them in place of scrolling. Each field limits the other, so the order in
 * which fields are opened and changed matters. The clock is fixed because today serves as both the
 * first value and the default upper limit.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { DatePicker as VanDatePicker, TimePicker as VanTimePicker } from 'vant'
import DatePicker from './datePicker.vue'
import { DATE_TYPES } from './dateTypes'

type Picker = VueWrapper<InstanceType<typeof DatePicker>>

const fieldText = (wrapper: Picker, field: 'start' | 'end') => wrapper.get(`[data-field="${field}"] .date-picker__value`).text()
const isActive = (wrapper: Picker, field: 'start' | 'end') => wrapper.get(`[data-field="${field}"]`).classes('is-active')
const dateWheel = (wrapper: Picker) => wrapper.findComponent(VanDatePicker)
const timeWheel = (wrapper: Picker) => wrapper.findComponent(VanTimePicker)

/**
 * Returns the payload of the latest onSubmit event, so it can be called after earlier submissions.
 */
async function submit(wrapper: Picker) {
  await wrapper.get('.submit-btn button').trigger('click')
  return wrapper.emitted('onSubmit')?.at(-1)?.[0]
}

describe('datePicker', () => {
  beforeEach(() => {
    // Only Date is faked. Timers stay real, so nothing has to be advanced by hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0 here, so this is 15 May 2024, 08:30:05.
    vi.setSystemTime(new Date(2024, 4, 15, 8, 30, 5))
  })
  afterEach(() => vi.useRealTimers())

  test('at first: the title, two empty fields and no wheel', () => {
    const wrapper: Picker = mount(DatePicker, { props: { minDate: '2023-01-01' } })
    expect(wrapper.get('.date-picker__title').text()).toBe('请选择日期')
    // The text of both fields runs together: the start label and its prompt, the joining word,
    // then the end label and its prompt.
    expect(wrapper.get('.date-picker__fields').text()).toBe('开始时间请选择时间至结束时间请选择时间')
    expect(dateWheel(wrapper).exists()).toBe(false)
    expect(wrapper.get('.submit-btn button').text()).toBe('确定')
  })

  test('onTapStartDate opens the start wheel from minDate to today, showing today', async () => {
    const wrapper: Picker = mount(DatePicker, { props: { minDate: '2023-01-01' } })
    wrapper.vm.onTapStartDate()
    await wrapper.vm.$nextTick()
    expect(isActive(wrapper, 'start')).toBe(true)
    expect(isActive(wrapper, 'end')).toBe(false)
    expect(fieldText(wrapper, 'start')).toBe('2024-05-15')
    const wheel = dateWheel(wrapper)
    expect(wheel.props('columnsType')).toEqual(['year', 'month', 'day'])
    expect(wheel.props('minDate')).toEqual(new Date(2023, 0, 1))
    // Without a maxDate the range ends with the last second of today, so the whole current day can
    // be chosen.
    expect(wheel.props('maxDate')).toEqual(new Date(2024, 4, 15, 23, 59, 59))
    expect(wheel.props('modelValue')).toEqual(['2024', '05', '15'])
    expect(timeWheel(wrapper).exists()).toBe(false)
  })

  test.each([DATE_TYPES.YMD, DATE_TYPES['YMD-HMS']])('in mode %s the wheels of either field are read as their options alone, not as lists', async (mode) => {
    const wrapper: Picker = mount(DatePicker, { props: { minDate: '2023-01-01', mode } })
    const lists = () => wrapper.findAll('.van-picker-column__wrapper').map((list) => list.attributes('role'))
    for (const field of ['start', 'end'] as const) {
      await wrapper.get(`[data-field="${field}"]`).trigger('click')
      await wrapper.vm.$nextTick()
      // Guards the next check, since every() is true for an empty list and would pass with no
      // wheels drawn.
      expect(lists().length).toBeGreaterThan(2)
      expect(lists().every((role) => role === 'presentation')).toBe(true)
    }
  })

  test('each picker is bounded by the other field, and 确定 reports both dates', async () => {
    const wrapper: Picker = mount(DatePicker, { props: { minDate: '2023-01-01', maxDate: '2024-12-31' } })
    await wrapper.get('[data-field="start"]').trigger('click')
    // Stands in for the user turning the wheels; the values are zero-padded texts, as the kit
    // reports them.
    dateWheel(wrapper).vm.$emit('update:modelValue', ['2024', '03', '10'])
    await wrapper.vm.$nextTick()
    expect(fieldText(wrapper, 'start')).toBe('2024-03-10')

    await wrapper.get('[data-field="end"]').trigger('click')
    expect(isActive(wrapper, 'end')).toBe(true)
    // The end may not precede the chosen start, so the lower bound moves from minDate to 10 March.
    // The upper bound still comes from maxDate, extended to the end of that day.
    expect(dateWheel(wrapper).props('minDate')).toEqual(new Date(2024, 2, 10))
    expect(dateWheel(wrapper).props('maxDate')).toEqual(new Date(2024, 11, 31, 23, 59, 59))
    dateWheel(wrapper).vm.$emit('update:modelValue', ['2024', '04', '02'])
    await wrapper.vm.$nextTick()
    expect(fieldText(wrapper, 'end')).toBe('2024-04-02')

    await wrapper.get('[data-field="start"]').trigger('click')
    expect(dateWheel(wrapper).props('minDate')).toEqual(new Date(2023, 0, 1))
    // The bound is now the chosen end itself, which in a date-only mode lies at midnight, not at
    // the end of the day.
    expect(dateWheel(wrapper).props('maxDate')).toEqual(new Date(2024, 3, 2))
    expect(dateWheel(wrapper).props('modelValue')).toEqual(['2024', '03', '10'])

    expect(await submit(wrapper)).toEqual({ startDate: '2024-03-10', endDate: '2024-04-02' })
  })

  // The end is set to 1 February first. A start of 20 February would pass it, so the start is held
  // at 1 February and the end is left alone.
  test('a start moved past the end stops at the end', async () => {
    const wrapper: Picker = mount(DatePicker, { props: { minDate: '2023-01-01' } })
    await wrapper.get('[data-field="end"]').trigger('click')
    dateWheel(wrapper).vm.$emit('update:modelValue', ['2024', '02', '01'])
    await wrapper.get('[data-field="start"]').trigger('click')
    dateWheel(wrapper).vm.$emit('update:modelValue', ['2024', '02', '20'])
    await wrapper.vm.$nextTick()
    expect(fieldText(wrapper, 'start')).toBe('2024-02-01')
  })

  test('确定 before any choice reports empty texts', async () => {
    const wrapper: Picker = mount(DatePicker)
    expect(await submit(wrapper)).toEqual({ startDate: '', endDate: '' })
  })

  // A null in the date or time column means that this wheel must not be drawn. The start text is
  // the fixed clock cut to the precision of the mode, and the untouched end is reported as an
  // empty text.
  test.each([
    { mode: DATE_TYPES.YM, date: ['year', 'month'], time: null, startDate: '2024-05' },
    { mode: DATE_TYPES.Y, date: ['year'], time: null, startDate: '2024' },
    { mode: DATE_TYPES['YMD-HMS'], date: ['year', 'month', 'day'], time: ['hour', 'minute', 'second'], startDate: '2024-05-15 08:30:05' },
    { mode: DATE_TYPES.HMS, date: null, time: ['hour', 'minute', 'second'], startDate: '08:30:05' },
    { mode: DATE_TYPES.HM, date: null, time: ['hour', 'minute'], startDate: '08:30' },
  ])('mode $mode shows its wheels and reports its text', async ({ mode, date, time, startDate }) => {
    const wrapper: Picker = mount(DatePicker, { props: { minDate: '2023-01-01', mode } })
    wrapper.vm.onTapStartDate()
    await wrapper.vm.$nextTick()
    expect(dateWheel(wrapper).exists() ? dateWheel(wrapper).props('columnsType') : null).toEqual(date)
    expect(timeWheel(wrapper).exists() ? timeWheel(wrapper).props('columnsType') : null).toEqual(time)
    expect(await submit(wrapper)).toEqual({ startDate, endDate: '' })
  })

  // The start is moved back to 06:00. The end then opens at the current time, 08:30:05, which is
  // allowed as it stands. Because it falls on the start's day, the time wheel gets 06:00:00 as its
  // minimum. An emitted 05:00 is raised to 06:00, while 20:15 passes unchanged.
  test('times: the end on the start day cannot begin before the start time', async () => {
    const wrapper: Picker = mount(DatePicker, { props: { minDate: '2023-01-01', mode: DATE_TYPES['YMD-HMS'] } })
    wrapper.vm.onTapStartDate()
    await wrapper.vm.$nextTick()
    timeWheel(wrapper).vm.$emit('update:modelValue', ['06', '00', '00'])
    await wrapper.get('[data-field="end"]').trigger('click')
    expect(fieldText(wrapper, 'end')).toBe('2024-05-15 08:30:05')
    expect(timeWheel(wrapper).props('minTime')).toBe('06:00:00')
    timeWheel(wrapper).vm.$emit('update:modelValue', ['05', '00', '00'])
    await wrapper.vm.$nextTick()
    expect(fieldText(wrapper, 'end')).toBe('2024-05-15 06:00:00')
    timeWheel(wrapper).vm.$emit('update:modelValue', ['20', '15', '00'])
    expect(await submit(wrapper)).toEqual({ startDate: '2024-05-15 06:00:00', endDate: '2024-05-15 20:15:00' })
  })

  // A value picked under the old limits may lie outside the new ones, so changing minDate empties
  // the field and closes the wheel.
  test('new limits start the choice over', async () => {
    const wrapper: Picker = mount(DatePicker, { props: { minDate: '2023-01-01' } })
    wrapper.vm.onTapStartDate()
    await wrapper.setProps({ minDate: '2024-01-01' })
    expect(fieldText(wrapper, 'start')).toBe('请选择时间')
    expect(dateWheel(wrapper).exists()).toBe(false)
  })
})
