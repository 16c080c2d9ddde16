/*
 * Defines the tables for members and what belongs to them, such as balances, sessions and uploads,
 * together with SMS codes, usage counts, payments and regions. Rows owned by a member point at
 * members.id, while payment rows name their order by type and number without a foreign key. Checks
 * and unique indexes hold the rules for every writer, so a bad write fails in the database.
 * Creation times have no default, so the inserting code must supply them. The database itself is
 * built by the migrations, so a change here needs a matching one.
 */
import { sql } from 'drizzle-orm'
import {
  type AnyPgColumn,
  bigint,
  bigserial,
  boolean,
  check,
  index,
  integer,
  pgTable,
  primaryKey,
  smallint,
  text,
  uniqueIndex,
} from 'drizzle-orm/pg-core'
import { at, money } from '../columns.js'

/**
 * The mobile number and the invite code each identify one member. The code's pattern needs at
 * least one character and allows only lower-case letters and digits, so 'ab12' passes while 'AB12'
 * and an empty code are refused. The explicit AnyPgColumn type is needed because the table refers
 * to itself and TypeScript cannot infer a type from its own definition. A null passwordHash is
 * allowed, so code that checks passwords must handle a member without one.
 */
export const members = pgTable(
  'members',
  {
    id: text('id').primaryKey(),
    mobile: text('mobile').notNull(),
    passwordHash: text('password_hash'),
    nickname: text('nickname').notNull().default(''),
    portrait: text('portrait').notNull().default(''),
    gender: smallint('gender').notNull().default(0),
    myInviteCode: text('my_invite_code').notNull(),
    inviterId: text('inviter_id').references((): AnyPgColumn => members.id),
    gradeId: text('grade_id').notNull().default(''),
    growthValue: integer('growth_value').notNull().default(0),
    gradeChangedAt: at('grade_changed_at'),
    isMerchant: boolean('is_merchant').notNull().default(false),
    createdAt: at('created_at').notNull(),
  },
  (t) => [
    uniqueIndex('members_mobile_key').on(t.mobile),
    uniqueIndex('members_invite_code_key').on(t.myInviteCode),
    index('members_inviter_idx').on(t.inviterId),
    check('members_invite_code_form', sql`${t.myInviteCode} ~ '^[0-9a-z]+$'`),
  ],
)

/**
 * The member id is the primary key, so a member has at most one row, though nothing here forces
 * one to exist. The checks are the last guard against overspending: taking 500 from a balance of
 * 300 would leave -200, so the update fails, and with it the transaction it runs in.
 */
export const accounts = pgTable(
  'accounts',
  {
    memberId: text('member_id')
      .primaryKey()
      .references(() => members.id),
    currency1: money('currency1').notNull().default(0),
    currency2: money('currency2').notNull().default(0),
    currency3: money('currency3').notNull().default(0),
    freeOrder: integer('free_order').notNull().default(0),
    createdAt: at('created_at').notNull(),
  },
  (t) => [
    check('accounts_currency1_nonneg', sql`${t.currency1} >= 0`),
    check('accounts_currency2_nonneg', sql`${t.currency2} >= 0`),
    check('accounts_currency3_nonneg', sql`${t.currency3} >= 0`),
    check('accounts_free_order_nonneg', sql`${t.freeOrder} >= 0`),
  ],
)

/**
 * The amount is signed and never zero: an entry of -500 on a balance of 800 carries a balanceAfter
 * of 300. Currencies are named after the balance columns of accounts. No constraint compares
 * balanceAfter with that table, so code that changes a balance must keep the two in step. The
 * index ends with the id, which gives entries of the same instant a fixed order.
 */
export const ledgerEntries = pgTable(
  'ledger_entries',
  {
    id: bigserial('id', { mode: 'number' }).primaryKey(),
    memberId: text('member_id')
      .notNull()
      .references(() => members.id),
    currency: text('currency').notNull(),
    amount: money('amount').notNull(),
    balanceAfter: money('balance_after').notNull(),
    kind: text('kind').notNull(),
    ref: text('ref').notNull().default(''),
    memo: text('memo').notNull().default(''),
    createdAt: at('created_at').notNull(),
  },
  (t) => [
    index('ledger_member_currency_idx').on(t.memberId, t.currency, t.id),
    check('ledger_currency_known', sql`${t.currency} in ('currency1', 'currency2', 'currency3')`),
    check('ledger_amount_nonzero', sql`${t.amount} <> 0`),
    check('ledger_balance_nonneg', sql`${t.balanceAfter} >= 0`),
  ],
)

