/*
 * Checks the pure logic under the invoice pages: choosing orders, summing them, building the
 * request, reading entries handed over as text, and composing card lines. A choice lives in two
 * places, the returned chosen list and the `check` flag written on each entry, so the tests look
 * at both. `tick` returns a new list that the caller must pass into the next call, whereas
 * `everyTicked` reads just the flags. The same entries then feed `totalOf` and `requestOf`, which
 * have to agree on the amount.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import type { InvoiceListItem } from '@/services'
import { everyTicked, readEntries, requestOf, tick, tickAll, totalOf } from './invoice-choice'
import { addressLine, goodsLine, vehicleLine } from './invoice-lines'

/**
 * `over` is spread last, so a case can replace any default, the type for instance.
 */
const order = (orderId: number, rtotalAmount: string | number = '100.00', over: Partial<InvoiceListItem> = {}): InvoiceListItem => ({
  orderId, orderNo: `SZ${orderId}`, invoiceStatus: 'WINVOICE', invoiceStatusName: '待开票', invoiceType: 'COMMON', invoiceTypeName: '普票', rtotalAmount, ...over,
})
const ids = (entries: readonly InvoiceListItem[]) => entries.map((e) => e.orderId)

describe('ticks and 全选', () => {
  test('ticking three orders one by one turns 全选 on only at the third; unticking one turns it off', () => {
    const list = [order(1), order(2), order(3)]
    let chosen: InvoiceListItem[] = []
    const seen: boolean[] = []
    for (const entry of list) {
      chosen = tick(chosen, entry, true)
      seen.push(everyTicked(list))
    }
    expect(seen).toEqual([false, false, true])
    // Unticking the middle order leaves 1 and 3 chosen in their old order and clears its flag,
    // which is enough to turn 全选 off.
    chosen = tick(chosen, list[1]!, false)
    expect([ids(chosen), everyTicked(list)]).toEqual([[1, 3], false])
  })

  test.each([
    { name: 'ticks join the chosen list at its end, in tapping order', steps: [[3, true], [1, true]], chosen: [3, 1] },
    { name: 'an untick takes out only that order', steps: [[1, true], [2, true], [1, false]], chosen: [2] },
    { name: 'a tick twice keeps one entry', steps: [[2, true], [2, true]], chosen: [2] },
    { name: 'an untick of an order never ticked changes nothing', steps: [[1, true], [3, false]], chosen: [1] },
  ] as { name: string; steps: [number, boolean][]; chosen: number[] }[])('$name', ({ steps, chosen }) => {
    // Each case builds fresh orders because `tick` writes `check` onto the entry itself, and
    // shared ones would carry ticks from case to case.
    const list = [order(1), order(2), order(3)]
    let picked: InvoiceListItem[] = []
    for (const [id, on] of steps) picked = tick(picked, list.find((e) => e.orderId === id)!, on)
    expect(ids(picked)).toEqual(chosen)
    // The flags are read in list order and the choice is in tapping order, for example [3, 1], so
    // both sides are sorted before they are compared.
    expect(list.filter((e) => e.check).map((e) => e.orderId).sort()).toEqual([...chosen].sort())
  })

  test('全选 on chooses every listed order in list order and ticks them; off empties the choice', () => {
    const list = [order(1), order(2), order(3)]
    // The third order is ticked first and the returned list dropped, to show that 全选 builds the
    // choice anew in list order.
    tick([], list[2]!, true)
    expect(ids(tickAll(list, true))).toEqual([1, 2, 3])
    expect(list.every((e) => e.check === true)).toBe(true)
    expect(tickAll(list, false)).toEqual([])
    expect(list.some((e) => e.check)).toBe(false)
  })

  // `every` is true on an empty array, so without the check for at least one order the first two
  // cases would come out on. In the second, a set `check` does not count because the entry is no
  // order.
  test.each([
    { name: 'an empty list', list: [], on: false },
    { name: 'entries that are no orders', list: [{ invoiceStatus: 'NONINVOICED', check: true }], on: false },
    { name: 'orders all ticked beside an entry that is none', list: [order(1, '1', { check: true }), { invoiceStatus: 'NONINVOICED' }], on: true },
  ])('全选 over $name is $on', ({ list, on }) => {
    expect(everyTicked(list as InvoiceListItem[])).toBe(on)
  })
})

