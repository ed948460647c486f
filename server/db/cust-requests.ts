/*
 * Holds the scale of enterprise certification states and reads a user's request in the nested
 * shape that is answered to the client. A user without a request gets the same shape with NONE and
 * empty strings.
 */
import type { Database } from 'better-sqlite3'

/** Where a shipper's enterprise certification stands. */
export const CERT_STATE = {
  NONE: -2,
  SIGNING: -1,
  FAILED: 0,
  CERTIFIED: 1,
  REVIEWING: 2,
} as const

/**
 * The isPass number is one of the CERT_STATE values, not a yes or no: 0 means failed, and negative
 * values come before any verdict.
 */
export interface CustStatus {
  realNameVerification: { isPass: number; url: string }
  info: { customerFullName: string; customerLicensePhoto: string; customerTaxNo: string }
}

export function custStatus(db: Database, userId: number): CustStatus {
  const row = db.prepare(`
    SELECT is_pass AS isPass, sign_url AS url, customer_full_name AS customerFullName,
      customer_license_photo AS customerLicensePhoto, customer_tax_no AS customerTaxNo
    FROM cust_requests WHERE user_id = ?
  `).get(userId) as { isPass: number; url: string; customerFullName: string; customerLicensePhoto: string; customerTaxNo: string } | undefined
  if (!row) {
    return {
      realNameVerification: { isPass: CERT_STATE.NONE, url: '' },
      info: { customerFullName: '', customerLicensePhoto: '', customerTaxNo: '' },
    }
  }
  return {
    realNameVerification: { isPass: row.isPass, url: row.url },
    info: { customerFullName: row.customerFullName, customerLicensePhoto: row.customerLicensePhoto, customerTaxNo: row.customerTaxNo },
  }
}
