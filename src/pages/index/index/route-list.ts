import type { OrderDraft, RouteStop } from '@/services'
import { isLoadStop, routeBadge, type RouteBadge } from '@/utils/routeBadge'

export { LOAD_COLOR, UNLOAD_COLOR, isLoadStop } from '@/utils/routeBadge'

export type StopKind = 'load' | 'unload'

export function newStop(kind: StopKind): RouteStop {
  return {
    stepGroupId: kind,
    province: '',
    city: '',
    area: '',
    detailAddr: '',
    addrName: '',
    latitude: '',
    longitude: '',
    contact: '',
    mobile: '',
  }
}

/** A fresh draft: one empty loading stop, then one empty unloading stop. */
export function newDraft(): OrderDraft {
  return {
    reqIndex: 0,
    orderNo: '',
    vehicleType: '',
    vehicleTypeName: '',
    otherOptions: [],
    otherOptionsName: [],
    estimatedDistance: 0,
    nodes: [newStop('load'), newStop('unload')],
  }
}

/**
 * The row button of row `index`: the first loading row adds a loading stop after the last one,
 * the last unloading row adds an unloading stop before the first one, any other row is removed.
 */
export function updateList(nodes: readonly RouteStop[], item: RouteStop, index: number): RouteStop[] {
  const next = [...nodes]
  if (item.stepGroupId === 'load' && index === 0) {
    next.splice(nodes.filter(isLoadStop).length, 0, newStop('load'))
  } else if (item.stepGroupId === 'unload' && index === nodes.length - 1) {
    next.splice(nodes.findIndex((n) => n.stepGroupId === 'unload'), 0, newStop('unload'))
  } else {
    next.splice(index, 1)
  }
  return next
}

export interface RowLook extends RouteBadge {
  /** Shown while the stop has no street address. */
  placeholder: string
  button: 'add' | 'remove'
}

/** How row `index` of the route is drawn. */
export function rowLook(nodes: readonly RouteStop[], index: number): RowLook {
  const stop = nodes[index]
  const load = stop !== undefined && isLoadStop(stop)
  const first = index === 0
  const last = index === nodes.length - 1
  const kind = first && load ? '装货地' : last && !load ? '卸货地' : load ? '途径装货地' : '途径卸货地'
  return {
    ...routeBadge(nodes, index),
    placeholder: `必填，请选择${kind}省市区`,
    button: first || last ? 'add' : 'remove',
  }
}

/** "2装1卸": loading stops, then unloading stops. */
export function stopCounts(nodes: readonly RouteStop[]): string {
  const load = nodes.filter(isLoadStop).length
  return `${load}装${nodes.length - load}卸`
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export const addressText = (stop: RouteStop) =>
  text(stop.province) + text(stop.city) + text(stop.area) + text(stop.detailAddr)

export const contactText = (stop: RouteStop) => `${text(stop.contact)}\u00a0\u00a0${text(stop.mobile)}`

export const hasAddress = (stop: RouteStop) => text(stop.detailAddr) !== ''

const isBlank = (value: unknown) => value === undefined || value === null || value === ''

/**
 * A stop filled from an address-book entry: each field the stop has takes the entry's value when that
 * is not empty. The stop's kind is never taken from the entry.
 */
export function fillStop(stop: RouteStop, entry: Record<string, unknown>): RouteStop {
  const filled: RouteStop = { ...stop }
  for (const key of Object.keys(stop)) {
    const value = entry[key]
    if (key === 'stepGroupId' || isBlank(value)) continue
    filled[key] = typeof value === 'number' ? String(value) : value
  }
  return filled
}

/** A stop counts as placed once it has a latitude. */
export const isPlaced = (stop: RouteStop) => !isBlank(stop.latitude)
