import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto'

export const sha256Hex = (text: string | Uint8Array) => createHash('sha256').update(text).digest('hex')

export const newToken = () => randomBytes(32).toString('hex')

export const isTokenShaped = (text: string) => /^[0-9a-f]{64}$/.test(text)

export const newSmsCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0')

/** Compares two hex digests without leaking, through timing, where they first differ. */
export function sameDigest(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex')
  const right = Buffer.from(b, 'hex')
  return left.length === right.length && timingSafeEqual(left, right)
}

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 } as const

function derive(password: string, salt: Buffer, N: number, r: number, p: number, keylen: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, keylen, { N, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

/** "scrypt$N$r$p$salt$key", salt and key in base64, so the cost can be raised later without losing old hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p, SCRYPT.keylen)
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$')
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$')
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  const actual = await derive(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p), expected.length)
  return timingSafeEqual(actual, expected)
}

/**
 * A hash of a password nobody knows, made with the same cost as hashPassword. Checked when the account has no
 * password (or does not exist), so every refused sign-in costs the same work and answers alike.
 */
export const DECOY_PASSWORD_HASH =
  'scrypt$16384$8$1$3ObIxva6085heihKAcsOPA==$fjmFu+qNQkoriyCjrl7lzE1Ie1c5PZuGiY0FQzFklwYFRhuFBN/QhHT+AlNHLu/wJkQ4WUmIEZF4ZR5L9B6DUQ=='
