import type { Database } from 'better-sqlite3'
import { sha256Hex } from '../security'

export const mobileHash = (mobile: string) => sha256Hex(`mobile:${mobile}`)

/** Whether the user's number had an account that was closed: the opening balance is given once per number. */
export function isReturningNumber(db: Database, userId: number): boolean {
  const mobile = db.prepare('SELECT phonenumber FROM users WHERE user_id = ?').pluck().get(userId) as string | undefined
  return mobile !== undefined && db.prepare('SELECT 1 FROM account_closures WHERE mobile_hash = ? LIMIT 1').get(mobileHash(mobile)) !== undefined
}
