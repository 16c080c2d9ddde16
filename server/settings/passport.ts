import { int, oneOf, type Env } from './read.js'

/** Limits and rates of this area, each an environment variable with a safe default. */
export function passportSettings(env: Env) {
  return {
    login: {
      /** Wrong passwords of one number within the window that lock its password login. */
      mobileMaxFailures: int(env, 'LOGIN_MOBILE_MAX_FAILURES', 5, 1),
      mobileWindowSeconds: int(env, 'LOGIN_MOBILE_WINDOW_SECONDS', 15 * 60, 1),
      mobileLockSeconds: int(env, 'LOGIN_MOBILE_LOCK_SECONDS', 15 * 60, 1),
      /** Failed password logins from one address within the window, after which it is refused. */
      addressMaxFailures: int(env, 'LOGIN_ADDRESS_MAX_FAILURES', 50, 1),
      addressWindowSeconds: int(env, 'LOGIN_ADDRESS_WINDOW_SECONDS', 3600, 1),
    },
    accountLogin: {
      /** Only the sandbox is built in; real WeChat and QQ need credentials this build has no use for yet. "none": no such login. */
      provider: oneOf(env, 'ACCOUNT_LOGIN_PROVIDER', ['sandbox', 'none'], 'sandbox'),
      /** Lifetime of a sandbox WeChat code (used once) and of a sandbox QQ access token. */
      sandboxCodeTtlSeconds: int(env, 'SANDBOX_LOGIN_CODE_TTL_SECONDS', 300, 1),
      sandboxTokenTtlSeconds: int(env, 'SANDBOX_LOGIN_TOKEN_TTL_SECONDS', 7200, 1),
      /** Sandbox consents (each a code or a token, and maybe a new account) one address may get in a business day. */
      sandboxDailyPerAddress: int(env, 'SANDBOX_LOGIN_DAILY_PER_ADDRESS', 50, 1),
    },
  }
}

export type PassportSettings = ReturnType<typeof passportSettings>
