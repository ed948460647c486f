import dayjs from 'dayjs'
import { refuse } from '../http/envelope'
import { roadMileageKm } from './geo'
import { yuanToFen } from './money'
import { PAPER_RECEIPT, WITH_DEVICE, orderCharges, overloadProblem, type LoadLimits, type Tariff } from './pricing'
import { isInvisible } from './text'

/** One dictionary entry as the posting screens choose from it. */
export interface Choice {
  label: string
  value: string
}

/** A vehicle group as the platform offers it: its name, what it carries and its tariff. */
export interface VehicleGroupInfo extends LoadLimits {
  code: string
  name: string
  tariff: Tariff
}

/** What the draft is checked against besides itself. */
export interface DraftContext {
  receiptTypes: readonly Choice[]
  tempControlDevices: readonly Choice[]
  invoiceTypes: readonly Choice[]
  vehicleGroups: readonly VehicleGroupInfo[]
  /** The shipper's enterprise certification has passed. */
  companyCertified: boolean
  /** The server's clock, epoch milliseconds. */
  now: number
}

/** A route longer than this is a typing accident, not a trip. */
export const MAX_STOPS = 20

export interface StopInput {
  stepGroupId: 'load' | 'unload'
  addrName: string
  province: string
  city: string
  area: string
  detailAddr: string
  latitude: string
  longitude: string
  contact: string
  mobile: string
}

export interface ReturnAddress {
  addrName: string
  detailAddr: string
  longitude: string
  latitude: string
  contact: string
  mobile: string
  province: string
  city: string
  area: string
}

/** A draft that passed every check, in the form it is stored. */
export interface CheckedDraft {
  vehicleType: string
  vehicleTypeName: string
  otherOptions: string
  otherOptionsName: string
  estimatedDistance: number
  nodes: StopInput[]
  deliTime: string
  arriTime: string
  goodsType: string
  goodsTypeName: string
  goodsName: string
  typeId: string
  packageWay: string
  packageWayName: string
  weightCount: number
  volumeCount: number
  numCount: number
  groupId: string
  groupName: string
  lowTemp: number
  highTemp: number
  isInsured: number
  goodsPriceFen: number
  insuranceFeeFen: number
  insureStr: string
  receiptType: string
  receiptTypeName: string
  tempControlDevice: string
  tempControlDeviceName: string
  invoiceType: string
  invoiceTypeName: string
  valueAddedServicesStr: string
  memo: string
  elecFen: number
  paperFen: number
  equBackFen: number
  totalFen: number
  depositFen: number
  receiptFeeFen: number
  equipmentFeeFen: number
  serverFen: number
  paperReceAddress: ReturnAddress
  equBackAddress: ReturnAddress
}

type Fields = Record<string, unknown>

/**
 * Empty, 0 or false, as the confirmation screen tests its fields before publishing; a number field reading zero too.
 * A text that shows nothing (spaces, zero-width characters) is empty.
 */
function isBlank(value: unknown, numeric: boolean): boolean {
  if (value === undefined || value === null || value === false) return true
  if (typeof value === 'number') return value === 0 || Number.isNaN(value)
  if (typeof value === 'string') return isInvisible(value) || (numeric && Number(value) === 0)
  return false
}

const NUMERIC_CHECKS = new Set(['weightCount', 'volumeCount', 'numCount', 'totalMoney'])

/** The eleven tests of "下单", in the screen's order, with the screen's toasts. */
export const PUBLISH_CHECKS: readonly (readonly [field: string, msg: string])[] = [
  ['deliTime', '请选择装货时间'],
  ['arriTime', '请选择卸货时间'],
  ['goodsName', '请选择货品种类'],
  ['packageWay', '请选择包装方式'],
  ['groupId', '请选择温区范围'],
  ['weightCount', '请填写货物重量'],
  ['volumeCount', '请填写货物体积'],
  ['numCount', '请填写货物件数'],
  ['valueAddedServicesStr', '请选择增值服务'],
  ['totalMoney', '请填写期望运费'],
  ['checked', '请确认货物运输协议'],
]

