import type { Database } from 'better-sqlite3'
import { SIGN_IN_MAX_AGE_MS } from './tokens'

/** Whether a sign-in still holds, by the same rules a request's token is checked by. */
export function tokenLive(db: Database, tokenId: number, now: number): boolean {
  return db.prepare(`
    SELECT 1 FROM tokens t JOIN users u ON u.user_id = t.user_id
    WHERE t.token_id = ? AND t.revoked_at IS NULL AND t.expires_at > ? AND t.signed_in_at > ? AND u.status = 'active'
  `).get(tokenId, now, now - SIGN_IN_MAX_AGE_MS) !== undefined
}

/** Whether the user has message notices switched off (`notice_on` 1). */
export function noticesOff(db: Database, userId: number): boolean {
  return db.prepare('SELECT notice_on FROM users WHERE user_id = ?').pluck().get(userId) === 1
}
