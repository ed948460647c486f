import dayjs from 'dayjs'
import { DATE_TYPES, type DateMode } from './dateTypes'

export type DateColumn = 'year' | 'month' | 'day'
export type TimeColumn = 'hour' | 'minute' | 'second'
export type RangeField = 'start' | 'end'

export interface RangeValues {
  start: Date | null
  end: Date | null
}

export interface Bounds {
  min: Date
  max: Date
}

export interface DateRangeResult {
  startDate: string
  endDate: string
}

const YMD: DateColumn[] = ['year', 'month', 'day']
const HMS: TimeColumn[] = ['hour', 'minute', 'second']

const COLUMNS: Record<DateMode, { date: DateColumn[]; time: TimeColumn[] }> = {
  [DATE_TYPES.YMD]: { date: YMD, time: [] },
  [DATE_TYPES.YM]: { date: ['year', 'month'], time: [] },
  [DATE_TYPES.Y]: { date: ['year'], time: [] },
  [DATE_TYPES['YMD-HMS']]: { date: YMD, time: HMS },
  [DATE_TYPES.HMS]: { date: [], time: HMS },
  [DATE_TYPES.HM]: { date: [], time: ['hour', 'minute'] },
}

const FORMATS: Record<DateMode, string> = {
  [DATE_TYPES.YMD]: 'YYYY-MM-DD',
  [DATE_TYPES.YM]: 'YYYY-MM',
  [DATE_TYPES.Y]: 'YYYY',
  [DATE_TYPES['YMD-HMS']]: 'YYYY-MM-DD HH:mm:ss',
  [DATE_TYPES.HMS]: 'HH:mm:ss',
  [DATE_TYPES.HM]: 'HH:mm',
}

const isMode = (mode: unknown): mode is DateMode => Object.values(DATE_TYPES).includes(mode as DateMode)
const safeMode = (mode: unknown): DateMode => (isMode(mode) ? mode : DATE_TYPES.YMD)
const isTimeOnly = (mode: DateMode) => COLUMNS[mode].date.length === 0

export function modeColumns(mode: DateMode): { date: DateColumn[]; time: TimeColumn[] } {
  return COLUMNS[safeMode(mode)]
}

/** The text of a chosen value in the mode's form ("2024-05-01", "2024-05-01 08:30:00", "08:30"); "" when none. */
export function formatValue(value: Date | null, mode: DateMode): string {
  return value ? dayjs(value).format(FORMATS[safeMode(mode)]) : ''
}

// Time-only modes keep their values on one fixed day so that they compare by time of day.
const TIME_DAY = { y: 2000, m: 0, d: 1 }

/** Drops what the mode does not show (a year picks 1 January, a time-only value moves to the fixed day). */
export function truncate(value: Date, mode: DateMode): Date {
  const d = dayjs(value)
  switch (safeMode(mode)) {
    case DATE_TYPES.Y:
      return d.startOf('year').toDate()
    case DATE_TYPES.YM:
      return d.startOf('month').toDate()
    case DATE_TYPES.YMD:
      return d.startOf('day').toDate()
    case DATE_TYPES['YMD-HMS']:
      return d.startOf('second').toDate()
    case DATE_TYPES.HMS:
      return new Date(TIME_DAY.y, TIME_DAY.m, TIME_DAY.d, d.hour(), d.minute(), d.second())
    case DATE_TYPES.HM:
      return new Date(TIME_DAY.y, TIME_DAY.m, TIME_DAY.d, d.hour(), d.minute())
  }
}

function parseDay(text: string | undefined): dayjs.Dayjs | undefined {
  if (!text) return undefined
  const d = dayjs(text.trim())
  return d.isValid() ? d : undefined
}

/**
 * The widest range the mode allows. Dates: from minDate's first second to maxDate's last
 * (without minDate, ten years back; without maxDate, today). Time-only: the whole fixed day.
 */
export function modeLimits(mode: DateMode, minDate: string | undefined, maxDate: string | undefined, now: Date): Bounds {
  if (isTimeOnly(safeMode(mode))) {
    return {
      min: new Date(TIME_DAY.y, TIME_DAY.m, TIME_DAY.d, 0, 0, 0),
      max: new Date(TIME_DAY.y, TIME_DAY.m, TIME_DAY.d, 23, 59, 59),
    }
  }
  const min = (parseDay(minDate) ?? dayjs(now).subtract(10, 'year').startOf('year')).startOf('day')
  let max = (parseDay(maxDate) ?? dayjs(now)).endOf('day').startOf('second')
  if (max.isBefore(min)) max = min.endOf('day').startOf('second')
  return { min: min.toDate(), max: max.toDate() }
}

