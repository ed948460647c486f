import { formatYuan } from './money'

/** Freight-posting figures: guide price, the platform's service fee, cargo insurance, load limits. All money in fen. */

export interface Tariff {
  /** Fixed part of a trip, fen. */
  startFen: number
  /** Per kilometre, fen. */
  perKmFen: number
}

export const PAPER_RECEIPT = 'PAPER'
export const WITH_DEVICE = '1'

/** Posting and returning the paper receipt by courier. */
export const PAPER_RECEIPT_FEE_FEN = 20_00
/** Hire of the temperature recorder and its return. */
export const DEVICE_FEE_FEN = 50_00

/** Half up on integers, so no fraction of a fen ever reaches a reply. */
export function percentOf(fen: number, basisPoints: number): number {
  return Math.floor((fen * basisPoints + 5000) / 10000)
}

function roundToTenYuan(fen: number): number {
  return Math.round(fen / 1000) * 1000
}

export interface GuidePriceFen {
  lowFen: number
  highFen: number
  receiptFeeFen: number
  equipmentFeeFen: number
  depositFen: number
}

/** A band of ±10 % around the tariff, in whole tens of yuan, plus what the services add. */
export function guidePrice(tariff: Tariff, distanceKm: number, receiptType: string, tempControlDevice: string): GuidePriceFen {
  const base = tariff.startFen + Math.round(tariff.perKmFen * distanceKm)
  const receiptFeeFen = receiptType === PAPER_RECEIPT ? PAPER_RECEIPT_FEE_FEN : 0
  const equipmentFeeFen = tempControlDevice === WITH_DEVICE ? DEVICE_FEE_FEN : 0
  const extras = receiptFeeFen + equipmentFeeFen
  return {
    lowFen: roundToTenYuan(base * 0.9) + extras,
    highFen: roundToTenYuan(base * 1.1) + extras,
    receiptFeeFen,
    equipmentFeeFen,
    depositFen: 0,
  }
}

/** The platform's rate grows with the invoice it has to issue. */
export const SERVICE_RATE_BP: Readonly<Record<string, number>> = {
  NONE: 300,
  COMMON: 600,
  SPECIAL: 900,
}

export interface FreightParts {
  elecFen: number
  paperFen: number
  equBackFen: number
  insuranceFen: number
  depositFen: number
  receiptFeeFen: number
  equipmentFeeFen: number
}

export interface ServiceSplit {
  /** What the driver receives, paid out on the receipts. */
  carrierPayFen: number
  /** The platform's fee, charged on top of the carrier's pay. */
  serverFen: number
  /** What the shipper pays in all. */
  totalFen: number
}

export function serviceSplit(parts: FreightParts, rateBp: number): ServiceSplit {
  const carrierPayFen = parts.elecFen + parts.paperFen + parts.equBackFen
  const serverFen = percentOf(carrierPayFen, rateBp)
  const totalFen = carrierPayFen + serverFen + parts.insuranceFen + parts.depositFen + parts.receiptFeeFen + parts.equipmentFeeFen
  return { carrierPayFen, serverFen, totalFen }
}

/** Five in ten thousand of the declared value, never under 2 yuan once something is insured. */
export const INSURANCE_RATE_BP = 5
export const INSURANCE_MIN_FEN = 2_00

export function insurancePremium(goodsValueFen: number): number {
  if (goodsValueFen === 0) return 0
  return Math.max(INSURANCE_MIN_FEN, percentOf(goodsValueFen, INSURANCE_RATE_BP))
}

/** The premium on a declared value and the line that describes the cover. */
export function insuranceQuote(goodsValueFen: number): { premiumFen: number; insureStr: string } {
  const premiumFen = insurancePremium(goodsValueFen)
  return { premiumFen, insureStr: premiumFen === 0 ? '不保价' : `保价${formatYuan(goodsValueFen)}元，保费${formatYuan(premiumFen)}元` }
}

export interface OrderPricing {
  tariff: Tariff
  distanceKm: number
  receiptType: string
  tempControlDevice: string
  invoiceType: string
  elecFen: number
  paperFen: number
  equBackFen: number
  /** The declared value of insured goods; 0 when the goods are not insured. */
  insuredValueFen: number
}

export interface OrderCharges {
  insuranceFen: number
  insureStr: string
  receiptFeeFen: number
  equipmentFeeFen: number
  depositFen: number
  serverFen: number
}

/** What the platform charges on an order besides the carriage, by its own tariff: never as a client reckoned it. */
export function orderCharges(p: OrderPricing): OrderCharges {
  const insurance = p.insuredValueFen > 0 ? insuranceQuote(p.insuredValueFen) : { premiumFen: 0, insureStr: '' }
  const { receiptFeeFen, equipmentFeeFen, depositFen } = guidePrice(p.tariff, p.distanceKm, p.receiptType, p.tempControlDevice)
  const rate = SERVICE_RATE_BP[p.invoiceType] ?? SERVICE_RATE_BP.COMMON ?? 0
  const { serverFen } = serviceSplit({
    elecFen: p.elecFen, paperFen: p.paperFen, equBackFen: p.equBackFen, insuranceFen: insurance.premiumFen,
    depositFen, receiptFeeFen, equipmentFeeFen,
  }, rate)
  return { insuranceFen: insurance.premiumFen, insureStr: insurance.insureStr, receiptFeeFen, equipmentFeeFen, depositFen, serverFen }
}

export interface LoadLimits {
  maxWeight: number
  minVolume: number
}

/** The first limit the load breaks, as the shipper is told it; undefined when it fits. At a limit still fits. */
export function overloadProblem(limits: LoadLimits, weight: number, volume: number): string | undefined {
  if (weight > limits.maxWeight) return `货物重量超过该车型最大载重（${limits.maxWeight}吨）`
  if (volume > limits.minVolume) return `货物体积超过该车型载货体积（${limits.minVolume}方）`
  return undefined
}
