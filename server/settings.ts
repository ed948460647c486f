/*
 * Turns environment variables, or limits given in code, into checked numbers, and throws an error
 * naming the setting when one is wrong. Both environment readers go through `positiveInteger`;
 * `smsLimitsWith` applies the same rule to values that are numbers already.
 */
import { DEFAULT_SMS_LIMITS, type SmsLimits } from './domain/sms'

/** The environment variable behind each SMS limit. */
export const SMS_LIMIT_VARIABLES: Record<keyof SmsLimits, string> = {
  codesPerNumberPerDay: 'SMS_CODES_PER_NUMBER_DAY',
  codesPerAddressPerHour: 'SMS_CODES_PER_ADDRESS_HOUR',
  wrongTriesPerNumberPerDay: 'SMS_WRONG_TRIES_PER_NUMBER_DAY',
}

type Env = Record<string, string | undefined>

function positiveInteger(env: Env, name: string, fallback: number): number {
  const text = env[name]
  if (text === undefined || text === '') return fallback
  const value = Number(text)
  // The pattern refuses "-1", "2.5" and "1e3", the safe-integer test refuses digits too long to be
  // held exactly, such as 9007199254740993, and the last test refuses "0".
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || value <= 0) throw new Error(`${name} must be a positive whole number, got ${text}`)
  return value
}

export function smsLimitsFrom(env: Env): SmsLimits {
  // One key picks both the variable and its default, so the two can't get out of step.
  const read = (key: keyof SmsLimits) => positiveInteger(env, SMS_LIMIT_VARIABLES[key], DEFAULT_SMS_LIMITS[key])
  return {
    codesPerNumberPerDay: read('codesPerNumberPerDay'),
    codesPerAddressPerHour: read('codesPerAddressPerHour'),
    wrongTriesPerNumberPerDay: read('wrongTriesPerNumberPerDay'),
  }
}

export function portFrom(env: Env): number {
  const port = positiveInteger(env, 'PORT', 8080)
  if (port > 65535) throw new Error(`PORT must be a port number, got ${env.PORT}`)
  return port
}

/** The defaults with the given limits in their place; a limit that is not a positive whole number is a mistake in the caller. */
export function smsLimitsWith(given: Partial<SmsLimits> = {}): SmsLimits {
  // A copy, since the loop writes into it and the defaults are shared.
  const limits = { ...DEFAULT_SMS_LIMITS }
  // Walks the keys of the defaults, so an unknown key in `given` is ignored.
  for (const key of Object.keys(DEFAULT_SMS_LIMITS) as (keyof SmsLimits)[]) {
    const value = given[key]
    if (value === undefined) continue
    if (!Number.isSafeInteger(value) || value <= 0) throw new Error(`smsLimits.${key} must be a positive whole number, got ${value}`)
    limits[key] = value
  }
  return limits
}
