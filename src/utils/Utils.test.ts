/*
 * Pins the results of the formatting, validation and rounding helpers, mostly as tables of inputs
 * and expected outputs. Most tables need no setup; the date group freezes the clock, and the
 * dialling group installs the platform fakes and reads the device's log. The tables call the named
 * exports, and the last test ties the Utils object to those same functions, so one set of cases
 * covers both ways of calling them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFakes } from '@/testing'
import * as named from './Utils'
import { Utils } from './Utils'

describe('toDateTime', () => {
  beforeEach(() => {
    // With the clock fixed, a fallback to the current time for an unreadable value would give
    // "01-02 03:04", which no row expects.
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2030, 0, 2, 3, 4))
  })
  afterEach(() => vi.useRealTimers())

  // The Date, ISO and timestamp rows start from local date parts, so their expected texts do not
  // depend on the machine's time zone. "2024-13-45 99:99" has the shape of a date, but its parts
  // roll over into another month, so it must give "".
  test.each([
    { value: '', expected: '' },
    { value: '   ', expected: '' },
    { value: null, expected: '' },
    { value: undefined, expected: '' },
    { value: 'not a date', expected: '' },
    { value: Number.NaN, expected: '' },
    { value: '2024-05-15 08:30:00', expected: '05-15 08:30' },
    { value: '2024/05/15 08:30', expected: '05-15 08:30' },
    { value: '2024-12-01 23:05:59', expected: '12-01 23:05' },
    { value: '2024-12-01T23:05:59.123', expected: '12-01 23:05' },
    { value: '2024-12-01', expected: '12-01 00:00' },
    { value: new Date(2024, 4, 15, 8, 30).toISOString(), expected: '05-15 08:30' },
    { value: '2024-13-45 99:99', expected: '' },
    { value: new Date(2024, 4, 15, 8, 30), expected: '05-15 08:30' },
    { value: new Date(2024, 4, 15, 20, 7).getTime(), expected: '05-15 20:07' },
    { value: String(new Date(2024, 4, 15, 20, 7).getTime()), expected: '05-15 20:07' },
  ])('$value → "$expected"', ({ value, expected }) => {
    expect(named.toDateTime(value)).toBe(expected)
  })
})

// Negative zero is not below zero, so it prints as plain "0℃" without the prefix. Numeric text is
// converted first, which is why "-18" and -18 agree.
test.each([
  { t: -0.5, expected: '零下0.5℃' },
  { t: 0, expected: '0℃' },
  { t: -0, expected: '0℃' },
  { t: 4, expected: '4℃' },
  { t: -18, expected: '零下18℃' },
  { t: '-18', expected: '零下18℃' },
  { t: '2.5', expected: '2.5℃' },
  { t: '', expected: '' },
  { t: null, expected: '' },
])('formatTemperature($t) → "$expected"', ({ t, expected }) => {
  expect(named.formatTemperature(t)).toBe(expected)
})

// The check neither trims nor converts: a leading space, a trailing line break or a number instead
// of a string all fail.
test.each([
  { text: '13812345678', expected: true },
  { text: '19900000000', expected: true },
  { text: '1381234567', expected: false },
  { text: '138123456789', expected: false },
  { text: '23812345678', expected: false },
  { text: '138 1234 5678', expected: false },
  { text: ' 13812345678', expected: false },
  { text: '13812345678\n', expected: false },
  { text: '1381234567a', expected: false },
  { text: 13812345678, expected: false },
  { text: '', expected: false },
])('isMobilePhone($text) is $expected', ({ text, expected }) => {
  expect(named.isMobilePhone(text)).toBe(expected)
})

test.each([
  { text: '13812345678', expected: '138****5678' },
  { text: 13812345678, expected: '138****5678' },
  { text: '', expected: '' },
  { text: null, expected: '' },
])('hidePhoneNumber($text) → "$expected"', ({ text, expected }) => {
  const masked = named.hidePhoneNumber(text)
  expect(masked).toBe(expected)
  // Three leading and four trailing digits stay visible, so seven remain once the asterisks are
  // stripped; the empty results have nothing to count.
  if (expected) expect(masked.replace(/\D/g, '')).toHaveLength(7)
})

describe('objectArrUnique', () => {
  test('keeps the first record of each key, in order', () => {
    const list = [
      { name: 'a', n: 1 },
      { name: 'b', n: 2 },
      { name: 'a', n: 3 },
      { name: 'c', n: 4 },
    ]
    expect(named.objectArrUnique(list, 'name')).toEqual([
      { name: 'a', n: 1 },
      { name: 'b', n: 2 },
      { name: 'c', n: 4 },
    ])
    // The result is a new array, and the caller's list must keep its repeated record.
    expect(list).toHaveLength(4)
  })

  test('keys of different types are different keys', () => {
    // Keys are compared without conversion, so 1 and "1" both stay and just the second 1 is
    // dropped.
    const list = [{ id: 1 }, { id: '1' }, { id: 1 }]
    expect(named.objectArrUnique(list, 'id')).toEqual([{ id: 1 }, { id: '1' }])
  })
})

// Emptiness is not falsiness: 0 and false count as values, and so do a lone space and an empty
// array.
test.each([
  { v: '', expected: true },
  { v: null, expected: true },
  { v: undefined, expected: true },
  { v: Number.NaN, expected: true },
  { v: 0, expected: false },
  { v: false, expected: false },
  { v: ' ', expected: false },
  { v: '0', expected: false },
  { v: [], expected: false },
])('isTrueEmpty($v) is $expected', ({ v, expected }) => {
  expect(named.isTrueEmpty(v)).toBe(expected)
})

describe('number tests', () => {
  // Number() alone would accept several refused rows: it turns true into 1, " " into 0 and "0x10"
  // into 16. Zero is neither positive nor negative, and "1e3" is an integer because its value,
  // 1000, is tested rather than its spelling.
  test.each([
    // v, isNumber, isPositive, isNegative, isInteger
    { v: '', num: false, pos: false, neg: false, int: false },
    { v: ' ', num: false, pos: false, neg: false, int: false },
    { v: null, num: false, pos: false, neg: false, int: false },
    { v: Number.NaN, num: false, pos: false, neg: false, int: false },
    { v: Infinity, num: false, pos: false, neg: false, int: false },
    { v: true, num: false, pos: false, neg: false, int: false },
    { v: '12abc', num: false, pos: false, neg: false, int: false },
    { v: '.', num: false, pos: false, neg: false, int: false },
    { v: '0x10', num: false, pos: false, neg: false, int: false },
    { v: '12', num: true, pos: true, neg: false, int: true },
    { v: 12, num: true, pos: true, neg: false, int: true },
    { v: '-3.5', num: true, pos: false, neg: true, int: false },
    { v: 0, num: true, pos: false, neg: false, int: true },
    { v: '0.00', num: true, pos: false, neg: false, int: true },
    { v: ' 7 ', num: true, pos: true, neg: false, int: true },
    { v: '.5', num: true, pos: true, neg: false, int: false },
    { v: '1e3', num: true, pos: true, neg: false, int: true },
  ])('$v', ({ v, num, pos, neg, int }) => {
    expect([named.isNumber(v), named.isPositive(v), named.isNegative(v), named.isInteger(v)]).toEqual([num, pos, neg, int])
  })
})

describe('callPhone', () => {
  let dialled: string[]
  beforeEach(() => {
    // Installed again before each test, because the assertions compare the whole log, including
    // the one that expects it empty.
    dialled = installFakes().device.dialled
  })

  test('opens the dialler with the number', () => {
    named.callPhone('400-820-6688')
    named.callPhone(13812345678)
    expect(dialled).toEqual(['400-820-6688', '13812345678'])
  })

  // Both inputs reduce to an empty text, which callPhone drops before it reaches the device.
  test('an empty number opens nothing', () => {
    named.callPhone('')
    named.callPhone(null)
    expect(dialled).toEqual([])
  })
})

// Rounding works on decimal digits: 1.005 keeps 1, 0, 0, and the next digit, 5, raises it to 1.01,
// where the binary value lies just below the half. In 9.995 the carry runs through every kept 9
// and adds a leading 1, giving "10". For 1e-7 the decimal point moves left past the digits, so
// zeros are put in front; for 1.5e21 zeros are added behind. The sign is dropped when the result
// is zero, as with -0.001.
test.each([
  { x: 2.0, n: 2, expected: '2' },
  { x: 2.5, n: 2, expected: '2.5' },
  { x: '2.50', n: 2, expected: '2.5' },
  { x: 3.0, n: 3, expected: '3' },
  { x: 1.005, n: 2, expected: '1.01' },
  { x: 2.675, n: 2, expected: '2.68' },
  { x: 1.255, n: 2, expected: '1.26' },
  { x: 8.345, n: 2, expected: '8.35' },
  { x: 1.004, n: 2, expected: '1' },
  { x: 0.1 + 0.2, n: 2, expected: '0.3' },
  { x: 9.995, n: 2, expected: '10' },
  { x: 99.5, n: 0, expected: '100' },
  { x: -1.005, n: 2, expected: '-1.01' },
  { x: -0.001, n: 2, expected: '0' },
  { x: 1234.5678, n: 1, expected: '1234.6' },
  { x: 1e-7, n: 2, expected: '0' },
  { x: 5e-3, n: 2, expected: '0.01' },
  { x: 1.5e21, n: 2, expected: '1500000000000000000000' },
  { x: '0012.30', n: 2, expected: '12.3' },
  { x: 12, n: 0, expected: '12' },
  { x: 'abc', n: 2, expected: '' },
  { x: '', n: 2, expected: '' },
])('toFixed($x, $n) → "$expected"', ({ x, n, expected }) => {
  expect(named.toFixed(x, n)).toBe(expected)
})

// 1900 fails as a century not divisible by 400, while 2000 passes. 2024.7 is cut to 2024 before
// the division tests.
test.each([
  { y: 1900, expected: false },
  { y: 2000, expected: true },
  { y: 2024, expected: true },
  { y: 2023, expected: false },
  { y: '2024', expected: true },
  { y: 2024.7, expected: true },
  { y: 'abc', expected: false },
])('isLeapYear($y) is $expected', ({ y, expected }) => {
  expect(named.isLeapYear(y)).toBe(expected)
})

// An area code has three or four digits and an extension at most four, so "01-12345678" and
// "010-12345678-12345" fail. The hyphen is the one separator accepted.
test.each([
  { text: '1234567', expected: true },
  { text: '12345678', expected: true },
  { text: '010-12345678', expected: true },
  { text: '0571-1234567', expected: true },
  { text: '0571-12345678-123', expected: true },
  { text: '12345678-1234', expected: true },
  { text: '123456', expected: false },
  { text: '123456789', expected: false },
  { text: '01-12345678', expected: false },
  { text: '010-12345678-12345', expected: false },
  { text: '010 12345678', expected: false },
  { text: '010-1234567a', expected: false },
])('isTelephone($text) is $expected', ({ text, expected }) => {
  expect(named.isTelephone(text)).toBe(expected)
})

// The last label needs at least two letters or digits, so "host.c1" passes while "host.c" and
// "host.co-" fail. Each earlier label needs at least one character, which rules out "host..com".
test.each([
  { text: 'a.b_c-d@mail.example.com', expected: true },
  { text: 'user@qq.com', expected: true },
  { text: 'user@my-host.cn', expected: true },
  { text: 'user@host.c1', expected: true },
  { text: 'user@host.c', expected: false },
  { text: 'user@host', expected: false },
  { text: 'user@@host.com', expected: false },
  { text: 'us er@host.com', expected: false },
  { text: 'user+tag@host.com', expected: false },
  { text: '@host.com', expected: false },
  { text: 'user@host..com', expected: false },
  { text: 'user@host.co-', expected: false },
])('isEmail($text) is $expected', ({ text, expected }) => {
  expect(named.isEmail(text)).toBe(expected)
})

// The 18-character form may end in a capital X but not a small one, and its year cannot begin with
// 0. Both forms limit the month to 12 and the day to 31; 17 characters fit neither.
test.each([
  { text: '110105199001311234', expected: true },
  { text: '11010519900131123X', expected: true },
  { text: '110105900131123', expected: true },
  { text: '11010519900131123x', expected: false },
  { text: '010105199001311234', expected: false },
  { text: '110105099001311234', expected: false },
  { text: '110105199013311234', expected: false },
  { text: '110105199001321234', expected: false },
  { text: '11010519900131123', expected: false },
  { text: '010105900131123', expected: false },
  { text: '110105901331123', expected: false },
])('isIdCard($text) is $expected', ({ text, expected }) => {
  expect(named.isIdCard(text)).toBe(expected)
})

test.each([
  { text: '#FF8800', expected: [255, 136, 0] },
  { text: '#2d7bff', expected: [45, 123, 255] },
  { text: '#000000', expected: [0, 0, 0] },
  { text: 'FF8800', expected: null },
  { text: '#F80', expected: null },
  { text: '#GG8800', expected: null },
])('hex2rgb($text)', ({ text, expected }) => {
  expect(named.hex2rgb(text)).toEqual(expected)
})

// Escaping has to come before the line breaks are replaced, or the inserted "<br/>" would be
// escaped too. "\r\n" counts as one break, while "\n\n" gives two.
test.each([
  { text: '', expected: '' },
  { text: null, expected: '' },
  { text: 'one line', expected: 'one line' },
  { text: '第一行\n第二行', expected: '第一行<br/>第二行' },
  { text: 'a\r\nb\rc\n\nd', expected: 'a<br/>b<br/>c<br/><br/>d' },
  { text: '<img src=x onerror=alert(1)>\nR&D', expected: '&lt;img src=x onerror=alert(1)&gt;<br/>R&amp;D' },
])('toTextareaText($text)', ({ text, expected }) => {
  expect(named.toTextareaText(text)).toBe(expected)
})

test('the Utils object carries every operation', () => {
  const names = [
    'toDateTime', 'formatTemperature', 'isMobilePhone', 'hidePhoneNumber', 'objectArrUnique', 'isTrueEmpty',
    'isNumber', 'isPositive', 'isNegative', 'isInteger', 'callPhone', 'toFixed', 'isLeapYear', 'isTelephone',
    'isEmail', 'isIdCard', 'hex2rgb', 'toTextareaText',
  ] as const
  // toBe compares identity, so a wrapper or copy with equal behaviour would fail. A helper added
  // to Utils needs its name in the list above to be covered.
  for (const name of names) expect(Utils[name]).toBe(named[name])
})
