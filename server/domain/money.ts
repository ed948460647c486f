/** Amounts are kept as integer fen; replies and requests speak yuan. */

/** Above this a single amount is certainly a typing mistake (one hundred million yuan). */
export const MAX_FEN = 100_000_000_00

export function fenToYuan(fen: number): number {
  return Math.round(fen) / 100
}

/** Yuan with exactly two decimals, e.g. 1234 fen → "12.34". */
export function formatYuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/**
 * Reads an amount in yuan as the client sends it (number or text) into fen.
 * Refuses negatives, more than two decimals, exponents and absurd sizes, answering null.
 */
export function yuanToFen(value: unknown): number | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    // A number such as 0.1 + 0.2 arrives as 0.30000000000000004; two decimals is what was meant.
    const rounded = Math.round(value * 100)
    if (Math.abs(rounded - value * 100) > 1e-6) return null
    return rounded >= 0 && rounded <= MAX_FEN ? rounded : null
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  const match = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text)
  if (!match) return null
  const whole = Number(match[1])
  const decimals = (match[2] ?? '').padEnd(2, '0')
  const fen = whole * 100 + Number(decimals)
  return fen <= MAX_FEN ? fen : null
}
