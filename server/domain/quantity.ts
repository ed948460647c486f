/** A non-negative amount (tonnes, cubic metres, kilometres) as the client sends it: a number or its decimal text. */
export function readQuantity(value: unknown, max = 1_000_000): number | undefined {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && /^\s*\d{1,9}(\.\d{1,6})?\s*$/.test(value)) n = Number(value)
  else return undefined
  return Number.isFinite(n) && n >= 0 && n <= max ? n : undefined
}

/** Absent, null and "" (an input the shipper has just cleared) all mean nothing was entered. */
export function isUnset(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
}