/**
 * The amount is always positive, and the state tells what became of it: a row starts as held and
 * may become released or captured. No check ties settledAt to the state, so the writer has to set
 * both. Mall orders point here for their coin and cash parts, so a row they refer to cannot be
 * deleted.
 */
export const holds = pgTable(
  'holds',
  {
    id: bigserial('id', { mode: 'number' }).primaryKey(),
    memberId: text('member_id')
      .notNull()
      .references(() => members.id),
    currency: text('currency').notNull(),
    amount: money('amount').notNull(),
    state: text('state').notNull().default('held'),
    kind: text('kind').notNull(),
    ref: text('ref').notNull().default(''),
    createdAt: at('created_at').notNull(),
    settledAt: at('settled_at'),
  },
  (t) => [
    index('holds_member_idx').on(t.memberId),
    check('holds_amount_positive', sql`${t.amount} > 0`),
    check('holds_state_known', sql`${t.state} in ('held', 'released', 'captured')`),
  ],
)

/**
 * The token is looked up by its hash, which is unique. Renewals share the id of the login's first
 * session: if a login starts as row 5 and is renewed as rows 8 and 9, both carry loginId 5 and row
 * 5 carries null. Reaching the whole login therefore takes id = 5 or login_id = 5; a search on
 * login_id alone misses the first row.
 */
export const sessions = pgTable(
  'sessions',
  {
    id: bigserial('id', { mode: 'number' }).primaryKey(),
    memberId: text('member_id')
      .notNull()
      .references(() => members.id),
    tokenHash: text('token_hash').notNull(),
    /** The first session of the login a renewal continues; null for a login's first session, which is its own. */
    loginId: bigint('login_id', { mode: 'number' }).references((): AnyPgColumn => sessions.id),
    createdAt: at('created_at').notNull(),
    expiresAt: at('expires_at').notNull(),
    renewedAt: at('renewed_at'),
    revokedAt: at('revoked_at'),
  },
  (t) => [
    uniqueIndex('sessions_token_hash_key').on(t.tokenHash),
    index('sessions_member_idx').on(t.memberId),
    index('sessions_login_idx').on(t.loginId),
  ],
)

/**
 * One number may have several codes for the same scene, since the index is not unique. Its
 * trailing id lets the newest be read straight from the end of the index.
 */
export const smsCodes = pgTable(
  'sms_codes',
  {
    id: bigserial('id', { mode: 'number' }).primaryKey(),
    mobile: text('mobile').notNull(),
    scene: text('scene').notNull(),
    codeHash: text('code_hash').notNull(),
    address: text('address').notNull(),
    createdAt: at('created_at').notNull(),
    expiresAt: at('expires_at').notNull(),
    consumedAt: at('consumed_at'),
    wrongTries: integer('wrong_tries').notNull().default(0),
  },
  (t) => [index('sms_codes_mobile_scene_idx').on(t.mobile, t.scene, t.id)],
)

/** Send counts per business day, per number ("mobile:…") and per address ("addr:…"). */
export const smsCounters = pgTable(
  'sms_counters',
  {
    key: text('key').notNull(),
    day: text('day').notNull(),
    count: integer('count').notNull(),
    lastSentAt: at('last_sent_at').notNull(),
  },
  (t) => [primaryKey({ columns: [t.key, t.day] })],
)

/**
 * Uses per business day of a door anyone can knock at ("ads_start:<address>", "upload:<member>" …): how
 * many, and how many bytes. A use is counted by a conditional update, so a limit holds across instances.
 */
export const usageCounters = pgTable(
  'usage_counters',
  {
    key: text('key').notNull(),
    day: text('day').notNull(),
    count: integer('count').notNull(),
    bytes: bigint('bytes', { mode: 'number' }).notNull().default(0),
  },
  (t) => [primaryKey({ columns: [t.key, t.day] }), index('usage_counters_day_idx').on(t.day)],
)

/**
 * Folder and name are unique across all members, so a second row for the same path fails whoever
 * uploads it.
 */
