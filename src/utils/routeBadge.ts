import type { RouteStop } from '@/services'

export const LOAD_COLOR = '#1668FC'
export const UNLOAD_COLOR = '#FE5A06'

type StopKind = Pick<RouteStop, 'stepGroupId'>

export const isLoadStop = (stop: StopKind) => stop.stepGroupId === 'load'

export interface RouteBadge {
  font: '装' | '卸' | '经'
  backgroundColor: string
}

/** The badge of stop `index` in a draft's route: the first loading and the last unloading stop are named, the rest pass by. */
export function routeBadge(nodes: readonly StopKind[], index: number): RouteBadge {
  const stop = nodes[index]
  const load = stop !== undefined && isLoadStop(stop)
  const font = index === 0 && load ? '装' : index === nodes.length - 1 && !load ? '卸' : '经'
  return { font, backgroundColor: load ? LOAD_COLOR : UNLOAD_COLOR }
}
