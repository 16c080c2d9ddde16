// Rewarded videos: the ad network's notification records a watch; a reward claim succeeds only against
// an unconsumed watch of the caller with the same scene, activity and nonce, and consumes it with the grant.
import { setTimeout as sleep } from 'node:timers/promises'
import { and, eq } from 'drizzle-orm'
import { z } from 'zod'
import type { Db, Queryable, Tx } from '../../db/client.js'
import { adNotifications, videoRewardGrants } from '../../db/schema/index.js'
import { now, nowMs } from '../../clock.js'
import { badParam, conflict } from '../../errors.js'
import type { RewardsSettings } from '../../settings/rewards.js'
import { RECORD_ID } from '../ids.js'
import { findMemberById } from '../members.js'
import type { AdNetwork, SignedAdNotification } from './ad_networks.js'

const MAX_EXTRA_LENGTH = 1024

/** A reward claim as a reward page sends it and as the video's extra data carries it. */
export const videoClaimSchema = z.object({
  scene: z.string().regex(/^[a-z0-9_]{1,32}$/, '奖励场景不正确'),
  activity_id: z
    .union([z.string().regex(/^[0-9a-z]{0,32}$/, '活动编号不正确'), z.null()])
    .optional()
    .transform((v) => v ?? ''),
  // unix seconds; the pages send a number, numeric text is taken too
  nonce_str: z.union([
    z.number().int().positive().max(1e11),
    z
      .string()
      .regex(/^[1-9]\d{0,10}$/)
      .transform(Number),
  ]),
})

export type VideoClaim = z.output<typeof videoClaimSchema>

type ClaimSettings = RewardsSettings['claim']

/** Why a nonce cannot be taken at `atSeconds`, or null when it can: not ahead of the clock, not older than allowed. */
function nonceProblem(nonce: number, atSeconds: number, s: ClaimSettings): string | null {
  if (nonce > atSeconds + s.nonceSkewSeconds) return 'nonce_future'
  if (atSeconds - nonce > s.nonceMaxAgeSeconds) return 'nonce_stale'
  return null
}

function readExtra(extra: unknown): VideoClaim | string {
  if (typeof extra !== 'string') return 'extra_not_text'
  if (extra.length > MAX_EXTRA_LENGTH) return 'extra_too_long'
  let parsed: unknown
  try {
    parsed = JSON.parse(extra)
  } catch {
    return 'extra_not_json'
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return 'extra_not_record'
  const claim = videoClaimSchema.safeParse(parsed)
  return claim.success ? claim.data : 'extra_fields'
}

const grantKey = (memberId: string, c: VideoClaim) =>
  and(
    eq(videoRewardGrants.memberId, memberId),
    eq(videoRewardGrants.scene, c.scene),
    eq(videoRewardGrants.activityId, c.activity_id),
    eq(videoRewardGrants.nonceStr, c.nonce_str),
  )

const validWatch = (memberId: string, c: VideoClaim) =>
  and(
    eq(adNotifications.memberId, memberId),
    eq(adNotifications.scene, c.scene),
    eq(adNotifications.activityId, c.activity_id),
    eq(adNotifications.nonceStr, c.nonce_str),
    eq(adNotifications.state, 'valid'),
  )

export type AdNotifyOutcome = 'valid' | 'rejected' | 'duplicate_valid' | 'duplicate_rejected'

/**
 * Records a signed notification once per network transaction id. Anything that does not make a watch a
 * claim could use (no such member, malformed extra data, a stale or future nonce, a nonce already
 * rewarded) is kept as rejected with its reason, so a redelivery is answered alike and credits nothing.
 */
export async function recordAdNotification(
  db: Db,
  network: AdNetwork,
  n: SignedAdNotification,
  settings: ClaimSettings,
): Promise<AdNotifyOutcome> {
  const at = now()
  const userId = typeof n.userId === 'string' ? n.userId.slice(0, 64) : ''
  const member = RECORD_ID.test(userId) ? await findMemberById(db, userId) : undefined
  const claim = readExtra(n.extra)
  let reason = ''
  if (!member) reason = 'unknown_member'
  else if (typeof claim === 'string') reason = claim
  else reason = nonceProblem(claim.nonce_str, Math.floor(at.getTime() / 1000), settings) ?? ''
  if (!reason && member && typeof claim !== 'string') {
    const [granted] = await db.select({ at: videoRewardGrants.grantedAt }).from(videoRewardGrants).where(grantKey(member.id, claim)).limit(1)
    if (granted) reason = 'already_granted'
  }
  const fields = typeof claim === 'string' ? {} : { scene: claim.scene, activityId: claim.activity_id, nonceStr: claim.nonce_str }
  const [row] = await db
    .insert(adNotifications)
    .values({
      network: network.name,
      transId: n.transId,
      userId,
      memberId: member?.id ?? null,
      ...fields,
      state: reason ? 'rejected' : 'valid',
      reason,
      receivedAt: at,
    })
    .onConflictDoNothing()
    .returning({ state: adNotifications.state })
  if (row) return row.state === 'valid' ? 'valid' : 'rejected'
  const [kept] = await db
    .select({ state: adNotifications.state })
    .from(adNotifications)
    .where(and(eq(adNotifications.network, network.name), eq(adNotifications.transId, n.transId)))
  return kept?.state === 'rejected' ? 'duplicate_rejected' : 'duplicate_valid'
}

/** Whether the member has an unconsumed watch for the claim. */
async function hasVideoWatch(q: Queryable, memberId: string, claim: VideoClaim): Promise<boolean> {
  const [row] = await q.select({ id: adNotifications.id }).from(adNotifications).where(validWatch(memberId, claim)).limit(1)
  return !!row
}

/**
 * The phone claims right after its video ends, and the network's notification may come a little later:
 * waits up to `waitMs` for the watch to be recorded. Answers whether it is there.
 */
export async function waitForVideoWatch(db: Db, memberId: string, claim: VideoClaim, waitMs: number): Promise<boolean> {
  const deadline = Date.now() + waitMs
  for (;;) {
    if (await hasVideoWatch(db, memberId, claim)) return true
    const left = deadline - Date.now()
    if (left <= 0) return false
    await sleep(Math.min(150, left))
  }
}

/**
 * The one check of every video reward, inside the transaction that credits it: takes the grant key
 * (member, scene, activity, nonce) and consumes the member's matching watch. Throws, so that the caller's
 * transaction rolls back and nothing is consumed, when the key was granted already or there is no watch.
 */
export async function claimVideoReward(tx: Tx, memberId: string, claim: VideoClaim, settings: ClaimSettings): Promise<void> {
  if (nonceProblem(claim.nonce_str, Math.floor(nowMs() / 1000), settings)) throw badParam('页面已过期，请重新打开后再领取')
  const at = now()
  const [granted] = await tx
    .insert(videoRewardGrants)
    .values({ memberId, scene: claim.scene, activityId: claim.activity_id, nonceStr: claim.nonce_str, grantedAt: at })
    .onConflictDoNothing()
    .returning({ at: videoRewardGrants.grantedAt })
  if (!granted) throw conflict('该奖励已领取')
  const [watch] = await tx.select({ id: adNotifications.id }).from(adNotifications).where(validWatch(memberId, claim)).orderBy(adNotifications.id).limit(1).for('update')
  if (!watch) throw conflict('未检测到完整观看的视频，请看完视频后再领取')
  await tx.update(adNotifications).set({ state: 'consumed', consumedAt: at }).where(eq(adNotifications.id, watch.id))
  await tx.update(videoRewardGrants).set({ notificationId: watch.id }).where(grantKey(memberId, claim))
}
