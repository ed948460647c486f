import { readRecord } from '@/kit'

/** One cooperation contract as the list answers it, with the client's name of its state. */
export interface ContractRecord {
  state: string
  contractBeginDate: string
  contractEndDate: string
  fddSignUrl: string | null
  fddDownloadUrl: string | null
  fddViewpdfUrl: string | null
  statusName: string
  [key: string]: unknown
}

const STATE_NAMES: Record<string, string> = { 1: '未签署', 2: '已签署', 3: '已失效' }

export const stateName = (state: string): string => STATE_NAMES[state] ?? ''

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const address = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : null)

/** A record from the server or from a query, named; anything that is not a record gives the empty card. */
export function contractOf(raw: unknown): ContractRecord {
  const r = raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {}
  const state = text(r.state)
  return {
    ...r,
    state,
    contractBeginDate: text(r.contractBeginDate),
    contractEndDate: text(r.contractEndDate),
    fddSignUrl: address(r.fddSignUrl),
    fddDownloadUrl: address(r.fddDownloadUrl),
    fddViewpdfUrl: address(r.fddViewpdfUrl),
    statusName: stateName(state),
  }
}

/** The record a detail page was handed as `item`. */
export const contractFromQuery = (item: unknown): ContractRecord => contractOf(readRecord(item, 'contract item'))

export type ContractFile = 'sign' | 'download' | 'view'

/** The file row's button and the bottom button a state offers. */
export function contractButtons(state: string): { row?: ContractFile; bottom?: ContractFile } {
  if (state === '1') return { row: 'sign' }
  if (state === '2') return { row: 'download', bottom: 'view' }
  return {}
}

export const FILE_BUTTONS: Record<ContractFile, { label: string; address: (c: ContractRecord) => string | null; missing: string }> = {
  sign: { label: '去签署', address: (c) => c.fddSignUrl, missing: '签署地址为空' },
  download: { label: '下载', address: (c) => c.fddDownloadUrl, missing: '下载地址为空' },
  view: { label: '查看合同', address: (c) => c.fddViewpdfUrl, missing: '查看地址为空' },
}
