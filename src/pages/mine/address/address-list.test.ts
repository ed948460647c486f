/*
 * Checks the helpers behind the address book: the event a select mode answers with, the address
 * line of a row, and the link that carries an entry to the edit page.
 */
import { expect, test } from 'vitest'
import { editUrl, entryAddress, selectEvent } from './address-list'
import type { AddressEntry } from '@/services/types'

// Modes 1 to 3 have an event; a missing, empty or other value finds none.
test.each([
  { selectFlag: undefined, event: undefined },
  { selectFlag: '0', event: undefined },
  { selectFlag: '', event: undefined },
  { selectFlag: '1', event: 'selectAddress' },
  { selectFlag: '2', event: 'selectAddress2' },
  { selectFlag: '3', event: 'selectAddress3' },
  { selectFlag: '4', event: undefined },
])('select mode $selectFlag answers with $event', ({ selectFlag, event }) => {
  expect(selectEvent(selectFlag)).toBe(event)
})

/**
 * The & in the place name would cut the query short if the link did not escape it.
 */
const entry: AddressEntry = {
  addrId: 3, contact: '张三', mobile: '13900001111', province: '浙江省', city: '杭州市', area: '西湖区',
  detailAddr: '文三路1号', addrName: '冷库&仓', latitude: 30.2, longitude: 120.1,
}

test('the address line joins the parts without separators, skipping missing ones', () => {
  expect(entryAddress(entry)).toBe('浙江省杭州市西湖区文三路1号冷库&仓')
  // A null part becomes an empty string, not the text "null".
  expect(entryAddress({ ...entry, area: null as unknown as string })).toBe('浙江省杭州市文三路1号冷库&仓')
})

test('the edit page gets the whole entry back intact, whatever its text holds', () => {
  // The base is there because a link without a host cannot be parsed alone; `searchParams` then
  // undoes the escaping.
  const url = new URL(editUrl(entry), 'http://x/')
  expect(url.pathname).toBe('/pages/mine/address/add')
  expect(url.searchParams.get('requestIndex')).toBe('1')
  expect(JSON.parse(url.searchParams.get('item')!)).toEqual(entry)
})
