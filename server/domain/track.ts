import { haversineKm, type Position } from './geo'

/** The most positions a tracking reply carries. */
export const POSITION_LIMIT = 500
/** How many reports without a body take the truck from the first stop to the last. */
export const ROAD_STEPS = 20

/** At most `max` entries spread evenly over the list, the first and the latest always among them. */
export function thinEvenly<T>(list: readonly T[], max = POSITION_LIMIT): T[] {
  if (list.length <= max) return [...list]
  if (max <= 1) return list.slice(-1)
  const last = list.length - 1
  return Array.from({ length: max }, (_, i) => list[Math.round((i * last) / (max - 1))] as T)
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6

/** The point a `fraction` (0 to 1) of the way along the stops, joined by straight legs. */
export function pointAlong(stops: readonly Position[], fraction: number): Position | undefined {
  const first = stops[0]
  if (!first) return undefined
  const legs = stops.slice(1).map((to, i) => ({ from: stops[i] as Position, to, km: haversineKm(stops[i] as Position, to) }))
  const total = legs.reduce((sum, leg) => sum + leg.km, 0)
  let left = Math.min(1, Math.max(0, fraction)) * total
  for (const leg of legs) {
    if (left <= leg.km && leg.km > 0) {
      const t = left / leg.km
      return {
        latitude: round6(leg.from.latitude + (leg.to.latitude - leg.from.latitude) * t),
        longitude: round6(leg.from.longitude + (leg.to.longitude - leg.from.longitude) * t),
      }
    }
    left -= leg.km
  }
  const end = stops.at(-1) as Position
  return { latitude: end.latitude, longitude: end.longitude }
}

/** Where the `n`-th report without a body (counting from 1) puts the truck: a further step down the road, then the last stop. */
export const nextRoadPoint = (stops: readonly Position[], n: number) => pointAlong(stops, n / ROAD_STEPS)
