import { and, eq, isNull, ne, or, sql } from 'drizzle-orm'
import { alias } from 'drizzle-orm/pg-core'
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

/**
 * Starts a session for a member and answers its token; only the token's hash is kept. A renewal passes
 * the login it continues, so that ending the login ends every token of it.
 */
export async function openSession(q: Queryable, memberId: string, settings: TokenSettings, loginId?: number): Promise<new_token> {
  const token = newToken()
  const createdAt = now()
  const expiresAt = new Date(createdAt.getTime() + settings.ttlSeconds * 1000)
  await q.insert(sessions).values({ memberId, tokenHash: sha256(token), loginId, createdAt, expiresAt })
  return { token, tokenExpired: expiresAt.getTime() }
}

export type SessionCheck =
  | { ok: true; member: Member; token: new_token; renewed: boolean }
  | { ok: false; reason: 'invalid' | 'expired' }

const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/

// The first session of a login: ending the login revokes it, so a token a renewal made meanwhile dies with it.
const loginStart = alias(sessions, 'login_start')
const loginOf = sql<number>`coalesce(${sessions.loginId}, ${sessions.id})`

/**
 * Checks a token. A live session with less than the renewal window left is renewed once: the caller
 * gets a new token of the same login, and the old one keeps working until its own expiry (or the
 * login's end) so calls in flight still pass.
 */
export async function checkSession(db: Db, token: string, settings: TokenSettings): Promise<SessionCheck> {
  if (!TOKEN_FORM.test(token)) return { ok: false, reason: 'invalid' }
  // One read for the session, its login and its member: every logged-in call pays for it.
  const [found] = await db
    .select({ session: sessions, member: members, loginRevokedAt: loginStart.revokedAt })
    .from(sessions)
    .innerJoin(members, eq(members.id, sessions.memberId))
    .leftJoin(loginStart, eq(loginStart.id, sessions.loginId))
    .where(eq(sessions.tokenHash, sha256(token)))
    .limit(1)
  if (!found || found.session.revokedAt || found.loginRevokedAt) return { ok: false, reason: 'invalid' }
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
    return claimed.length ? openSession(tx, row.memberId, settings, row.loginId ?? row.id) : null
  })
  return fresh ? { ok: true, member, token: fresh, renewed: true } : { ok: true, member, token: current, renewed: false }
}

/** The login a token belongs to, when it names a session. */
async function loginOfToken(q: Queryable, token: string): Promise<number | undefined> {
  const [row] = await q.select({ login: loginOf }).from(sessions).where(eq(sessions.tokenHash, sha256(token))).limit(1)
  return row === undefined ? undefined : Number(row.login)
}

/** Every session of a login: its first and those its renewals made. */
const ofLogin = (login: number) => or(eq(sessions.id, login), eq(sessions.loginId, login))

/** Ends the login of a token at once, whichever of its tokens is given. */
export async function revokeSession(q: Queryable, token: string): Promise<boolean> {
  const login = await loginOfToken(q, token)
  if (login === undefined) return false
  const rows = await q
    .update(sessions)
    .set({ revokedAt: now() })
    .where(and(ofLogin(login), isNull(sessions.revokedAt)))
    .returning({ id: sessions.id })
  return rows.length > 0
}

/** Ends every login of a member (after a password reset, say), but the login of `keepToken` when given. */
export async function revokeMemberSessions(q: Queryable, memberId: string, keepToken?: string): Promise<number> {
  const live = and(eq(sessions.memberId, memberId), isNull(sessions.revokedAt))
  const kept = keepToken === undefined ? undefined : await loginOfToken(q, keepToken)
  const rows = await q
    .update(sessions)
    .set({ revokedAt: now() })
    .where(kept === undefined ? live : and(live, ne(loginOf, kept)))
    .returning({ id: sessions.id })
  return rows.length
}
