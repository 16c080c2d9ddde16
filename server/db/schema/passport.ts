// Tables of the passport: password-login limits, outside accounts bound to members, and the
// sandbox identity provider that stands in for WeChat and QQ until real credentials exist.
import { sql } from 'drizzle-orm'
import { bigint, bigserial, check, index, integer, pgTable, smallint, text, uniqueIndex } from 'drizzle-orm/pg-core'
import { members } from './core.js'
import { at } from '../columns.js'

/**
 * Failed password logins of one key ("mobile:…" or "addr:…") within a window that starts at the
 * first failure; `locked_until` is set when a number reaches its limit.
 */
export const loginGuards = pgTable('login_guards', {
  key: text('key').primaryKey(),
  failures: integer('failures').notNull(),
  windowStart: at('window_start').notNull(),
  lockedUntil: at('locked_until'),
})

/** An outside account (WeChat or QQ) bound to a member: one per provider and member, one member per account. */
export const externalIdentities = pgTable(
  'external_identities',
  {
    id: bigserial('id', { mode: 'number' }).primaryKey(),
    provider: text('provider').notNull(),
    openid: text('openid').notNull(),
    unionid: text('unionid'),
    memberId: text('member_id')
      .notNull()
      .references(() => members.id),
    createdAt: at('created_at').notNull(),
  },
  (t) => [
    uniqueIndex('external_identities_openid_key').on(t.provider, t.openid),
    uniqueIndex('external_identities_member_key').on(t.provider, t.memberId),
    check('external_identities_provider_known', sql`${t.provider} in ('weixin', 'qq')`),
  ],
)

/** A sandbox outside account; the phone holds its key the way a WeChat or QQ app holds its login. */
export const sandboxIdentityAccounts = pgTable(
  'sandbox_identity_accounts',
  {
    id: bigserial('id', { mode: 'number' }).primaryKey(),
    provider: text('provider').notNull(),
    keyHash: text('key_hash').notNull(),
    openid: text('openid').notNull(),
    unionid: text('unionid').notNull(),
    nickname: text('nickname').notNull(),
    gender: smallint('gender').notNull().default(0),
    createdAt: at('created_at').notNull(),
    /** the last consent given for it; an account bound to no member is removed some time after */
    lastUsedAt: at('last_used_at'),
  },
  (t) => [
    uniqueIndex('sandbox_identity_accounts_key').on(t.keyHash),
    uniqueIndex('sandbox_identity_accounts_openid_key').on(t.provider, t.openid),
  ],
)

/** What the sandbox hands the phone: a one-time WeChat code or a QQ access token, kept as hashes. */
export const sandboxIdentityGrants = pgTable(
  'sandbox_identity_grants',
  {
    id: bigserial('id', { mode: 'number' }).primaryKey(),
    kind: text('kind').notNull(),
    grantHash: text('grant_hash').notNull(),
    accountId: bigint('account_id', { mode: 'number' })
      .notNull()
      .references(() => sandboxIdentityAccounts.id),
    createdAt: at('created_at').notNull(),
    expiresAt: at('expires_at').notNull(),
    consumedAt: at('consumed_at'),
  },
  (t) => [
    uniqueIndex('sandbox_identity_grants_hash_key').on(t.grantHash),
    index('sandbox_identity_grants_account_idx').on(t.accountId),
    index('sandbox_identity_grants_expires_idx').on(t.expiresAt),
    check('sandbox_identity_grants_kind_known', sql`${t.kind} in ('weixin_code', 'qq_token')`),
  ],
)
