/*
 * Tests the date logic behind the range picker without mounting anything. A mode decides which
 * wheels exist and how a value is written; the limits give the outer range, and the other field
 * narrows it further. New values, whether initial or taken from the wheels, are cut to the
 * precision of the mode or held inside those bounds. The current time is passed in as an argument,
 * so no fake clock is needed.
 */
import { describe, expect, test } from 'vitest'
import { DATE_TYPES, type DateMode } from './dateTypes'
import {
  applyDateColumns,
  applyTimeColumns,
  fieldBounds,
  formatValue,
  initialValue,
  modeColumns,
  modeLimits,
  rangeResult,
  setField,
  timeLimits,
  truncate,
  type Bounds,
  type RangeField,
  type RangeValues,
} from './dateRange'

/**
 * Takes months from 1 to 12, so the tables read like calendar dates.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, day, h, min, s)
const NOW = d(2024, 5, 15, 8, 30, 5)
/**
 * Shared by many rows, so a function that changed its argument would spoil the cases after it.
 */
const EMPTY: RangeValues = { start: null, end: null }

test('DATE_TYPES numbers the six modes', () => {
  expect(DATE_TYPES).toEqual({ YMD: 1, YM: 2, Y: 3, 'YMD-HMS': 4, HMS: 5, HM: 6 })
})

// Each mode is checked for its wheels and its text together, since both have to show the same
// parts. An empty column list means no such wheel, and a null value gives an empty text in each
// mode.
test.each([
  { mode: DATE_TYPES.YMD, date: ['year', 'month', 'day'], time: [], text: '2024-05-15' },
  { mode: DATE_TYPES.YM, date: ['year', 'month'], time: [], text: '2024-05' },
  { mode: DATE_TYPES.Y, date: ['year'], time: [], text: '2024' },
  { mode: DATE_TYPES['YMD-HMS'], date: ['year', 'month', 'day'], time: ['hour', 'minute', 'second'], text: '2024-05-15 08:30:05' },
  { mode: DATE_TYPES.HMS, date: [], time: ['hour', 'minute', 'second'], text: '08:30:05' },
  { mode: DATE_TYPES.HM, date: [], time: ['hour', 'minute'], text: '08:30' },
])('mode $mode: wheels $date $time, text "$text"', ({ mode, date, time, text }) => {
  expect(modeColumns(mode)).toEqual({ date, time })
  expect(formatValue(NOW, mode)).toBe(text)
  expect(formatValue(null, mode)).toBe('')
})

test('an unknown mode falls back to year-month-day', () => {
  // The cast forces in a number outside the six modes.
  expect(formatValue(NOW, 99 as DateMode)).toBe('2024-05-15')
})

describe('modeLimits', () => {
  // The upper limit includes its whole day, hence 23:59:59. With no readable lower date the range
  // starts on 1 January ten years back, 2014 for a clock in 2024. When the upper date precedes the
  // lower one, the lower one wins and the range shrinks to that single day, here 1 March 2024.
  test.each([
    { name: 'both dates given', min: '2023-01-01', max: '2024-12-31', expected: { min: d(2023, 1, 1), max: d(2024, 12, 31, 23, 59, 59) } },
    { name: 'no upper date: up to the end of today', min: '2023-01-01', max: '', expected: { min: d(2023, 1, 1), max: d(2024, 5, 15, 23, 59, 59) } },
    { name: 'no lower date: ten years back', min: '', max: '2024-06-01', expected: { min: d(2014, 1, 1), max: d(2024, 6, 1, 23, 59, 59) } },
    { name: 'unreadable dates are ignored', min: 'soon', max: 'later', expected: { min: d(2014, 1, 1), max: d(2024, 5, 15, 23, 59, 59) } },
    { name: 'an upper date before the lower one', min: '2024-03-01', max: '2024-01-01', expected: { min: d(2024, 3, 1), max: d(2024, 3, 1, 23, 59, 59) } },
  ])('$name', ({ min, max, expected }) => {
    expect(modeLimits(DATE_TYPES.YMD, min, max, NOW)).toEqual(expected)
  })

  test.each([DATE_TYPES.HMS, DATE_TYPES.HM])('time-only mode %s spans one whole day whatever the dates', (mode) => {
    const limits = modeLimits(mode, '2023-01-01', '2023-01-05', NOW)
    expect(formatValue(limits.min, DATE_TYPES.HMS)).toBe('00:00:00')
    expect(formatValue(limits.max, DATE_TYPES.HMS)).toBe('23:59:59')
    // From 00:00:00 to 23:59:59 is one second short of a day: 86,399 seconds, compared in
    // milliseconds.
    expect(limits.max.getTime() - limits.min.getTime()).toBe((24 * 3600 - 1) * 1000)
  })
})

