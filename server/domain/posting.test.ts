/*
 * Checks the arithmetic and input reading behind posting an order: road distance, amounts in fen,
 * load limits and place search. Most groups are tables of inputs with results worked out by hand,
 * chosen at rounding edges and limits. The gazetteer and search groups run on the seeded places,
 * so their expected names and counts must follow any change to that data.
 */
import { describe, expect, test } from 'vitest'
import { coordinate, haversineKm, roadMileageKm } from './geo'
import { guidePrice, insurancePremium, overloadProblem, percentOf, serviceSplit, SERVICE_RATE_BP } from './pricing'
import { readQuantity } from './quantity'
import { searchPlaces, MAX_PLACE_RESULTS } from './place-search'
import { CITIES, gazetteer } from '../db/seed/places'

// The rows fit a road factor of about 1.25: 111.195 × 1.25 = 138.99, rounded to 139. Each
// half-degree leg comes to 69.497, so rounding leg by leg would give 69 + 69 = 138. A tiny
// distance is raised to 1 km, while no distance stays 0.
describe('road mileage', () => {
  // One degree of latitude along a meridian is 111.195 km on the mean Earth.
  test.each([
    { name: 'one degree north, times the road factor', stops: [[30, 120], [31, 120]], km: 139 },
    { name: 'rounded over the whole route, not leg by leg (69.5 + 69.5)', stops: [[30, 120], [30.5, 120], [31, 120]], km: 139 },
    { name: 'there and back', stops: [[30, 120], [31, 120], [30, 120]], km: 278 },
    { name: 'ten metres apart still counts one kilometre', stops: [[30, 120], [30.0001, 120]], km: 1 },
    { name: 'the same spot twice is no distance', stops: [[30, 120], [30, 120]], km: 0 },
    { name: 'Shanghai to Hangzhou', stops: [[31.2304, 121.4737], [30.2741, 120.1551]], km: 206 },
  ])('$name: $km km', ({ stops, km }) => {
    // Turns each [latitude, longitude] pair into a point; every row supplies both numbers, so the
    // zero defaults are not used.
    expect(roadMileageKm(stops.map(([latitude = 0, longitude = 0]) => ({ latitude, longitude })))).toBe(km)
  })

  test('a quarter of the way round the equator', () => {
    // Ninety degrees at 111.195 km each is 10007.55 km. With 0 digits, toBeCloseTo accepts a
    // difference below half a kilometre.
    expect(haversineKm({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 90 })).toBeCloseTo(10007.5, 0)
  })

  // The limit is 90 for latitudes and 180 for longitudes, and undefined is the answer for whatever
  // cannot be used. '1e2' would be 100, inside its limit of 180, so it is turned down for its form
  // and not its size.
  test.each([
    { value: '31.230416', limit: 90, read: 31.230416 },
    { value: 121.47, limit: 180, read: 121.47 },
    { value: '-33.5', limit: 90, read: -33.5 },
    { value: '', limit: 90, read: undefined },
    { value: '91', limit: 90, read: undefined },
    { value: '12,5', limit: 90, read: undefined },
    { value: '1e2', limit: 180, read: undefined },
    { value: null, limit: 90, read: undefined },
    { value: Number.NaN, limit: 90, read: undefined },
  ] as const)('coordinate $value (limit $limit) reads as $read', ({ value, limit, read }) => {
    expect(coordinate(value, limit)).toBe(read)
  })
})

