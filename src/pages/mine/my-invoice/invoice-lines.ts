import type { InvoiceListItem } from '@/services'

/** A field as the card shows it: blank when absent. */
export const shown = (value: unknown): string =>
  value === undefined || value === null || typeof value === 'object' ? '' : String(value)

export const goodsLine = (e: InvoiceListItem) => `${shown(e.goodsName)}/ ${shown(e.weightCount)}吨/ ${shown(e.volumeCount)}方`

export const vehicleLine = (e: InvoiceListItem) => `${shown(e.vehicleTypeName)}米 /${shown(e.otherOptionsName)}/ ${shown(e.groupName)}`

const NBSP2 = '\u00a0\u00a0'

/** The address card's second line: region, then street, then the place's name. */
export const addressLine = (a: Record<string, unknown>) =>
  `${shown(a.province)}${shown(a.city)}${shown(a.area)}${NBSP2}${shown(a.detailAddr)}${NBSP2}${shown(a.addrName)}`

/** The detail page's postal line: address, recipient and phone. */
export const mailLine = (d: Record<string, unknown>) => `${shown(d.mailAddress)}${NBSP2}${shown(d.recipient)}${NBSP2}${shown(d.telNumber)}`
