/*
 * Lists the vehicle groups and answers the road distance of a route, turning a bad vehicle group
 * or stop into a refusal before the distance is worked out.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { ok, refuse } from '../http/envelope'
import { fieldsOf, optionalText, type Fields } from '../http/params'
import { findVehicleGroup, vehicleGroups } from '../db/posting-reference'
import { positionOf, roadMileageKm, type Position } from '../domain/geo'

/** The vehicle group a request names; every freight figure depends on it. */
export function vehicleGroupFrom(ctx: AppContext, fields: Fields) {
  const code = optionalText(fields, 'vehicleType', 32) ?? refuse('请选择车型')
  return findVehicleGroup(ctx.db, code) ?? refuse('车型不存在')
}

function routePositions(value: unknown): Position[] {
  if (!Array.isArray(value) || value.length === 0) refuse('请选择装货地和卸货地')
  if (value.length < 2) refuse('路线至少需要一个装货地和一个卸货地')
  // i + 1 makes the messages count from 1, so a bad second stop is named 第2个; the first bad stop
  // in order ends the whole request.
  return value.map((stop: unknown, i) => {
    if (typeof stop !== 'object' || stop === null || Array.isArray(stop)) refuse(`第${i + 1}个地址格式错误`)
    const { latitude, longitude } = stop as Fields
    return positionOf(latitude, longitude) ?? refuse(`第${i + 1}个地址缺少位置信息，请重新选择地址`)
  })
}

export function vehicleRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/system/vehicleGroup/getList', async () => ok(vehicleGroups(ctx.db)))

  app.post('/system/order/calculateMileage', async (request) => {
    const fields = fieldsOf(request.body)
    // Called for its refusals alone: the group must exist, but the distance does not use it.
    vehicleGroupFrom(ctx, fields)
    return ok(roadMileageKm(routePositions(fields.nodes)))
  })
}