describe('money in fen', () => {
  // 10000 bp is the whole amount: 25 fen at 200 bp is 25 × 200 / 10000 = 0.5 fen, which must
  // become 1.
  test.each([
    { fen: 10, bp: 600, out: 1, why: '0.6 fen rounds up' },
    { fen: 8, bp: 600, out: 0, why: '0.48 fen rounds down' },
    { fen: 25, bp: 200, out: 1, why: 'exactly half a fen rounds up' },
    { fen: 10010, bp: 300, out: 300, why: '300.3 fen' },
    { fen: 99999, bp: 900, out: 9000, why: '8999.91 fen' },
    { fen: 0, bp: 900, out: 0, why: 'nothing' },
  ])('$bp bp of $fen fen is $out fen ($why)', ({ fen, bp, out }) => {
    expect(percentOf(fen, bp)).toBe(out)
  })

  // Amounts paid on top of the carriage; they enter the total but not the base of the service fee.
  const noExtras = { insuranceFen: 0, depositFen: 0, receiptFeeFen: 0, equipmentFeeFen: 0 }
  // Underscores split yuan from fen, so 800_00 is 80000 fen. In the three-part row the carrier
  // gets 80000 + 15050 + 4999 = 100049 fen, and the fee of 6003 brings the total to 106052. In the
  // last row 500 + 2000 + 5000 fen of extras raise the total while the fee stays at 300.
  test.each([
    { name: 'electronic part only, no invoice', parts: { elecFen: 100_00, paperFen: 0, equBackFen: 0, ...noExtras }, rate: 'NONE', carrier: 100_00, server: 3_00, total: 103_00 },
    { name: 'three parts with a common invoice', parts: { elecFen: 800_00, paperFen: 150_50, equBackFen: 49_99, ...noExtras }, rate: 'COMMON', carrier: 1000_49, server: 60_03, total: 1060_52 },
    { name: 'ten fen with a special invoice', parts: { elecFen: 10, paperFen: 0, equBackFen: 0, ...noExtras }, rate: 'SPECIAL', carrier: 10, server: 1, total: 11 },
    { name: 'insurance and fees are paid on top without a service fee', parts: { elecFen: 100_00, paperFen: 0, equBackFen: 0, insuranceFen: 5_00, depositFen: 0, receiptFeeFen: 20_00, equipmentFeeFen: 50_00 }, rate: 'NONE', carrier: 100_00, server: 3_00, total: 178_00 },
  ])('$name', ({ parts, rate, carrier, server, total }) => {
    // A rate name missing from the table becomes NaN and not 0, so a misspelt name is not taken
    // for a free service.
    expect(serviceSplit(parts, SERVICE_RATE_BP[rate] ?? NaN)).toEqual({ carrierPayFen: carrier, serverFen: server, totalFen: total })
  })

  // The rows fit 0.05 % with a minimum of 2 yuan: 10000 fen would give only 5 fen but costs 200,
  // while 1234567 fen gives 617.28, rounded to 617. Goods worth nothing cost nothing.
  test.each([
    { valueFen: 0, premium: 0 },
    { valueFen: 100_00, premium: 2_00 },
    { valueFen: 10000_00, premium: 5_00 },
    { valueFen: 12345_67, premium: 6_17 },
  ])('goods worth $valueFen fen insure for $premium fen', ({ valueFen, premium }) => {
    expect(insurancePremium(valueFen)).toBe(premium)
  })

  test('the guide band widens with distance and the services add their fees to both ends', () => {
    // At 100 km this tariff comes to 150.00 + 100 × 3.60 = 510.00 yuan, midway between the
    // expected 460.00 and 560.00.
    const tariff = { startFen: 150_00, perKmFen: 3_60 }
    const plain = guidePrice(tariff, 100, 'ELEC', '0')
    expect(plain).toEqual({ lowFen: 460_00, highFen: 560_00, receiptFeeFen: 0, equipmentFeeFen: 0, depositFen: 0 })
    const full = guidePrice(tariff, 100, 'PAPER', '1')
    // Compares the difference with the fees returned, so the fee amounts can change without
    // touching this test.
    expect(full.highFen - plain.highFen).toBe(full.receiptFeeFen + full.equipmentFeeFen)
    expect(full.receiptFeeFen).toBeGreaterThan(0)
    expect(full.equipmentFeeFen).toBeGreaterThan(0)
    // The cheapest price for 500 km must exceed the dearest for 100 km, so the two bands do not
    // overlap.
    expect(guidePrice(tariff, 500, '', '').lowFen).toBeGreaterThan(plain.highFen)
    // Low ends are whole yuan, with no odd fen.
    for (const p of [plain, full]) expect(p.lowFen % 100).toBe(0)
  })
})

describe('load limits', () => {
  // Despite its name, minVolume acts as the upper limit for volume: 14 passes and 14.5 is refused.
  // A load exactly at a limit is accepted, and when both are exceeded the weight is reported.
  const limits = { maxWeight: 2, minVolume: 14 }
  test.each([
    { weight: 2, volume: 14, problem: undefined },
    { weight: 1.5, volume: 0, problem: undefined },
    { weight: 2.01, volume: 1, problem: '货物重量超过该车型最大载重（2吨）' },
    { weight: 1, volume: 14.5, problem: '货物体积超过该车型载货体积（14方）' },
    { weight: 3, volume: 20, problem: '货物重量超过该车型最大载重（2吨）' },
  ])('$weight t and $volume m³', ({ weight, volume, problem }) => {
    expect(overloadProblem(limits, weight, volume)).toBe(problem)
  })

  // Zero is a valid quantity and surrounding blanks are dropped. '1e3' and true are refused even
  // though JavaScript's Number would turn them into 1000 and 1.
  test.each([
    { value: '2.5', read: 2.5 },
    { value: 3, read: 3 },
    { value: ' 7 ', read: 7 },
    { value: '0', read: 0 },
    { value: '-1', read: undefined },
    { value: -1, read: undefined },
    { value: 'abc', read: undefined },
    { value: '1e3', read: undefined },
    { value: Infinity, read: undefined },
    { value: true, read: undefined },
  ])('quantity $value reads as $read', ({ value, read }) => {
    expect(readQuantity(value)).toBe(read)
  })
})

