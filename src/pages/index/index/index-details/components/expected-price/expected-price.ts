import type { ReturnAddress } from '@/services'
import { reportBackgroundFailure, VIEWER_AGREEMENTS, type Agreement } from '@/kit'
import { DEFAULT_ERROR_TEXT } from '@/services/request'
import { isNumber, toFixed } from '@/utils/Utils'

export type Amount = number | string

export type PartField = 'elecReceiptPayAmount' | 'paperReceiptPayAmount' | 'equBackPayAmount'

export type PriceParts = Record<PartField, Amount>

export interface ExpectedPriceResult {
  elecReceiptPayAmount: number
  paperReceiptPayAmount: number
  equBackPayAmount: number
  totalMoney: number
}

/** What decides which parts and return addresses the price needs. */
export interface PriceRequirements {
  receiptType?: string
  tempControlDevice?: string | number
  paperReceAddress?: Partial<ReturnAddress> | null
  equBackAddress?: Partial<ReturnAddress> | null
}

export const needsPaperReceipt = (receiptType: unknown) => receiptType === 'PAPER'
export const needsDevice = (tempControlDevice: unknown) => String(tempControlDevice ?? '') === '1'

/**
 * An amount in whole fen, read from its decimal text so that no binary fraction creeps in
 * (0.1 + 0.2 must make 0.3). More than two decimals round half away from zero; no number is 0.
 */
export function toFen(value: unknown): number {
  if (!isNumber(value)) return 0
  const text = toFixed(value, 2)
  const negative = text.startsWith('-')
  const [whole = '0', fraction = ''] = (negative ? text.slice(1) : text).split('.')
  const fen = Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
  return negative ? -fen : fen
}

/** Yuan as a number, exact to the fen. */
export const fenToYuan = (fen: number) => fen / 100

export const partAmount = (value: unknown) => fenToYuan(toFen(value))

export function totalMoney(parts: PriceParts): number {
  return fenToYuan(toFen(parts.elecReceiptPayAmount) + toFen(parts.paperReceiptPayAmount) + toFen(parts.equBackPayAmount))
}

const aboveZero = (value: unknown) => toFen(value) > 0

export const anyPartAboveZero = (parts: PriceParts) =>
  aboveZero(parts.elecReceiptPayAmount) || aboveZero(parts.paperReceiptPayAmount) || aboveZero(parts.equBackPayAmount)

export const isAddressChosen = (address: Partial<ReturnAddress> | null | undefined) => !!address?.addrName

/** The toast when something the receipt type and the device call for is missing. */
export function priceProblem(parts: PriceParts, req: PriceRequirements): string | undefined {
  const paper = needsPaperReceipt(req.receiptType)
  const device = needsDevice(req.tempControlDevice)
  const complete =
    aboveZero(parts.elecReceiptPayAmount) &&
    (!paper || (aboveZero(parts.paperReceiptPayAmount) && isAddressChosen(req.paperReceAddress))) &&
    (!device || (aboveZero(parts.equBackPayAmount) && isAddressChosen(req.equBackAddress)))
  return complete ? undefined : '请将内容填写完整！'
}

export function priceResult(parts: PriceParts): ExpectedPriceResult {
  return {
    elecReceiptPayAmount: partAmount(parts.elecReceiptPayAmount),
    paperReceiptPayAmount: partAmount(parts.paperReceiptPayAmount),
    equBackPayAmount: partAmount(parts.equBackPayAmount),
    totalMoney: totalMoney(parts),
  }
}

/** The fees the server's tariff adds for the chosen services, as the guide price names them. */
export interface ServiceFees {
  depositAmount: Amount
  receiptFee: Amount
  equipmentFee: Amount
}
export const NO_SERVICE_FEES: ServiceFees = { depositAmount: 0, receiptFee: 0, equipmentFee: 0 }

// The fees go with the split so that the total shown is the total the order will be charged.
export function splitRequest(parts: PriceParts, insuranceFee: Amount, invoiceType: string, fees: ServiceFees = NO_SERVICE_FEES) {
  return {
    elecReceiptPayAmount: partAmount(parts.elecReceiptPayAmount),
    paperReceiptPayAmount: partAmount(parts.paperReceiptPayAmount),
    equBackPayAmount: partAmount(parts.equBackPayAmount),
    insuranceFee,
    depositAmount: fees.depositAmount,
    receiptFee: fees.receiptFee,
    equipmentFee: fees.equipmentFee,
    invoiceType,
  }
}

/** Keeps what an amount input may hold: digits and one point with at most two decimals. */
export function moneyInput(text: string): string {
  const cleaned = text.replace(/[^\d.]/g, '')
  const point = cleaned.indexOf('.')
  if (point === -1) return cleaned
  return cleaned.slice(0, point + 1) + cleaned.slice(point + 1).replace(/\./g, '').slice(0, 2)
}

/** An amount input is cleared on focus when it holds nothing worth keeping. */
export const clearsOnFocus = (value: Amount) => !isNumber(value) || Number(value) <= 0

export function addressText(address: Partial<ReturnAddress> | null | undefined): string {
  if (!isAddressChosen(address)) return '请选择'
  const a = address ?? {}
  return [a.province, a.city, a.area, a.detailAddr].map((part) => (part === undefined || part === null ? '' : String(part))).join('')
}

export const GUIDE_PRICE_AGREEMENT: Agreement = VIEWER_AGREEMENTS.guidePrice

/** The address book's select modes that answer for the two return addresses, and the events they answer with. */
export const RETURN_ADDRESS_MODES = {
  2: { field: 'paperReceAddress', event: 'selectAddress2' },
  3: { field: 'equBackAddress', event: 'selectAddress3' },
} as const

export type ReturnAddressMode = keyof typeof RETURN_ADDRESS_MODES

/** The address book's answer for one return address. */
export interface ReturnAddressChoice {
  field: (typeof RETURN_ADDRESS_MODES)[ReturnAddressMode]['field']
  entry: Record<string, unknown>
}

/** The split as the server last returned it, shown as sent. */
export interface ServerSplit {
  carrierPayAmount: unknown
  serverAmount: unknown
  rTotalAmount: unknown
}

export function splitFigures(data: unknown): ServerSplit {
  const d = (data !== null && typeof data === 'object' ? data : {}) as Partial<ServerSplit>
  return { carrierPayAmount: d.carrierPayAmount ?? 0, serverAmount: d.serverAmount ?? 0, rTotalAmount: d.rTotalAmount ?? 0 }
}

/** No figures: what the sheet shows while no part is above 0. */
export const NO_SPLIT: ServerSplit = { carrierPayAmount: 0, serverAmount: 0, rTotalAmount: 0 }

/**
 * Split requests run while the shipper types and hold no loading indicator, so a failure must not end one
 * that belongs to someone else. A refusal was already toasted and is answered with the server's message,
 * which "确定" repeats while those parts stand; a lost reply is told here and refuses nothing.
 */
export function splitRefusal(err: unknown): string | undefined {
  const failure = (err ?? {}) as { code?: unknown; body?: { msg?: unknown } | null }
  if (failure.code === 9999) return void reportBackgroundFailure(err)
  const msg = failure.body?.msg
  return typeof msg === 'string' && msg !== '' ? msg : DEFAULT_ERROR_TEXT
}
