import type { RouteStop } from '@/services'

export const LOAD_COLOR = '#1668FC'
export const UNLOAD_COLOR = '#FE5A06'

const isLoad = (stop: RouteStop | undefined) => stop?.stepGroupId === 'load'
const isUnload = (stop: RouteStop | undefined) => stop?.stepGroupId === 'unload'
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The record's option names: its `otherOptionsName` split at every ",". */
export function optionNames(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(text)
  return text(value).split(',')
}

/** One tag per option name, none at all when the first name is empty. */
export function optionTags(names: readonly string[]): string[] {
  return names[0] ? [...names] : []
}

export interface StopBadge {
  font: '装' | '卸' | '经'
  backgroundColor: string
}

/** "装" opens a route that starts with a loading stop, "卸" closes one that ends with an unloading stop; the rest pass by. */
export function stopBadge(nodes: readonly RouteStop[], index: number): StopBadge {
  const stop = nodes[index]
  let font: StopBadge['font'] = '经'
  if (index === 0 && isLoad(stop)) font = '装'
  else if (index === nodes.length - 1 && isUnload(stop)) font = '卸'
  return { font, backgroundColor: isLoad(stop) ? LOAD_COLOR : UNLOAD_COLOR }
}

export const stopAddress = (stop: RouteStop) =>
  text(stop.province) + text(stop.city) + text(stop.area) + text(stop.detailAddr)

export const stopContact = (stop: RouteStop) => `${text(stop.contact)}\u00a0\u00a0${text(stop.mobile)}`

/** The stop counts, as "1装2卸". */
export function stopCounts(nodes: readonly RouteStop[]): string {
  const loads = nodes.filter(isLoad).length
  const unloads = nodes.filter(isUnload).length
  return `${String(loads)}装${String(unloads)}卸`
}

export const distanceText = (distance: unknown) => `全程约${text(distance)}公里`
