import crypto from 'node:crypto'
import type { ServerConfig } from '../config.js'
import { now } from '../clock.js'
import { businessDay } from './business_day.js'

/** Ids and order numbers: digits and lower-case letters, as the app's links carry them. */
export const RECORD_ID = /^[0-9a-z]{1,32}$/

const LOWER_DIGITS = '0123456789abcdefghijklmnopqrstuvwxyz'

/**
 * A random text of digits and lower-case letters; identifiers travel in links that the app lower-cases.
 * Rejection sampling keeps every character equally likely.
 */
export function randomId(length: number, alphabet = LOWER_DIGITS): string {
  const limit = 256 - (256 % alphabet.length)
  let out = ''
  while (out.length < length) {
    for (const byte of crypto.randomBytes(length * 2)) {
      if (byte >= limit) continue
      out += alphabet[byte % alphabet.length]
      if (out.length === length) break
    }
  }
  return out
}

/** Member ids: 20 characters, far below the 32 allowed for ids. */
export const newMemberId = () => randomId(20)

/** Invite codes: 6 characters without the look-alikes 0/o and 1/l/i. */
export const newInviteCode = () => randomId(6, '23456789abcdefghjkmnpqrstuvwxyz')

/** Order numbers of the mall and the stores: the business day and twelve random characters, digits and lower-case letters. */
export function newOrderNo(config: ServerConfig): string {
  return businessDay(now(), config.tzBusiness).replaceAll('-', '') + randomId(12)
}

/** A login token: 32 random bytes, base64url. */
export const newToken = () => crypto.randomBytes(32).toString('base64url')

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex')
}
