/*
 * Exercises the vehicle group list, the requirement labels and the mileage calculation through the
 * app's HTTP interface, each test on a server of its own. signedIn starts that server, keeps it in
 * the shared app variable and returns a token, so it has to run before a test uses call. Answers
 * are checked through the code in the reply body, where 200, 401 and 500 stand for success, no
 * sign-in and a refusal. The distance tests pin whole kilometres, and the refusal tests pin the
 * exact message.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, signIn, testServer } from '../test-support'

let app: FastifyInstance
// Each test must have set app by now, since close is called on it without a check.
afterEach(async () => { await app.close() })

async function signedIn() {
  ;({ app } = testServer())
  return (await signIn(app)).token
}

/**
 * Latitude and longitude are unknown so that tests can send text, numbers or ''; the stop is
 * otherwise filled in, which leaves the position as the thing under test.
 */
const stop = (latitude: unknown, longitude: unknown, stepGroupId = 'load') => ({
  stepGroupId, province: '上海市', city: '上海市', area: '浦东新区', detailAddr: '港城路2188号', addrName: '仓', latitude, longitude,
  contact: '王', mobile: '13800138000',
})

describe('vehicle groups', () => {
  test('six refrigerated groups, smallest first, each with its picture and a load that fits its box', async () => {
    const token = await signedIn()
    const { body } = await call(app, 'GET', '/api/system/vehicleGroup/getList', token)
    expect(body.code).toBe(200)
    const groups = body.data as Record<string, unknown>[]
    expect(groups.map((g) => g.vehicleGroup)).toEqual(['cold42', 'cold52', 'cold68', 'cold76', 'cold96', 'cold137'])
    for (const g of groups) {
      expect(g.imagePrefix).toBe(`/static/${String(g.vehicleGroup)}.png`)
      expect(g.vehicleGroupName).toMatch(/^\d+(\.\d)?米冷藏车$/)
      // The load volume must be more than 90% of the box and no more than all of it: a box of 4 ×
      // 2 × 2 = 16 would allow values above 14.4 up to 16.
      const box = Number(g.insideLength) * Number(g.insideWidth) * Number(g.insideHeight)
      expect(Number(g.minVolume)).toBeLessThanOrEqual(box)
      expect(Number(g.minVolume)).toBeGreaterThan(box * 0.9)
      expect(Object.keys(g).sort()).toEqual(
        ['imagePrefix', 'insideHeight', 'insideLength', 'insideWidth', 'maxWeight', 'minVolume', 'vehicleGroup', 'vehicleGroupName'])
    }
    const sizes = groups.map((g) => Number(g.insideLength))
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect([...sizes].sort((a, b) => a - b)).toEqual(sizes)
    const weights = groups.map((g) => Number(g.maxWeight))
    expect([...weights].sort((a, b) => a - b)).toEqual(weights)
  })

  test('vehicle requirement labels are a dictionary of their own', async () => {
    const token = await signedIn()
    const { body } = await call(app, 'GET', '/api/system/dict/data/typeList/vehicle_lable_options', token)
    expect(body.code).toBe(200)
    expect((body.vehicle_lable_options as unknown[]).length).toBeGreaterThan(2)
  })

  test.each([
    { method: 'GET' as const, url: '/api/system/vehicleGroup/getList' },
    { method: 'POST' as const, url: '/api/system/order/calculateMileage' },
  ])('$url needs a sign-in', async ({ method, url }) => {
    ;({ app } = testServer())
    const { body } = await call(app, method, url, undefined, method === 'POST' ? {} : undefined)
    expect(body.code).toBe(401)
  })
})

describe('calculateMileage', () => {
  // One degree of latitude is about 111.2 km, so 139 is roughly 1.25 times the straight line. With
  // the middle stop the two halves are equal, and rounding each alone would give an even sum, not
  // 139. About 11 metres still answers 1, while the same point twice answers 0.
  test.each([
    { name: 'positions as text', nodes: [stop('30', '120'), stop('31', '120', 'unload')], km: 139 },
    { name: 'positions as numbers', nodes: [stop(30, 120), stop(31, 120, 'unload')], km: 139 },
    { name: 'a stop between, rounded over the whole route', nodes: [stop('30', '120'), stop('30.5', '120'), stop('31', '120', 'unload')], km: 139 },
    { name: 'two stops a few metres apart', nodes: [stop('30', '120'), stop('30.0001', '120', 'unload')], km: 1 },
    { name: 'two stops in one place', nodes: [stop('30', '120'), stop('30', '120', 'unload')], km: 0 },
  ])('$name: $km km', async ({ nodes, km }) => {
    const token = await signedIn()
    const { body } = await call(app, 'POST', '/api/system/order/calculateMileage', token, { vehicleType: 'cold42', nodes })
    expect(body).toEqual({ code: 200, msg: '操作成功', data: km })
  })

  test('the vehicle group does not change the distance', async () => {
    const token = await signedIn()
    const nodes = [stop('31.2304', '121.4737'), stop('30.2741', '120.1551', 'unload')]
    const answers = await Promise.all(['cold42', 'cold137'].map(async (vehicleType) =>
      (await call(app, 'POST', '/api/system/order/calculateMileage', token, { vehicleType, nodes })).body.data))
    expect(answers).toEqual([206, 206])
  })

  // Cases about stops carry a known vehicle group, because the group is checked first. Stops are
  // numbered from 1 in the messages, and '' counts as a missing position, though Number('') would
  // be 0.
  test.each([
    { name: 'no vehicle group', body: { nodes: [stop('30', '120'), stop('31', '120')] }, msg: '请选择车型' },
    { name: 'an unknown vehicle group', body: { vehicleType: 'cold99', nodes: [stop('30', '120'), stop('31', '120')] }, msg: '车型不存在' },
    { name: 'no stops', body: { vehicleType: 'cold42' }, msg: '请选择装货地和卸货地' },
    { name: 'stops that are not a list', body: { vehicleType: 'cold42', nodes: 'A,B' }, msg: '请选择装货地和卸货地' },
    { name: 'a single stop', body: { vehicleType: 'cold42', nodes: [stop('30', '120')] }, msg: '路线至少需要一个装货地和一个卸货地' },
    { name: 'a stop without a position', body: { vehicleType: 'cold42', nodes: [stop('30', '120'), stop('', '', 'unload')] }, msg: '第2个地址缺少位置信息，请重新选择地址' },
    { name: 'a stop without a longitude', body: { vehicleType: 'cold42', nodes: [stop('30', ''), stop('31', '120', 'unload')] }, msg: '第1个地址缺少位置信息，请重新选择地址' },
    { name: 'a latitude off the globe', body: { vehicleType: 'cold42', nodes: [stop('30', '120'), stop('95', '120', 'unload')] }, msg: '第2个地址缺少位置信息，请重新选择地址' },
    { name: 'a stop that is not a record', body: { vehicleType: 'cold42', nodes: [stop('30', '120'), 'B'] }, msg: '第2个地址格式错误' },
    { name: 'a body that is a list', body: [1, 2], msg: '请求参数格式错误' },
  ])('$name is refused', async ({ body: request, msg }) => {
    const token = await signedIn()
    const { body } = await call(app, 'POST', '/api/system/order/calculateMileage', token, request)
    expect(body).toEqual({ code: 500, msg, data: null })
  })
})
