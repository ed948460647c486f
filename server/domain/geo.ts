/** Positions and road distances, estimated without a routing service. */

export interface Position {
  latitude: number
  longitude: number
}

const EARTH_RADIUS_KM = 6371.0088

/** Roads wind: the straight line between two stops understates what a truck drives. */
export const ROAD_FACTOR = 1.25

export function haversineKm(a: Position, b: Position): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** Whole kilometres along the stops in order; a route that moves at all is at least 1 km. */
export function roadMileageKm(stops: readonly Position[]): number {
  let straight = 0
  for (let i = 1; i < stops.length; i++) {
    const from = stops[i - 1]
    const to = stops[i]
    if (from && to) straight += haversineKm(from, to)
  }
  if (straight === 0) return 0
  return Math.max(1, Math.round(straight * ROAD_FACTOR))
}

/** A coordinate as the client sends it: a number or its decimal text. */
export function coordinate(value: unknown, limit: 90 | 180): number | undefined {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && /^\s*-?\d{1,3}(\.\d+)?\s*$/.test(value)) n = Number(value)
  else return undefined
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

export function positionOf(latitude: unknown, longitude: unknown): Position | undefined {
  const lat = coordinate(latitude, 90)
  const lng = coordinate(longitude, 180)
  return lat === undefined || lng === undefined ? undefined : { latitude: lat, longitude: lng }
}

/** Six decimals, about ten centimetres: how positions are written in replies. */
export function formatCoordinate(value: number): string {
  return value.toFixed(6)
}
