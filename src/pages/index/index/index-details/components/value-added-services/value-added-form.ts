import type { DictEntry } from '@/services/types'
import { pageLink } from '@/kit'

/** The enterprise certification page, where a shipper goes before a special invoice. */
export const ENTERPRISE_CERTIFICATION_PAGE = pageLink('pages/mine/enterprise-certification/enterprise-certification')

/** Invoices every shipper may ask for; any other kind needs a passed enterprise certification. */
const OPEN_INVOICE_TYPES = new Set(['NONE', 'COMMON'])

export type ServiceCode = string | number

export interface ValueAddedChoice {
  receiptType: ServiceCode
  receiptTypeName: string
  tempControlDevice: ServiceCode
  tempControlDeviceName: string
  invoiceType: ServiceCode
  invoiceTypeName: string
}

/** What the confirmation screen receives: the six choice fields, then the three lists with their marks. */
export interface ValueAddedResult extends ValueAddedChoice {
  receiptTypeList: DictEntry[]
  tempControlDeviceList: DictEntry[]
  invoiceTypeList: DictEntry[]
}

export type ListKey = 'receiptTypeList' | 'tempControlDeviceList' | 'invoiceTypeList'

export interface ServiceGroup {
  list: ListKey
  value: 'receiptType' | 'tempControlDevice' | 'invoiceType'
  name: 'receiptTypeName' | 'tempControlDeviceName' | 'invoiceTypeName'
  heading: string
  /** Invoice tags show their note under the label. */
  withRemark: boolean
}

/** The three tag groups, in screen order. */
export const SERVICE_GROUPS: readonly ServiceGroup[] = [
  { list: 'receiptTypeList', value: 'receiptType', name: 'receiptTypeName', heading: '回单信息：', withRemark: false },
  { list: 'tempControlDeviceList', value: 'tempControlDevice', name: 'tempControlDeviceName', heading: '温控设备：', withRemark: false },
  { list: 'invoiceTypeList', value: 'invoiceType', name: 'invoiceTypeName', heading: '发票：', withRemark: true },
]

export const emptyChoice = (): ValueAddedChoice => ({
  receiptType: '',
  receiptTypeName: '',
  tempControlDevice: '',
  tempControlDeviceName: '',
  invoiceType: '',
  invoiceTypeName: '',
})

// "0" (no device) is a choice; only nothing at all is missing.
const isEmpty = (value: unknown) => value === null || value === undefined || String(value).trim() === ''

const CHOICE_CHECKS: [keyof ValueAddedChoice, string][] = [
  ['receiptType', '请选择回单类型'],
  ['tempControlDevice', '请选择温控设备'],
  ['invoiceType', '请选择发票类型'],
]

/** The toast of the first service left unchosen. */
export function choiceProblem(choice: ValueAddedChoice): string | undefined {
  return CHOICE_CHECKS.find(([field]) => isEmpty(choice[field]))?.[1]
}

/** A special invoice waits for the shipper's enterprise certification (state 1 = passed). */
export function needsCertification(invoiceType: ServiceCode, certification: unknown): boolean {
  if (Number(certification) === 1) return false
  return !OPEN_INVOICE_TYPES.has(String(invoiceType))
}

export const copyEntries = (list: readonly DictEntry[] | null | undefined): DictEntry[] =>
  (list ?? []).map((entry) => ({ ...entry }))

/** A copy of the list in which only the entry at `index` is marked. */
export const markOnly = (list: readonly DictEntry[], index: number): DictEntry[] =>
  list.map((entry, i) => ({ ...entry, tagFlag: i === index }))

/** A copy of the list with the entry of the chosen value marked, or none when nothing matches. */
export const markChosen = (list: readonly DictEntry[] | null | undefined, value: ServiceCode): DictEntry[] => {
  const entries = copyEntries(list)
  const wanted = isEmpty(value) ? undefined : String(value)
  return markOnly(entries, entries.findIndex((entry) => wanted !== undefined && String(entry.value) === wanted))
}
