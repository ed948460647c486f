import type { Database } from 'better-sqlite3'
import { CODE_LIFETIME_MS, checkCode, codeCheckMessage, resendWait, type CodeState } from '../domain/sms'
import { sameDigest, sha256Hex } from '../security'

/** What a code is for; codes of one purpose never sign anything of another. */
export type SmsPurpose = 'login'

interface CodeRow {
  sms_id: number
  code_hash: string
  created_at: number
  expires_at: number
  wrong_tries: number
  consumed_at: number | null
}

const codeHash = (mobile: string, purpose: SmsPurpose, code: string) => sha256Hex(`${purpose}:${mobile}:${code}`)

function latest(db: Database, mobile: string, purpose: SmsPurpose): CodeRow | undefined {
  return db.prepare('SELECT * FROM sms_codes WHERE mobile = ? AND purpose = ? ORDER BY created_at DESC, sms_id DESC LIMIT 1')
    .get(mobile, purpose) as CodeRow | undefined
}

const stateOf = (row: CodeRow): CodeState => ({
  createdAt: row.created_at,
  expiresAt: row.expires_at,
  wrongTries: row.wrong_tries,
  consumed: row.consumed_at !== null,
})

/** Milliseconds until another code may go to this number for this purpose. */
export function waitBeforeNextCode(db: Database, mobile: string, purpose: SmsPurpose, now: number): number {
  const last = latest(db, mobile, purpose)
  return resendWait(last && stateOf(last), now)
}

/** Records a new code; it replaces every earlier one of the same number and purpose. */
export function storeCode(db: Database, mobile: string, purpose: SmsPurpose, code: string, now: number): void {
  db.prepare('INSERT INTO sms_codes (mobile, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(mobile, purpose, codeHash(mobile, purpose, code), now, now + CODE_LIFETIME_MS)
}

/** Checks and, when right, uses up the number's current code. Answers null when accepted, else the message. */
export function consumeCode(db: Database, mobile: string, purpose: SmsPurpose, code: string, now: number): string | null {
  return db.transaction(() => {
    const row = latest(db, mobile, purpose)
    const matches = row !== undefined && sameDigest(row.code_hash, codeHash(mobile, purpose, code))
    const check = checkCode(row && stateOf(row), matches, now)
    if (check.outcome === 'accepted') {
      db.prepare('UPDATE sms_codes SET consumed_at = ? WHERE sms_id = ?').run(now, row?.sms_id)
      return null
    }
    if (check.outcome === 'wrong') {
      db.prepare('UPDATE sms_codes SET wrong_tries = ? WHERE sms_id = ?').run(check.wrongTries, row?.sms_id)
    }
    return codeCheckMessage(check)
  })()
}
