/*
 * Checks which received signing addresses come back for display, plain or encoded once more, and
 * which give an empty text.
 */
import { expect, test } from 'vitest'
import { signingAddress } from './signing-address'

// The "%2B" row guards against decoding a plain address, which would turn the signature's a%2Bb
// into a+b. Encoded rows must be judged by their decoded form: http and https pass, while
// javascript gives an empty text. A broken escape, on which decodeURIComponent throws, must end as
// empty text too.
test.each([
  { name: 'a plain address', received: 'https://sign.test/s/1?a=1&b=2', shown: 'https://sign.test/s/1?a=1&b=2' },
  { name: 'an address encoded once more', received: encodeURIComponent('https://sign.test/s/1?a=1&b=2'), shown: 'https://sign.test/s/1?a=1&b=2' },
  { name: 'an http address encoded once more', received: 'http%3A%2F%2Fsign.test%2Fs', shown: 'http://sign.test/s' },
  { name: 'an address holding its own "%2B"', received: 'https://sign.test/s?sig=a%2Bb', shown: 'https://sign.test/s?sig=a%2Bb' },
  { name: 'an address with a stray "%"', received: 'https://sign.test/s?p=100%', shown: 'https://sign.test/s?p=100%' },
  { name: 'an encoded address with a broken escape', received: 'https%3A%2F%2Fsign.test%2Fs%E0%A4%A', shown: '' },
  { name: 'a javascript address', received: 'javascript:alert(1)', shown: '' },
  { name: 'an encoded javascript address', received: encodeURIComponent('javascript:alert(1)'), shown: '' },
  { name: 'a data address', received: 'data:text/html,<b>x</b>', shown: '' },
  { name: 'a relative address', received: '/sandbox/sign/1', shown: '' },
  { name: 'nothing', received: '', shown: '' },
])('$name', ({ received, shown }) => {
  expect(signingAddress(received)).toBe(shown)
})

