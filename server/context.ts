import type { Database } from 'better-sqlite3'
import type { ServerLog } from './http/log'
import type { SmsPurpose } from './db/sms'
import type { SmsLimits } from './domain/sms'
import type { PushHub } from './http/push-hub'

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
  smsLimits: SmsLimits
  /** Folder that holds uploaded pictures. */
  picturesDir: string
  /** The origin the server is reached at ("http://host:port"), for the addresses it hands out. Never read from a request. */
  origin: () => string
  /** The phones' push streams: what is sent here reaches the user's open streams. */
  push: PushHub
}
