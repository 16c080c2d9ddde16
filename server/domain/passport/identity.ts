// Outside accounts (WeChat, QQ) as the server learns them: always from the provider, given a
// one-time code or an access token, never from ids the phone sends.
import type { Db } from '../../db/client.js'
import type { PassportSettings } from '../../settings/passport.js'
import { notFound } from '../../errors.js'
import { sandboxIdentity } from './sandbox_identity.js'

export const IDENTITY_PROVIDERS = ['weixin', 'qq'] as const
export type IdentityProviderName = (typeof IDENTITY_PROVIDERS)[number]

/** Display names in messages. */
export const PROVIDER_NAMES: Record<IdentityProviderName, string> = { weixin: '微信', qq: 'QQ' }

export interface ExternalAccount {
  provider: IdentityProviderName
  openid: string
  unionid: string | null
  nickname: string
  /** 0 unknown, 1 male, 2 female */
  gender: number
}

/**
 * What a real WeChat or QQ connector implements. Both throw a 400 CloudError when the code or the
 * token is not good (expired, used, forged), and any other error when the provider cannot be reached.
 */
export interface IdentityProvider {
  /** Exchanges a WeChat authorisation code, which is good once, for its account. */
  weixinCode(code: string): Promise<ExternalAccount>
  /** Asks QQ whose access token this is. */
  qqToken(accessToken: string): Promise<ExternalAccount>
}

/** What a deployment without outside-account login answers every such login and binding. */
export const ACCOUNT_LOGIN_UNAVAILABLE = '第三方账号登录暂未开放'

const noProvider: IdentityProvider = {
  weixinCode: async () => {
    throw notFound(ACCOUNT_LOGIN_UNAVAILABLE)
  },
  qqToken: async () => {
    throw notFound(ACCOUNT_LOGIN_UNAVAILABLE)
  },
}

/** The provider the settings name: the sandbox, or none. */
export function identityProvider(db: Db, settings: PassportSettings['accountLogin']): IdentityProvider {
  switch (settings.provider) {
    case 'sandbox':
      return sandboxIdentity(db, settings)
    case 'none':
      return noProvider
  }
}

/** The account behind what the phone handed on: a WeChat code or a QQ access token. */
export function externalAccount(provider: IdentityProvider, name: IdentityProviderName, credential: string): Promise<ExternalAccount> {
  return name === 'weixin' ? provider.weixinCode(credential) : provider.qqToken(credential)
}
