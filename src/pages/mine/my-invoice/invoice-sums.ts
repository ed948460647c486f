/** A decimal as digits and a count of decimals: 120.5 is { units: 1205n, scale: 1 }. */
interface Exact {
  units: bigint
  scale: number
}

const PLAIN = /^([+-]?)(\d+)(?:\.(\d+))?$/

function exactOf(value: unknown): Exact | undefined {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    // A number's shortest text may use an exponent (1e-7); its fixed text reads the same value.
    text = /e/i.test(String(value)) ? value.toFixed(20).replace(/\.?0+$/, '') : String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return undefined
  }
  const match = PLAIN.exec(text)
  if (!match) return undefined
  const [, sign, whole, fraction = ''] = match
  const units = BigInt(whole! + fraction)
  return { units: sign === '-' ? -units : units, scale: fraction.length }
}

const rescale = (n: Exact, scale: number) => n.units * 10n ** BigInt(scale - n.scale)

function plainText({ units, scale }: Exact): string {
  const negative = units < 0n
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0')
  const whole = digits.slice(0, digits.length - scale)
  const fraction = digits.slice(digits.length - scale).replace(/0+$/, '')
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`
}

/**
 * The exact sum of amounts as a plain decimal text without trailing zeros (120.5 and "300.00" give "420.5";
 * 0.1 and 0.2 give "0.3"). A value that is no plain number counts as 0.
 */
export function sumAmounts(values: readonly unknown[]): string {
  const parts = values.map(exactOf).filter((n): n is Exact => n !== undefined)
  const scale = Math.max(0, ...parts.map((n) => n.scale))
  const units = parts.reduce((sum, n) => sum + rescale(n, scale), 0n)
  return plainText({ units, scale })
}
