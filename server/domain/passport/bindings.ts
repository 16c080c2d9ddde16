// Outside accounts bound to members. The unique keys make each outside account belong to one
// member and each member hold at most one account per provider, whatever runs in parallel.
import { and, eq } from 'drizzle-orm'
import type { Queryable } from '../../db/client.js'
import { externalIdentities, members } from '../../db/schema/index.js'
import { now } from '../../clock.js'
import { conflict } from '../../errors.js'
import { isUniqueViolation, type Member } from '../members.js'
import { PROVIDER_NAMES, type ExternalAccount, type IdentityProviderName } from './identity.js'

/** The member an outside account is bound to. */
export async function findBoundMember(q: Queryable, provider: IdentityProviderName, openid: string): Promise<Member | undefined> {
  const [row] = await q
    .select({ member: members })
    .from(externalIdentities)
    .innerJoin(members, eq(members.id, externalIdentities.memberId))
    .where(and(eq(externalIdentities.provider, provider), eq(externalIdentities.openid, openid)))
    .limit(1)
  return row?.member
}

/**
 * Binds the account to the member; binding the account the member already holds is no change.
 * Refuses an account of another member and a second account of the same provider.
 */
export async function bindAccount(q: Queryable, memberId: string, account: ExternalAccount): Promise<void> {
  const name = PROVIDER_NAMES[account.provider]
  try {
    await q.transaction(async (sp) => {
      await sp.insert(externalIdentities).values({
        provider: account.provider,
        openid: account.openid,
        unionid: account.unionid,
        memberId,
        createdAt: now(),
      })
    })
  } catch (err) {
    if (!isUniqueViolation(err)) throw err
    const holder = await findBoundMember(q, account.provider, account.openid)
    if (holder?.id === memberId) return
    if (holder) throw conflict(`该${name}已绑定其他账号`)
    throw conflict(`当前账号已绑定${name}，请先解除绑定`)
  }
}

/** Removes the member's binding of the provider; false when there was none. */
export async function unbindAccount(q: Queryable, memberId: string, provider: IdentityProviderName): Promise<boolean> {
  const rows = await q
    .delete(externalIdentities)
    .where(and(eq(externalIdentities.memberId, memberId), eq(externalIdentities.provider, provider)))
    .returning({ id: externalIdentities.id })
  return rows.length > 0
}

/** Which quick logins the member has bound, as the account-security page reads them. */
export async function memberBindings(q: Queryable, memberId: string): Promise<{ bind_weixin: boolean; bind_qq: boolean }> {
  const rows = await q
    .select({ provider: externalIdentities.provider })
    .from(externalIdentities)
    .where(eq(externalIdentities.memberId, memberId))
  const bound = new Set(rows.map((r) => r.provider))
  return { bind_weixin: bound.has('weixin'), bind_qq: bound.has('qq') }
}