describe('fieldBounds', () => {
  const limits: Bounds = { min: d(2023, 1, 1), max: d(2024, 5, 15, 23, 59, 59) }
  // Just the opposite field narrows the range. If a field were bounded by its own value, a start
  // once set could no longer be moved freely, which the last row guards against.
  test.each([
    { name: 'start without an end: the whole range', field: 'start', values: EMPTY, expected: limits },
    { name: 'start with an end: up to the end', field: 'start', values: { start: null, end: d(2024, 3, 1) }, expected: { min: limits.min, max: d(2024, 3, 1) } },
    { name: 'end without a start: the whole range', field: 'end', values: EMPTY, expected: limits },
    { name: 'end with a start: from the start', field: 'end', values: { start: d(2023, 6, 1), end: null }, expected: { min: d(2023, 6, 1), max: limits.max } },
    { name: 'the start ignores its own value', field: 'start', values: { start: d(2024, 5, 1), end: null }, expected: limits },
  ] as { name: string; field: RangeField; values: RangeValues; expected: Bounds }[])('$name', ({ field, values, expected }) => {
    expect(fieldBounds(field, values, limits)).toEqual(expected)
  })
})

describe('setField keeps the start on or before the end', () => {
  const limits: Bounds = { min: d(2023, 1, 1), max: d(2024, 12, 31, 23, 59, 59) }
  // The field being changed gives way, never the other one: with an end of 1 March, a start of 1
  // April becomes 1 March. Values outside the limits are pulled to the nearest limit, so an end in
  // 2030 becomes the last second of 2024.
  test.each([
    { name: 'a start inside the range stays', field: 'start', values: EMPTY, next: d(2024, 2, 1), expected: { start: d(2024, 2, 1), end: null } },
    { name: 'a start before the lower limit', field: 'start', values: EMPTY, next: d(2020, 1, 1), expected: { start: d(2023, 1, 1), end: null } },
    { name: 'a start after the end', field: 'start', values: { start: null, end: d(2024, 3, 1) }, next: d(2024, 4, 1), expected: { start: d(2024, 3, 1), end: d(2024, 3, 1) } },
    { name: 'an end before the start', field: 'end', values: { start: d(2024, 3, 1), end: null }, next: d(2024, 2, 1), expected: { start: d(2024, 3, 1), end: d(2024, 3, 1) } },
    { name: 'an end after the upper limit', field: 'end', values: EMPTY, next: d(2030, 1, 1), expected: { start: null, end: limits.max } },
  ] as { name: string; field: RangeField; values: RangeValues; next: Date; expected: RangeValues }[])('$name', ({ field, values, next, expected }) => {
    expect(setField(field, values, next, limits)).toEqual(expected)
  })

  test('any sequence of changes leaves start ≤ end inside the limits', () => {
    // A fixed seed makes the sequence the same on each run, so a failure can be reproduced.
    let seed = 7
    const random = () => ((seed = (seed * 48271) % 2147483647) / 2147483647)
    const span = limits.max.getTime() - limits.min.getTime()
    let values: RangeValues = EMPTY
    for (let i = 0; i < 500; i++) {
      const field: RangeField = random() < 0.5 ? 'start' : 'end'
      // Draws from half a range below the lower limit to half a range above the upper one, so
      // values on both sides have to be pulled back in.
      const next = new Date(limits.min.getTime() - span / 2 + random() * span * 2)
      // Each result feeds the next step, so the rule is tested on states that setField itself
      // produced.
      values = setField(field, values, next, limits)
      const { start, end } = values
      for (const v of [start, end]) if (v) expect(v >= limits.min && v <= limits.max).toBe(true)
      // Until both fields have been set there is no order to check.
      if (start && end) expect(start <= end).toBe(true)
    }
  })
})

describe('initialValue', () => {
  const limits: Bounds = { min: d(2023, 1, 1), max: d(2024, 12, 31, 23, 59, 59) }
  // An empty field starts at the current time, cut to the mode and then held within its bounds.
  // With an end of 1 March, 15 May becomes 1 March; with a start of 1 August it becomes 1 August.
  // A field that already has a value keeps it.
  test.each([
    { name: 'today for an empty start', field: 'start', values: EMPTY, mode: DATE_TYPES.YMD, expected: d(2024, 5, 15) },
    { name: 'the end when today is past it', field: 'start', values: { start: null, end: d(2024, 3, 1) }, mode: DATE_TYPES.YMD, expected: d(2024, 3, 1) },
    { name: 'the start when today is before it', field: 'end', values: { start: d(2024, 8, 1), end: null }, mode: DATE_TYPES.YMD, expected: d(2024, 8, 1) },
    { name: 'a chosen value stays', field: 'end', values: { start: null, end: d(2024, 2, 2) }, mode: DATE_TYPES.YMD, expected: d(2024, 2, 2) },
    { name: 'a year mode starts on 1 January', field: 'start', values: EMPTY, mode: DATE_TYPES.Y, expected: d(2024, 1, 1) },
    { name: 'date and time keep the time', field: 'start', values: EMPTY, mode: DATE_TYPES['YMD-HMS'], expected: NOW },
  ] as { name: string; field: RangeField; values: RangeValues; mode: DateMode; expected: Date }[])('$name', ({ field, values, mode, expected }) => {
    expect(initialValue(field, values, limits, mode, NOW)).toEqual(expected)
  })

  test('a time-only mode takes the time of now', () => {
    const limits = modeLimits(DATE_TYPES.HM, '', '', NOW)
    // Formatted with seconds to show that they were dropped: 08:30:05 becomes 08:30:00 in the
    // hour-minute mode.
    expect(formatValue(initialValue('start', EMPTY, limits, DATE_TYPES.HM, NOW), DATE_TYPES.HMS)).toBe('08:30:00')
  })
})

