/*
 * Checks the pure function that turns a tracking reply into map data, without mounting a map. The
 * first group covers the stops' badges and labels, the second the truck, the line and the centre,
 * which depend on how many positions have been reported.
 */
import { describe, expect, test } from 'vitest'
import { TRUCK_MARKER_ID, routeMap } from './route-map'

/**
 * The place name is built from the latitude, so stop('load', 30) is called 站30 and can be
 * recognised in a label.
 */
const stop = (stepGroupId: string, latitude: number | string, longitude: number | string = 121) => ({ stepGroupId, addrName: `站${latitude}`, latitude, longitude })
const BLUE = '#1668FC'
const ORANGE = '#FE5A06'

describe('the stops\' badges on the map', () => {
  // The text depends on the place in the route, the colour on the kind. In load, unload, load the
  // last stop is no unload, so it reads 经 but stays blue, and the unload in the middle reads 经 in
  // orange.
  test.each([
    { name: 'load, load, unload', kinds: ['load', 'load', 'unload'], badges: [['装', BLUE], ['经', BLUE], ['卸', ORANGE]] },
    { name: 'load, unload, load', kinds: ['load', 'unload', 'load'], badges: [['装', BLUE], ['经', ORANGE], ['经', BLUE]] },
    { name: 'load, unload', kinds: ['load', 'unload'], badges: [['装', BLUE], ['卸', ORANGE]] },
  ])('$name', ({ kinds, badges }) => {
    const { markers } = routeMap({ stops: kinds.map((k, i) => stop(k, 30 + i)) })
    expect(markers.map((m) => [m.badge?.text, m.badge?.color])).toEqual(badges)
  })

  test('each stop is named for a screen reader by its kind and place', () => {
    const { markers } = routeMap({ stops: [stop('load', 30), stop('unload', 31)] })
    expect(markers.map((m) => m.label)).toEqual(['装货地 站30', '卸货地 站31'])
  })

  test('a stop without a position gets no marker, and the others keep their badges', () => {
    // Badges are worked out over the full list before the stop without a position drops out: the
    // load at index 1 stays 经 and does not become 装.
    const { markers } = routeMap({ stops: [stop('load', ''), stop('load', 30), stop('unload', 31)] })
    expect(markers.map((m) => m.badge?.text)).toEqual(['经', '卸'])
  })
})

describe('positions, truck and centre', () => {
  const stops = [stop('load', 30, 121), stop('unload', 31, 120)]
  // Coordinates may be numbers or strings and come through unconverted; reportTime is left out of
  // the line's points.
  const positions = [{ latitude: 30.2, longitude: 120.8 }, { latitude: '30.5', longitude: '120.5', reportTime: 't' }]

  test('the reports are joined by a line, the truck sits on the latest and the map centres on it', () => {
    // The latest report is the last in the list; the times are not compared.
    const map = routeMap({ stops, positions })
    expect(map.line?.points).toEqual([{ latitude: 30.2, longitude: 120.8 }, { latitude: '30.5', longitude: '120.5' }])
    expect(map.markers.find((m) => m.id === TRUCK_MARKER_ID)).toMatchObject({ latitude: '30.5', longitude: '120.5', centred: true })
    expect(map.center).toEqual({ latitude: '30.5', longitude: '120.5' })
  })

  // One position is enough for the truck, but a line needs two. Without any usable point the
  // centre is a pair of empty strings, and values that are not lists count as empty lists.
  test.each([
    { name: 'before any report: centred on the first stop, no truck, no line', record: { stops, positions: [] }, center: { latitude: 30, longitude: 121 }, truck: false, line: false },
    { name: 'one report: the truck, no line', record: { stops, positions: positions.slice(0, 1) }, center: { latitude: 30.2, longitude: 120.8 }, truck: true, line: false },
    { name: 'a reply without stops or positions: a plain map', record: {}, center: { latitude: '', longitude: '' }, truck: false, line: false },
    { name: 'fields that are no lists: a plain map', record: { stops: 'x', positions: null } as never, center: { latitude: '', longitude: '' }, truck: false, line: false },
    { name: 'positions without stops: centred on the latest', record: { positions }, center: { latitude: '30.5', longitude: '120.5' }, truck: true, line: true },
  ])('$name', ({ record, center, truck, line }) => {
    const map = routeMap(record)
    expect(map.center).toEqual(center)
    expect(map.markers.some((m) => m.id === TRUCK_MARKER_ID)).toBe(truck)
    expect(map.line !== undefined).toBe(line)
  })
})
