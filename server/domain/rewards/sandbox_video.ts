// The sandbox ad network's rewarded video, played by the phone and timed by the server: a session
// finishes only once its seconds have passed on the server's clock, so skipping the video earns nothing.
import { and, eq, isNull } from 'drizzle-orm'
import type { Db } from '../../db/client.js'
import { adSandboxSessions } from '../../db/schema/index.js'
import { now } from '../../clock.js'
import { conflict, notFound } from '../../errors.js'
import { randomId } from '../ids.js'
import type { SandboxAdNetwork } from './ad_networks.js'

export interface SandboxVideoStart {
  slot: string
  userId: string
  extra: string
}

/** Starts a video of `seconds`; the session id is all the phone gets back. */
export async function startSandboxVideo(db: Db, v: SandboxVideoStart, seconds: number): Promise<{ session: string; seconds: number }> {
  const session = randomId(24)
  await db.insert(adSandboxSessions).values({ id: session, slot: v.slot, userId: v.userId, extra: v.extra, seconds, startedAt: now() })
  return { session, seconds }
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
