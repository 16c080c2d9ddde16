// The sandbox ad network's rewarded video, played by the phone and timed by the server: a session
// finishes only once its seconds have passed on the server's clock, so skipping the video earns nothing.
import { and, eq, inArray, isNull, lt } from 'drizzle-orm'
import type { Db } from '../../db/client.js'
import { adSandboxSessions } from '../../db/schema/index.js'
import type { RewardsSettings } from '../../settings/rewards.js'
import { now } from '../../clock.js'
import { conflict, notFound, tooMany } from '../../errors.js'
import { randomId } from '../ids.js'
import { countUse } from '../usage_limits.js'
import type { SandboxAdNetwork } from './ad_networks.js'

export interface SandboxVideoStart {
  slot: string
  userId: string
  extra: string
  /** the caller's address: anyone may start videos, so each address only so many a day */
  address: string
}

/** Starts a video of the settings' seconds; the session id is all the phone gets back. */
export async function startSandboxVideo(
  db: Db,
  v: SandboxVideoStart,
  settings: RewardsSettings['ads'],
  zone: string,
): Promise<{ session: string; seconds: number }> {
  const session = randomId(24)
  const seconds = settings.sandboxVideoSeconds
  await db.transaction(async (tx) => {
    if (!(await countUse(tx, `ads_start:${v.address}`, zone, { count: settings.sandboxDailyPerAddress }))) {
      throw tooMany('今日观看视频次数已达上限，请明天再试')
    }
    await tx.insert(adSandboxSessions).values({ id: session, slot: v.slot, userId: v.userId, extra: v.extra, seconds, startedAt: now() })
  })
  return { session, seconds }
}

/** Removes up to `batch` videos started before `before`; answers how many. */
export async function deleteSandboxVideosBefore(db: Db, before: Date, batch: number): Promise<number> {
  const s = adSandboxSessions
  const old = db.select({ id: s.id }).from(s).where(lt(s.startedAt, before)).limit(batch)
  const rows = await db.delete(s).where(inArray(s.id, old)).returning({ id: s.id })
  return rows.length
}

/**
 * Ends a session whose seconds have passed and answers the network's signed notification of it. A session
 * finished before answers the same notification again (same transaction id), as a network's retry would.
 */
export async function finishSandboxVideo(db: Db, network: SandboxAdNetwork, sessionId: string) {
  const [s] = await db.select().from(adSandboxSessions).where(eq(adSandboxSessions.id, sessionId)).limit(1)
  if (!s) throw notFound('视频不存在，请重新观看')
  let finishedAt = s.finishedAt
  if (!finishedAt) {
    const at = now()
    if (at.getTime() < s.startedAt.getTime() + s.seconds * 1000) throw conflict('视频播放完毕才可以获得奖励哦')
    // A racing finish of the same session may have set it first: keep the first.
    await db
      .update(adSandboxSessions)
      .set({ finishedAt: at })
      .where(and(eq(adSandboxSessions.id, sessionId), isNull(adSandboxSessions.finishedAt)))
    const [done] = await db.select({ finishedAt: adSandboxSessions.finishedAt }).from(adSandboxSessions).where(eq(adSandboxSessions.id, sessionId))
    finishedAt = done?.finishedAt ?? at
  }
  return network.notification({
    transId: `sb${s.id}`,
    userId: s.userId,
    extra: s.extra,
    slot: s.slot,
    finishedAt: finishedAt.getTime(),
  })
}
