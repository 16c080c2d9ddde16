// Limits on password logins, kept in the database so they hold across server instances.
// An attempt takes its slot before the password is checked, so a burst of parallel guesses
// cannot run past the limit while the slow hash is being computed.
import { eq, sql } from 'drizzle-orm'
import type { Queryable } from '../../db/client.js'
import { loginGuards } from '../../db/schema/index.js'
import { now } from '../../clock.js'

export interface GuardLimit {
  max: number
  windowSeconds: number
}

export type Attempt = { ok: true; failures: number } | { ok: false; lockedUntil: Date | null; windowEnds: Date | null }

const ts = (d: Date) => sql`${d.toISOString()}::timestamptz`

/**
 * Takes one attempt for the key, counted as a failure until `succeeded` says otherwise. Refused
 * while the key is locked or its window already holds `max` failures. A window starts at the
 * first failure; an ended window or an ended lock starts the count afresh.
 */
export async function takeAttempt(q: Queryable, key: string, limit: GuardLimit): Promise<Attempt> {
  const at = now()
  const g = loginGuards
  const fresh = sql`(${g.windowStart} <= ${ts(new Date(at.getTime() - limit.windowSeconds * 1000))} or (${g.lockedUntil} is not null and ${g.lockedUntil} <= ${ts(at)}))`
  const rows = await q
    .insert(g)
    .values({ key, failures: 1, windowStart: at })
    .onConflictDoUpdate({
      target: g.key,
      set: {
        failures: sql`case when ${fresh} then 1 else ${g.failures} + 1 end`,
        windowStart: sql`case when ${fresh} then ${ts(at)} else ${g.windowStart} end`,
        lockedUntil: sql`case when ${fresh} then null else ${g.lockedUntil} end`,
      },
      setWhere: sql`(${g.lockedUntil} is null or ${g.lockedUntil} <= ${ts(at)}) and (${fresh} or ${g.failures} < ${limit.max})`,
    })
    .returning({ failures: g.failures })
  if (rows.length) return { ok: true, failures: rows[0].failures }
  const [row] = await q.select().from(g).where(eq(g.key, key)).limit(1)
  const lockedUntil = row?.lockedUntil && row.lockedUntil.getTime() > at.getTime() ? row.lockedUntil : null
  const windowEnds = row ? new Date(row.windowStart.getTime() + limit.windowSeconds * 1000) : null
  return { ok: false, lockedUntil, windowEnds }
}

/** Locks the key until the given time (the attempt that reached the limit failed). */
export async function lockKey(q: Queryable, key: string, until: Date): Promise<void> {
  await q.update(loginGuards).set({ lockedUntil: until }).where(eq(loginGuards.key, key))
}

/** Gives back an attempt that turned out right, leaving the other failures of the key counted. */
export async function returnAttempt(q: Queryable, key: string): Promise<void> {
  await q
    .update(loginGuards)
    .set({ failures: sql`greatest(${loginGuards.failures} - 1, 0)` })
    .where(eq(loginGuards.key, key))
}

/** Forgets the key's failures and lock (a right password, a password reset). */
export async function clearKey(q: Queryable, key: string): Promise<void> {
  await q.delete(loginGuards).where(eq(loginGuards.key, key))
}

export const mobileKey = (mobile: string) => `mobile:${mobile}`
export const addressKey = (address: string) => `addr:${address}`
