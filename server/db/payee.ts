import { createHash } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { UserRow } from './users'
import { passedRealName } from './real-name'
import { recogniseIdCardFront } from '../domain/recognition'

export interface Payee {
  customerName: string
  customerIdentNo: string
}

/**
 * The person cards are added for: the account's passed real-name record. Before that the sandbox gives
 * each account a plausible identity of its own, the same on every call, read from its number.
 */
export function payeeOf(db: Database, user: Pick<UserRow, 'user_id' | 'phonenumber'>): Payee {
  const passed = passedRealName(db, user.user_id)
  if (passed) return { customerName: passed.name, customerIdentNo: passed.identNo }
  const identity = recogniseIdCardFront(createHash('sha256').update(`payee:${user.phonenumber}`).digest())
  return { customerName: identity.onsiteName, customerIdentNo: identity.idCardNo }
}
