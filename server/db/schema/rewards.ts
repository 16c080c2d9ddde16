import { sql } from 'drizzle-orm'
import { bigint, bigserial, check, index, integer, pgTable, primaryKey, text, uniqueIndex } from 'drizzle-orm/pg-core'
import { members } from './core.js'
import { at } from '../columns.js'

/** One row per member and business day ("YYYY-MM-DD" in the business zone): the day's sign-in. */
export const signIns = pgTable(
  'sign_ins',
  {
    id: bigserial('id', { mode: 'number' }).primaryKey(),
    memberId: text('member_id')
      .notNull()
      .references(() => members.id),
    day: text('day').notNull(),
    /** length of the run this sign-in made */
    runDays: integer('run_days').notNull(),
    /** coins won */
    reward: integer('reward').notNull(),
    signedAt: at('signed_at').notNull(),
  },
  (t) => [
    uniqueIndex('sign_ins_member_day_key').on(t.memberId, t.day),
    check('sign_ins_day_form', sql`${t.day} ~ '^\\d{4}-\\d{2}-\\d{2}$'`),
    check('sign_ins_reward_nonneg', sql`${t.reward} >= 0`),
  ],
)

/** A member's sign-in totals, kept with each sign-in so that "info" reads one row. */
export const signStats = pgTable(
  'sign_stats',
  {
    memberId: text('member_id')
      .primaryKey()
      .references(() => members.id),
    totalDays: integer('total_days').notNull().default(0),
    totalReward: bigint('total_reward', { mode: 'number' }).notNull().default(0),
    runDays: integer('run_days').notNull().default(0),
    lastDay: text('last_day').notNull().default(''),
  },
)

/**
 * Every rewarded-video notification of an ad network, one per network transaction id: "valid" until a
 * claim consumes it, or "rejected" with the reason (unknown member, malformed extra data, stale nonce…).
 */
export const adNotifications = pgTable(
  'ad_notifications',
  {
    id: bigserial('id', { mode: 'number' }).primaryKey(),
    network: text('network').notNull(),
    transId: text('trans_id').notNull(),
    /** the user id as the network sent it, cut to 64 characters */
    userId: text('user_id').notNull(),
    memberId: text('member_id').references(() => members.id),
    scene: text('scene').notNull().default(''),
    activityId: text('activity_id').notNull().default(''),
    nonceStr: bigint('nonce_str', { mode: 'number' }),
    state: text('state').notNull(),
    reason: text('reason').notNull().default(''),
    receivedAt: at('received_at').notNull(),
    consumedAt: at('consumed_at'),
  },
  (t) => [
    uniqueIndex('ad_notifications_trans_key').on(t.network, t.transId),
    index('ad_notifications_claim_idx')
      .on(t.memberId, t.scene, t.activityId, t.nonceStr)
      .where(sql`${t.state} = 'valid'`),
    check('ad_notifications_state_known', sql`${t.state} in ('valid', 'consumed', 'rejected')`),
  ],
)

/** One grant per member, scene, activity and nonce: the key that makes a video reward claimable once. */
export const videoRewardGrants = pgTable(
  'video_reward_grants',
  {
    memberId: text('member_id')
      .notNull()
      .references(() => members.id),
    scene: text('scene').notNull(),
    activityId: text('activity_id').notNull(),
    nonceStr: bigint('nonce_str', { mode: 'number' }).notNull(),
    notificationId: bigint('notification_id', { mode: 'number' }).references(() => adNotifications.id),
    grantedAt: at('granted_at').notNull(),
  },
  (t) => [primaryKey({ columns: [t.memberId, t.scene, t.activityId, t.nonceStr] })],
)

/** A video of the sandbox ad network: started by the phone, finished only once its seconds have passed. */
export const adSandboxSessions = pgTable(
  'ad_sandbox_sessions',
  {
    id: text('id').primaryKey(),
    slot: text('slot').notNull(),
    userId: text('user_id').notNull(),
    extra: text('extra').notNull(),
    seconds: integer('seconds').notNull(),
    startedAt: at('started_at').notNull(),
    finishedAt: at('finished_at'),
  },
  (t) => [index('ad_sandbox_sessions_started_idx').on(t.startedAt)],
)
