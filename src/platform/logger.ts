/** The app's one console channel; secrets never reach the console. */

const MASK = '***'

// Sign-in tokens, passwords of every kind, one-time codes, identity and card numbers.
const SECRET_KEYS = [
  /^(authorization|token|accesstoken|refreshtoken)$/,
  /(password|passwd|pwd)$/,
  /^(code|smscode|verifycode|verificationcode|identifycode|checkcode|authcode|validatecode|msgcode|captcha)$/,
  /^(idcard|idcardno|idno|idnumber|identitycard|identityno)$/,
  /^(bankaccount|bankcard|bankcardno|cardno|cardnumber|creditcard)$/,
]

const compact = (key: string) => key.toLowerCase().replace(/[_-]/g, '')

export const isSecretKey = (key: string): boolean => {
  const name = compact(key)
  return SECRET_KEYS.some((pattern) => pattern.test(name))
}

function decodeKey(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

// A reply's outcome code (200, 401, 9999) tells what happened and stays; one-time codes have six digits.
const isOutcomeCode = (key: string, value: unknown) =>
  compact(key) === 'code' && typeof value === 'number' && Number.isInteger(value) && Math.abs(value) < 10_000

/** Masks secrets inside text: bearer tokens, query parameters ("?code=…&"), and JSON fields ("code":"…"). */
export function redactText(text: string): string {
  return text
    .replace(/Bearer\s+[^\s"',]+/gi, `Bearer ${MASK}`)
    .replace(/([?&;]|^)([^=&?#\s]+)=([^&#\s]*)/g, (all, lead: string, key: string) =>
      isSecretKey(decodeKey(key)) ? `${lead}${key}=${MASK}` : all,
    )
    .replace(/"([^"\\]+)"(\s*:\s*)("(?:[^"\\]|\\.)*"|-?[\d.]+)/g, (all, key: string, colon: string, value: string) =>
      isSecretKey(key) && !isOutcomeCode(key, value.startsWith('"') ? value : Number(value)) ? `"${key}"${colon}"${MASK}"` : all,
    )
}

// Past this depth a value is not written out at all, rather than written out unmasked.
const MAX_DEPTH = 20

function redactError(err: Error): Error {
  const copy = new Error(redactText(err.message))
  copy.name = err.name
  copy.stack = err.stack === undefined ? undefined : redactText(err.stack)
  return copy
}

function redactValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value)
  if (value === null || typeof value !== 'object') return value
  if (value instanceof Error) return redactError(value)
  if (seen.has(value)) return '[circular]'
  if (depth > MAX_DEPTH) return '[deep]'
  seen.add(value)
  try {
    if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1, seen))
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) && !isOutcomeCode(k, v) ? MASK : redactValue(v, depth + 1, seen)
    return out
  } finally {
    seen.delete(value)
  }
}

/** A copy fit for the console: secret fields masked at any depth, secrets in text masked too. */
export const redact = (value: unknown): unknown => redactValue(value, 0, new WeakSet())

export const logger = {
  // eslint-disable-next-line no-console -- the one diagnostic channel
  info: (...args: unknown[]) => console.info(...args.map((a) => redact(a))),
  warn: (...args: unknown[]) => console.warn(...args.map((a) => redact(a))),
  error: (...args: unknown[]) => console.error(...args.map((a) => redact(a))),
}