function text(fields: Fields, name: string, max = 100): string {
  const raw = fields[name]
  if (raw === undefined || raw === null) return ''
  if (typeof raw !== 'string' && typeof raw !== 'number') refuse(`参数 ${name} 格式错误`)
  const value = String(raw).trim()
  if (value.length > max) refuse(`参数 ${name} 过长`)
  return value
}

/** A list arrives joined or not; it is kept joined with "," as the order record shows it. */
function joinedText(fields: Fields, name: string): string {
  const raw = fields[name]
  if (Array.isArray(raw)) {
    if (!raw.every((v) => typeof v === 'string' || typeof v === 'number')) refuse(`参数 ${name} 格式错误`)
    return text({ [name]: raw.map((v) => String(v).trim()).join(',') }, name, 500)
  }
  return text(fields, name, 500)
}

function numberOf(raw: unknown): number | null {
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : null
  if (typeof raw === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(raw)) return Number(raw)
  return null
}

function positive(fields: Fields, name: string, malformed: string): number {
  const value = numberOf(fields[name])
  if (value === null || value <= 0 || value > 1_000_000) refuse(malformed)
  return value
}

function fen(fields: Fields, name: string, malformed = `参数 ${name} 格式错误`): number {
  const raw = fields[name]
  if (raw === undefined || raw === null || raw === '') return 0
  return yuanToFen(raw) ?? refuse(malformed)
}

const TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/

/** Minutes since the epoch of a "YYYY-MM-DD HH:mm" wall-clock time, or null when it is no real time. */
function wallMinutes(value: string): number | null {
  const m = TIME.exec(value)
  if (!m) return null
  const [y, mo, d, h, mi] = m.slice(1).map(Number) as [number, number, number, number, number]
  const t = new Date(Date.UTC(y, mo - 1, d, h, mi))
  if (t.getUTCFullYear() !== y || t.getUTCMonth() !== mo - 1 || t.getUTCDate() !== d || h > 23 || mi > 59) return null
  return t.getTime() / 60_000
}

/** A temperature in words: "零下18℃" below zero, "2℃" otherwise. */
export function temperatureInWords(t: number): string {
  return t < 0 ? `零下${Math.abs(t)}℃` : `${t}℃`
}

export function rangeName(low: number, high: number): string {
  return `${temperatureInWords(low)}~ ${temperatureInWords(high)}`
}

const STOP_FIELDS = ['addrName', 'province', 'city', 'area', 'detailAddr', 'latitude', 'longitude', 'contact', 'mobile'] as const

function stopsOf(raw: unknown): StopInput[] {
  if (!Array.isArray(raw) || raw.length < 2) refuse('请将地址填写完整')
  if (raw.length > MAX_STOPS) refuse(`路线最多包含${MAX_STOPS}个地址`)
  const stops = raw.map((entry): StopInput => {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) refuse('路线格式错误')
    const f = entry as Fields
    const kind = f.stepGroupId
    if (kind !== 'load' && kind !== 'unload') refuse('路线格式错误')
    const stop = { stepGroupId: kind } as StopInput
    for (const name of STOP_FIELDS) stop[name] = text(f, name, name === 'detailAddr' ? 200 : 100)
    return stop
  })
  const firstUnload = stops.findIndex((s) => s.stepGroupId === 'unload')
  if (stops[0]?.stepGroupId !== 'load' || stops.at(-1)?.stepGroupId !== 'unload'
    || stops.slice(firstUnload).some((s) => s.stepGroupId === 'load')) refuse('路线须先装货、后卸货')
  if (stops.some((s) => s.latitude === '' || s.longitude === '')) refuse('请将地址填写完整')
  for (const s of stops) {
    const lat = numberOf(s.latitude)
    const lng = numberOf(s.longitude)
    if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) refuse('地址位置不正确')
  }
  const places = stops.map((s) => s.province + s.city + s.area + s.detailAddr)
  if (new Set(places).size !== places.length) refuse('地址存在重复！')
  return stops
}

