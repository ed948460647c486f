/*
 * Checks which refusal `carRefusal` gives for a draft and that a complete one gets undefined. The
 * first failed check decides the text, so several cases break two rules at once to fix their
 * order.
 */
import { expect, test } from 'vitest'
import type { OrderDraft, RouteStop } from '@/services'
import { newDraft, newStop } from './route-list'
import { carRefusal } from './use-car-checks'

/**
 * `extra` is spread last, so a case can override a part of the address, such as the district.
 */
const placed = (kind: 'load' | 'unload', street: string, extra: Partial<RouteStop> = {}): RouteStop => ({
  ...newStop(kind), province: '浙江省', city: '杭州市', area: '西湖区', detailAddr: street, latitude: '30.2', longitude: '120.1', ...extra,
})
const draft = (nodes: RouteStop[], estimatedDistance: number | string): OrderDraft => ({ ...newDraft(), nodes, estimatedDistance })

// Duplicates are compared by province, city, district and street: a different name or contact does
// not separate two stops, but another district does. An empty string as mileage becomes 0 and is
// refused like a plain 0.
test.each([
  ['an empty stop, even with a mileage shown', draft([placed('load', 'A'), newStop('unload')], 120), '请将地址填写完整'],
  ['an empty stop comes before a duplicate', draft([placed('load', 'A'), placed('load', 'A'), newStop('unload')], 0), '请将地址填写完整'],
  [
    'the same street with another name and contact',
    draft([placed('load', 'A', { addrName: '一号库', contact: '张' }), placed('unload', 'A', { addrName: '二号库', contact: '李' })], 120),
    '地址存在重复！',
  ],
  ['a duplicate comes before a missing mileage', draft([placed('load', 'A'), placed('unload', 'A')], 0), '地址存在重复！'],
  ['a complete route whose mileage is still 0', draft([placed('load', 'A'), placed('unload', 'B')], 0), '总里程计算中，请稍等...'],
  ['a mileage not yet a number', draft([placed('load', 'A'), placed('unload', 'B')], ''), '总里程计算中，请稍等...'],
  ['the same street in another district', draft([placed('load', 'A'), placed('unload', 'A', { area: '滨江区' })], 35.5), undefined],
  ['a complete route with a mileage', draft([placed('load', 'A'), placed('load', 'B'), placed('unload', 'C')], 35.5), undefined],
])('%s → %s', (_, d, refusal) => {
  expect(carRefusal(d)).toBe(refusal)
})
