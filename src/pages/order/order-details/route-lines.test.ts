/*
 * Covers the texts and colours shown for a route: stop badges, stop counts, addresses, contacts,
 * distance and option tags. Routes are written as short strings of letters and expanded into
 * stops, so each row shows its whole route at a glance. Missing input is tested beside full input,
 * because these helpers must return readable text for both.
 */
import { describe, expect, test } from 'vitest'
import { distanceText, optionNames, optionTags, stopAddress, stopBadge, stopContact, stopCounts } from './route-lines'
import { stop } from './fixtures'

/**
 * Spelled out instead of imported, so a changed colour constant fails here.
 */
const BLUE = '#1668FC'
const ORANGE = '#FE5A06'

/**
 * "LUU" becomes a load and two unloads, in that order; an empty string splits into no letters and
 * gives an empty route.
 */
const route = (kinds: string) => kinds.split('').map((k, i) => stop(k === 'L' ? 'load' : 'unload', `站${String(i)}`))

describe('route badges and counts', () => {
  // The colour follows the kind of stop alone, while the badge also depends on position: in "LUL"
  // the last stop is a load, so it gets 经 in blue. The counts include those 经 stops.
  test.each([
    { kinds: 'LU', badges: ['装', '卸'], colors: [BLUE, ORANGE], counts: '1装1卸' },
    { kinds: 'LUU', badges: ['装', '经', '卸'], colors: [BLUE, ORANGE, ORANGE], counts: '1装2卸' },
    { kinds: 'LLUU', badges: ['装', '经', '经', '卸'], colors: [BLUE, BLUE, ORANGE, ORANGE], counts: '2装2卸' },
    { kinds: 'LUL', badges: ['装', '经', '经'], colors: [BLUE, ORANGE, BLUE], counts: '2装1卸' },
    { kinds: 'UL', badges: ['经', '经'], colors: [ORANGE, BLUE], counts: '1装1卸' },
    { kinds: 'L', badges: ['装'], colors: [BLUE], counts: '1装0卸' },
    { kinds: '', badges: [], colors: [], counts: '0装0卸' },
  ])('$kinds: $badges', ({ kinds, badges, colors, counts }) => {
    const nodes = route(kinds)
    const looks = nodes.map((_, i) => stopBadge(nodes, i))
    expect(looks.map((b) => b.font)).toEqual(badges)
    expect(looks.map((b) => b.backgroundColor)).toEqual(colors)
    expect(stopCounts(nodes)).toBe(counts)
  })
})

describe('stop lines', () => {
  test('the address runs together and the contact keeps two no-break spaces before the number', () => {
    const s = stop('load', '冷库', { province: '浙江省', city: '杭州市', area: '西湖区', detailAddr: '文三路8号', contact: '李四', mobile: '13900001111' })
    expect(stopAddress(s)).toBe('浙江省杭州市西湖区文三路8号')
    expect(stopContact(s)).toBe('李四\u00a0\u00a013900001111')
  })

  test('missing parts read as empty, never "undefined"', () => {
    // The cast allows a stop with nothing but its group, as a record with missing fields would
    // give.
    const s = { stepGroupId: 'load' } as unknown as Parameters<typeof stopAddress>[0]
    expect(stopAddress(s)).toBe('')
    // The separator stays even with no name and no number.
    expect(stopContact(s)).toBe('\u00a0\u00a0')
    expect(distanceText(undefined)).toBe('全程约公里')
    expect(distanceText(176.5)).toBe('全程约176.5公里')
  })
})

describe('option names and tags', () => {
  // Splitting an empty string yields one empty name, not an empty list, so the tags must check the
  // first name to come out empty.
  test.each([
    { sent: '带尾板,双温区', names: ['带尾板', '双温区'], tags: ['带尾板', '双温区'] },
    { sent: '带尾板', names: ['带尾板'], tags: ['带尾板'] },
    { sent: '', names: [''], tags: [] },
    { sent: null, names: [''], tags: [] },
    { sent: undefined, names: [''], tags: [] },
    { sent: ['带尾板', '双温区'], names: ['带尾板', '双温区'], tags: ['带尾板', '双温区'] },
  ])('$sent', ({ sent, names, tags }) => {
    expect(optionNames(sent)).toEqual(names)
    expect(optionTags(optionNames(sent))).toEqual(tags)
  })
})
