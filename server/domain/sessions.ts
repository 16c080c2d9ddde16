import { and, eq, isNull, ne } from 'drizzle-orm'
import type { new_token } from '../../protocol/cloud.js'
import type { Db, Queryable } from '../db/client.js'
import { members, sessions } from '../db/schema/index.js'
import type { Member } from './members.js'
import { now } from '../clock.js'
import { newToken, sha256 } from './ids.js'

export interface TokenSettings {
  ttlSeconds: number
  renewBeforeSeconds: number
}

/** Starts a session for a member and answers its token; only the token's hash is kept. */
export async function openSession(q: Queryable, memberId: string, settings: TokenSettings): Promise<new_token> {
  const token = newToken()
  const createdAt = now()
  const expiresAt = new Date(createdAt.getTime() + settings.ttlSeconds * 1000)
  await q.insert(sessions).values({ memberId, tokenHash: sha256(token), createdAt, expiresAt })
  return { token, tokenExpired: expiresAt.getTime() }
}

export type SessionCheck =
  | { ok: true; member: Member; token: new_token; renewed: boolean }
  | { ok: false; reason: 'invalid' | 'expired' }

const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/

/**
 * Checks a token. A live session with less than the renewal window left is renewed once: the caller
 * gets a new token, and the old one keeps working until its own expiry so calls in flight still pass.
 */
export async function checkSession(db: Db, token: string, settings: TokenSettings): Promise<SessionCheck> {
  if (!TOKEN_FORM.test(token)) return { ok: false, reason: 'invalid' }
  // One read for the session and its member: every logged-in call pays for it.
  const [found] = await db
    .select({ session: sessions, member: members })
    .from(sessions)
    .innerJoin(members, eq(members.id, sessions.memberId))
    .where(eq(sessions.tokenHash, sha256(token)))
    .limit(1)
  if (!found || found.session.revokedAt) return { ok: false, reason: 'invalid' }
  const { session: row, member } = found
  const at = now()
  if (row.expiresAt.getTime() <= at.getTime()) return { ok: false, reason: 'expired' }
  const current = { token, tokenExpired: row.expiresAt.getTime() }
  if (row.renewedAt || row.expiresAt.getTime() - at.getTime() >= settings.renewBeforeSeconds * 1000) {
    return { ok: true, member, token: current, renewed: false }
  }
  const fresh = await db.transaction(async (tx) => {
    const claimed = await tx
      .update(sessions)
      .set({ renewedAt: at })
      .where(and(eq(sessions.id, row.id), isNull(sessions.renewedAt), isNull(sessions.revokedAt)))
      .returning({ id: sessions.id })
    return claimed.length ? openSession(tx, row.memberId, settings) : null
  })
  return fresh ? { ok: true, member, token: fresh, renewed: true } : { ok: true, member, token: current, renewed: false }
}

/** Ends the session of a token at once. */
export async function revokeSession(q: Queryable, token: string): Promise<boolean> {
  const rows = await q
    .update(sessions)
    .set({ revokedAt: now() })
    .where(and(eq(sessions.tokenHash, sha256(token)), isNull(sessions.revokedAt)))
    .returning({ id: sessions.id })
  return rows.length > 0
}

/** Ends every session of a member (after a password reset, say), but the one of `keepToken` when given. */
export async function revokeMemberSessions(q: Queryable, memberId: string, keepToken?: string): Promise<number> {
  const live = and(eq(sessions.memberId, memberId), isNull(sessions.revokedAt))
  const rows = await q
    .update(sessions)
    .set({ revokedAt: now() })
    .where(keepToken ? and(live, ne(sessions.tokenHash, sha256(keepToken))) : live)
    .returning({ id: sessions.id })
  return rows.length
}
