import type { Database } from 'better-sqlite3'
import type { ServerLog } from './http/log'
import type { SmsPurpose } from './db/sms'

/** Delivers one-time codes. It may refuse (throw a Refusal) when it cannot deliver. */
export interface SmsSender {
  send(mobile: string, code: string, purpose: SmsPurpose): void
}

/** What every route module is given: the store, the clock and the outside services. */
export interface AppContext {
  db: Database
  now: () => number
  sandbox: boolean
  log: ServerLog
  sms: SmsSender
}
