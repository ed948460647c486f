/*
 * Serves the reference lists for an order form and works out guide prices, service amounts,
 * insurance premiums and overload checks from the fields sent. The calculating handlers share one
 * path: read the fields, refuse at the first bad one, then pass parsed numbers to the pricing
 * functions. Money is held in fen inside and turned back into yuan for the reply. The small
 * readers at the top decide whether an empty field means a default or a refusal.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { ok, refuse } from '../http/envelope'
import { fieldsOf, optionalText, type Fields } from '../http/params'
import { dictionaryEntries } from '../db/reference'
import { goodsTypes, packageWays, tempGroups } from '../db/posting-reference'
import { fenToYuan, formatYuan, yuanToFen } from '../domain/money'
import { SERVICE_RATE_BP, guidePrice, insuranceQuote, overloadProblem, serviceSplit } from '../domain/pricing'
import { isUnset, readQuantity } from '../domain/quantity'
import { vehicleGroupFrom } from './vehicle'

/** An amount the shipper may leave empty (0); anything typed must be yuan with at most two decimals. */
function optionalFen(fields: Fields, name: string, label: string): number {
  const value = fields[name]
  if (isUnset(value)) return 0
  // Only null or undefined triggers the refusal, so a typed 0 that parses to 0 fen is accepted
  // just like an empty field.
  return yuanToFen(value) ?? refuse(`${label}金额格式错误`)
}

/** A service choice must be one the dictionary offers; not chosen yet is allowed. */
function optionalChoice(ctx: AppContext, fields: Fields, name: string, dictType: string, unknownMsg: string): string {
  const value = optionalText(fields, name, 32)
  // The empty string stands for no choice yet and skips the dictionary lookup; anything else must
  // equal an entry's value exactly.
  if (value === undefined) return ''
  if (!dictionaryEntries(ctx.db, dictType).some((e) => e.value === value)) refuse(unknownMsg)
  return value
}

/**
 * Missing and malformed values get separate messages. No range is checked here, and a parsed 0 is
 * returned as it is, so callers must test limits themselves.
 */
function requiredQuantity(fields: Fields, name: string, missingMsg: string, badMsg: string): number {
  const value = fields[name]
  if (isUnset(value)) refuse(missingMsg)
  return readQuantity(value) ?? refuse(badMsg)
}

export function postingRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/system/goodstype/list/v1', async () => ok(goodsTypes(ctx.db)))
  app.get('/system/packageWay/list/v1', async () => ok(packageWays(ctx.db)))
  app.get('/system/tempgroup/list/v1', async () => ok(tempGroups(ctx.db)))

  app.post('/system/order/guidePrice', async (request) => {
    const fields = fieldsOf(request.body)
    const group = vehicleGroupFrom(ctx, fields)
    const distance = requiredQuantity(fields, 'estimatedDistance', '请先计算预估里程', '预估里程格式错误')
    // A distance of 0 is a readable number and passes the reader above, so it is refused here with
    // the same message as an empty one.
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
    // Amounts are read in the order listed and the first malformed one ends the request. Leaving
    // all seven empty is valid and gives zeros.
    const parts = {
      elecFen: optionalFen(fields, 'elecReceiptPayAmount', '电子回单付'),
      paperFen: optionalFen(fields, 'paperReceiptPayAmount', '正本回单付'),
      equBackFen: optionalFen(fields, 'equBackPayAmount', '设备递回付'),
      insuranceFen: optionalFen(fields, 'insuranceFee', '保费'),
      depositFen: optionalFen(fields, 'depositAmount', '订金'),
      receiptFeeFen: optionalFen(fields, 'receiptFee', '回单费'),
      equipmentFeeFen: optionalFen(fields, 'equipmentFee', '设备费'),
    }
    // Unlike the amounts this has no default, because the rate for the split is looked up by it.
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
    const { premiumFen, insureStr } = insuranceQuote(valueFen)
    return ok({ goodsPrice: formatYuan(valueFen), insuranceFee: formatYuan(premiumFen), insureStr })
  })

  app.get('/system/order/checkOverload', async (request) => {
    const fields = fieldsOf(request.query)
    const group = vehicleGroupFrom(ctx, fields)
    const weight = requiredQuantity(fields, 'weightCount', '请填写货物重量', '货物重量格式错误')
    const volume = requiredQuantity(fields, 'volumeCount', '请填写货物体积', '货物体积格式错误')
    const problem = overloadProblem(group, weight, volume)
    // An overload is answered as a refusal carrying the problem text; a load that fits gets null
    // data.
    if (problem) refuse(problem)
    return ok(null)
  })
}