describe('gazetteer', () => {
  const places = gazetteer()

  test('at least 150 places in at least 20 cities, each city with several', () => {
    expect(places.length).toBeGreaterThanOrEqual(150)
    const perCity = new Map<string, number>()
    for (const p of places) perCity.set(p.city, (perCity.get(p.city) ?? 0) + 1)
    // Twenty cities with five places each make only 100, so the total of 150 above is a separate
    // demand.
    expect(perCity.size).toBeGreaterThanOrEqual(20)
    for (const n of perCity.values()) expect(n).toBeGreaterThanOrEqual(5)
  })

  test('every place lies within 60 km of its city centre and is fully described', () => {
    for (const city of CITIES) {
      // Pairs each place with the centre of its own city by exact name, so both lists must spell
      // the city alike.
      for (const p of places.filter((x) => x.city === city.city)) {
        const km = haversineKm(city, p)
        // The second argument is shown on failure and tells which place is wrong.
        expect(km, `${p.city}${p.addrName}`).toBeLessThan(60)
        // The lower bound catches a place that was simply given the coordinates of its city
        // centre.
        expect(km, `${p.city}${p.addrName}`).toBeGreaterThan(0.5)
        // Place search strips such endings to get the short forms people type, so region names
        // need them in full.
        expect(p.province).toMatch(/(省|市|自治区)$/)
        expect(p.area).toMatch(/(区|县|市)$/)
        for (const field of [p.addrName, p.detailAddr]) expect(field).toMatch(/\S{3,}/)
      }
    }
  })

  test('names are unique within a city', () => {
    // The city is part of the key, so two cities may each have a place of the same name.
    const keys = places.map((p) => `${p.city}/${p.addrName}`)
    expect(new Set(keys).size).toBe(keys.length)
  })
})

describe('place search', () => {
  const places = gazetteer()
  const names = (keywords: string) => searchPlaces(places, keywords).map((p) => `${p.city}${p.addrName}`)

  // Blank input leaves no words and finds nothing. The long Shanghai address lies in no single
  // field: city, district and town are taken off its front in turn, and what remains must match a
  // field. Those three removals are also the most the search makes.
  test.each([
    { keywords: '', expected: [] },
    { keywords: '   ', expected: [] },
    { keywords: '盐田港', expected: ['深圳市盐田港冷链仓储中心'] },
    { keywords: '港城路2188号', expected: ['上海市外高桥保税冷链仓'] },
    { keywords: '深盐路', expected: ['深圳市盐田港冷链仓储中心'] },
    { keywords: '上海市浦东新区航头镇霜舟冷链物流园', expected: ['上海市霜舟冷链物流园'] },
    { keywords: '蛇口 港湾大道', expected: ['深圳市蛇口冻品码头'] },
    { keywords: '武汉市东西湖区走马岭街道', expected: ['武汉市东西湖冷链物流港'] },
  ])('"$keywords"', ({ keywords, expected }) => {
    expect(names(keywords)).toEqual(expected)
  })

  // '成都冷链' works without a blank because the short city name is taken off first and '冷链' is then
  // looked up. '广西南宁' likewise loses the short province name, leaving '南宁' to be found in the
  // city.
  test.each([
    { keywords: '上海', city: '上海市' },
    { keywords: '杭州市', city: '杭州市' },
    { keywords: '成都 冷链', city: '成都市' },
    { keywords: '成都冷链', city: '成都市' },
    { keywords: '广西南宁', city: '南宁市' },
    { keywords: '浦东', city: '上海市' },
  ])('"$keywords" finds only places in $city', ({ keywords, city }) => {
    const found = searchPlaces(places, keywords)
    // Without this, an empty result would pass the loop below unnoticed.
    expect(found.length).toBeGreaterThan(0)
    for (const p of found) expect(p.city).toBe(city)
  })

  test('a district narrows within the city', () => {
    const found = searchPlaces(places, '重庆渝北')
    expect(found.map((p) => p.area)).toEqual(['渝北区', '渝北区'])
  })

  test('places named by the keyword come before places that only lie on a street of that name', () => {
    const found = searchPlaces(places, '空港')
    const named = found.map((p) => p.addrName.includes('空港'))
    // Both kinds of hit must be present, since indexOf and lastIndexOf return -1 for a missing one
    // and the comparison of positions would prove nothing.
    expect(named.filter(Boolean).length).toBeGreaterThan(0)
    expect(named).toContain(false)
    expect(named.indexOf(false)).toBeGreaterThan(named.lastIndexOf(true))
  })

  test('a broad keyword answers at most a page of places', () => {
    // Makes sure there are more matches than fit, so the length checked next really comes from the
    // cut.
    expect(places.filter((p) => p.addrName.includes('冷链')).length).toBeGreaterThan(MAX_PLACE_RESULTS)
    expect(searchPlaces(places, '冷链')).toHaveLength(MAX_PLACE_RESULTS)
  })

  test('every word must match', () => {
    // '北京' alone would bring in every Beijing place; '市场' must match as well. Both hits have '市场'
    // in their names and so rank equally, which leaves them in gazetteer order.
    expect(names('北京 市场')).toEqual(['北京市大兴南郊农产品批发市场', '北京市丰台花乡水产市场'])
  })

  test('a keyword that matches nothing', () => {
    expect(names('火星基地')).toEqual([])
  })
})
