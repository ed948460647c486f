/** App-wide named events by which pages hand data to each other. */
export type AppEventName = 'selectAddress' | 'selectAddress2' | 'selectAddress3' | 'getAgainData' | 'updatDate' | 'orderEditEnded'
export type AppEventHandler = (...payload: unknown[]) => void

const handlers = new Map<string, Set<AppEventHandler>>()

/** Registers a handler (a set, so never twice) and returns its remover. */
export function on(name: AppEventName, handler: AppEventHandler): () => void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(handler)
  return () => off(name, handler)
}

export function off(name: AppEventName, handler: AppEventHandler): void {
  handlers.get(name)?.delete(handler)
}

export function emit(name: AppEventName, ...payload: unknown[]): void {
  for (const handler of [...(handlers.get(name) ?? [])]) handler(...payload)
}
