/** Rules for one-time SMS codes: lifetime, resend pause, wrong tries. Times are epoch milliseconds. */

export const CODE_LIFETIME_MS = 5 * 60_000
export const RESEND_PAUSE_MS = 60_000
export const MAX_WRONG_TRIES = 5

export interface CodeState {
  createdAt: number
  expiresAt: number
  wrongTries: number
  consumed: boolean
}

/** Milliseconds the caller must still wait before another code may be sent to the number; 0 when it may. */
export function resendWait(last: Pick<CodeState, 'createdAt'> | undefined, now: number): number {
  if (!last) return 0
  return Math.max(0, last.createdAt + RESEND_PAUSE_MS - now)
}

export type CodeCheck =
  | { outcome: 'accepted' }
  | { outcome: 'wrong'; wrongTries: number; voided: boolean }
  | { outcome: 'unusable'; reason: 'none' | 'expired' | 'consumed' | 'voided' }

export function checkCode(state: CodeState | undefined, matches: boolean, now: number): CodeCheck {
  if (!state) return { outcome: 'unusable', reason: 'none' }
  if (state.consumed) return { outcome: 'unusable', reason: 'consumed' }
  if (state.wrongTries >= MAX_WRONG_TRIES) return { outcome: 'unusable', reason: 'voided' }
  if (now >= state.expiresAt) return { outcome: 'unusable', reason: 'expired' }
  if (matches) return { outcome: 'accepted' }
  const wrongTries = state.wrongTries + 1
  return { outcome: 'wrong', wrongTries, voided: wrongTries >= MAX_WRONG_TRIES }
}

export function codeCheckMessage(check: Exclude<CodeCheck, { outcome: 'accepted' }>): string {
  if (check.outcome === 'wrong') {
    return check.voided ? '验证码错误次数过多，请重新获取' : `验证码错误，还可尝试${MAX_WRONG_TRIES - check.wrongTries}次`
  }
  switch (check.reason) {
    case 'none': return '请先获取验证码'
    case 'expired': return '验证码已过期，请重新获取'
    case 'consumed':
    case 'voided': return '验证码已失效，请重新获取'
  }
}

/** Caps on codes beside the resend pause; settings, so a test run that signs in many numbers can raise them. */
export interface SmsLimits {
  codesPerNumberPerDay: number
  codesPerAddressPerHour: number
  wrongTriesPerNumberPerDay: number
}

export const DEFAULT_SMS_LIMITS: SmsLimits = { codesPerNumberPerDay: 10, codesPerAddressPerHour: 30, wrongTriesPerNumberPerDay: 20 }

export const HOUR_MS = 60 * 60_000
export const DAY_MS = 24 * HOUR_MS

/** What has happened lately around one code request; counts are over the rolling hour or day before now. */
export interface CodeRequestHistory {
  last?: Pick<CodeState, 'createdAt'>
  numberCodesInDay: number
  addressCodesInHour: number
  numberWrongTriesInDay: number
}

export const wrongTriesCapMessage = (limits: SmsLimits) =>
  `该号码24小时内验证码错误已达${limits.wrongTriesPerNumberPerDay}次，请稍后再试`

/** Why another code may not be sent now, or undefined when it may. */
export function codeRequestRefusal(history: CodeRequestHistory, limits: SmsLimits, now: number): string | undefined {
  const wait = resendWait(history.last, now)
  if (wait > 0) return `验证码已发送，请${Math.ceil(wait / 1000)}秒后再试`
  if (history.numberWrongTriesInDay >= limits.wrongTriesPerNumberPerDay) return wrongTriesCapMessage(limits)
  if (history.numberCodesInDay >= limits.codesPerNumberPerDay) {
    return `该号码24小时内获取验证码已达${limits.codesPerNumberPerDay}次，请稍后再试`
  }
  if (history.addressCodesInHour >= limits.codesPerAddressPerHour) {
    return `当前网络1小时内获取验证码已达${limits.codesPerAddressPerHour}次，请稍后再试`
  }
  return undefined
}
