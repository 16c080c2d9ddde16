/*
 * Turns passwords into self-describing scrypt strings and checks passwords against them.
 * Verification reads cost and salt back from the string, so changing the configured cost leaves
 * older hashes usable.
 */
import crypto from 'node:crypto'
import { promisify } from 'node:util'

const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>

export interface ScryptCost {
  scryptN: number
  scryptR: number
  scryptP: number
}

const KEY_LENGTH = 32

/**
 * Node refuses scrypt work above `maxmem`, so the ceiling follows the cost: N=1024, r=8, p=1 gives
 * 2 MiB plus 1 MiB of slack.
 */
function maxmem(n: number, r: number, p: number): number {
  return 128 * n * r * (p + 1) + 1024 * 1024
}

/** Hashes a password as "scrypt$N$r$p$salt$key" so each hash keeps the cost it was made with. */
export async function hashPassword(password: string, cost: ScryptCost): Promise<string> {
  const salt = crypto.randomBytes(16)
  const { scryptN: N, scryptR: r, scryptP: p } = cost
  const key = await scrypt(password, salt, KEY_LENGTH, { N, r, p, maxmem: maxmem(N, r, p) })
  return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$')
}

/** Whether the password matches the stored hash; a malformed hash matches nothing. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? '').split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [N, r, p] = parts.slice(1, 4).map(Number)
  if (![N, r, p].every(Number.isSafeInteger)) return false
  const salt = Buffer.from(parts[4], 'base64url')
  const expected = Buffer.from(parts[5], 'base64url')
  // `timingSafeEqual` throws on unequal lengths, so a key that is not 32 bytes, an empty one
  // included, stops here.
  if (expected.length !== KEY_LENGTH) return false
  const key = await scrypt(password, salt, expected.length, { N, r, p, maxmem: maxmem(N, r, p) })
  return crypto.timingSafeEqual(key, expected)
}
