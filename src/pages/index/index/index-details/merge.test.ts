/*
 * Pins the two copying rules of the draft: mergeInto takes over "", 0 and false, while
 * fillReturnAddress skips empty text as well as null. Both write into the object they are given
 * and return it, so the tests build their targets anew.
 */
import { describe, expect, test } from 'vitest'
import { fillReturnAddress, mergeInto } from './merge'
import { emptyReturnAddress } from './order-draft'

describe('merge rule', () => {
  // A factory, since mergeInto changes its argument: with one shared object, the text 'new' from
  // the first case would still be there in the next.
  const target = () => ({ text: 'old', count: 5, flag: true, list: ['a'] as string[] })

  test.each([
    { name: 'a value replaces the old one', source: { text: 'new' }, result: { text: 'new' } },
    { name: 'empty text is taken over', source: { text: '' }, result: { text: '' } },
    { name: '0 is taken over', source: { count: 0 }, result: { count: 0 } },
    { name: 'false is taken over', source: { flag: false }, result: { flag: false } },
    { name: 'null leaves the old value', source: { text: null, count: null }, result: {} },
    { name: 'an absent field leaves the old value', source: {}, result: {} },
    { name: 'a list is taken over whole', source: { list: ['b', 'c'] }, result: { list: ['b', 'c'] } },
    { name: 'fields the draft lacks are dropped', source: { orderId: 7, text: 'x' }, result: { text: 'x' } },
  ])('$name', ({ source, result }) => {
    const merged = mergeInto(target(), source)
    expect(merged).toEqual({ ...target(), ...result })
    // toEqual ignores key order and undefined properties, so the key lists are compared too;
    // orderId must not appear among them.
    expect(Object.keys(merged)).toEqual(Object.keys(target()))
  })

  test.each([null, undefined, 'text', ['text']])('a source that is no record (%s) changes nothing', (source) => {
    expect(mergeInto(target(), source)).toEqual(target())
  })
})

describe('return address from an address book entry', () => {
  test('non-empty fields of the address are copied, empty ones and foreign ones are not', () => {
    // Contact and mobile start filled so that the entry's '' and null can be seen to leave them.
    const address = { ...emptyReturnAddress(), contact: '王五', mobile: '13800000000' }
    fillReturnAddress(address, {
      addrId: 9, addrName: '冷库', province: '上海市', city: '上海市', area: '浦东新区', detailAddr: '港城路1号',
      latitude: 31.2, longitude: 121.5, contact: '', mobile: null,
    })
    expect(address).toEqual({
      addrName: '冷库', province: '上海市', city: '上海市', area: '浦东新区', detailAddr: '港城路1号',
      latitude: 31.2, longitude: 121.5, contact: '王五', mobile: '13800000000',
    })
  })
})
