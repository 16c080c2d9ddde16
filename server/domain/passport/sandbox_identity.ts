// The sandbox WeChat and QQ: accounts made on first use, whose key the phone keeps the way the
// provider's app keeps its login. The consent sheet asks for a one-time code (WeChat) or an
// access token (QQ); the server exchanges it here for the account's stable openid.
import { and, eq, gt, isNull } from 'drizzle-orm'
import type { sandbox_grant } from '../../../protocol/passport.js'
import type { Db } from '../../db/client.js'
import { sandboxIdentityAccounts, sandboxIdentityGrants } from '../../db/schema/index.js'
import type { PassportSettings } from '../../settings/passport.js'
import { now } from '../../clock.js'
import { badParam } from '../../errors.js'
import { newToken, randomId, sha256 } from '../ids.js'
import type { ExternalAccount, IdentityProvider, IdentityProviderName } from './identity.js'

type Account = typeof sandboxIdentityAccounts.$inferSelect
type GrantKind = 'weixin_code' | 'qq_token'

const HEX_UPPER = '0123456789ABCDEF'
const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'


function newAccountValues(provider: IdentityProviderName, key: string) {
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
    createdAt: now(),
  }
}

function asExternal(a: Account): ExternalAccount {
  return { provider: a.provider as IdentityProviderName, openid: a.openid, unionid: a.unionid, nickname: a.nickname, gender: a.gender }
}

export function sandboxIdentity(db: Db, settings: PassportSettings['accountLogin']) {
  async function accountFor(provider: IdentityProviderName, key: string | undefined): Promise<{ key: string; account: Account }> {
    if (key) {
      const [found] = await db
        .select()
        .from(sandboxIdentityAccounts)
        .where(and(eq(sandboxIdentityAccounts.keyHash, sha256(key)), eq(sandboxIdentityAccounts.provider, provider)))
        .limit(1)
      if (found) return { key, account: found }
    }
    // no key yet, or one this server never made (a fresh database): a new sandbox account
    const fresh = newToken()
    const [account] = await db.insert(sandboxIdentityAccounts).values(newAccountValues(provider, fresh)).returning()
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

  const provider: IdentityProvider & { authorize(name: IdentityProviderName, key?: string): Promise<sandbox_grant> } = {
    /** The member agreed on the consent sheet: a code (WeChat) or a token (QQ) for the device's sandbox account. */
    async authorize(name, key) {
      const { key: accountKey, account } = await accountFor(name, key)
      const credential = newToken()
      const ttl = name === 'weixin' ? settings.sandboxCodeTtlSeconds : settings.sandboxTokenTtlSeconds
      const at = now()
      await db.insert(sandboxIdentityGrants).values({
        kind: name === 'weixin' ? 'weixin_code' : 'qq_token',
        grantHash: sha256(credential),
        accountId: account.id,
        createdAt: at,
        expiresAt: new Date(at.getTime() + ttl * 1000),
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
