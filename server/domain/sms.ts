import crypto from 'node:crypto'
import { and, desc, eq, isNull, lt, lte, sql } from 'drizzle-orm'
import type { sms_scene } from '../../protocol/user.js'
import type { Db, Queryable } from '../db/client.js'
import { smsCodes, smsCounters } from '../db/schema/index.js'
import { now } from '../clock.js'
import { badParam, internal, tooMany } from '../errors.js'
import { businessDay } from './business_day.js'
import { sha256 } from './ids.js'

/** Delivers a code to a number. The debug sender delivers nothing: the caller is answered the code. */
export interface SmsSender {
  readonly debug: boolean
  send(mobile: string, code: string, scene: sms_scene): Promise<void>
}

export const debugSender: SmsSender = { debug: true, send: async () => {} }

export interface SmsSettings {
  codeTtlSeconds: number
  maxWrongTries: number
  resendSeconds: number
  dailyPerMobile: number
  dailyPerAddress: number
}

function hashCode(salt: string, mobile: string, scene: string, code: string): string {
  return `${salt}$${sha256(`${salt}:${mobile}:${scene}:${code}`)}`
}

function codeMatches(stored: string, mobile: string, scene: string, code: string): boolean {
  const salt = stored.split('$')[0]
  const a = Buffer.from(hashCode(salt, mobile, scene, code))
  const b = Buffer.from(stored)
  return a.length === b.length && crypto.timingSafeEqual(a, b)
}

/** Counts one send under a key unless the cap or the spacing since the last send forbids it. */
async function countSend(q: Queryable, key: string, day: string, limit: { cap?: number; spacingSeconds?: number }): Promise<boolean> {
  const at = now()
  const { cap, spacingSeconds = 0 } = limit
  const rows = await q
    .insert(smsCounters)
    .values({ key, day, count: 1, lastSentAt: at })
    .onConflictDoUpdate({
      target: [smsCounters.key, smsCounters.day],
      set: { count: sql`${smsCounters.count} + 1`, lastSentAt: at },
      setWhere: and(
        cap === undefined ? undefined : lt(smsCounters.count, cap),
        // Only a spacing compares times: servers whose clocks differ a little must not refuse each other's counts.
        spacingSeconds > 0 ? lte(smsCounters.lastSentAt, new Date(at.getTime() - spacingSeconds * 1000)) : undefined,
      ),
    })
    .returning({ count: smsCounters.count })
  return rows.length > 0
}

export interface SendInput {
  mobile: string
  scene: sms_scene
  address: string
}

/**
 * Makes a 6-digit code for (mobile, scene), within the limits, and hands it to the sender.
 * The limits live in the database so they hold across server instances. Answers the code only
 * for the debug sender.
 */
export async function sendCode(
  db: Db,
  sender: SmsSender,
  settings: SmsSettings,
  zone: string,
  input: SendInput,
): Promise<{ code: string }> {
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
  const at = now()
  const day = businessDay(at, zone)
  const id = await db.transaction(async (tx) => {
    // Spacing first: a number that sent a moment ago is told to wait, not that the day is over.
    if (!(await countSend(tx, `mobile:${input.mobile}`, 'last', { spacingSeconds: settings.resendSeconds }))) {
      throw tooMany('验证码发送过于频繁，请稍后再试')
    }
    if (!(await countSend(tx, `mobile:${input.mobile}`, day, { cap: settings.dailyPerMobile }))) {
      throw tooMany('该手机号码今日获取验证码次数已达上限，请明天再试')
    }
    if (!(await countSend(tx, `addr:${input.address}`, day, { cap: settings.dailyPerAddress }))) {
      throw tooMany('当前网络今日获取验证码次数已达上限，请明天再试')
    }
    // Only the newest code of a number and scene is good.
    await tx
      .update(smsCodes)
      .set({ consumedAt: at })
      .where(and(eq(smsCodes.mobile, input.mobile), eq(smsCodes.scene, input.scene), isNull(smsCodes.consumedAt)))
    const salt = crypto.randomBytes(8).toString('hex')
    const [row] = await tx
      .insert(smsCodes)
      .values({
        mobile: input.mobile,
        scene: input.scene,
        codeHash: hashCode(salt, input.mobile, input.scene, code),
        address: input.address,
        createdAt: at,
        expiresAt: new Date(at.getTime() + settings.codeTtlSeconds * 1000),
      })
      .returning({ id: smsCodes.id })
    return row.id
  })
  try {
    await sender.send(input.mobile, code, input.scene)
  } catch (err) {
    await db.update(smsCodes).set({ consumedAt: now() }).where(eq(smsCodes.id, id))
    throw Object.assign(internal('短信发送失败，请稍后再试'), { cause: err })
  }
  return { code }
}

export interface VerifyInput {
  mobile: string
  scene: sms_scene
  code: string
}

/**
 * Consumes the code of (mobile, scene) when it matches; otherwise counts a wrong try and throws a 400.
 * Call it outside the operation's transaction and after the operation's other checks, so a wrong try
 * is kept even when the operation fails and a right code is not spent on a request that fails anyway.
 */
export async function verifyCode(db: Db, settings: SmsSettings, input: VerifyInput): Promise<void> {
  const dead = () => badParam('验证码已失效，请重新获取')
  const at = now()
  const [live] = await db
    .select()
    .from(smsCodes)
    .where(and(eq(smsCodes.mobile, input.mobile), eq(smsCodes.scene, input.scene), isNull(smsCodes.consumedAt)))
    .orderBy(desc(smsCodes.id))
    .limit(1)
  if (!live || live.expiresAt.getTime() <= at.getTime() || live.wrongTries >= settings.maxWrongTries) throw dead()
  const open = and(eq(smsCodes.id, live.id), isNull(smsCodes.consumedAt), lt(smsCodes.wrongTries, settings.maxWrongTries))
  if (/^\d{6}$/.test(input.code) && codeMatches(live.codeHash, input.mobile, input.scene, input.code)) {
    const used = await db.update(smsCodes).set({ consumedAt: at }).where(open).returning({ id: smsCodes.id })
    if (!used.length) throw dead()
    return
  }
  const [counted] = await db
    .update(smsCodes)
    .set({ wrongTries: sql`${smsCodes.wrongTries} + 1` })
    .where(open)
    .returning({ wrongTries: smsCodes.wrongTries })
  if (!counted) throw dead()
  if (counted.wrongTries >= settings.maxWrongTries) throw badParam('验证码错误次数过多，请重新获取')
  throw badParam('验证码不正确')
}
