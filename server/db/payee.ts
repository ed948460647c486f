import { createHash } from 'node:crypto'
import type { UserRow } from './users'
import { recogniseIdCardFront } from '../domain/recognition'

export interface Payee {
  customerName: string
  customerIdentNo: string
}

/**
 * The person cards are added for. Until the user's real-name record is kept, the sandbox gives each
 * account a plausible identity of its own, the same on every call, read from its number.
 */
export function payeeOf(user: Pick<UserRow, 'phonenumber'>): Payee {
  const identity = recogniseIdCardFront(createHash('sha256').update(`payee:${user.phonenumber}`).digest())
  return { customerName: identity.onsiteName, customerIdentNo: identity.idCardNo }
}
