/**
 * App-wide named events by which pages hand data to each other, with their payloads.
 * Records travel as JSON text, as the pages that raise them send them.
 */
export interface AppEvents {
  /** The address book in select mode 1: the chosen entry. */
  selectAddress: [entry: string]
  /** The address book in select mode 2: the chosen entry. */
  selectAddress2: [entry: string]
  /** The address book in select mode 3: the chosen entry. */
  selectAddress3: [entry: string]
  /** An order to post again; 1 edits it, 0 posts a copy. */
  getAgainData: [order: string, flag?: number]
  /** The place search: the chosen place. */
  updatDate: [place: string]
  /** The edit of this order is over: published, or given up. */
  orderEditEnded: [orderNo: string]
}

export type AppEventName = keyof AppEvents
// Written as a method so that one handler may serve several events whose payloads it can all take.
export type AppEventHandler<Name extends AppEventName = AppEventName> = {
  handle(...payload: AppEvents[Name]): unknown
}['handle']

type AnyHandler = (...payload: unknown[]) => void
const handlers = new Map<AppEventName, Set<AnyHandler>>()

/** Registers a handler (a set, so never twice) and returns its remover. */
export function on<Name extends AppEventName>(name: Name, handler: AppEventHandler<Name>): () => void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(handler as AnyHandler)
  return () => off(name, handler)
}

export function off<Name extends AppEventName>(name: Name, handler: AppEventHandler<Name>): void {
  handlers.get(name)?.delete(handler as AnyHandler)
}

export function emit<Name extends AppEventName>(name: Name, ...payload: AppEvents[Name]): void {
  for (const handler of [...(handlers.get(name) ?? [])]) handler(...payload)
}

/** A wait for the next raising of one event. */
export interface EventWait<Name extends AppEventName> {
  /** The payload of the next raising; undefined once the wait was cancelled. */
  readonly result: Promise<AppEvents[Name] | undefined>
  /** Ends the wait without a payload; nothing after it is taken. */
  cancel(): void
}

/** Takes the next payload of an event once, then stops listening. */
export function waitForEvent<Name extends AppEventName>(name: Name): EventWait<Name> {
  let settle!: (payload: AppEvents[Name] | undefined) => void
  const result = new Promise<AppEvents[Name] | undefined>((resolve) => (settle = resolve))
  const handler = (...payload: AppEvents[Name]) => {
    remove()
    settle(payload)
  }
  const remove = on(name, handler)
  return {
    result,
    cancel() {
      remove()
      settle(undefined)
    },
  }
}
