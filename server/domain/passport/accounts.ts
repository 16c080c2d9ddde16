// New members: by mobile number and password, or by an outside account (quick registration).
import { eq } from 'drizzle-orm'
import { ERR_INVITE_UNKNOWN } from '../../../protocol/passport.js'
import type { Db } from '../../db/client.js'
import { externalIdentities, members } from '../../db/schema/index.js'
import { now } from '../../clock.js'
import { CloudError, conflict } from '../../errors.js'
import { ensureAccount } from '../ledger.js'
import { createMember, findMemberByInviteCode, isUniqueViolation, MOBILE_FORM, type Member } from '../members.js'
import { randomId } from '../ids.js'
import { revokeMemberSessions } from '../sessions.js'
import { findBoundMember } from './bindings.js'
import type { ExternalAccount } from './identity.js'
import { clearKey, mobileKey } from './login_guard.js'

/**
 * Members made by quick registration have no number yet; the column wants a unique value, so they
 * hold this mark until a number is bound. It can never look like a number.
 */
const NO_MOBILE_PREFIX = 'none:'
const noMobile = () => NO_MOBILE_PREFIX + randomId(20)

/** Whether the member has a real mobile number (and so can log in by password or reset it). */
export function hasMobile(member: Pick<Member, 'mobile'>): boolean {
  return MOBILE_FORM.test(member.mobile)
}

/** The inviter of an invite code, found whatever its case; null for the empty text, an error for an unknown code. */
export async function inviterOf(db: Db, code: string): Promise<string | null> {
  if (code.trim() === '') return null
  const inviter = await findMemberByInviteCode(db, code)
  if (!inviter) throw new CloudError('not_found', ERR_INVITE_UNKNOWN, '邀请码不存在，请核对后重新填写')
  return inviter.id
}

/** A member with a number and a password hash, and the zero-balance account, in one transaction. */
export async function registerByMobile(db: Db, input: { mobile: string; passwordHash: string; inviterId: string | null }): Promise<Member> {
  try {
    return await db.transaction(async (tx) => {
      const member = await createMember(tx, input)
      await ensureAccount(tx, member.id)
      return member
    })
  } catch (err) {
    if (isUniqueViolation(err, 'members_mobile_key')) throw conflict('该手机号码已注册，请直接登录')
    throw err
  }
}

/**
 * The member of an outside account, made with its account and binding when the account is new.
 * Two registrations of one account racing end with one member: the loser finds the winner's.
 */
export async function memberOfAccount(db: Db, account: ExternalAccount, inviterId: string | null): Promise<Member> {
  const bound = await findBoundMember(db, account.provider, account.openid)
  if (bound) return bound
  try {
    return await db.transaction(async (tx) => {
      const member = await createMember(tx, { mobile: noMobile(), nickname: account.nickname, inviterId })
      await ensureAccount(tx, member.id)
      await tx.insert(externalIdentities).values({
        provider: account.provider,
        openid: account.openid,
        unionid: account.unionid,
        memberId: member.id,
        createdAt: now(),
      })
      return member
    })
  } catch (err) {
    if (!isUniqueViolation(err, 'external_identities_openid_key')) throw err
    const winner = await findBoundMember(db, account.provider, account.openid)
    if (!winner) throw err
    return winner
  }
}

/**
 * Sets a new password after an SMS check: every other session of the member ends (`keepToken`, the
 * caller's own, stays) and the number's password-login lock is lifted.
 */
export async function resetPassword(db: Db, member: Member, passwordHash: string, keepToken?: string): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.update(members).set({ passwordHash }).where(eq(members.id, member.id))
    await revokeMemberSessions(tx, member.id, keepToken)
    await clearKey(tx, mobileKey(member.mobile))
  })
}
