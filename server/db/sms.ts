import type { Database } from 'better-sqlite3'
import {
  CODE_LIFETIME_MS, DAY_MS, HOUR_MS, checkCode, codeCheckMessage, wrongTriesCapMessage,
  type CodeRequestHistory, type CodeState, type SmsLimits,
} from '../domain/sms'
import { sameDigest, sha256Hex } from '../security'

/** What a code is for; codes of one purpose never sign anything of another. */
export type SmsPurpose = 'login' | 'pay-password' | 'add-card' | 'real-name'

interface CodeRow {
  sms_id: number
  code_hash: string
  created_at: number
  expires_at: number
  wrong_tries: number
  consumed_at: number | null
  checked_at: number | null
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

/** The counts the code request limits are judged on. Every purpose counts towards the number's caps. */
export function codeRequestHistory(db: Database, mobile: string, purpose: SmsPurpose, clientAddr: string, now: number): CodeRequestHistory {
  const last = latest(db, mobile, purpose)
  const ofNumber = db.prepare('SELECT COUNT(*) FROM sms_codes WHERE mobile = ? AND created_at > ?')
    .pluck().get(mobile, now - DAY_MS) as number
  const ofAddress = db.prepare('SELECT COUNT(*) FROM sms_codes WHERE client_addr = ? AND created_at > ?')
    .pluck().get(clientAddr, now - HOUR_MS) as number
  return {
    last: last && stateOf(last),
    numberCodesInDay: ofNumber,
    addressCodesInHour: ofAddress,
    numberWrongTriesInDay: wrongTriesInDay(db, mobile, now),
  }
}

/** Wrong tries at the number's codes over the last day; a code's tries all fall within its short lifetime. */
function wrongTriesInDay(db: Database, mobile: string, now: number): number {
  return db.prepare('SELECT COALESCE(SUM(wrong_tries), 0) FROM sms_codes WHERE mobile = ? AND created_at > ?')
    .pluck().get(mobile, now - DAY_MS) as number
}

/** Records a new code; it replaces every earlier one of the same number and purpose. */
export function storeCode(
  db: Database, code: { mobile: string; purpose: SmsPurpose; code: string; clientAddr: string }, now: number, lifetimeMs = CODE_LIFETIME_MS,
): void {
  db.prepare('INSERT INTO sms_codes (mobile, purpose, code_hash, client_addr, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(code.mobile, code.purpose, codeHash(code.mobile, code.purpose, code.code), code.clientAddr, now, now + lifetimeMs)
}

/**
 * Checks the number's current code and, when right, uses it up ("consume"), only marks it as checked ("check"), or
 * uses up a code checked before ("consume-checked"). Answers null when accepted, else the message.
 */
export function consumeCode(
  db: Database, mobile: string, purpose: SmsPurpose, code: string, now: number, limits: SmsLimits,
  use: 'consume' | 'check' | 'consume-checked' = 'consume',
): string | null {
  return db.transaction(() => {
    if (wrongTriesInDay(db, mobile, now) >= limits.wrongTriesPerNumberPerDay) return wrongTriesCapMessage(limits)
    const row = latest(db, mobile, purpose)
    const matches = row !== undefined && sameDigest(row.code_hash, codeHash(mobile, purpose, code))
    const check = checkCode(row && stateOf(row), matches, now)
    if (check.outcome === 'accepted') {
      if (use === 'consume-checked' && (row?.checked_at ?? null) === null) return '请先校验验证码'
      const column = use === 'check' ? 'checked_at' : 'consumed_at'
      db.prepare(`UPDATE sms_codes SET ${column} = ? WHERE sms_id = ?`).run(now, row?.sms_id)
      return null
    }
    if (check.outcome === 'wrong') {
      db.prepare('UPDATE sms_codes SET wrong_tries = ? WHERE sms_id = ?').run(check.wrongTries, row?.sms_id)
    }
    return codeCheckMessage(check)
  })()
}