export const uploads = pgTable(
  'uploads',
  {
    id: bigserial('id', { mode: 'number' }).primaryKey(),
    memberId: text('member_id')
      .notNull()
      .references(() => members.id),
    folder: text('folder').notNull(),
    name: text('name').notNull(),
    contentType: text('content_type').notNull(),
    size: integer('size').notNull(),
    createdAt: at('created_at').notNull(),
  },
  (t) => [uniqueIndex('uploads_path_key').on(t.folder, t.name), index('uploads_member_idx').on(t.memberId)],
)

/**
 * One row per type and order number, so the same number may appear again under another type. The
 * total must be above zero, which means an order with nothing to pay online cannot have a row
 * here. Channel, tradeNo and payTime may be null, as they need not be known while the row is
 * unpaid.
 */
export const payOrders = pgTable(
  'pay_orders',
  {
    id: bigserial('id', { mode: 'number' }).primaryKey(),
    type: text('type').notNull(),
    orderNo: text('order_no').notNull(),
    memberId: text('member_id')
      .notNull()
      .references(() => members.id),
    totalFee: money('total_fee').notNull(),
    description: text('description').notNull().default(''),
    state: text('state').notNull().default('unpaid'),
    provider: text('provider').notNull(),
    channel: text('channel'),
    tradeNo: text('trade_no'),
    payTime: at('pay_time'),
    createdAt: at('created_at').notNull(),
    updatedAt: at('updated_at').notNull(),
  },
  (t) => [
    uniqueIndex('pay_orders_type_order_key').on(t.type, t.orderNo),
    check('pay_orders_total_positive', sql`${t.totalFee} > 0`),
    check('pay_orders_state_known', sql`${t.state} in ('unpaid', 'paid', 'closed', 'refunded')`),
  ],
)

/** Every provider notification as received; one row per provider notification id. */
export const payNotifications = pgTable(
  'pay_notifications',
  {
    id: bigserial('id', { mode: 'number' }).primaryKey(),
    provider: text('provider').notNull(),
    notifyId: text('notify_id').notNull(),
    type: text('type').notNull(),
    orderNo: text('order_no').notNull(),
    tradeNo: text('trade_no').notNull(),
    amount: money('amount').notNull(),
    outcome: text('outcome').notNull(),
    receivedAt: at('received_at').notNull(),
  },
  (t) => [uniqueIndex('pay_notifications_provider_notify_key').on(t.provider, t.notifyId)],
)

/**
 * The unique key allows one refund per provider trade, so a second one for the same trade fails,
 * even for a remaining part of the amount. The due index serves a search by state and then by
 * time. A null nextAttemptAt never satisfies a comparison such as "at or before now", so a pending
 * row without a time is not found that way.
 */
export const payRefunds = pgTable(
  'pay_refunds',
  {
    id: bigserial('id', { mode: 'number' }).primaryKey(),
    provider: text('provider').notNull(),
    type: text('type').notNull(),
    orderNo: text('order_no').notNull(),
    tradeNo: text('trade_no').notNull(),
    amount: money('amount').notNull(),
    reason: text('reason').notNull(),
    state: text('state').notNull().default('pending'),
    createdAt: at('created_at').notNull(),
    doneAt: at('done_at'),
    /** Provider calls made so far; the retry job waits longer after each failure. */
    attempts: integer('attempts').notNull().default(0),
    /** When the next call may be made (a claimed attempt moves it past its own run). */
    nextAttemptAt: at('next_attempt_at'),
    lastError: text('last_error'),
  },
  (t) => [
    uniqueIndex('pay_refunds_trade_key').on(t.provider, t.tradeNo),
    index('pay_refunds_due_idx').on(t.state, t.nextAttemptAt),
    check('pay_refunds_state_known', sql`${t.state} in ('pending', 'succeeded', 'failed')`),
  ],
)

/** The collection "region-city-china": type 0 province, 1 city, 2 area. */
export const regions = pgTable(
  'regions',
  {
    code: text('code').primaryKey(),
    name: text('name').notNull(),
    type: smallint('type').notNull(),
    parentCode: text('parent_code').notNull().default(''),
  },
  (t) => [index('regions_level_idx').on(t.type, t.parentCode, t.code)],
)
