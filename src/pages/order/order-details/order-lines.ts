/*
 * Turns an order record into label and value pairs for display, without changing the record. The
 * order block is a fixed list whose lines are present even when their values are empty. The
 * payment block is driven by a rule table: rules are first filtered by amount, then mapped to
 * lines. Amounts and flags go through one conversion to string, which is why numbers and numeric
 * strings from the record behave alike.
 */
import { VIEWER_AGREEMENTS } from '@/kit'
import type { OrderRecord } from '@/services'
import { formatTemperature, isPositive } from '@/utils/Utils'

/**
 * Only null and undefined become empty; 0 gives "0", so a zero amount still prints.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export interface InfoLine {
  label: string
  value: string
}

/**
 * The bounds are neither compared nor swapped: lowTemp -5 and highTemp 0 give "零下5℃~0℃".
 */
export const temperatureRange = (record: Pick<OrderRecord, 'lowTemp' | 'highTemp'>) =>
  `${formatTemperature(record.lowTemp)}~${formatTemperature(record.highTemp)}`

/** The lines of the "订单信息" block, top to bottom. */
export function orderInfoLines(record: OrderRecord): InfoLine[] {
  // Units stay when the values are missing, so an absent weight and volume read "吨/方". Any
  // receiptType other than exactly 'PAPER', including none, reads as the electronic receipt alone.
  return [
    { label: '货物类型：', value: text(record.goodsName) },
    { label: '重量体积：', value: `${text(record.weightCount)}吨/${text(record.volumeCount)}方` },
    { label: '货品数量：', value: `${text(record.numCount)}件` },
    { label: '包装方式：', value: text(record.packageWayName) },
    { label: '温区范围：', value: temperatureRange(record) },
    { label: '温控设备：', value: text(record.tempControlDevice) === '1' ? '有' : '无' },
    { label: '回单要求：', value: record.receiptType === 'PAPER' ? '电子回单|正本回单' : '电子回单' },
    { label: '发票：', value: text(record.invoiceTypeName) },
    { label: '备注：', value: text(record.memo) },
  ]
}

export interface PayLine extends InfoLine {
  /** The agreement that explains the amount, opened from a question-mark icon. */
  agreement?: { title: string; index: number }
  total?: boolean
}

type PayRule = {
  label: string
  field: keyof OrderRecord
  /**
   * 'always' keeps the line at 0, and an absent amount then shows as a bare "元".
   */
  when: 'positive' | 'always'
  agreement?: PayLine['agreement']
  total?: boolean
}

/**
 * The order here is the order of the lines shown, since filtering and mapping both keep it.
 */
const PAY_RULES: PayRule[] = [
  { label: '电子回单付：', field: 'elecReceiptPayAmount', when: 'positive', agreement: VIEWER_AGREEMENTS.elecReceiptPay },
  { label: '正本回单付：', field: 'paperReceiptPayAmount', when: 'positive', agreement: VIEWER_AGREEMENTS.paperReceiptPay },
  { label: '设备递回付：', field: 'equBackPayAmount', when: 'positive', agreement: VIEWER_AGREEMENTS.deviceReturnPay },
  { label: '保价：', field: 'insuranceFee', when: 'positive' },
  { label: '服务费：', field: 'serverAmount', when: 'always' },
  { label: '额外费用：', field: 'extraAmount', when: 'positive' },
  { label: '共计：', field: 'rtotalAmount', when: 'always', total: true },
]

/** The amount lines of the "支付信息" block, each followed by "元", as the server sent them. */
export function payLines(record: OrderRecord): PayLine[] {
  // The total is read from rtotalAmount, not summed from the lines above it. Optional keys are
  // spread in only when the rule has them, so other lines lack the key altogether.
  return PAY_RULES.filter((rule) => rule.when === 'always' || isPositive(record[rule.field])).map((rule) => ({
    label: rule.label,
    value: `${text(record[rule.field])}元`,
    ...(rule.agreement ? { agreement: rule.agreement } : {}),
    ...(rule.total ? { total: true } : {}),
  }))
}

/**
 * Both 1 and '1' count as paid; any other value, absent included, counts as unpaid.
 */
export const payStatusText = (record: Pick<OrderRecord, 'payFlag'>) => (text(record.payFlag) === '1' ? '已支付' : '未支付')
