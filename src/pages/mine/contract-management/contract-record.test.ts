/*
 * Checks how contractOf turns raw data into a complete record, which buttons its state offers, and
 * how contractFromQuery reads such a record from JSON text. Most cases are irregular input: a
 * numeric state, unknown states, absent dates and items that hold no record.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { installFakes } from '@/testing'
import { contractButtons, contractFromQuery, contractOf } from './contract-record'

beforeEach(() => void installFakes())

describe('a contract record', () => {
  // The number 2 becomes the text '2' before the lookup, so it gets the same name and buttons as
  // the string.
  test.each([
    { state: '1', name: '未签署', buttons: { row: 'sign' } },
    { state: '2', name: '已签署', buttons: { row: 'download', bottom: 'view' } },
    { state: '3', name: '已失效', buttons: {} },
    { state: '4', name: '', buttons: {} },
    { state: '', name: '', buttons: {} },
    { state: 2, name: '已签署', buttons: { row: 'download', bottom: 'view' } },
  ])('state $state is named "$name" and offers $buttons', ({ state, name, buttons }) => {
    const record = contractOf({ state })
    expect(record.statusName).toBe(name)
    expect(contractButtons(record.state)).toEqual(buttons)
  })

  test('dates are kept as sent, absent ones empty; empty or null addresses are none', () => {
    // contractNo is not a field contractOf sets itself; it must come through unchanged beside the
    // normalised ones.
    expect(contractOf({ state: '2', contractBeginDate: '2025/01/06', fddSignUrl: null, fddDownloadUrl: '', fddViewpdfUrl: 'https://v.test/1', contractNo: 'K1' })).toEqual({
      state: '2', statusName: '已签署', contractBeginDate: '2025/01/06', contractEndDate: '', contractNo: 'K1',
      fddSignUrl: null, fddDownloadUrl: null, fddViewpdfUrl: 'https://v.test/1',
    })
  })

  // '[1,2]', 'null' and '"text"' are valid JSON but no records, so successful parsing alone must
  // not be enough.
  test.each([['not json'], ['[1,2]'], ['null'], [''], [undefined], ['"text"']])('an unreadable item %j gives the empty card', (item) => {
    expect(contractFromQuery(item)).toEqual({
      state: '', statusName: '', contractBeginDate: '', contractEndDate: '', fddSignUrl: null, fddDownloadUrl: null, fddViewpdfUrl: null,
    })
  })

  test('an item read from its JSON text', () => {
    expect(contractFromQuery(JSON.stringify({ state: '1', fddSignUrl: 'https://s.test/a?x=%2B' }))).toMatchObject({ statusName: '未签署', fddSignUrl: 'https://s.test/a?x=%2B' })
  })
})