describe('wheels', () => {
  // Turning the month wheel can leave a day that the new month lacks. It is lowered to the last
  // day, so 31 February 2024 becomes the 29th; a plain Date would roll over to 2 March. Parts
  // without a wheel go to their first value, so year and month alone give the 1st. In the combined
  // mode the time of the current value is kept.
  test.each([
    { name: 'a new day', current: d(2024, 5, 15), values: ['2024', '05', '20'], mode: DATE_TYPES.YMD, expected: d(2024, 5, 20) },
    { name: '31 January moved to February of a leap year', current: d(2024, 1, 31), values: ['2024', '02', '31'], mode: DATE_TYPES.YMD, expected: d(2024, 2, 29) },
    { name: '31 March moved to April', current: d(2023, 3, 31), values: ['2023', '04', '31'], mode: DATE_TYPES.YMD, expected: d(2023, 4, 30) },
    { name: 'year and month only', current: d(2024, 5, 15), values: ['2023', '11'], mode: DATE_TYPES.YM, expected: d(2023, 11, 1) },
    { name: 'year only', current: d(2024, 5, 15), values: ['2021'], mode: DATE_TYPES.Y, expected: d(2021, 1, 1) },
    { name: 'the time stays with the date wheel', current: d(2024, 5, 15, 8, 30, 5), values: ['2024', '06', '01'], mode: DATE_TYPES['YMD-HMS'], expected: d(2024, 6, 1, 8, 30, 5) },
  ])('date wheel: $name', ({ current, values, mode, expected }) => {
    expect(applyDateColumns(current, values, modeColumns(mode).date, mode)).toEqual(expected)
  })

  // The date wheel's counterpart: the day stays as it was. The second row expects a text because
  // only the time counts in that mode.
  test.each([
    { name: 'hours, minutes and seconds', current: d(2024, 5, 15, 8, 30, 5), values: ['21', '07', '59'], mode: DATE_TYPES['YMD-HMS'], expected: d(2024, 5, 15, 21, 7, 59) },
    { name: 'hours and minutes drop the seconds', current: truncate(d(2024, 5, 15, 8, 30, 5), DATE_TYPES.HM), values: ['09', '45'], mode: DATE_TYPES.HM, expected: '09:45:00' },
  ])('time wheel: $name', ({ current, values, mode, expected }) => {
    const next = applyTimeColumns(current, values, modeColumns(mode).time, mode)
    if (typeof expected === 'string') expect(formatValue(next, DATE_TYPES.HMS)).toBe(expected)
    else expect(next).toEqual(expected)
  })

  // A bound restricts the time wheel only on its own day. At noon on 1 May with a lower bound of
  // 09:15 that day, earlier times are cut off; on 10 May, between the bound days, both limits are
  // undefined and the full day is open.
  test.each([
    { name: 'on the day of both bounds', value: d(2024, 5, 1, 12), bounds: { min: d(2024, 5, 1, 9, 15), max: d(2024, 5, 1, 18, 0, 30) }, expected: { minTime: '09:15:00', maxTime: '18:00:30' } },
    { name: 'on the lower bound day', value: d(2024, 5, 1, 12), bounds: { min: d(2024, 5, 1, 9, 15), max: d(2024, 6, 1) }, expected: { minTime: '09:15:00', maxTime: undefined } },
    { name: 'between the bound days', value: d(2024, 5, 10, 12), bounds: { min: d(2024, 5, 1, 9, 15), max: d(2024, 6, 1) }, expected: { minTime: undefined, maxTime: undefined } },
  ])('time limits $name', ({ value, bounds, expected }) => {
    expect(timeLimits(value, bounds)).toEqual(expected)
  })
})

// Both fields are written in the same mode, and an unset one becomes an empty text instead of
// null.
test.each([
  { mode: DATE_TYPES.YMD, values: { start: d(2024, 5, 1), end: d(2024, 5, 31) }, expected: { startDate: '2024-05-01', endDate: '2024-05-31' } },
  { mode: DATE_TYPES.YMD, values: { start: d(2024, 5, 1), end: null }, expected: { startDate: '2024-05-01', endDate: '' } },
  { mode: DATE_TYPES['YMD-HMS'], values: { start: d(2024, 5, 1, 8), end: d(2024, 5, 1, 18, 30) }, expected: { startDate: '2024-05-01 08:00:00', endDate: '2024-05-01 18:30:00' } },
  { mode: DATE_TYPES.YM, values: { start: d(2024, 1, 1), end: d(2024, 3, 1) }, expected: { startDate: '2024-01', endDate: '2024-03' } },
])('rangeResult in mode $mode', ({ mode, values, expected }) => {
  expect(rangeResult(values, mode)).toEqual(expected)
})
