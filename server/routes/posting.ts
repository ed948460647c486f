import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext } from '../context'
import { ok, refuse } from '../http/envelope'
import { fieldsOf, optionalText, type Fields } from '../http/params'
import { sessionOf } from '../http/auth'
import { dictionaryEntries } from '../db/reference'
import { goodsTypes, packageWays, tempGroups } from '../db/posting-reference'
import { fenToYuan, formatYuan, yuanToFen } from '../domain/money'
import { SERVICE_RATE_BP, guidePrice, insurancePremium, overloadProblem, serviceSplit } from '../domain/pricing'
import { isUnset, readQuantity } from '../domain/quantity'
import { vehicleGroupFrom } from './vehicle'

/** An amount the shipper may leave empty (0); anything typed must be yuan with at most two decimals. */
function optionalFen(fields: Fields, name: string, label: string): number {
  const value = fields[name]
  if (isUnset(value)) return 0
  return yuanToFen(value) ?? refuse(`${label}金额格式错误`)
}

/** A service choice must be one the dictionary offers; not chosen yet is allowed. */
function optionalChoice(ctx: AppContext, fields: Fields, name: string, dictType: string, unknownMsg: string): string {
  const value = optionalText(fields, name, 32)
  if (value === undefined) return ''
  if (!dictionaryEntries(ctx.db, dictType).some((e) => e.value === value)) refuse(unknownMsg)
  return value
}

function requiredQuantity(fields: Fields, name: string, missingMsg: string, badMsg: string): number {
  const value = fields[name]
  if (isUnset(value)) refuse(missingMsg)
  return readQuantity(value) ?? refuse(badMsg)
}

export function postingRoutes(app: FastifyInstance, ctx: AppContext): void {
  replayBookedPublishes(app)
  app.get('/system/goodstype/list/v1', async () => ok(goodsTypes(ctx.db)))
  app.get('/system/packageWay/list/v1', async () => ok(packageWays(ctx.db)))
  app.get('/system/tempgroup/list/v1', async () => ok(tempGroups(ctx.db)))

  app.post('/system/order/guidePrice', async (request) => {
    const fields = fieldsOf(request.body)
    const group = vehicleGroupFrom(ctx, fields)
    const distance = requiredQuantity(fields, 'estimatedDistance', '请先计算预估里程', '预估里程格式错误')
    if (distance <= 0) refuse('请先计算预估里程')
    const receiptType = optionalChoice(ctx, fields, 'receiptType', 'receipt_type_v1', '回单类型不存在')
    const device = optionalChoice(ctx, fields, 'tempControlDevice', 'temp_control_device', '温控设备选项不存在')
    const price = guidePrice(group.tariff, distance, receiptType, device)
    return ok({
      guidePriceLow: fenToYuan(price.lowFen),
      guidePriceHigh: fenToYuan(price.highFen),
      receiptFee: fenToYuan(price.receiptFeeFen),
      equipmentFee: fenToYuan(price.equipmentFeeFen),
      orderDeposit: fenToYuan(price.depositFen),
    })
  })

  app.post('/system/order/calculateServerAmount', async (request) => {
    const fields = fieldsOf(request.body)
    const parts = {
      elecFen: optionalFen(fields, 'elecReceiptPayAmount', '电子回单付'),
      paperFen: optionalFen(fields, 'paperReceiptPayAmount', '正本回单付'),
      equBackFen: optionalFen(fields, 'equBackPayAmount', '设备递回付'),
      insuranceFen: optionalFen(fields, 'insuranceFee', '保费'),
      depositFen: optionalFen(fields, 'depositAmount', '订金'),
      receiptFeeFen: optionalFen(fields, 'receiptFee', '回单费'),
      equipmentFeeFen: optionalFen(fields, 'equipmentFee', '设备费'),
    }
    const invoiceType = optionalText(fields, 'invoiceType', 32) ?? refuse('请选择发票类型')
    const rate = SERVICE_RATE_BP[invoiceType] ?? refuse('发票类型不存在')
    const split = serviceSplit(parts, rate)
    return ok({
      carrierPayAmount: formatYuan(split.carrierPayFen),
      serverAmount: formatYuan(split.serverFen),
      rTotalAmount: formatYuan(split.totalFen),
    })
  })

  app.post('/system/order/shipperInsuranceCalculation', async (request) => {
    const fields = fieldsOf(request.body)
    if (isUnset(fields.goodsPrice)) refuse('请填写货物价值')
    const valueFen = yuanToFen(fields.goodsPrice) ?? refuse('货物价值格式错误')
    const premiumFen = insurancePremium(valueFen)
    return ok({
      goodsPrice: formatYuan(valueFen),
      insuranceFee: formatYuan(premiumFen),
      insureStr: premiumFen === 0 ? '不保价' : `保价${formatYuan(valueFen)}元，保费${formatYuan(premiumFen)}元`,
    })
  })

  app.get('/system/order/checkOverload', async (request) => {
    const fields = fieldsOf(request.query)
    const group = vehicleGroupFrom(ctx, fields)
    const weight = requiredQuantity(fields, 'weightCount', '请填写货物重量', '货物重量格式错误')
    const volume = requiredQuantity(fields, 'volumeCount', '请填写货物体积', '货物体积格式错误')
    const problem = overloadProblem(group, weight, volume)
    if (problem) refuse(problem)
    return ok(null)
  })
}

// ---- Publishing twice with one request key ----
// The confirmation screen sends one key per screen. A publish whose reply was lost is sent again with the same
// key; the order booked the first time is answered again instead of a second order being made.

const ADD_ORDER_URL = '/api/system/order/addOrder/v1'

const requestKeyOf = (request: FastifyRequest): string | undefined => {
  const key = optionalText(fieldsOf(request.body), 'requestKey', 64)
  return key === undefined ? undefined : `${sessionOf(request).userId}:${key}`
}

function replayBookedPublishes(app: FastifyInstance): void {
  // A key maps to the reply it was booked with; while its first request runs, to that request's outcome.
  const booked = new Map<string, Promise<string | undefined>>()
  const settle = new WeakMap<FastifyRequest, (payload: string | undefined) => void>()

  app.addHook('preHandler', async (request, reply) => {
    if (request.routeOptions.url !== ADD_ORDER_URL || request.method !== 'POST') return
    const key = requestKeyOf(request)
    if (key === undefined) return
    for (let running = booked.get(key); running; running = booked.get(key)) {
      const earlier = await running
      if (earlier !== undefined) return reply.type('application/json; charset=utf-8').send(earlier)
    }
    let done!: (payload: string | undefined) => void
    booked.set(key, new Promise((resolve) => (done = resolve)))
    settle.set(request, (payload) => {
      // Only a booked order is kept; after a refusal the same key may try again.
      if (payload === undefined) booked.delete(key)
      done(payload)
    })
  })

  app.addHook('onSend', async (request, _reply, payload) => {
    const finish = settle.get(request)
    if (!finish) return payload
    settle.delete(request)
    finish(typeof payload === 'string' && /^\{"code":200[,}]/.test(payload) ? payload : undefined)
    return payload
  })
  // A request that ended without a reply being sent leaves its key free again.
  app.addHook('onResponse', async (request) => {
    settle.get(request)?.(undefined)
    settle.delete(request)
  })
}
