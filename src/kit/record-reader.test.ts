/*
 * Runs readRecord over a table of inputs and checks two results for each one: the value returned
 * and the exact console warnings. A rejected value must warn once under the given label, while
 * undefined and the empty string must give undefined without a warning.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { logger } from '@/platform/logger'
import { readRecord } from './record-reader'

afterEach(() => vi.restoreAllMocks())

test.each([
  { name: 'text that is not JSON', value: 'not json', record: undefined, logged: true },
  { name: 'JSON null', value: 'null', record: undefined, logged: true },
  { name: 'null', value: null, record: undefined, logged: true },
  { name: 'a JSON array', value: '[1]', record: undefined, logged: true },
  { name: 'an array', value: [{ a: 1 }], record: undefined, logged: true },
  { name: 'a JSON number', value: '12', record: undefined, logged: true },
  { name: 'a JSON object', value: '{"a":1,"b":{"c":"d"}}', record: { a: 1, b: { c: 'd' } }, logged: false },
  { name: 'an object handed over as it is', value: { a: 1 }, record: { a: 1 }, logged: false },
  { name: 'nothing passed', value: undefined, record: undefined, logged: false },
  { name: 'an empty query value', value: '', record: undefined, logged: false },
])('$name', ({ value, record, logged }) => {
  const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {})
  expect(readRecord(value, 'draft')).toEqual(record)
  // Comparing the whole call list fails on a second warning too: 'not json' throws inside
  // JSON.parse, yet just the one labelled line may come out.
  expect(warn.mock.calls).toEqual(logged ? [['draft: not a record']] : [])
})
