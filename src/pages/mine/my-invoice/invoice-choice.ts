import type { InvoiceListItem, InvoiceRequest } from '@/services'
import { logger } from '@/platform/logger'
import { recordsOf } from '@/utils/records'
import { sumAmounts } from './invoice-sums'

export const INVOICE_TABS = [
  { text: '待开票', code: 'WINVOICE' },
  { text: '开票中', code: 'INVOICING' },
  { text: '已开票', code: 'INVOICED' },
  { text: '不可开票', code: 'NONINVOICED' },
] as const

export const INVOICE_TYPES = [
  { text: '普票', code: 'COMMON' },
  { text: '专票', code: 'SPECIAL' },
] as const

export type InvoiceTypeCode = (typeof INVOICE_TYPES)[number]['code']

export const INVOICE_CONTENT = '货物运输费'

/** How an entry is drawn: by its own state, whatever tab it came under. */
export type EntryLook = 'order' | 'invoice' | 'none' | 'unknown'
export function entryLook(entry: InvoiceListItem): EntryLook {
  switch (entry.invoiceStatus) {
    case 'WINVOICE': return 'order'
    case 'INVOICING':
    case 'INVOICED': return 'invoice'
    case 'NONINVOICED': return 'none'
    default: return 'unknown'
  }
}

/** The list query of a tab; the type travels on every tab. */
export const listQuery = (tab: string, type: string) => ({
  invoiceStatus: tab, invoiceType: type, pageNum: 1, pageSize: 999, orderByColumn: 'create_time', isAsc: 'desc',
})

export const totalOf = (entries: readonly InvoiceListItem[]) => sumAmounts(entries.map((e) => e.rtotalAmount))

const isOrder = (entry: InvoiceListItem) => entryLook(entry) === 'order'

/** "全选" is on when there are orders and every one of them is ticked. */
export const everyTicked = (list: readonly InvoiceListItem[]) => list.some(isOrder) && list.filter(isOrder).every((e) => e.check === true)

/** Ticks or unticks one entry; a tick goes to the end of the chosen list, an untick takes out the entry of that order. */
export function tick(chosen: readonly InvoiceListItem[], entry: InvoiceListItem, on: boolean): InvoiceListItem[] {
  entry.check = on
  const rest = chosen.filter((e) => e !== entry && String(e.orderId) !== String(entry.orderId))
  return on ? [...rest, entry] : rest
}

/** "全选" turned on or off: every listed order ticked and chosen in list order, or none. */
export function tickAll(list: readonly InvoiceListItem[], on: boolean): InvoiceListItem[] {
  const orders = list.filter(isOrder)
  for (const entry of orders) entry.check = on
  return on ? [...orders] : []
}

/** The entries handed to the request page: a list of records as JSON text; anything else gives none. */
export function readEntries(value: unknown): InvoiceListItem[] {
  if (value === undefined || value === '') return []
  let parsed: unknown = value
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value)
    } catch {
      parsed = undefined
    }
  }
  if (!Array.isArray(parsed)) {
    logger.warn('item: not a list of entries')
    return []
  }
  return recordsOf<InvoiceListItem>(parsed)
}

/** What the request page shows and sends for the chosen entries. */
export function requestOf(entries: readonly InvoiceListItem[]) {
  const first = entries[0]
  return {
    typeName: first?.invoiceTypeName === undefined || first.invoiceTypeName === null ? '' : String(first.invoiceTypeName),
    body: {
      orderIds: entries.map((e) => e.orderId).filter((id): id is number | string => id !== undefined && id !== null),
      invoiceType: first?.invoiceType === undefined || first.invoiceType === null ? '' : String(first.invoiceType),
      invoiceContent: INVOICE_CONTENT,
      invoiceAmount: totalOf(entries),
    } satisfies InvoiceRequest,
  }
}
