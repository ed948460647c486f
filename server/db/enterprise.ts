/*
 * Carries an enterprise certification through its states, kept in one cust_requests row per user.
 * submitEnterprise files the request as SIGNING, enterpriseSigned moves it to REVIEWING, and
 * decideEnterprise ends it as CERTIFIED or FAILED. The last two name the state they expect in
 * their WHERE clause, so a step that comes twice or out of order changes nothing and answers
 * false.
 */
import type { Database } from 'better-sqlite3'
import { CERT_STATE } from './cust-requests'
import { createSignPage, signPageAddress } from './sign-pages'

export interface EnterpriseRequest {
  customerFullName: string
  customerRegAddress: string
  legalRepresentative: string
  customerLicensePhoto: string
  customerTaxNo: string
  customerLicenseRegData: string
  mobile: string
}

/**
 * The fallback must be ?? and not ||, because FAILED is 0 and would otherwise be read as NONE.
 */
export const enterpriseStateOf = (db: Database, userId: number): number =>
  (db.prepare('SELECT is_pass FROM cust_requests WHERE user_id = ?').pluck().get(userId) as number | undefined) ?? CERT_STATE.NONE

/** Files a request (replacing a failed one) that waits for the shipper's signing; answers the signing address. */
export function submitEnterprise(db: Database, userId: number, r: EnterpriseRequest, origin: string, now: number): string {
  return db.transaction(() => {
    // The user id is passed twice, as the page's owner and as its subject, since a user's single
    // request is known by the user id.
    const url = signPageAddress(origin, createSignPage(db, userId, 'enterprise', userId, now))
    // On a repeated filing the row is overwritten in place: created_at keeps the time of the first
    // one, and the reason of an earlier refusal is cleared.
    db.prepare(`
      INSERT INTO cust_requests (user_id, is_pass, sign_url, customer_full_name, customer_reg_address, legal_representative,
        customer_license_photo, customer_tax_no, customer_license_reg_data, mobile, reason, created_at, updated_at)
      VALUES (@userId, @state, @url, @customerFullName, @customerRegAddress, @legalRepresentative,
        @customerLicensePhoto, @customerTaxNo, @customerLicenseRegData, @mobile, '', @now, @now)
      ON CONFLICT (user_id) DO UPDATE SET is_pass = @state, sign_url = @url, customer_full_name = @customerFullName,
        customer_reg_address = @customerRegAddress, legal_representative = @legalRepresentative,
        customer_license_photo = @customerLicensePhoto, customer_tax_no = @customerTaxNo,
        customer_license_reg_data = @customerLicenseRegData, mobile = @mobile, reason = '', updated_at = @now
    `).run({ ...r, userId, state: CERT_STATE.SIGNING, url, now })
    return url
  })()
}

/** The shipper signed: the request goes to review. */
export function enterpriseSigned(db: Database, userId: number, now: number): boolean {
  return db.prepare('UPDATE cust_requests SET is_pass = ?, updated_at = ? WHERE user_id = ? AND is_pass = ?')
    .run(CERT_STATE.REVIEWING, now, userId, CERT_STATE.SIGNING).changes === 1
}

/** The platform's verdict on a signed request under review; the account's flag follows it. */
export function decideEnterprise(db: Database, userId: number, passed: boolean, reason: string, now: number): boolean {
  return db.transaction(() => {
    const changed = db.prepare('UPDATE cust_requests SET is_pass = ?, reason = ?, updated_at = ? WHERE user_id = ? AND is_pass = ?')
      .run(passed ? CERT_STATE.CERTIFIED : CERT_STATE.FAILED, reason, now, userId, CERT_STATE.REVIEWING).changes === 1
    // Runs only when the verdict took effect, in the same transaction, so a late or repeated
    // verdict cannot set is_company_auth apart from the request's state.
    if (changed) db.prepare('UPDATE users SET is_company_auth = ? WHERE user_id = ?').run(passed ? 1 : 0, userId)
    return changed
  })()
}
