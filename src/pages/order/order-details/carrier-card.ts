import type { OrderRecord } from '@/services'

export interface Carrier {
  name: string
  plate: string
  vehicle: string
  mobile: string
}

/** From a carrier's bid (待确认) on, the order is carried by the driver who bid. */
const CARRIED: readonly string[] = ['PCOMFIRM', 'PLOADING', 'SHIPPING', 'ARRIVED', 'DONE']

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '')

/** Who carries the goods, or null while no driver is known (before a bid, after a bid lapsed, on a cancelled order). */
export function carrierOf(record: OrderRecord | undefined): Carrier | null {
  if (!record || !CARRIED.includes(record.statusCode)) return null
  const name = text(record.driverName)
  if (name === '') return null
  return { name, plate: text(record.vehicleNo), vehicle: text(record.vehicleTypeName), mobile: text(record.driverMobile) }
}
