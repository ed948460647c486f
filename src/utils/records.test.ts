/*
 * Checks `recordsOf` as a table of raw replies, optional keys and the records that must survive,
 * compared by content and order.
 */
import { describe, expect, test } from 'vitest'
import { recordsOf } from './records'

describe('records of a list reply', () => {
  // The id 0 stays because a finite number counts as a key even when falsy, while '', null, NaN,
  // true and an object do not.
  test.each([
    { name: 'a null item is left out, the rest kept in order', list: [{ id: 1 }, null, { id: 2 }], key: undefined, kept: [{ id: 1 }, { id: 2 }] },
    { name: 'numbers, texts and nested lists are no records', list: [7, 'x', [{ id: 1 }], { id: 3 }], key: undefined, kept: [{ id: 3 }] },
    { name: 'a record without its key, or with an empty one, is left out', list: [{ id: '' }, { name: 'a' }, { id: null }, { id: 'A1' }, { id: 0 }], key: 'id', kept: [{ id: 'A1' }, { id: 0 }] },
    { name: 'a key that is no text or number does not count', list: [{ id: { x: 1 } }, { id: Number.NaN }, { id: true }], key: 'id', kept: [] },
    { name: 'a reply that is no list is an empty one', list: { id: 1 }, key: undefined, kept: [] },
    { name: 'nothing at all is an empty list', list: undefined, key: 'id', kept: [] },
  ])('$name', ({ list, key, kept }) => {
    expect(recordsOf(list, key)).toEqual(kept)
  })
})
