// The sandbox WeChat and QQ: accounts made on first use, whose key the phone keeps the way the
// provider's app keeps its login. The consent sheet asks for a one-time code (WeChat) or an
// access token (QQ); the server exchanges it here for the account's stable openid.
import { and, eq, gt, inArray, isNull, lt, notExists, sql } from 'drizzle-orm'
import type { sandbox_grant } from '../../../protocol/passport.js'
import type { Db, Queryable } from '../../db/client.js'
import { externalIdentities, sandboxIdentityAccounts, sandboxIdentityGrants } from '../../db/schema/index.js'
import type { PassportSettings } from '../../settings/passport.js'
import { now } from '../../clock.js'
import { badParam, tooMany } from '../../errors.js'
import { newToken, randomId, sha256 } from '../ids.js'
import { countUse } from '../usage_limits.js'
import type { ExternalAccount, IdentityProvider, IdentityProviderName } from './identity.js'

type Account = typeof sandboxIdentityAccounts.$inferSelect
type GrantKind = 'weixin_code' | 'qq_token'

const HEX_UPPER = '0123456789ABCDEF'
const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'


function newAccountValues(provider: IdentityProviderName, key: string, at: Date) {
  // shaped like the real ones: WeChat openids start with "o", QQ openids are 32 hex digits
  const openid = provider === 'weixin' ? 'o' + randomId(27, URL_SAFE) : randomId(32, HEX_UPPER)
  const tail = randomId(4, '0123456789')
  return {
    provider,
    keyHash: sha256(key),
    openid,
    unionid: 'u' + randomId(27, URL_SAFE),
    nickname: (provider === 'weixin' ? '微信用户' : 'QQ用户') + tail,
    gender: 0,
    createdAt: at,
    lastUsedAt: at,
  }
}

function asExternal(a: Account): ExternalAccount {
  return { provider: a.provider as IdentityProviderName, openid: a.openid, unionid: a.unionid, nickname: a.nickname, gender: a.gender }
}

/** The caller of a consent, whose address gets only so many a day. */
export interface ConsentCaller {
  address: string
  zone: string
}

export function sandboxIdentity(db: Db, settings: PassportSettings['accountLogin']) {
  async function accountFor(q: Queryable, provider: IdentityProviderName, key: string | undefined, at: Date): Promise<{ key: string; account: Account }> {
    if (key) {
      // marking the use also keeps the cleanup from removing the account under this consent
      const [found] = await q
        .update(sandboxIdentityAccounts)
        .set({ lastUsedAt: at })
        .where(and(eq(sandboxIdentityAccounts.keyHash, sha256(key)), eq(sandboxIdentityAccounts.provider, provider)))
        .returning()
      if (found) return { key, account: found }
    }
    // no key yet, or one this server never made (a fresh database, an account removed as unused): a new sandbox account
    const fresh = newToken()
    const [account] = await q.insert(sandboxIdentityAccounts).values(newAccountValues(provider, fresh, at)).returning()
    return { key: fresh, account }
  }

  async function redeem(kind: GrantKind, credential: string, consume: boolean): Promise<Account | undefined> {
    const at = now()
    const g = sandboxIdentityGrants
    const live = and(eq(g.grantHash, sha256(credential)), eq(g.kind, kind), gt(g.expiresAt, at), isNull(g.consumedAt))
    const [grant] = consume
      ? await db.update(g).set({ consumedAt: at }).where(live).returning({ accountId: g.accountId })
      : await db.select({ accountId: g.accountId }).from(g).where(live).limit(1)
    if (!grant) return undefined
    const [account] = await db.select().from(sandboxIdentityAccounts).where(eq(sandboxIdentityAccounts.id, grant.accountId)).limit(1)
    return account
  }

  const provider: IdentityProvider & { authorize(name: IdentityProviderName, key: string | undefined, caller: ConsentCaller): Promise<sandbox_grant> } = {
    /** The member agreed on the consent sheet: a code (WeChat) or a token (QQ) for the device's sandbox account. */
    async authorize(name, key, caller) {
      const credential = newToken()
      const ttl = name === 'weixin' ? settings.sandboxCodeTtlSeconds : settings.sandboxTokenTtlSeconds
      const at = now()
      const { key: accountKey, account } = await db.transaction(async (tx) => {
        if (!(await countUse(tx, `sandbox_login:${caller.address}`, caller.zone, { count: settings.sandboxDailyPerAddress }))) {
          throw tooMany('当前网络今日授权次数已达上限，请明天再试')
        }
        const found = await accountFor(tx, name, key, at)
        await tx.insert(sandboxIdentityGrants).values({
          kind: name === 'weixin' ? 'weixin_code' : 'qq_token',
          grantHash: sha256(credential),
          accountId: found.account.id,
          createdAt: at,
          expiresAt: new Date(at.getTime() + ttl * 1000),
        })
        return found
      })
      const grant: sandbox_grant = { account_key: accountKey, nickname: account.nickname, expires_in: ttl }
      if (name === 'weixin') grant.code = credential
      else grant.access_token = credential
      return grant
    },

    async weixinCode(code) {
      const account = await redeem('weixin_code', code, true)
      if (!account) throw badParam('微信授权已失效，请重新授权')
      return asExternal(account)
    },

    async qqToken(accessToken) {
      // an access token is good until it expires, as QQ's are: quick login and registration both use it
      const account = await redeem('qq_token', accessToken, false)
      if (!account) throw badParam('QQ授权已失效，请重新授权')
      return asExternal(account)
    },
  }
  return provider
}

/**
 * Removes up to `batch` expired sandbox rows: grants past their expiry, then accounts bound to no member
 * whose last grant has expired (a phone that still holds such a key is given a new account). Answers how many.
 */
export async function deleteExpiredSandboxIdentities(db: Db, settings: PassportSettings['accountLogin'], batch: number): Promise<number> {
  const at = now()
  const g = sandboxIdentityGrants
  const a = sandboxIdentityAccounts
  const deadGrants = db.select({ id: g.id }).from(g).where(lt(g.expiresAt, at)).limit(batch)
  const grants = await db.delete(g).where(inArray(g.id, deadGrants)).returning({ id: g.id })
  if (grants.length === batch) return grants.length
  const idleSince = new Date(at.getTime() - Math.max(settings.sandboxCodeTtlSeconds, settings.sandboxTokenTtlSeconds) * 1000)
  const unused = lt(sql`coalesce(${a.lastUsedAt}, ${a.createdAt})`, idleSince)
  const idle = db
    .select({ id: a.id })
    .from(a)
    .where(
      and(
        unused,
        notExists(db.select({ one: sql`1` }).from(g).where(eq(g.accountId, a.id))),
        notExists(
          db
            .select({ one: sql`1` })
            .from(externalIdentities)
            .where(and(eq(externalIdentities.provider, a.provider), eq(externalIdentities.openid, a.openid))),
        ),
      ),
    )
    .limit(batch - grants.length)
  // checked again on the row itself: a consent that marked the account meanwhile keeps it
  const accounts = await db
    .delete(a)
    .where(and(inArray(a.id, idle), unused))
    .returning({ id: a.id })
  return grants.length + accounts.length
}
