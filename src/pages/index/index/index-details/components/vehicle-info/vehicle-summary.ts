import type { RouteStop } from '@/services/types'

/** The vehicle groups the app carries a picture for, in the public static folder. */
const PICTURED_GROUPS = new Set(['cold42', 'cold52', 'cold68', 'cold76', 'cold96', 'cold137'])
const DEFAULT_GROUP = 'cold52'

/** The picture of a vehicle group; a group without one of its own shows the default vehicle. */
export function vehiclePicture(vehicleType: string | null | undefined): string {
  const code = vehicleType && PICTURED_GROUPS.has(vehicleType) ? vehicleType : DEFAULT_GROUP
  return `static/${code}.png`
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

export const stopAddress = (stop: RouteStop): string =>
  text(stop.province) + text(stop.city) + text(stop.area) + text(stop.detailAddr)

/** Contact and phone, two no-break spaces apart. */
export const stopContact = (stop: RouteStop): string => `${text(stop.contact)}\u00a0\u00a0${text(stop.mobile)}`
