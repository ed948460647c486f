/*
 * Checks the pure functions that edit, describe and fill the stops of a route. Routes are written
 * as short strings that `route` turns into stops and `describeRoute` turns back, so a table row
 * shows the list before and after a button press. The row index picks both the stop and the
 * button's effect.
 */
import { describe, expect, test } from 'vitest'
import type { RouteStop } from '@/services'
import { addressText, contactText, fillStop, newDraft, newStop, rowLook, stopCounts, updateList } from './route-list'

/**
 * An empty name still gets a latitude here, so "L:" is empty in its name and address but would
 * count as placed.
 */
const stop = (kind: 'load' | 'unload', name: string): RouteStop => ({ ...newStop(kind), addrName: name, latitude: '30' })
/** A route written as "L:A L:B U:C"; an empty stop is written as "L:" or "U:". */
const route = (text: string) =>
  text.split(' ').map((t) => stop(t.startsWith('L') ? 'load' : 'unload', t.slice(2)))
const describeRoute = (nodes: RouteStop[]) =>
  nodes.map((n) => `${n.stepGroupId === 'load' ? 'L' : 'U'}:${n.addrName}`).join(' ')

describe('updateList', () => {
  // For 'L:A L:B U:C' and row 0 there are two loading stops, so the new one goes in at index 2,
  // after B. For 'L:A U:B U:C' and row 2 the first unloading stop is at index 1, so the new one
  // goes in before B. Rows in between are removed.
  test.each([
    ['L:A U:C', 0, 'L:A L: U:C'],
    ['L:A U:C', 1, 'L:A U: U:C'],
    ['L:A L:B U:C', 0, 'L:A L:B L: U:C'],
    ['L:A L:B U:C', 2, 'L:A L:B U: U:C'],
    ['L:A U:B U:C', 2, 'L:A U: U:B U:C'],
    ['L:A L:B U:C U:D', 0, 'L:A L:B L: U:C U:D'],
    ['L:A L:B U:C', 1, 'L:A U:C'],
    ['L:A L:B U:C U:D', 2, 'L:A L:B U:D'],
  ])('%s, button of row %i → %s', (before, index, after) => {
    const nodes = route(before)
    const next = updateList(nodes, nodes[index]!, index)
    expect(describeRoute(next)).toBe(after)
    // The list passed in must stay as it was; the change is made on a copy.
    expect(describeRoute(nodes)).toBe(before)
  })

  test('a new stop has its kind and every other field empty', () => {
    const nodes = route('L:A U:C')
    const added = updateList(nodes, nodes[1]!, 1)[1]!
    // The kind is blanked first so that one check can cover all the remaining fields.
    expect(Object.values({ ...added, stepGroupId: '' }).every((v) => v === '')).toBe(true)
    expect(added.stepGroupId).toBe('unload')
  })
})

describe('rowLook', () => {
  // Position decides the button and the wording: the first and last rows add, while rows between
  // them remove and are worded as stops on the way. The colour follows the stop's kind in all
  // these cases.
  test.each([
    ['L: U:', 0, '装', '#1668FC', '必填，请选择装货地省市区', 'add'],
    ['L: U:', 1, '卸', '#FE5A06', '必填，请选择卸货地省市区', 'add'],
    ['L:A L: U:C', 1, '经', '#1668FC', '必填，请选择途径装货地省市区', 'remove'],
    ['L:A U: U:C', 1, '经', '#FE5A06', '必填，请选择途径卸货地省市区', 'remove'],
    ['L:A L:B L:C U:D', 2, '经', '#1668FC', '必填，请选择途径装货地省市区', 'remove'],
  ])('%s row %i: badge %s on %s, %s, %s button', (text, index, font, backgroundColor, placeholder, button) => {
    expect(rowLook(route(text), index)).toEqual({ font, backgroundColor, placeholder, button })
  })
})

test.each([
  ['L: U:', '1装1卸'],
  ['L:A L:B U:C', '2装1卸'],
  ['L:A U:B U:C U:D', '1装3卸'],
])('stop counts of %s read %s', (text, counts) => {
  expect(stopCounts(route(text))).toBe(counts)
})

test('a new draft: two empty stops, load then unload, no mileage yet', () => {
  const draft = newDraft()
  expect(draft.nodes.map((n) => n.stepGroupId)).toEqual(['load', 'unload'])
  expect(draft.nodes.every((n) => n.latitude === '' && n.detailAddr === '')).toBe(true)
  expect(draft).toMatchObject({ reqIndex: 0, orderNo: '', estimatedDistance: 0, vehicleType: '' })
})

describe('fillStop', () => {
  // `extra` is a key that `newStop` does not create; it must survive because the entry has no
  // value for it.
  const filled = { ...newStop('load'), contact: '王五', mobile: '13900000000', extra: 'kept' }

  test('takes every non-empty field of the entry that the stop has, and never its kind', () => {
    // The numeric coordinates come out as strings, the blank contact and mobile leave the stop's
    // own values, and the entry's 'unload' is ignored.
    const result = fillStop(filled, {
      addrId: 9, stepGroupId: 'unload', province: '上海市', city: '上海市', area: '浦东新区', detailAddr: '港城路1号',
      addrName: '冷库', latitude: 31.2, longitude: 121.5, contact: '', mobile: undefined,
    })
    expect(result).toEqual({
      ...filled, province: '上海市', city: '上海市', area: '浦东新区', detailAddr: '港城路1号',
      addrName: '冷库', latitude: '31.2', longitude: '121.5',
    })
    // `toEqual` ignores keys whose value is undefined, so the absence of the entry's own key is
    // checked separately.
    expect(result).not.toHaveProperty('addrId')
  })

  test('the address line joins province, city, district and street; the contact line uses two no-break spaces', () => {
    const s = { ...filled, province: '浙江省', city: '杭州市', area: '西湖区', detailAddr: '文三路' }
    expect(addressText(s)).toBe('浙江省杭州市西湖区文三路')
    expect(contactText(s)).toBe('王五\u00a0\u00a013900000000')
  })
})
