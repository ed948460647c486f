import type { Database } from 'better-sqlite3'
import { PAY_PWD_LOCK_MS, PAY_PWD_MAX_FAILURES } from '../domain/pay-password'

export interface PayPasswordState {
  hash: string | null
  failures: number
  lockedUntil: number
}

export function payPasswordOf(db: Database, userId: number): PayPasswordState {
  const row = db.prepare('SELECT pay_pwd_hash AS hash, pay_pwd_failures AS failures, pay_pwd_locked_until AS lockedUntil FROM users WHERE user_id = ?')
    .get(userId) as PayPasswordState | undefined
  return row ?? { hash: null, failures: 0, lockedUntil: 0 }
}

/** A new password clears the failures and any lock. */
export function setPayPassword(db: Database, userId: number, hash: string): void {
  db.prepare('UPDATE users SET pay_pwd_hash = ?, pay_pwd_failures = 0, pay_pwd_locked_until = 0 WHERE user_id = ?').run(hash, userId)
}

export function clearPayPasswordFailures(db: Database, userId: number): void {
  db.prepare('UPDATE users SET pay_pwd_failures = 0, pay_pwd_locked_until = 0 WHERE user_id = ?').run(userId)
}

/**
 * Counts one attempt as a failure before the password is checked, in one statement, so attempts sent side by side
 * cannot pass the limit; the check clears it when right. After a lock has run out the count starts again.
 * Answers the count and lock after this attempt, or undefined while locked (nothing may be checked then).
 */
export function takePayPasswordAttempt(db: Database, userId: number, now: number): { failures: number; lockedUntil: number } | undefined {
  return db.prepare(`
    UPDATE users SET
      pay_pwd_failures = CASE WHEN pay_pwd_locked_until > 0 THEN 1 ELSE pay_pwd_failures + 1 END,
      pay_pwd_locked_until = CASE
        WHEN (CASE WHEN pay_pwd_locked_until > 0 THEN 1 ELSE pay_pwd_failures + 1 END) >= @max THEN @now + @lockMs ELSE 0 END
    WHERE user_id = @userId AND pay_pwd_locked_until <= @now
    RETURNING pay_pwd_failures AS failures, pay_pwd_locked_until AS lockedUntil
  `).get({ userId, now, max: PAY_PWD_MAX_FAILURES, lockMs: PAY_PWD_LOCK_MS }) as { failures: number; lockedUntil: number } | undefined
}
