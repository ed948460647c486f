/*
 * Pins how the SMS limits and the port are read: a missing value takes its default, and a bad one
 * throws an error that names the setting. The environment is passed in as a plain object, so no
 * test has to change the real one.
 */
import { describe, expect, test } from 'vitest'
import { DEFAULT_SMS_LIMITS } from './domain/sms'
import { portFrom, smsLimitsFrom, smsLimitsWith } from './settings'

describe('settings from the environment', () => {
  test('SMS limits default to 10 a number a day, 30 an address an hour, 20 wrong tries a number a day', () => {
    expect(smsLimitsFrom({})).toEqual({ codesPerNumberPerDay: 10, codesPerAddressPerHour: 30, wrongTriesPerNumberPerDay: 20 })
    // An empty variable counts as unset, not as zero.
    expect(smsLimitsFrom({ SMS_CODES_PER_ADDRESS_HOUR: '' })).toEqual(DEFAULT_SMS_LIMITS)
  })

  test('each SMS limit is read from its own variable', () => {
    // Every value differs from its default and from the other two, so swapped variables would
    // show.
    expect(smsLimitsFrom({ SMS_CODES_PER_NUMBER_DAY: '11', SMS_CODES_PER_ADDRESS_HOUR: '1000', SMS_WRONG_TRIES_PER_NUMBER_DAY: '21' }))
      .toEqual({ codesPerNumberPerDay: 11, codesPerAddressPerHour: 1000, wrongTriesPerNumberPerDay: 21 })
  })

  // "1e3" and " 5" are the subtle cases: `Number` turns them into 1000 and 5, so only the digits
  // pattern stops them.
  test.each(['0', '-1', '2.5', 'ten', '1e3', ' 5'])('an SMS limit of %j stops the start with the variable named', (value) => {
    expect(() => smsLimitsFrom({ SMS_WRONG_TRIES_PER_NUMBER_DAY: value })).toThrow(/SMS_WRONG_TRIES_PER_NUMBER_DAY/)
  })

  // A key that is present but undefined keeps its default, as an absent one does.
  test.each([
    { given: undefined, limits: DEFAULT_SMS_LIMITS },
    { given: { codesPerAddressPerHour: 500, codesPerNumberPerDay: undefined }, limits: { ...DEFAULT_SMS_LIMITS, codesPerAddressPerHour: 500 } },
  ])('SMS limits given to the server: $given', ({ given, limits }) => expect(smsLimitsWith(given)).toEqual(limits))

  test.each([0, -3, 1.5, Number.NaN, Number.POSITIVE_INFINITY])('an SMS limit of %s given to the server is refused', (value) => {
    expect(() => smsLimitsWith({ wrongTriesPerNumberPerDay: value })).toThrow(/wrongTriesPerNumberPerDay/)
  })

  // 65536 is a positive whole number and fails only the port's own upper bound, one lower.
  test.each([
    { env: {}, port: 8080 },
    { env: { PORT: '9000' }, port: 9000 },
    { env: { PORT: '65536' }, error: /PORT/ },
    { env: { PORT: '0' }, error: /PORT/ },
    { env: { PORT: 'http' }, error: /PORT/ },
  ])('PORT $env.PORT', ({ env, port, error }) => {
    if (error) expect(() => portFrom(env)).toThrow(error)
    else expect(portFrom(env)).toBe(port)
  })
})
