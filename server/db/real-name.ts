/*
 * Keeps one real-name record per account and moves it through review. submitRealName writes the
 * record as REVIEWING, and decideRealName turns it into PASSED or FAILED and copies the verdict to
 * the user's is_person_auth flag. The readers go through realNameRow, and passedRealName gives out
 * a name only in the PASSED state.
 */
import type { Database } from 'better-sqlite3'
import { REAL_NAME_STATE } from '../domain/identity'

export interface RealNameSubmission {
  mobile: string
  customerName: string
  customerIdentNo: string
  identFrontPath: string
  identBackPath: string
  identFrontResult: string
  identBackResult: string
}

/**
 * The select also returns the two recognition results and created_at, which this type leaves out.
 */
interface RealNameRow {
  user_id: number
  is_pass: number
  mobile: string
  customer_name: string
  customer_ident_no: string
  ident_front_path: string
  ident_back_path: string
  reason: string
  updated_at: number
}

export function realNameRow(db: Database, userId: number): RealNameRow | undefined {
  return db.prepare('SELECT * FROM real_name_requests WHERE user_id = ?').get(userId) as RealNameRow | undefined
}

/** The name and identity number of the account's real-name record, once it passed review. */
export function passedRealName(db: Database, userId: number): { name: string; identNo: string } | undefined {
  const row = realNameRow(db, userId)
  // A missing row and a state other than PASSED both give undefined, so callers cannot tell "not
  // submitted" from "failed" here; userVerifyStatus tells them apart.
  return row?.is_pass === REAL_NAME_STATE.PASSED ? { name: row.customer_name, identNo: row.customer_ident_no } : undefined
}

/** `getUserVerifyStatus`'s data: the state and, once submitted, what was submitted. */
export function userVerifyStatus(db: Database, userId: number) {
  const row = realNameRow(db, userId)
  // With no record only the state is answered; the other fields are absent, not empty.
  if (!row) return { isPass: REAL_NAME_STATE.NONE }
  return {
    isPass: row.is_pass,
    mobile: row.mobile,
    identFrontPath: row.ident_front_path,
    identBackPath: row.ident_back_path,
    customerName: row.customer_name,
    customerIdentNo: row.customer_ident_no,
    reason: row.reason,
  }
}

/** Files a submission for review, replacing a failed one. */
export function submitRealName(db: Database, userId: number, s: RealNameSubmission, now: number): void {
  // The conflict on user_id keeps one row per account. A new submission clears the old reason and
  // restarts the review, while created_at stays that of the first submission.
  db.prepare(`
    INSERT INTO real_name_requests (user_id, is_pass, mobile, customer_name, customer_ident_no, ident_front_path, ident_back_path,
      ident_front_result, ident_back_result, reason, created_at, updated_at)
    VALUES (@userId, @state, @mobile, @customerName, @customerIdentNo, @identFrontPath, @identBackPath,
      @identFrontResult, @identBackResult, '', @now, @now)
    ON CONFLICT (user_id) DO UPDATE SET is_pass = @state, mobile = @mobile, customer_name = @customerName,
      customer_ident_no = @customerIdentNo, ident_front_path = @identFrontPath, ident_back_path = @identBackPath,
      ident_front_result = @identFrontResult, ident_back_result = @identBackResult, reason = '', updated_at = @now
  `).run({ ...s, userId, state: REAL_NAME_STATE.REVIEWING, now })
}

/** The platform's verdict on a submission under review; the account's flag follows it. */
export function decideRealName(db: Database, userId: number, passed: boolean, reason: string, now: number): boolean {
  return db.transaction(() => {
    // The test for REVIEWING lets one verdict through per submission: a second one matches no row,
    // returns false and leaves the user's flag as it was.
    const changed = db.prepare('UPDATE real_name_requests SET is_pass = ?, reason = ?, updated_at = ? WHERE user_id = ? AND is_pass = ?')
      .run(passed ? REAL_NAME_STATE.PASSED : REAL_NAME_STATE.FAILED, reason, now, userId, REAL_NAME_STATE.REVIEWING).changes === 1
    // In the same transaction as the verdict, so the flag and the record cannot disagree after a
    // failure between the two updates.
    if (changed) db.prepare('UPDATE users SET is_person_auth = ? WHERE user_id = ?').run(passed ? 1 : 0, userId)
    return changed
  })()
}
