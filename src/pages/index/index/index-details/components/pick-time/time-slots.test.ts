/*
 * Checks the pure functions behind the pick-time sheet without mounting anything. Each takes the
 * moment, the distance or the chosen times as arguments, so no clock has to be faked. The cases
 * follow the order of use: the dates, the slots of a day, the driving hours a distance needs, and
 * the verdict on a pair of times that builds on those hours.
 */
import { describe, expect, test } from 'vitest'
import { buildDates, buildSlotLists, drivingHours, timeProblem, todaySlots, wholeDaySlots } from './time-slots'

describe('dates', () => {
  test('seven days from today, words on the first three', () => {
    expect(buildDates(new Date(2024, 4, 1, 14, 20))).toEqual([
      { label: '今天 05月01日', value: '2024-05-01' },
      { label: '明天 05月02日', value: '2024-05-02' },
      { label: '后天 05月03日', value: '2024-05-03' },
      { label: '05月04日', value: '2024-05-04' },
      { label: '05月05日', value: '2024-05-05' },
      { label: '05月06日', value: '2024-05-06' },
      { label: '05月07日', value: '2024-05-07' },
    ])
  })

  test('the week runs over the month and year end', () => {
    // Starting at 23:59 still counts 29 December as the first day, because the days are added to
    // the start of today; six days on is 4 January.
    expect(buildDates(new Date(2024, 11, 29, 23, 59)).map((d) => d.value)).toEqual([
      '2024-12-29', '2024-12-30', '2024-12-31', '2025-01-01', '2025-01-02', '2025-01-03', '2025-01-04',
    ])
  })
})

describe('slots', () => {
  // The count is 24 minus the hour, and the minutes play no part: 14:20 leaves 24 - 14 = 10 slots,
  // 23:50 leaves 1. The hour under way is included, so its slot comes first.
  test.each([
    { at: [14, 20], count: 10, first: { label: '14:00-15:00', value: '14:30' } },
    { at: [0, 5], count: 24, first: { label: '00:00-01:00', value: '00:30' } },
    { at: [23, 50], count: 1, first: { label: '23:00-00:00', value: '23:30' } },
    { at: [9, 0], count: 15, first: { label: '09:00-10:00', value: '09:30' } },
  ])('at $at today holds $count slots from the hour under way', ({ at, count, first }) => {
    const [today] = buildSlotLists(new Date(2024, 4, 1, at[0], at[1]))
    expect(today).toHaveLength(count)
    expect(today[0]).toEqual(first)
    // The closing label ends in 00:00 because hour 24 wraps to 0, while the value stays 23:30 on
    // the same date.
    expect(today.at(-1)).toEqual({ label: '23:00-00:00', value: '23:30' })
  })

  test('a whole day has 24 slots, 00:00-01:00 to 23:00-00:00', () => {
    const day = wholeDaySlots()
    expect(day).toHaveLength(24)
    expect(day[0]).toEqual({ label: '00:00-01:00', value: '00:30' })
    expect(day[10]).toEqual({ label: '10:00-11:00', value: '10:30' })
    expect(day[23]).toEqual({ label: '23:00-00:00', value: '23:30' })
    expect(todaySlots(0)).toEqual(day)
  })
})

// Hours are rounded down: 119.9 / 60 is just under 2 and gives 1, and 59 km gives 0. An empty
// string converts to 0 and undefined to NaN; both end as 0 hours, so an unknown distance asks for
// no gap.
test.each([
  { km: 150, hours: 2 },
  { km: 59, hours: 0 },
  { km: 60, hours: 1 },
  { km: '119.9', hours: 1 },
  { km: '', hours: 0 },
  { km: undefined, hours: 0 },
])('$km km need $hours whole hours of driving', ({ km, hours }) => {
  expect(drivingHours(km)).toBe(hours)
})

describe('time confirmation', () => {
  const TOO_CLOSE = { toast: '装卸货时间间隔太小！' }
  // The loading time is checked before the unloading time, and the gap only once both are there.
  // Equality passes: 600 km is 10 hours, and 09:30 less 10 hours is 23:30 the evening before,
  // exactly the loading time. At 660 km the limit moves to 22:30 and the same pair is refused.
  // With 0 hours the order still matters, so unloading before loading fails.
  test.each([
    { name: 'no loading time', deli: '', arri: '', km: 0, problem: { toast: '请选择装货时间' } },
    { name: 'no unloading time switches to it', deli: '2024-05-01 08:30', arri: '', km: 0, problem: { toast: '请选择卸货时间', editUnloading: true } },
    { name: '150 km, two hours apart', deli: '2024-05-01 08:30', arri: '2024-05-01 10:30', km: 150, problem: undefined },
    { name: '150 km, one hour apart', deli: '2024-05-01 08:30', arri: '2024-05-01 09:30', km: 150, problem: TOO_CLOSE },
    { name: '59 km, the same time', deli: '2024-05-01 08:30', arri: '2024-05-01 08:30', km: 59, problem: undefined },
    { name: 'unloading before loading', deli: '2024-05-02 08:30', arri: '2024-05-01 23:30', km: 0, problem: TOO_CLOSE },
    { name: 'across midnight', deli: '2024-05-01 23:30', arri: '2024-05-02 09:30', km: 600, problem: undefined },
    { name: 'across midnight, an hour short', deli: '2024-05-01 23:30', arri: '2024-05-02 09:30', km: 660, problem: TOO_CLOSE },
  ])('$name', ({ deli, arri, km, problem }) => {
    expect(timeProblem(deli, arri, km)).toEqual(problem)
  })
})