function returnAddress(fields: Fields, name: string): ReturnAddress {
  const raw = fields[name]
  const f: Fields = raw === undefined || raw === null ? {} : (raw as Fields)
  if (typeof f !== 'object' || Array.isArray(f)) refuse(`参数 ${name} 格式错误`)
  const address = {} as ReturnAddress
  for (const key of ['addrName', 'detailAddr', 'longitude', 'latitude', 'contact', 'mobile', 'province', 'city', 'area'] as const) {
    address[key] = text(f, key, key === 'detailAddr' ? 200 : 100)
  }
  return address
}

function choose(list: readonly Choice[], raw: string, missing: string, unknown: string): Choice {
  if (raw === '') refuse(missing)
  return list.find((c) => c.value === raw) ?? refuse(unknown)
}

/**
 * Checks a draft as the posting screens do, in their order and with their messages: the route as "我要用车"
 * checks it, the eleven tests of "下单", then the rules of the goods, temperature, value-added and price
 * sheets, with the limits the screens leave to the server (the vehicle's load, the time already past).
 * Refuses at the first failure; answers the draft as it is stored, with the server's mileage, insurance and fees.
 */
export function checkDraft(fields: Fields, ctx: DraftContext): CheckedDraft {
  const vehicleType = text(fields, 'vehicleType', 32)
  const vehicleTypeName = text(fields, 'vehicleTypeName', 50)
  if (vehicleType === '' || vehicleTypeName === '') refuse('请选择车型')
  const group = ctx.vehicleGroups.find((g) => g.code === vehicleType) ?? refuse('车型不存在，请重新选择')
  if (vehicleTypeName !== group.name) refuse('车型名称与所选车型不符，请重新选择车型')
  const nodes = stopsOf(fields.nodes)
  const clientDistance = numberOf(fields.estimatedDistance)
  if (clientDistance === null || clientDistance <= 0) refuse('总里程计算中，请稍等...')
  // The mileage is the server's own, from the stops; every figure that depends on it follows.
  const estimatedDistance = roadMileageKm(nodes.map((s) => ({ latitude: Number(s.latitude), longitude: Number(s.longitude) })))
  if (estimatedDistance <= 0) refuse('装货地与卸货地位置相同，请重新选择地址')

  for (const [field, msg] of PUBLISH_CHECKS) if (isBlank(fields[field], NUMERIC_CHECKS.has(field))) refuse(msg)

  // Time sheet.
  const deliTime = text(fields, 'deliTime', 16)
  const arriTime = text(fields, 'arriTime', 16)
  const deli = wallMinutes(deliTime) ?? refuse('装货时间格式不正确')
  const arri = wallMinutes(arriTime) ?? refuse('卸货时间格式不正确')
  // The current hour's slot is still offered while under way, so only an earlier hour is past.
  const currentHour = wallMinutes(dayjs(ctx.now).format('YYYY-MM-DD HH:00')) ?? 0
  if (deli < currentHour) refuse('装货时间已过，请重新选择')
  const drivingHours = Math.floor(estimatedDistance / 60)
  if (deli > arri - drivingHours * 60) refuse('装卸货时间间隔太小！')

  // Goods sheet.
  const goodsName = text(fields, 'goodsName', 50)
  const packageWayName = text(fields, 'packageWayName', 50)
  if (isInvisible(packageWayName)) refuse('请选择包装方式')
  const weightCount = positive(fields, 'weightCount', '货物重量格式不正确')
  const numCount = positive(fields, 'numCount', '货物件数格式不正确')
  if (!Number.isInteger(numCount)) refuse('货物件数须为整数')
  const volumeCount = positive(fields, 'volumeCount', '货物体积格式不正确')
  const overload = overloadProblem(group, weightCount, volumeCount)
  if (overload) refuse(overload)

  // Temperature sheet. A cold-chain order always names the range the vehicle must hold.
  const rawLow = fields.lowTemp
  const rawHigh = fields.highTemp
  const unset = (v: unknown) => v === undefined || v === null || v === ''
  if (unset(rawLow) || unset(rawHigh) || text(fields, 'groupName', 50) === '') refuse('请将温度填写完整！')
  const lowTemp = numberOf(rawLow)
  const highTemp = numberOf(rawHigh)
  if (lowTemp === null || highTemp === null || !(lowTemp > -100 && highTemp < 100 && highTemp > lowTemp)) {
    refuse('温度区间为-100℃至100℃之间且最高温大于最低温！')
  }

  // Value-added sheet.
  const receipt = choose(ctx.receiptTypes, text(fields, 'receiptType', 32), '请选择回单类型', '回单类型不存在')
  const device = choose(ctx.tempControlDevices, text(fields, 'tempControlDevice', 32), '请选择温控设备', '温控设备选项不存在')
  const invoice = choose(ctx.invoiceTypes, text(fields, 'invoiceType', 32), '请选择发票类型', '发票类型不存在')
  if (invoice.value !== 'NONE' && invoice.value !== 'COMMON' && !ctx.companyCertified) refuse('开专票前需要先进行企业认证！')

  // Price sheet.
  const elecFen = fen(fields, 'elecReceiptPayAmount', '期望运费格式不正确')
  const paperFen = fen(fields, 'paperReceiptPayAmount', '期望运费格式不正确')
  const equBackFen = fen(fields, 'equBackPayAmount', '期望运费格式不正确')
  const totalFen = fen(fields, 'totalMoney', '期望运费格式不正确')
  const paperReceAddress = returnAddress(fields, 'paperReceAddress')
  const equBackAddress = returnAddress(fields, 'equBackAddress')
  const paper = receipt.value === PAPER_RECEIPT
  const withDevice = device.value === WITH_DEVICE
  const incomplete = elecFen <= 0
    || (paper && (paperFen <= 0 || paperReceAddress.addrName === ''))
    || (withDevice && (equBackFen <= 0 || equBackAddress.addrName === ''))
  if (incomplete) refuse('请将内容填写完整！')
  if (totalFen !== elecFen + paperFen + equBackFen) refuse('期望运费与各项金额之和不符')

  const memo = typeof fields.memo === 'string' ? fields.memo.trim() : text(fields, 'memo', 1000)
  if (memo.length > 1000) refuse('备注不能超过1000字')

  // Insurance and every fee are the server's figures, whatever the client reckoned.
  const isInsured = numberOf(fields.isInsured) === 1 ? 1 : 0
  const goodsPriceFen = fen(fields, 'goodsPrice', '货物价值格式错误')
  if (isInsured === 1 && goodsPriceFen === 0) refuse('请填写货物价值')
  const charges = orderCharges({
    tariff: group.tariff, distanceKm: estimatedDistance, receiptType: receipt.value, tempControlDevice: device.value,
    invoiceType: invoice.value, elecFen, paperFen, equBackFen, insuredValueFen: isInsured === 1 ? goodsPriceFen : 0,
  })

  return {
    vehicleType,
    vehicleTypeName,
    otherOptions: joinedText(fields, 'otherOptions'),
    otherOptionsName: joinedText(fields, 'otherOptionsName'),
    estimatedDistance,
    nodes,
    deliTime,
    arriTime,
    goodsType: text(fields, 'goodsType', 64),
    goodsTypeName: text(fields, 'goodsTypeName', 50),
    goodsName,
    typeId: text(fields, 'typeId', 64),
    packageWay: text(fields, 'packageWay', 64),
    packageWayName,
    weightCount,
    volumeCount,
    numCount,
    groupId: text(fields, 'groupId', 64),
    groupName: rangeName(lowTemp, highTemp),
    lowTemp,
    highTemp,
    isInsured,
    goodsPriceFen,
    insuranceFeeFen: charges.insuranceFen,
    insureStr: charges.insureStr,
    receiptType: receipt.value,
    receiptTypeName: receipt.label,
    tempControlDevice: device.value,
    tempControlDeviceName: device.label,
    invoiceType: invoice.value,
    invoiceTypeName: invoice.label,
    valueAddedServicesStr: `回单信息：${receipt.label}，温控设备：${device.label}，发票：${invoice.label}`,
    memo,
    elecFen,
    paperFen,
    equBackFen,
    totalFen,
    depositFen: charges.depositFen,
    receiptFeeFen: charges.receiptFeeFen,
    equipmentFeeFen: charges.equipmentFeeFen,
    serverFen: charges.serverFen,
    paperReceAddress,
    equBackAddress,
  }
}