/** The start runs from the lower limit to the chosen end; the end from the chosen start to the upper limit. */
export function fieldBounds(field: RangeField, values: RangeValues, limits: Bounds): Bounds {
  const bounds =
    field === 'start'
      ? { min: limits.min, max: values.end ?? limits.max }
      : { min: values.start ?? limits.min, max: limits.max }
  return bounds.max < bounds.min ? { min: bounds.min, max: bounds.min } : bounds
}

export function clampDate(value: Date, bounds: Bounds): Date {
  if (value < bounds.min) return new Date(bounds.min)
  if (value > bounds.max) return new Date(bounds.max)
  return value
}

/** Sets one field, kept inside its bounds so that the start never passes the end. */
export function setField(field: RangeField, values: RangeValues, next: Date, limits: Bounds): RangeValues {
  return { ...values, [field]: clampDate(next, fieldBounds(field, values, limits)) }
}

/** What the wheel shows for a field without a value: now, inside the field's bounds. */
export function initialValue(field: RangeField, values: RangeValues, limits: Bounds, mode: DateMode, now: Date): Date {
  return values[field] ?? clampDate(truncate(now, mode), fieldBounds(field, values, limits))
}

const pad = (n: number) => String(n).padStart(2, '0')

export function dateColumnValues(value: Date, columns: readonly DateColumn[]): string[] {
  const parts: Record<DateColumn, string> = {
    year: String(value.getFullYear()),
    month: pad(value.getMonth() + 1),
    day: pad(value.getDate()),
  }
  return columns.map((c) => parts[c])
}

export function timeColumnValues(value: Date, columns: readonly TimeColumn[]): string[] {
  const parts: Record<TimeColumn, string> = {
    hour: pad(value.getHours()),
    minute: pad(value.getMinutes()),
    second: pad(value.getSeconds()),
  }
  return columns.map((c) => parts[c])
}

function readColumn<C extends string>(values: readonly string[], columns: readonly C[], column: C, fallback: number): number {
  const i = columns.indexOf(column)
  const n = i < 0 ? NaN : Number(values[i])
  return Number.isInteger(n) ? n : fallback
}

/** The value with the wheel's year, month and day; the day is kept within the month, the time stays. */
export function applyDateColumns(current: Date, values: readonly string[], columns: readonly DateColumn[], mode: DateMode): Date {
  const year = readColumn(values, columns, 'year', current.getFullYear())
  const month = readColumn(values, columns, 'month', columns.includes('month') ? current.getMonth() + 1 : 1)
  const lastDay = new Date(year, month, 0).getDate()
  const day = Math.min(readColumn(values, columns, 'day', columns.includes('day') ? current.getDate() : 1), lastDay)
  const next = new Date(current)
  next.setFullYear(year, month - 1, day)
  return truncate(next, mode)
}

/** The value with the wheel's hour, minute and second; the date stays. */
export function applyTimeColumns(current: Date, values: readonly string[], columns: readonly TimeColumn[], mode: DateMode): Date {
  const next = new Date(current)
  next.setHours(
    readColumn(values, columns, 'hour', current.getHours()),
    readColumn(values, columns, 'minute', columns.includes('minute') ? current.getMinutes() : 0),
    readColumn(values, columns, 'second', columns.includes('second') ? current.getSeconds() : 0),
  )
  return truncate(next, mode)
}

/** Limits for the time wheel: a bound applies on the day it falls on (always, for time-only modes). */
export function timeLimits(value: Date, bounds: Bounds): { minTime?: string; maxTime?: string } {
  const hms = (d: Date) => dayjs(d).format('HH:mm:ss')
  const sameDay = (a: Date, b: Date) => dayjs(a).isSame(b, 'day')
  return {
    minTime: sameDay(value, bounds.min) ? hms(bounds.min) : undefined,
    maxTime: sameDay(value, bounds.max) ? hms(bounds.max) : undefined,
  }
}

export function rangeResult(values: RangeValues, mode: DateMode): DateRangeResult {
  return { startDate: formatValue(values.start, mode), endDate: formatValue(values.end, mode) }
}