describe('sums and the request', () => {
  // Text and number amounts mix, and trailing zeros go: '120.50' and 300 give '420.5'. Plain
  // floating-point addition would turn 0.1 and 0.2 into 0.30000000000000004.
  test.each([
    { name: '120.5 and 300', amounts: ['120.50', 300], sum: '420.5' },
    { name: 'one order of 300', amounts: ['300.00'], sum: '300' },
    { name: '0.1 and 0.2', amounts: [0.1, 0.2], sum: '0.3' },
  ])('$name: the bar shows and the request sends $sum', ({ amounts, sum }) => {
    const entries = amounts.map((a, i) => order(i + 1, a))
    expect(totalOf(entries)).toBe(sum)
    expect(requestOf(entries).body.invoiceAmount).toBe(sum)
  })

  test('the request names the orders in the chosen order, the first entry\'s type and the content; no address yet', () => {
    // Order 7 comes before 3 and alone is special, so the result shows both that the ids keep the
    // chosen order and that the type is taken from the first entry.
    const entries = [order(7, '1', { invoiceType: 'SPECIAL', invoiceTypeName: '专票' }), order(3, '2')]
    expect(requestOf(entries)).toEqual({
      typeName: '专票',
      body: { orderIds: [7, 3], invoiceType: 'SPECIAL', invoiceContent: '货物运输费', invoiceAmount: '3' },
    })
  })

  test('no entries give an empty request rather than a failure', () => {
    expect(requestOf([])).toEqual({ typeName: '', body: { orderIds: [], invoiceType: '', invoiceContent: '货物运输费', invoiceAmount: '0' } })
  })
})

describe('reading the entries handed over', () => {
  afterEach(() => vi.restoreAllMocks())
  // A missing value and unusable items inside a list pass quietly; a value that yields no list at
  // all is warned about. The percent-encoded text fails because `readEntries` parses JSON and does
  // no URL decoding.
  test.each([
    { name: 'a list as JSON text', value: JSON.stringify([order(1), order(2)]), orderIds: [1, 2], warned: false },
    { name: 'items that are no records are left out', value: JSON.stringify([order(1), 5, null, 'x']), orderIds: [1], warned: false },
    { name: 'nothing', value: undefined, orderIds: [], warned: false },
    { name: 'one record, not a list', value: JSON.stringify(order(1)), orderIds: [], warned: true },
    { name: 'text that is no JSON', value: '[{"orderId":1', orderIds: [], warned: true },
    { name: 'a text decoded twice too many', value: '%5B%7B%22orderId%22%3A1%7D%5D', orderIds: [], warned: true },
  ])('$name', ({ value, orderIds, warned }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(ids(readEntries(value))).toEqual(orderIds)
    expect(warn.mock.calls.length > 0).toBe(warned)
  })
})

describe('card lines', () => {
  // Units and separators stay when a field is missing, and an object given as the weight shows as
  // blank instead of '[object Object]'.
  test.each([
    { name: 'a full order', entry: { goodsName: '速冻水饺', weightCount: 1.5, volumeCount: 8, vehicleTypeName: '4.2', otherOptionsName: '厢式', groupName: '冷冻' }, goods: '速冻水饺/ 1.5吨/ 8方', vehicle: '4.2米 /厢式/ 冷冻' },
    { name: 'missing fields stay blank', entry: { goodsName: null, weightCount: { x: 1 } }, goods: '/ 吨/ 方', vehicle: '米 // ' },
  ])('$name', ({ entry, goods, vehicle }) => {
    expect([goodsLine(entry as InvoiceListItem), vehicleLine(entry as InvoiceListItem)]).toEqual([goods, vehicle])
  })

  test('the address line joins region, street and place with two no-break spaces', () => {
    expect(addressLine({ province: '上海市', city: '上海市', area: '浦东新区', detailAddr: '港城路188号', addrName: '临港冷库' }))
      .toBe('上海市上海市浦东新区\u00a0\u00a0港城路188号\u00a0\u00a0临港冷库')
  })
})
