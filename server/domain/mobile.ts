/** Eleven digits beginning with 1, the only form of mobile number the platform accepts. */
export function isMobile(value: string): boolean {
  return /^1\d{10}$/.test(value)
}

/** First three digits, "****", last four, as numbers are shown to people. */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '***'
}
