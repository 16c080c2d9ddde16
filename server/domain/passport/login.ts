// Logging in: the session every login opens, and the password login with its limits.
import type { new_token } from '../../../protocol/cloud.js'
import type { user_record } from '../../../protocol/user.js'
import type { Db } from '../../db/client.js'
import type { ServerConfig } from '../../config.js'
import { now } from '../../clock.js'
import { badParam, tooMany } from '../../errors.js'
import { findMemberByMobile, memberRecord, type Member } from '../members.js'
import { hashPassword, verifyPassword, type ScryptCost } from '../passwords.js'
import { openSession } from '../sessions.js'
import { addressKey, clearKey, lockKey, mobileKey, returnAttempt, takeAttempt, type Attempt } from './login_guard.js'

/** The one answer to a wrong number and to a wrong password, so neither tells which it was. */
export const WRONG_LOGIN = '手机号码或密码错误'

/**
 * A new session for the member: its token, and the member's record, whose `_id` tells the phone to drop
 * another member's caches.
 */
export async function logIn(db: Db, config: ServerConfig, member: Member): Promise<{ token: new_token; userInfo: user_record }> {
  const token = await openSession(db, member.id, config.token)
  const userInfo = await memberRecord(db, member)
  return { token, userInfo }
}

const clockFormats = new Map<string, Intl.DateTimeFormat>()

/** "14:05", or "3月2日 14:05" when the time falls on another day than now, in the business zone. */
export function clockText(at: Date, zone: string, from: Date): string {
  let f = clockFormats.get(zone)
  if (!f) {
    f = new Intl.DateTimeFormat('zh-CN', { timeZone: zone, month: 'numeric', day: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
    clockFormats.set(zone, f)
  }
  const parts = (d: Date) => Object.fromEntries(f.formatToParts(d).map((p) => [p.type, p.value]))
  const a = parts(at)
  const b = parts(from)
  const clock = `${a.hour}:${a.minute}`
  return a.month === b.month && a.day === b.day ? clock : `${a.month}月${a.day}日 ${clock}`
}

// Unknown numbers are checked against this, so they take as long as known ones.
const dummyHashes = new Map<string, Promise<string>>()
function dummyHash(cost: ScryptCost): Promise<string> {
  const key = `${cost.scryptN}/${cost.scryptR}/${cost.scryptP}`
  let hash = dummyHashes.get(key)
  if (!hash) {
    hash = hashPassword('no member has this password', cost)
    dummyHashes.set(key, hash)
  }
  return hash
}

function refusal(attempt: Extract<Attempt, { ok: false }>, zone: string, what: 'mobile' | 'address') {
  const at = now()
  if (attempt.lockedUntil) {
    return tooMany(`密码错误次数过多，该号码的密码登录已锁定至${clockText(attempt.lockedUntil, zone, at)}，可通过“忘记密码”重置密码后登录`)
  }
  const until = attempt.windowEnds ? `，请于${clockText(attempt.windowEnds, zone, at)}后再试` : '，请稍后再试'
  return tooMany((what === 'address' ? '当前网络登录失败次数过多' : '登录尝试过于频繁') + until)
}

/**
 * Checks a number and password within the limits: `max` failures of a number within its window
 * lock its password login for the lock time, the right password included; an address is refused
 * after its own number of failures in its window. Answers the member, or throws the refusal.
 */
export async function passwordLogin(db: Db, config: ServerConfig, input: { mobile: string; password: string; address: string }): Promise<Member> {
  const limits = config.passport.login
  const zone = config.tzBusiness
  const addr = addressKey(input.address)
  const mobile = mobileKey(input.mobile)

  const byAddress = await takeAttempt(db, addr, { max: limits.addressMaxFailures, windowSeconds: limits.addressWindowSeconds })
  if (!byAddress.ok) throw refusal(byAddress, zone, 'address')
  const byMobile = await takeAttempt(db, mobile, { max: limits.mobileMaxFailures, windowSeconds: limits.mobileWindowSeconds })
  if (!byMobile.ok) {
    // a refused attempt checked nothing, so it is no failure of the address
    await returnAttempt(db, addr)
    throw refusal(byMobile, zone, 'mobile')
  }

  const member = await findMemberByMobile(db, input.mobile)
  const right = member?.passwordHash
    ? await verifyPassword(input.password, member.passwordHash)
    : (await verifyPassword(input.password, await dummyHash(config.password)), false)
  if (member && right) {
    await returnAttempt(db, addr)
    await clearKey(db, mobile)
    return member
  }
  if (byMobile.failures >= limits.mobileMaxFailures) {
    const until = new Date(now().getTime() + limits.mobileLockSeconds * 1000)
    await lockKey(db, mobile, until)
    throw refusal({ ok: false, lockedUntil: until, windowEnds: null }, zone, 'mobile')
  }
  throw badParam(WRONG_LOGIN)
}
