// Daily limits of doors anyone can knock at (the sandbox's open routes, uploads): a counter row per key
// and business day, taken by a conditional update, so the limits hold across server instances.
import { and, inArray, lt, lte, sql } from 'drizzle-orm'
import type { Db, Queryable } from '../db/client.js'
import { usageCounters } from '../db/schema/index.js'
import { now } from '../clock.js'
import { businessDay } from './business_day.js'

export interface DailyLimit {
  /** uses a day */
  count: number
  /** bytes a day, when bytes are counted */
  bytes?: number
}

/** Counts one use of `bytes` under `key` today; false, counting nothing, when it would pass the limit. */
export async function countUse(q: Queryable, key: string, zone: string, limit: DailyLimit, bytes = 0): Promise<boolean> {
  if (limit.bytes !== undefined && bytes > limit.bytes) return false
  const c = usageCounters
  const rows = await q
    .insert(c)
    .values({ key, day: businessDay(now(), zone), count: 1, bytes })
    .onConflictDoUpdate({
      target: [c.key, c.day],
      set: { count: sql`${c.count} + 1`, bytes: sql`${c.bytes} + ${bytes}` },
      setWhere: and(lt(c.count, limit.count), limit.bytes === undefined ? undefined : lte(sql`${c.bytes} + ${bytes}`, limit.bytes)),
    })
    .returning({ count: c.count })
  return rows.length > 0
}

/** Removes up to `batch` counters of days before `day`; answers how many. */
export async function deleteUsageCountersBefore(db: Db, day: string, batch: number): Promise<number> {
  const c = usageCounters
  const old = db.select({ key: c.key, day: c.day }).from(c).where(lt(c.day, day)).limit(batch)
  const rows = await db
    .delete(c)
    .where(inArray(sql`(${c.key}, ${c.day})`, old))
    .returning({ key: c.key })
  return rows.length
}
