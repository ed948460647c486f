/** The app's one console channel; secrets never reach the console. */
const SECRET_KEYS = /^(token|code|password|pwd|payPwd|authorization|smsCode|verifyCode)$/i

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 4 || value === null || typeof value !== 'object') {
    return typeof value === 'string' ? redactText(value) : value
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEYS.test(k) ? '***' : redact(v, depth + 1)
  return out
}

function redactText(text: string): string {
  return text
    .replace(/Bearer\s+\S+/gi, 'Bearer ***')
    .replace(/([?&](?:token|code|password|pwd)=)[^&\s]*/gi, '$1***')
}

export const logger = {
  // eslint-disable-next-line no-console -- the one diagnostic channel
  info: (...args: unknown[]) => console.info(...args.map((a) => redact(a))),
  warn: (...args: unknown[]) => console.warn(...args.map((a) => redact(a))),
  error: (...args: unknown[]) => console.error(...args.map((a) => redact(a))),
}
