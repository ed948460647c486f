/*
 * Mounts the pick-time sheet with the clock held at 14:20 on 1 May 2024 and drives it as a user
 * would: open, tap a date, tap a slot, confirm. Opening goes through the method the component
 * exposes, and the outcome is read back from the rendered boxes, from the toasts recorded in the
 * fakes and from the selectTime event. The fakes and the clock are set afresh before each test, so
 * expected dates and slot counts can be written out as constants.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import { installFakes, type Fakes } from '@/testing'
import PickTime from './PickTime.vue'

type Sheet = VueWrapper<InstanceType<typeof PickTime>>

let fakes: Fakes
beforeEach(() => {
  // Installed before the mount, because the toasts asserted below are read from this object.
  fakes = installFakes()
  // Only Date is faked; the real timers keep running, so flushPromises can still settle the
  // rendering.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so 4 is May.
  vi.setSystemTime(new Date(2024, 4, 1, 14, 20))
})
// Hands back the real clock, so the fixed date does not outlive the test.
afterEach(() => vi.useRealTimers())

/**
 * The distance is handed over on opening, not as a prop. The default 0 km needs no driving hours,
 * so tests that leave it out are free of the minimum gap.
 */
async function openSheet(km: number | string = 0) {
  const wrapper: Sheet = mount(PickTime)
  wrapper.vm.showPickTimeModel(km)
  await flushPromises()
  return wrapper
}

const isOpen = (wrapper: Sheet) => wrapper.findComponent(Popup).props('show') as boolean
const dates = (wrapper: Sheet) => wrapper.findAll('.van-tree-select__nav-item')
const slots = (wrapper: Sheet) => wrapper.findAll('.van-tree-select__item')
const activeSlots = (wrapper: Sheet) =>
  slots(wrapper).filter((s) => s.classes('van-tree-select__item--active')).map((s) => s.text())
const boxValue = (wrapper: Sheet, box: string) => wrapper.get(`[data-box="${box}"] .pick-time__box-value`).text()
const isEditing = (wrapper: Sheet, box: string) => wrapper.get(`[data-box="${box}"]`).classes('is-active')
const confirm = (wrapper: Sheet) => wrapper.get('.sheet__confirm').trigger('click')

/**
 * The date comes first because the slots on screen belong to the tapped date, and they are looked
 * up again after that tap. A label the day does not offer throws with its text, for example
 * 08:00-09:00 today at 14:20.
 */
async function pick(wrapper: Sheet, dateIndex: number, slotLabel: string) {
  await dates(wrapper)[dateIndex]!.trigger('click')
  const slot = slots(wrapper).find((s) => s.text() === slotLabel)
  if (!slot) throw new Error(`no slot ${slotLabel}`)
  await slot.trigger('click')
}

describe('PickTime', () => {
  test('at 14:20: seven dates, today from 14:00-15:00, other days from 00:00-01:00', async () => {
    const wrapper = await openSheet()
    expect(wrapper.get('.sheet__title').text()).toBe('请选择日期')
    expect(wrapper.findComponent(Popup).props('closeOnClickOverlay')).toBe(false)
    expect(dates(wrapper).map((d) => d.text())).toEqual([
      '今天 05月01日', '明天 05月02日', '后天 05月03日', '05月04日', '05月05日', '05月06日', '05月07日',
    ])
    expect(slots(wrapper)).toHaveLength(10)
    expect(slots(wrapper)[0]!.text()).toBe('14:00-15:00')
    await dates(wrapper)[1]!.trigger('click')
    expect(slots(wrapper)).toHaveLength(24)
    expect(slots(wrapper)[0]!.text()).toBe('00:00-01:00')
  })

  // The highlight is a starting position in the list, not a choice: deliTime stays empty until a
  // slot is tapped, so confirming asks for the loading time.
  test('the first slot is highlighted with its check mark, yet no time is set', async () => {
    const wrapper = await openSheet()
    expect(activeSlots(wrapper)).toEqual(['14:00-15:00'])
    expect(slots(wrapper)[0]!.find('.van-tree-select__selected').exists()).toBe(true)
    expect(boxValue(wrapper, 'deliTime')).toBe('请选择')
    await confirm(wrapper)
    expect(fakes.ui.calls).toEqual(['toast:请选择装货时间'])
  })

  test('with only the loading time, 确定 switches to the unloading box', async () => {
    const wrapper = await openSheet()
    await pick(wrapper, 0, '16:00-17:00')
    // A slot stands for its half hour, so 16:00-17:00 is stored as 16:30.
    expect(boxValue(wrapper, 'deliTime')).toBe('2024-05-01 16:30')
    expect(isEditing(wrapper, 'deliTime')).toBe(true)
    await confirm(wrapper)
    expect(fakes.ui.calls).toEqual(['toast:请选择卸货时间'])
    expect(isEditing(wrapper, 'arriTime')).toBe(true)
    expect(isEditing(wrapper, 'deliTime')).toBe(false)
  })

  // 150 km at 60 km an hour is 2 whole hours. Unloading at 09:30 would need loading by 07:30, so
  // 08:30 is refused; unloading at 10:30 allows loading up to and including 08:30.
  test('150 km: unloading two hours after loading is delivered, one hour is refused', async () => {
    const wrapper = await openSheet(150)
    await pick(wrapper, 1, '08:00-09:00')
    await wrapper.get('[data-box="arriTime"]').trigger('click')
    await pick(wrapper, 1, '09:00-10:00')
    await confirm(wrapper)
    expect(fakes.ui.calls).toEqual(['toast:装卸货时间间隔太小！'])
    expect(isOpen(wrapper)).toBe(true)
    // No tap on a box is needed here, since the refusal leaves the unloading box in editing.
    await pick(wrapper, 1, '10:00-11:00')
    await confirm(wrapper)
    expect(isOpen(wrapper)).toBe(false)
    expect(wrapper.emitted('selectTime')).toEqual([[{ deliTime: '2024-05-02 08:30', arriTime: '2024-05-02 10:30' }]])
  })

  test('choosing another date alone keeps the time of the earlier date', async () => {
    const wrapper = await openSheet()
    await pick(wrapper, 2, '09:00-10:00')
    // Index 4 is 5 May, yet the box still shows 3 May: the date takes effect only together with a
    // slot.
    await dates(wrapper)[4]!.trigger('click')
    expect(boxValue(wrapper, 'deliTime')).toBe('2024-05-03 09:30')
    expect(activeSlots(wrapper)).toEqual(['09:00-10:00'])
  })

  test('a later opening rebuilds today from the new hour and keeps the times', async () => {
    const wrapper = await openSheet()
    await pick(wrapper, 1, '08:00-09:00')
    await wrapper.get('.van-popup__close-icon').trigger('click')
    expect(isOpen(wrapper)).toBe(false)
    // Same day, later hour: the date labels stay as they were, while today's list shrinks from 10
    // slots to 24 - 20 = 4.
    vi.setSystemTime(new Date(2024, 4, 1, 20, 5))
    wrapper.vm.showPickTimeModel(0)
    await flushPromises()
    expect(boxValue(wrapper, 'deliTime')).toBe('2024-05-02 08:30')
    await dates(wrapper)[0]!.trigger('click')
    expect(slots(wrapper).map((s) => s.text())).toEqual(['20:00-21:00', '21:00-22:00', '22:00-23:00', '23:00-00:00'])
    expect(dates(wrapper)[0]!.text()).toBe('今天 05月01日')
  })
})
