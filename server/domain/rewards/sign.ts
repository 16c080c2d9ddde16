// The daily sign-in: one per member and business day, after a rewarded video, for a random number of
// coins drawn from a range that rises with the length of the unbroken run.
import crypto from 'node:crypto'
import { and, asc, desc, eq, gte, lte, sql } from 'drizzle-orm'
import type { sign_info, sign_record, sign_today_result } from '../../../protocol/rewards.js'
import type { ServerConfig } from '../../config.js'
import type { Db, Queryable } from '../../db/client.js'
import { signIns, signStats } from '../../db/schema/index.js'
import { now } from '../../clock.js'
import { conflict } from '../../errors.js'
import type { SignRewardTier } from '../../settings/rewards.js'
import { addDays, businessDay } from '../business_day.js'
import { credit } from '../ledger.js'
import { claimVideoReward, waitForVideoWatch, type VideoClaim } from './video.js'

type Stats = typeof signStats.$inferSelect

/** Draws the coins of a sign-in that makes a run of `run` days; `draw` gives a whole number in min…max. */
export function drawSignReward(
  table: readonly SignRewardTier[],
  run: number,
  draw: (min: number, max: number) => number = (min, max) => crypto.randomInt(min, max + 1),
): number {
  let tier = table[0]
  for (const t of table) if (run >= t.fromDay) tier = t
  return draw(tier.min, tier.max)
}

/** The day numbers of the month of `today` ("YYYY-MM-DD") on which the member signed, "1,2,15". */
async function monthDays(q: Queryable, memberId: string, today: string): Promise<string> {
  const month = today.slice(0, 7)
  const rows = await q
    .select({ day: signIns.day })
    .from(signIns)
    .where(and(eq(signIns.memberId, memberId), gte(signIns.day, `${month}-01`), lte(signIns.day, `${month}-31`)))
    .orderBy(asc(signIns.day))
  return rows.map((r) => String(Number(r.day.slice(8)))).join(',')
}

async function summary(q: Queryable, memberId: string, stats: Stats | undefined, today: string): Promise<sign_info> {
  const live = !!stats && (stats.lastDay === today || stats.lastDay === addDays(today, -1))
  return {
    total_days: stats?.totalDays ?? 0,
    // a run broken before yesterday is over: the screen shows no dead run
    sign_count: live ? stats.runDays : 0,
    sign_days: await monthDays(q, memberId, today),
    total_reward: stats?.totalReward ?? 0,
  }
}

export async function signInfo(q: Queryable, memberId: string, zone: string): Promise<sign_info> {
  const [stats] = await q.select().from(signStats).where(eq(signStats.memberId, memberId)).limit(1)
  return summary(q, memberId, stats, businessDay(now(), zone))
}

async function signedOn(q: Queryable, memberId: string, day: string): Promise<boolean> {
  const [row] = await q
    .select({ id: signIns.id })
    .from(signIns)
    .where(and(eq(signIns.memberId, memberId), eq(signIns.day, day)))
    .limit(1)
  return !!row
}

/**
 * Signs the member in for today's business day against the video watch of the claim. The day's row is the
 * atomic key of "once a day"; the claim, the totals and the coins go in the same transaction, so a refusal
 * (no watch, a second sign-in) changes nothing and leaves the watch for the next try.
 */
export async function signToday(db: Db, memberId: string, claim: VideoClaim, config: ServerConfig): Promise<sign_today_result> {
  const today = businessDay(now(), config.tzBusiness)
  // Signed already: refused at once, without waiting for a video.
  if (await signedOn(db, memberId, today)) throw conflict('今日已签到')
  await waitForVideoWatch(db, memberId, claim, config.rewards.claim.waitMs)
  return db.transaction(async (tx) => {
    const [day] = await tx
      .insert(signIns)
      .values({ memberId, day: today, runDays: 0, reward: 0, signedAt: now() })
      .onConflictDoNothing()
      .returning({ id: signIns.id })
    if (!day) throw conflict('今日已签到')
    await claimVideoReward(tx, memberId, claim, config.rewards.claim)

    await tx.insert(signStats).values({ memberId }).onConflictDoNothing()
    const [before] = await tx.select().from(signStats).where(eq(signStats.memberId, memberId)).for('update')
    const run = before.lastDay === addDays(today, -1) ? before.runDays + 1 : 1
    const reward = drawSignReward(config.rewards.signRewards, run)
    await tx.update(signIns).set({ runDays: run, reward }).where(eq(signIns.id, day.id))
    const [after] = await tx
      .update(signStats)
      .set({
        totalDays: sql`${signStats.totalDays} + 1`,
        totalReward: sql`${signStats.totalReward} + ${reward}`,
        runDays: run,
        lastDay: today,
      })
      .where(eq(signStats.memberId, memberId))
      .returning()
    if (reward > 0) {
      await credit(tx, { memberId, currency: 'currency3', amount: reward, kind: 'sign_reward', ref: `sign:${day.id}`, memo: '每日签到' })
    }
    return { ...(await summary(tx, memberId, after, today)), sign_reward: reward }
  })
}

/** The member's sign-ins, newest first; `sign_time` unix seconds. */
export async function signRecords(q: Queryable, memberId: string, page: number, size: number): Promise<sign_record[]> {
  const rows = await q
    .select({ signedAt: signIns.signedAt, reward: signIns.reward })
    .from(signIns)
    .where(eq(signIns.memberId, memberId))
    .orderBy(desc(signIns.day))
    .limit(size)
    .offset((page - 1) * size)
  return rows.map((r) => ({ sign_time: Math.floor(r.signedAt.getTime() / 1000), sign_reward: r.reward }))
}
