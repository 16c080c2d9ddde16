import { count, eq } from 'drizzle-orm'
import type { account_record, user_record } from '../../protocol/user.js'
import type { Queryable, Tx } from '../db/client.js'
import { accounts, members } from '../db/schema/index.js'
import { now } from '../clock.js'
import { newInviteCode, newMemberId } from './ids.js'

export type Member = typeof members.$inferSelect

export const MOBILE_FORM = /^1[3-9]\d{9}$/

export async function findMemberById(q: Queryable, id: string): Promise<Member | undefined> {
  const [m] = await q.select().from(members).where(eq(members.id, id)).limit(1)
  return m
}

export async function findMemberByMobile(q: Queryable, mobile: string): Promise<Member | undefined> {
  const [m] = await q.select().from(members).where(eq(members.mobile, mobile)).limit(1)
  return m
}

/** The member an invite code belongs to; codes are compared without regard to case. */
export async function findMemberByInviteCode(q: Queryable, code: string): Promise<Member | undefined> {
  const normal = code.trim().toLowerCase()
  if (!/^[0-9a-z]{1,32}$/.test(normal)) return undefined
  const [m] = await q.select().from(members).where(eq(members.myInviteCode, normal)).limit(1)
  return m
}

export interface NewMember {
  mobile: string
  passwordHash?: string | null
  nickname?: string
  inviterId?: string | null
}

/**
 * Creates a member with a fresh unique invite code. Runs in the caller's transaction; a clash of the
 * random code is retried under a savepoint, while a taken mobile number fails as it should.
 */
export async function createMember(tx: Tx, input: NewMember): Promise<Member> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await tx.transaction(async (sp) => {
        const [m] = await sp
          .insert(members)
          .values({
            id: newMemberId(),
            mobile: input.mobile,
            passwordHash: input.passwordHash ?? null,
            nickname: input.nickname ?? '',
            myInviteCode: newInviteCode(),
            inviterId: input.inviterId ?? null,
            createdAt: now(),
          })
          .returning()
        return m
      })
    } catch (err) {
      if (attempt < 5 && isUniqueViolation(err, 'members_invite_code_key')) continue
      throw err
    }
  }
}

/** Whether a database error is a unique violation, of the named constraint when given. */
export function isUniqueViolation(err: unknown, constraint?: string): boolean {
  for (let e: any = err; e; e = e.cause) {
    if (e.code === '23505') return !constraint || e.constraint === constraint || String(e.message).includes(constraint)
  }
  return false
}

const seconds = (d: Date | null) => (d ? Math.floor(d.getTime() / 1000) : 0)

/** The member's own record as the app reads it: never a password, hash, token or code. */
export async function memberRecord(q: Queryable, m: Member): Promise<user_record> {
  const [{ invited }] = await q.select({ invited: count() }).from(members).where(eq(members.inviterId, m.id))
  return {
    _id: m.id,
    // members made by quick registration hold a mark, not a number, until they bind one
    mobile: MOBILE_FORM.test(m.mobile) ? m.mobile : '',
    nickname: m.nickname,
    portrait: m.portrait,
    gender: m.gender,
    grade_info: {
      grade_id: m.gradeId,
      grade_name: '',
      growth_value: m.growthValue,
      change_time: seconds(m.gradeChangedAt),
    },
    my_invite_code: m.myInviteCode,
    is_merchant: m.isMerchant,
    invite_user_total: Number(invited),
    register_time: seconds(m.createdAt),
  }
}

/** The member's balances, or undefined when the account was never created. */
export async function accountRecord(q: Queryable, memberId: string): Promise<account_record | undefined> {
  const [a] = await q
    .select({
      currency1: accounts.currency1,
      currency2: accounts.currency2,
      currency3: accounts.currency3,
      free_order: accounts.freeOrder,
    })
    .from(accounts)
    .where(eq(accounts.memberId, memberId))
    .limit(1)
  return a
}
