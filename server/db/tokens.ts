import type { Database } from 'better-sqlite3'
import { isTokenShaped, newToken, sha256Hex } from '../security'

export const TOKEN_LIFETIME_MS = 7 * 24 * 60 * 60_000
/** However often it is refreshed, a sign-in ends this long after the code or password that began it. */
export const SIGN_IN_MAX_AGE_MS = 30 * 24 * 60 * 60_000

export interface Session {
  tokenId: number
  userId: number
  /** When the sign-in began; a refresh hands it on to the new token. */
  signedInAt: number
}

/** Issues a token; only its hash is stored, so a copy of the database signs nobody in. */
export function issueToken(db: Database, userId: number, now: number, signedInAt = now): string {
  const token = newToken()
  const expiresAt = Math.min(now + TOKEN_LIFETIME_MS, signedInAt + SIGN_IN_MAX_AGE_MS)
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at, signed_in_at) VALUES (?, ?, ?, ?, ?)')
    .run(sha256Hex(token), userId, now, expiresAt, signedInAt)
  return token
}

export function findSession(db: Database, token: string, now: number): Session | undefined {
  if (!isTokenShaped(token)) return undefined
  const row = db.prepare(`
    SELECT t.token_id AS tokenId, t.user_id AS userId, t.signed_in_at AS signedInAt
    FROM tokens t JOIN users u ON u.user_id = t.user_id
    WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ? AND t.signed_in_at > ? AND u.status = 'active'
  `).get(sha256Hex(token), now, now - SIGN_IN_MAX_AGE_MS) as Session | undefined
  return row
}

export function revokeToken(db: Database, tokenId: number, now: number): void {
  db.prepare('UPDATE tokens SET revoked_at = ? WHERE token_id = ? AND revoked_at IS NULL').run(now, tokenId)
}

export function revokeUserTokens(db: Database, userId: number, now: number): number {
  return db.prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(now, userId).changes
}

/** How long a token replaced by a refresh still works, so the calls sent beside the refresh are answered. */
export const REFRESH_GRACE_MS = 60_000

/** Ends a replaced token after the grace period, never later than it would have ended anyway. */
export function retireToken(db: Database, tokenId: number, now: number): void {
  db.prepare('UPDATE tokens SET expires_at = MIN(expires_at, ?) WHERE token_id = ? AND revoked_at IS NULL').run(now + REFRESH_GRACE_MS, tokenId)
}
