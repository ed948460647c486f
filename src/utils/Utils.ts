import { device } from '@/platform/device'

type DateInput = string | number | Date | null | undefined

/** "MM-DD HH:mm" in local time; "" for an empty or unreadable value (never the current time). */
export function toDateTime(value: DateInput): string {
  if (value === null || value === undefined || value === '') return ''
  if (typeof value === 'number' && !Number.isFinite(value)) return ''
  let input: string | number | Date = value
  if (typeof value === 'string') {
    input = value.trim()
    if (input === '') return ''
    // Millisecond timestamps sometimes arrive as text.
    if (/^\d{13}$/.test(input)) input = Number(input)
  }
  const parsed = typeof input === 'string' ? parseLocal(input) : new Date(input)
  if (Number.isNaN(parsed.getTime())) return ''
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(parsed.getMonth() + 1)}-${two(parsed.getDate())} ${two(parsed.getHours())}:${two(parsed.getMinutes())}`
}

// "2024-05-15 08:30:00", "2024/05/15 08:30", "20240515": local time, as the server writes it.
const LOCAL_DATE = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/

/** A date text read as local time when it names no zone, else as the platform reads it. */
function parseLocal(text: string): Date {
  const m = LOCAL_DATE.exec(text)
  if (!m || /z$/i.test(text)) return new Date(text)
  const n = (i: number, fallback = 0) => (m[i] ? Number(m[i]) : fallback)
  const ms = Number((m[7] ?? '0').slice(0, 3).padEnd(3, '0'))
  const date = new Date(n(1), n(2, 1) - 1, n(3, 1), n(4), n(5), n(6), ms)
  // Parts out of range would roll over into another day; such a text names no time at all.
  const exact = date.getMonth() === n(2, 1) - 1 && date.getDate() === n(3, 1) && date.getHours() === n(4) && date.getMinutes() === n(5)
  return exact ? date : new Date(NaN)
}

/** 4 → "4℃", -18 → "零下18℃"; "" when t is not a number. */
export function formatTemperature(t: unknown): string {
  if (!isNumber(t)) return ''
  const value = Number(t)
  return value < 0 ? `零下${String(-value)}℃` : `${String(value)}℃`
}

/** Exactly 11 digits beginning with 1. */
export function isMobilePhone(text: unknown): boolean {
  return typeof text === 'string' && /^1\d{10}$/.test(text)
}

/** The first 3 characters, "****", then characters 8 to 11. */
export function hidePhoneNumber(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  const text = String(value)
  return `${text.slice(0, 3)}****${text.slice(7, 11)}`
}

/** Drops records whose `key` repeats an earlier record's; first occurrences and order stay. */
export function objectArrUnique<T extends object>(list: readonly T[], key: keyof T): T[] {
  const seen = new Set<unknown>()
  return list.filter((item) => {
    const id = item[key]
    if (seen.has(id)) return false
    seen.add(id)
    return true
  })
}

/** True for "", null, undefined and NaN; false for 0 and false. */
export function isTrueEmpty(v: unknown): boolean {
  return v === '' || v === null || v === undefined || (typeof v === 'number' && Number.isNaN(v))
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

function decimalText(v: unknown): string | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : undefined
  if (typeof v !== 'string') return undefined
  const text = v.trim()
  const m = DECIMAL.exec(text)
  if (!m || `${m[2] ?? ''}${m[3] ?? ''}` === '') return undefined
  return Number.isFinite(Number(text)) ? text : undefined
}

/** Not empty and readable as a finite decimal number (the text "12" counts). */
export function isNumber(v: unknown): boolean {
  return !isTrueEmpty(v) && decimalText(v) !== undefined
}

export function isPositive(v: unknown): boolean {
  return isNumber(v) && Number(v) > 0
}

export function isNegative(v: unknown): boolean {
  return isNumber(v) && Number(v) < 0
}

export function isInteger(v: unknown): boolean {
  return isNumber(v) && Number.isInteger(Number(v))
}

export function callPhone(number: string | number | null | undefined): void {
  const text = number === null || number === undefined ? '' : String(number).trim()
  if (text) device.dial(text)
}

/**
 * x rounded half away from zero to n decimals, without trailing zeros.
 * Rounds the decimal text of x (1.005 → "1.01"), not its binary value. "" when x is not a number.
 */
export function toFixed(x: unknown, n = 0): string {
  const text = isTrueEmpty(x) ? undefined : decimalText(x)
  if (text === undefined) return ''
  const places = Math.min(Math.max(Math.trunc(Number.isFinite(n) ? n : 0), 0), 100)
  const m = DECIMAL.exec(text)
  if (!m) return ''
  const sign = m[1] === '-' ? '-' : ''
  const whole = m[2] ?? ''
  const fraction = m[3] ?? ''
  let digits = whole + fraction
  let point = whole.length + Number(m[4] ?? 0)
  if (point < 0) {
    digits = '0'.repeat(-point) + digits
    point = 0
  }
  if (digits.length < point + places + 1) digits = digits.padEnd(point + places + 1, '0')
  const kept = digits.slice(0, point + places).split('').map(Number)
  if (Number(digits[point + places]) >= 5) {
    let i = kept.length - 1
    while (i >= 0 && kept[i] === 9) kept[i--] = 0
    if (i >= 0) kept[i] = (kept[i] ?? 0) + 1
    else {
      kept.unshift(1)
      point += 1
    }
  }
  const intPart = kept.slice(0, point).join('').replace(/^0+(?=\d)/, '') || '0'
  const fracPart = kept.slice(point).join('').replace(/0+$/, '')
  const result = fracPart ? `${intPart}.${fracPart}` : intPart
  return result === '0' ? '0' : sign + result
}

/** y read as a whole number: divisible by 4 and not by 100, or by 400. */
export function isLeapYear(y: unknown): boolean {
  if (!isNumber(y)) return false
  const year = Math.trunc(Number(y))
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

/** 7–8 digits; area code-number with an optional extension; or number-extension. */
export function isTelephone(text: unknown): boolean {
  return typeof text === 'string' && /^(?:\d{7,8}|\d{3,4}-\d{7,8}(?:-\d{1,4})?|\d{7,8}-\d{1,4})$/.test(text)
}

export function isEmail(text: unknown): boolean {
  return typeof text === 'string' && /^[A-Za-z0-9_.-]+@(?:[A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/.test(text)
}

/** 15-digit or 18-character resident identity card number (shape only, no checksum). */
export function isIdCard(text: unknown): boolean {
  if (typeof text !== 'string') return false
  const month = '(?:0\\d|1[0-2])'
  const day = '(?:[0-2]\\d|3[01])'
  return (
    new RegExp(`^[1-9]\\d{7}${month}${day}\\d{3}$`).test(text) ||
    new RegExp(`^[1-9]\\d{5}[1-9]\\d{3}${month}${day}\\d{3}[\\dX]$`).test(text)
  )
}

/** "#FF8800" → [255, 136, 0]; null for anything else. */
export function hex2rgb(text: unknown): [number, number, number] | null {
  if (typeof text !== 'string') return null
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text.trim())
  if (!m) return null
  return [parseInt(m[1] ?? '0', 16), parseInt(m[2] ?? '0', 16), parseInt(m[3] ?? '0', 16)]
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' }

/** Line breaks become "<br/>"; the text is HTML-escaped first so it cannot carry markup. */
export function toTextareaText(text: string | null | undefined): string {
  if (!text) return ''
  return text.replace(/[&<>]/g, (c) => HTML_ESCAPES[c] ?? c).replace(/\r\n|\r|\n/g, '<br/>')
}

export const Utils = {
  toDateTime,
  formatTemperature,
  isMobilePhone,
  hidePhoneNumber,
  objectArrUnique,
  isTrueEmpty,
  isNumber,
  isPositive,
  isNegative,
  isInteger,
  callPhone,
  toFixed,
  isLeapYear,
  isTelephone,
  isEmail,
  isIdCard,
  hex2rgb,
  toTextareaText,
}

export default Utils
