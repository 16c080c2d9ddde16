// Logging in with an outside account: WeChat, QQ and Apple behind one interface. The browser build
// has no such apps, so the sandbox stands in: a consent sheet and the server's sandbox provider.
// A packaged app puts its native connectors in place with `set_account_login_provider`.
import { sandbox_account_login } from './sandbox'

export type account_provider = 'weixin' | 'qq' | 'apple'

/** WeChat in authorisation-only mode: a one-time code, no profile. */
export interface weixin_authorization {
  code: string
}

/** QQ: an access token; the server asks QQ whose it is, so no openid is handed on. */
export interface qq_authorization {
  access_token: string
}

/** A refused or failed login: `errMsg` as "<provider>:fail <reason>" ("weixin:fail cancel"). */
export interface account_login_failure {
  errMsg: string
}

export interface account_login_provider {
  weixin(): Promise<weixin_authorization>
  qq(): Promise<qq_authorization>
  /** The Apple result; what it holds is the connector's. */
  apple(): Promise<unknown>
}

let provider: account_login_provider = sandbox_account_login

/** Puts another set of connectors in place (a packaged app's, a test's); without an argument the sandbox again. */
export function set_account_login_provider(next?: account_login_provider): void {
  provider = next ?? sandbox_account_login
}

/** Asks WeChat for an authorisation code; rejects with an `account_login_failure`. */
export function weixin_login(): Promise<weixin_authorization> {
  return provider.weixin()
}

/** Asks QQ for an access token; rejects with an `account_login_failure`. */
export function qq_login(): Promise<qq_authorization> {
  return provider.qq()
}

/** Starts an Apple login (iOS only). */
export function apple_login(): Promise<unknown> {
  return provider.apple()
}

export { id_bind, id_login, id_unbind } from './id_center'
