/*
 * Pins down the edges of the domain rules for money, mobile numbers, picture types and
 * text-message codes. The tests call the functions directly with tables of inputs and pass the
 * current time as an argument, so no clock or database is involved.
 */
import { describe, expect, test } from 'vitest'
import { formatYuan, fenToYuan, yuanToFen } from './money'
import { isMobile, maskMobile } from './mobile'
import { sniffPicture } from './picture'
import { MAX_WRONG_TRIES, checkCode, resendWait } from './sms'

describe('money', () => {
  // Numbers tolerate floating-point noise but not a real third decimal: 0.1 + 0.2 times 100 is
  // within 1e-6 of 30 and passes, while 1.005 gives about 100.5 and is refused. The text 100000001
  // fits the pattern but exceeds the ceiling by one yuan.
  test.each([
    { input: '12.34', fen: 1234 },
    { input: '12.3', fen: 1230 },
    { input: '0', fen: 0 },
    { input: ' 7 ', fen: 700 },
    { input: 0.1 + 0.2, fen: 30 },
    { input: 19.99, fen: 1999 },
    { input: 100, fen: 10000 },
    { input: '1.005', fen: null },
    { input: 1.005, fen: null },
    { input: '-1', fen: null },
    { input: -0.01, fen: null },
    { input: '1e3', fen: null },
    { input: '', fen: null },
    { input: '.5', fen: null },
    { input: '12,5', fen: null },
    { input: Number.NaN, fen: null },
    { input: Infinity, fen: null },
    { input: '100000001', fen: null },
    { input: null, fen: null },
    { input: true, fen: null },
  ])('yuan $input reads as $fen fen', ({ input, fen }) => {
    expect(yuanToFen(input)).toBe(fen)
  })

  // The negative row guards the split into yuan and fen: -250 must be divided by its size, since
  // rounding -2.5 down would give -3. The row of 5 fen needs the padding zero.
  test.each([
    { fen: 1234, yuan: 12.34, text: '12.34' },
    { fen: 5, yuan: 0.05, text: '0.05' },
    { fen: 100, yuan: 1, text: '1.00' },
    { fen: -250, yuan: -2.5, text: '-2.50' },
    { fen: 0, yuan: 0, text: '0.00' },
  ])('$fen fen answers $yuan yuan, written "$text"', ({ fen, yuan, text }) => {
    expect(fenToYuan(fen)).toBe(yuan)
    expect(formatYuan(fen)).toBe(text)
  })
})

describe('mobile numbers', () => {
  // Two of the refused values do have eleven characters: one ends in the letter O, the other
  // begins with a plus sign, so checking the length alone would let them in.
  test.each([
    ['13800138000', true], ['19912345678', true], ['1380013800', false], ['138001380000', false],
    ['23800138000', false], ['1380013800O', false], ['+8613800138', false], ['', false],
  ])('%s valid: %s', (mobile, valid) => expect(isMobile(mobile)).toBe(valid))

  test('masking keeps the first three and last four digits', () => {
    expect(maskMobile('13812345678')).toBe('138****5678')
  })
})

describe('picture sniffing', () => {
  // Text parts are encoded as latin1 so that each character becomes exactly one byte; number
  // arrays supply bytes such as 0x89 directly.
  const bytes = (...parts: (number[] | string)[]) =>
    Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))))
  // WebP and WAV share the RIFF start and differ only after the four size bytes, so the first four
  // bytes cannot decide the type.
  test.each([
    { name: 'PNG', data: bytes([0x89], 'PNG\r\n\x1a\n', [0, 0]), type: 'image/png' },
    { name: 'JPEG', data: bytes([0xff, 0xd8, 0xff, 0xdb]), type: 'image/jpeg' },
    { name: 'GIF87a', data: bytes('GIF87a'), type: 'image/gif' },
    { name: 'GIF89a', data: bytes('GIF89a'), type: 'image/gif' },
    { name: 'WebP', data: bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8L'), type: 'image/webp' },
    { name: 'a RIFF that is not WebP (WAV)', data: bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt '), type: null },
    { name: 'a truncated PNG signature', data: bytes([0x89], 'PNG'), type: null },
    { name: 'PDF', data: bytes('%PDF-1.7'), type: null },
    { name: 'SVG', data: bytes('<svg>'), type: null },
    { name: 'nothing', data: bytes(), type: null },
  ])('$name → $type', ({ data, type }) => expect(sniffPicture(data)).toBe(type))
})

describe('sms code rules', () => {
  // A fresh code that expires at 300000; the rows below override single fields in copies. Expiry
  // is exclusive: 299999 is accepted, 300000 is expired. The wrong try that reaches
  // MAX_WRONG_TRIES voids the code, and from then on even the right code is unusable.
  const state = { createdAt: 0, expiresAt: 300_000, wrongTries: 0, consumed: false }
  test.each([
    { name: 'right code in time', s: state, matches: true, now: 299_999, outcome: { outcome: 'accepted' } },
    { name: 'right code at expiry', s: state, matches: true, now: 300_000, outcome: { outcome: 'unusable', reason: 'expired' } },
    { name: 'wrong code', s: state, matches: false, now: 1, outcome: { outcome: 'wrong', wrongTries: 1, voided: false } },
    {
      name: 'last allowed wrong try', s: { ...state, wrongTries: MAX_WRONG_TRIES - 1 }, matches: false, now: 1,
      outcome: { outcome: 'wrong', wrongTries: MAX_WRONG_TRIES, voided: true },
    },
    { name: 'right code after voiding', s: { ...state, wrongTries: MAX_WRONG_TRIES }, matches: true, now: 1, outcome: { outcome: 'unusable', reason: 'voided' } },
    { name: 'used code', s: { ...state, consumed: true }, matches: true, now: 1, outcome: { outcome: 'unusable', reason: 'consumed' } },
    { name: 'no code', s: undefined, matches: false, now: 1, outcome: { outcome: 'unusable', reason: 'none' } },
  ])('$name', ({ s, matches, now, outcome }) => expect(checkCode(s, matches, now)).toEqual(outcome))

  // The wait is what remains of 60000 ms since the last code: sent at 1000, 1 ms is left at 60999
  // and none at 61000. With no earlier code there is no wait.
  test.each([
    { last: undefined, now: 0, wait: 0 },
    { last: { createdAt: 1000 }, now: 1000, wait: 60_000 },
    { last: { createdAt: 1000 }, now: 60_999, wait: 1 },
    { last: { createdAt: 1000 }, now: 61_000, wait: 0 },
  ])('resend wait at $now after $last is $wait', ({ last, now, wait }) => expect(resendWait(last, now)).toBe(wait))
})
