import { idCardCheckChar } from './recognition'

/** An 18-character resident identity number: region, a real birth date, sequence and its check character. */
export function isIdCard(value: string): boolean {
  const match = /^(\d{6})(\d{4})(\d{2})(\d{2})\d{3}[\dX]$/.exec(value)
  if (!match) return false
  const [, , y, m, d] = match as unknown as [string, string, string, string, string]
  const birth = new Date(Date.UTC(Number(y), Number(m) - 1, Number(d)))
  const real = birth.getUTCFullYear() === Number(y) && birth.getUTCMonth() === Number(m) - 1 && birth.getUTCDate() === Number(d)
  return real && Number(y) >= 1900 && idCardCheckChar(value.slice(0, 17)) === value.charAt(17)
}

/** A taxpayer number: 15, 18 or 20 digits and capital letters. */
export function isTaxpayerNo(value: string): boolean {
  return /^[0-9A-Z]{15}$|^[0-9A-Z]{18}$|^[0-9A-Z]{20}$/.test(value)
}

/** Where a shipper's real-name review stands. */
export const REAL_NAME_STATE = { NONE: -2, FAILED: 0, PASSED: 1, REVIEWING: 2 } as const
