/*
 * Checks the password hashing against real scrypt at a low cost: the stored form, the salting, the
 * cost kept in each hash, and stored values that match nothing.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from './passwords.js'

const cheap = { scryptN: 1024, scryptR: 8, scryptP: 1 }

describe('password hashes', () => {
  it('verifies the password it was made from and no other', async () => {
    const hash = await hashPassword('quollo123', cheap)
    // The last group is the 32-byte key in unpadded base64url, 43 characters.
    expect(hash).toMatch(/^scrypt\$1024\$8\$1\$[\w-]+\$[\w-]{43}$/)
    expect(hash).not.toContain('quollo123')
    expect(await verifyPassword('quollo123', hash)).toBe(true)
    expect(await verifyPassword('quollo124', hash)).toBe(false)
  })

  it('salts every hash', async () => {
    expect(await hashPassword('same', cheap)).not.toBe(await hashPassword('same', cheap))
  })

  it('keeps the cost each hash was made with', async () => {
    const old = await hashPassword('secret', { scryptN: 2048, scryptR: 8, scryptP: 1 })
    expect(await verifyPassword('secret', old)).toBe(true)
  })

  // The sixth field of the fourth value is empty, so its key is refused for its length.
  it.each([null, '', 'plain', 'scrypt$1024$8$1$c2FsdA$', 'bcrypt$1$2$3$4$5', 'scrypt$x$8$1$c2FsdA$AAAA'])('matches nothing against %j', async (stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false)
  })
})
